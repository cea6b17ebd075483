// Registration of the handset in use with one of the customer's own lines: the line's SIM
// names the handset's IMEI, the customer swears ownership, the registry validates, and an
// IMEI that is not registered yet is registered with the owner's data.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSetSelectedEvent } from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Msisdn } from '../../../models/msisdn';
import type { Simcard } from '../../../models/ossa';
import { OssaRepositoryImpl } from '../../../repository/ossa_repository';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { EquipmentBloc, NO_RESULT_CODE } from '../bloc/equipment_bloc';
import { AddImeiEvent, ValidateImeiEvent } from '../bloc/equipment_event';
import { registrationResult } from '../bloc/result_codes';
import { equipmentStyles as styles } from './equipment_styles';
import { showNotice, showResultDialog } from './result_dialog';

const log = new Logger('EquipmentAddScreen');

/**
 * The screen's tests spell out several of these texts instead of importing them, so a change of
 * wording has to be made there as well.
 */
export const NO_LINES_TEXT =
  'Para poder ver los recursos de tu línea, necesitas tener una línea Tavro Mobile asociada a tu cuenta.';
export const NOT_OWNER_TEXT = 'No eres propietario de esta línea';
export const NO_SIM_TEXT = 'Ups! Por favor vuelve a ingresar tu línea';
export const LOOKUP_FAILED_TEXT = 'Ups, ocurrió un error validando tu línea';
export const REGISTERED_TEXT = 'Tu nuevo equipo se ha registrado correctamente.';
export const NOT_REGISTERED_TEXT =
  'Tu celu no pudo ser registrado, pero tranqui, escríbenos ya mismo a nuestro WhatsApp para ayudarte.';
export const REGISTER_BUTTON = 'Registrar nuevo equipo';
/**
 * Serves as the dropdown's hint and as its accessibility label. The hint goes away after the first
 * pick, the label stays.
 */
export const LINE_HINT = 'Seleccionar Línea';

const ossa = new OssaRepositoryImpl();

/**
 * Read at each call, so a request carries the user of that moment; without one it is the empty
 * text.
 */
function userName(): string {
  return AuthService.getInstance().user?.user ?? '';
}

/**
 * Absent parts become empty text, so a line whose profile is not loaded still gives a complete
 * sentence with gaps in it.
 */
export function swornTermsText(line: Msisdn | null, imei: string): string {
  const person = line?.profile?.personalDetails;
  return `Yo, ${person?.firstName ?? ''} ${person?.lastName ?? ''}, identificado(a) con CC número ${person?.identification?.id ?? ''}, juro ser el titular de este celular con IMEI ${imei} adquirido legalmente que no ha sido alterado.`;
}

/**
 * A pick or a tick runs `lookUpSim`, whose result decides through `sim` and `terms` whether the
 * button works. The button runs `validate`, and its answer either opens a dialog or goes on to
 * `register`.
 */
function EquipmentAddView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  const appBloc = useAppBloc();
  const appState = useAppState();
  // The lines as they were when the screen started; the first one is preselected.
  const [selected, setSelected] = useState<Msisdn | null>(() => appState.msisdns[0] ?? null);
  // Set only to a SIM that has an IMEI. While it is null the terms box is hidden and the button
  // disabled.
  const [sim, setSim] = useState<Simcard | null>(null);
  // Covers the SIM lookup, which calls the repository directly and so does not show in the bloc's
  // status.
  const [busy, setBusy] = useState(false);
  const [terms, setTerms] = useState(false);
  const [showHint, setShowHint] = useState(true);
  // Each lookup's number: a reply to an older one changes nothing.
  const lookups = useRef(0);

  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  const lookUpSim = async (line: Msisdn | null, requestedTerms?: boolean) => {
    // The number is taken before anything is awaited. If line A is picked as lookup 1 and line B
    // as lookup 2, A's late reply finds 2 in the ref and is dropped, and `busy` is left for B's
    // lookup to clear.
    const lookup = ++lookups.current;
    const current = () => lookup === lookups.current;
    // Cleared before the request, so that the previous line's IMEI cannot be registered with the
    // new line while the reply is pending.
    setSim(null);
    setTerms(false);
    // Anything but an explicit true is refused, a missing line included, and no request is sent.
    if (line?.owner !== true) {
      await showNotice(NOT_OWNER_TEXT, 'Entendido');
      if (current()) setBusy(false);
      return;
    }
    // A pick passes no value, so a new line starts unticked. A tick passes its new value, and
    // unticking looks the SIM up again too.
    setTerms(requestedTerms ?? false);
    try {
      const found = await ossa.getSimDetailsByMsisdn(line.msisdn);
      if (!current()) return;
      // An empty IMEI counts as none: the tick is taken back and `sim` stays null.
      if (found === null || !found.imei) {
        setTerms(false);
        void showNotice(NO_SIM_TEXT, 'Entendido');
      } else {
        setSim(found);
      }
      setBusy(false);
    } catch (error) {
      // Only the failure's kind: the SIM record holds the PUK.
      log.warning(`SIM lookup failed: ${error instanceof Error ? error.name : typeof error}`);
      // Checked after logging, so an outdated failure leaves a log entry but shows no notice.
      if (!current()) return;
      void showNotice(LOOKUP_FAILED_TEXT, 'Entendido');
      setBusy(false);
    }
  };

  const pick = (text: string) => {
    setBusy(true);
    setShowHint(false);
    const line = appState.getFirstFormatted(text);
    setSelected(line);
    // The app-wide selection changes before ownership is checked, so a line that is then refused
    // here is still the selected one elsewhere.
    if (line) appBloc.add(new AppSetSelectedEvent(line, true));
    // The line is handed over directly, because `selected` still holds the earlier one until the
    // next render.
    void lookUpSim(line);
  };

  // The new value is not stored here: `lookUpSim` sets it after its own reset, which would
  // otherwise wipe it.
  const toggleTerms = (value: boolean) => {
    setBusy(true);
    void lookUpSim(selected, value);
  };

  const showTerms = () => {
    void UIUtils.showAlertDialog('Entendido', {
      title: 'Formulario juramentado',
      content: swornTermsText(selected, sim?.imei ?? ''),
    });
  };

  // Line and IMEI arrive as arguments from the validation's callback, so what is registered is
  // exactly what was validated.
  const register = (line: Msisdn, imei: string) => {
    const person = line.profile?.personalDetails;
    bloc.add(
      new AddImeiEvent({
        msisdn: line.msisdn,
        imei,
        idNumber: person?.identification?.id ?? '',
        name: person?.firstName ?? '',
        lastName: person?.lastName ?? '',
        email: userName(),
        // Success and refusal differ only in the text; pressing the button leads to the equipment
        // list in both cases.
        callback: (_state, success) => {
          void UIUtils.showAlertDialog('Volver al Inicio', {
            content: success ? REGISTERED_TEXT : NOT_REGISTERED_TEXT,
            onPrimaryPressed: () => Routes.go('/dashboard/equipments'),
          });
        },
      }),
    );
    // Runs right after the event is added, without waiting for the reply; from here on the loading
    // display follows the bloc's status.
    setBusy(false);
  };

  const validate = () => {
    const line = selected;
    const imei = sim?.imei ?? '';
    // Returns before `busy` is set, as nothing would clear it afterwards.
    if (line === null || imei === '') return;
    setBusy(true);
    bloc.add(
      new ValidateImeiEvent({
        msisdn: line.msisdn,
        imei,
        email: userName(),
        callback: (_state, _success, code) => {
          // A validation without a code is mapped as `NO_RESULT_CODE`, so it gets a defined result
          // as well.
          const result = registrationResult(code ?? NO_RESULT_CODE, imei);
          if (result.kind === 'register') {
            register(line, imei);
            return;
          }
          // `register` clears `busy` itself, hence the early return above; the other results clear
          // it here, whether or not they show a dialog.
          if (result.kind === 'dialog') void showResultDialog(result.dialog);
          setBusy(false);
        },
      }),
    );
  };

  let body: React.ReactNode;
  if (appState.msisdns.length === 0) {
    body = (
      <View>
        <AppText style={[styles.text, styles.centred]}>{NO_LINES_TEXT}</AppText>
        <View style={styles.button}>
          <ElevatedButtonWidget
            text="Inscribir línea"
            onPressed={() => Routes.go('/dashboard/msisdns')}
          />
        </View>
      </View>
    );
  } else {
    // Registering needs the handset's IMEI from the line's SIM.
    const canRegister = terms && sim !== null && !!sim.imei;
    // The checkbox below is keyed by `terms`, so a change of that value mounts a new one with the
    // matching initial value instead of keeping the old one's state.
    body = (
      <View>
        <CardDropdown<string>
          key="msisdn"
          items={appState.msisdns.map((line) => line.formatted)}
          value={selected?.formatted ?? null}
          hint={showHint ? LINE_HINT : undefined}
          helper="Selecciona la línea para revisar tus productos"
          accessibilityLabel={LINE_HINT}
          onChanged={pick}
        />
        {sim !== null ? (
          <View style={local.terms}>
            <InputCheckbox
              key={`terms-${terms}`}
              item="terms"
              initialValue={terms}
              onChanged={toggleTerms}
              accessibilityLabel="Acepto términos y condiciones"
              title={
                <View style={local.label}>
                  <AppText style={local.labelText}>Acepto </AppText>
                  <AppText
                    style={[local.labelText, styles.link]}
                    accessibilityRole="button"
                    accessibilityLabel="términos y condiciones"
                    onPress={showTerms}
                  >
                    términos y condiciones
                  </AppText>
                </View>
              }
            />
          </View>
        ) : null}
        <View style={styles.button}>
          <ElevatedButtonWidget
            text={REGISTER_BUTTON}
            onPressed={canRegister ? validate : undefined}
          />
        </View>
      </View>
    );
  }

  return <ScreenSimpleWidget title="Mis equipos" scroll loading={busy || loading} body={body} />;
}

/**
 * The bloc is provided one level above the view, because `useBloc` in `EquipmentAddView` needs a
 * provider among its ancestors.
 */
export function EquipmentAddScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <EquipmentAddView />
    </BlocProvider>
  );
}

/**
 * The label is a wrapping row, so the link can move to a second line when the width is short.
 */
const local = StyleSheet.create({
  terms: { marginTop: 20 },
  label: { flexDirection: 'row', flexWrap: 'wrap' },
  labelText: { fontSize: 14 },
});
