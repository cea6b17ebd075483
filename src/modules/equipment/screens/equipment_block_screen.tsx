// The block flow's line step: the own line to block and, for a handset, its IMEI from the
// line's SIM, the model and the consent; then the registry's pre-check. The line picked
// is the only source of the IMEI: a new pick forgets the previous one and the consent.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { ValidateResponse } from '../../../models/equipment';
import type { Msisdn } from '../../../models/msisdn';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { FormValidators } from '../../../utils/form_validators';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { BlockDrafts, blocksHandset } from '../block_draft';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { BlockValidateEvent, LoadImeiUserEvent } from '../bloc/equipment_event';
import { useFilledQuery } from './block_flow_query';
import { equipmentStyles as styles } from './equipment_styles';

const log = new Logger('EquipmentBlockScreen');

export const REASON_ROUTE = '/dashboard/equipments/block/type/reason';
export const NO_LINES_TEXT =
  'Para poder ver los recursos de tu línea, necesitas tener una línea Tavro Mobile asociada a tu cuenta.';
export const NOT_OWNER_TEXT = 'No eres propietario de esta línea';
export const NO_HANDSET_TEXT = 'Tu línea no tiene registro de equipos';
export const LOOKUP_FAILED_TEXT = 'Ups, ocurrió un error validando tu línea';
export const CONSENT_TEXT = 'Autorizo realizar el bloqueo de este IMEI';
export const LINE_HINT = 'Seleccionar Línea';
export const UPS_TITLE = '¡Ups!';
export const UPS_SOMETHING_TITLE = '¡Ups algo pasó!';
export const WHATSAPP_TEXT =
  '¡Alguna tuerca se desajusto! Comunícate ahora mismo a nuestro WhatsApp y te ayudaremos.';
/** The registry's codes of a handset or line already blocked. */
const ALREADY_BLOCKED = new Set(['E-BIMEI-16', 'E-BIMEI-17']);

/**
 * Keyed by the typeBlock of the route's query. The view falls back to BOTH for a value that is not
 * a key here, so a new kind needs its own entry or it shows the wording for handset and SIM card
 * together.
 */
const TEXTS: Record<string, { heading: string; text: string }> = {
  MSISDN: {
    heading: 'Bloqueo de SIM card',
    text: 'Indícanos los datos de la SIM card que vas a bloquear.',
  },
  IMEI: {
    heading: 'Bloqueo de equipo',
    text: 'Indícanos los datos del equipo que vas a bloquear.',
  },
  BOTH: {
    heading: 'Bloqueo de equipo y SIM card',
    text: 'Indícanos los datos del equipo y de la SIM card que vas a bloquear.',
  },
};

/**
 * Goes out as the email of both pre-check requests; it is an empty string when nobody is signed
 * in.
 */
function userName(): string {
  return AuthService.getInstance().user?.user ?? '';
}

/**
 * Hands back the dialog's promise, so a caller can await it and hold its remaining steps until the
 * dialog has settled.
 */
const notice = (text: string) => UIUtils.showAlertDialog('Entendido', { content: text });

/** The pre-check's dialog for a reply without a value; none when the flow may go on. */
function refusal(reply: ValidateResponse | null, alreadyBlocked: string): Promise<unknown> | null {
  // The reply's data alone decides whether the flow goes on. Both pre-check callbacks ignore their
  // success flag and rely on this test, and a null result here is their signal to navigate.
  if (reply !== null && reply.data !== null) return null;
  const code = reply?.apiError?.code;
  // With the code "E-BIMEI-16" the customer reads the caller's own already-blocked sentence.
  // Another code, or a null reply, whose code is undefined, falls through to the WhatsApp text
  // below.
  if (code && ALREADY_BLOCKED.has(code)) {
    return UIUtils.showAlertDialog('Entendido', { title: UPS_TITLE, content: alreadyBlocked });
  }
  return UIUtils.showAlertDialog('Entendido', {
    title: UPS_SOMETHING_TITLE,
    content: WHATSAPP_TEXT,
  });
}

function EquipmentBlockView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  const appState = useAppState();
  const { typeBlock } = useFilledQuery(['typeBlock']);
  // Chooses the path through this view: true draws the form and sends picks and taps through
  // lookUp, false leaves the form out and sends them through checkSimcard.
  const handset = blocksHandset(typeBlock);
  const lines = appState.msisdns;
  const [picked, setPicked] = useState<Msisdn | null>(null);
  // Until something is picked the first line of the account stands in, so the dropdown has a value
  // to hold; null remains only when the account has no lines.
  const chosen = picked ?? lines[0] ?? null;
  const [imei, setImei] = useState('');
  const [model, setModel] = useState('');
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState(false);
  // Stays true until the first pick. As chosen already points at the first line before that, this
  // flag is what keeps "Siguiente" disabled, so a line nobody selected cannot be sent to be
  // blocked.
  const [nothingChosen, setNothingChosen] = useState(true);
  // The pre-check waits for the looked-up IMEI to be drawn in the form.
  const [precheck, setPrecheck] = useState(0);
  // Null while no form is drawn, which is the case for a SIM card block; the pre-check effect
  // counts a null form as not valid.
  const form = useRef<FormHandle>(null);
  // Each lookup's number: the reply to an older one changes nothing.
  const lookups = useRef(0);
  // One "Siguiente" at a time: set on the tap, cleared once its outcome is handled.
  const working = useRef(false);

  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Leaving the flow forgets the reporter's data.
  useEffect(() => () => BlockDrafts.clear(), []);

  // Gives back the tap guard and the overlay together. As long as working stays set, next returns
  // at its first line and "Siguiente" does nothing.
  const finish = () => {
    working.current = false;
    setBusy(false);
  };

  /** The SIM lookup of the chosen line; with `next`, the pre-check follows. */
  const lookUp = async (line: Msisdn | null, next: boolean) => {
    // The number is taken before the owner check, so picking a line the customer does not own also
    // outdates a running lookup. Example: line A takes 1 and line B takes 2; when A's reply
    // arrives, 1 === 2 is false and its IMEI is dropped.
    const lookup = ++lookups.current;
    const current = () => lookup === lookups.current;
    // A null line and an owner value that is missing are refused just like false, before anything
    // is sent.
    if (line?.owner !== true) {
      await notice(NOT_OWNER_TEXT);
      if (next && current()) finish();
      return;
    }
    setBusy(true);
    // Wraps the bloc's callback in a promise so the steps below can run in order. A reply without
    // a SIM record becomes a null IMEI, which is kept apart from a failed lookup by ok.
    const outcome = await new Promise<{ ok: boolean; imei: string | null }>((resolve) => {
      bloc.add(
        new LoadImeiUserEvent({
          msisdn: line.msisdn,
          simcardCallback: (_state, ok, simcard) => resolve({ ok, imei: simcard?.imei ?? null }),
        }),
      );
    });
    // A newer lookup has started meanwhile, so this reply must not write its IMEI under another
    // line. A lookup begun by "Siguiente" still gives back its tap guard, or further taps would be
    // ignored.
    if (!current()) {
      if (next) working.current = false;
      return;
    }
    // Both parts are needed. A successful lookup with a null or empty IMEI leads to
    // NO_HANDSET_TEXT, an unsuccessful one to LOOKUP_FAILED_TEXT.
    if (outcome.ok && outcome.imei) {
      setImei(outcome.imei);
    } else {
      // The handset of another line must never be the one blocked.
      setImei('');
      await notice(outcome.ok ? NO_HANDSET_TEXT : LOOKUP_FAILED_TEXT);
      // Checked a second time because another line may have been picked while the dialog was
      // awaited.
      if (!current()) {
        if (next) working.current = false;
        return;
      }
    }
    // A counter and not a flag: going from 1 to 2 changes the effect's dependency, so a second tap
    // triggers the pre-check again. The overlay stays on in this case, since the effect takes over
    // and ends it through finish.
    if (next) setPrecheck((n) => n + 1);
    else setBusy(false);
  };

  // The handset pre-check, once the form shows the looked-up IMEI.
  useEffect(() => {
    // Effects also run on mount, when the counter is still 0 and nobody has asked for a pre-check.
    if (precheck === 0) return;
    if (!(form.current?.validate() ?? false) || chosen === null) {
      finish();
      return;
    }
    // The registry is asked about the same IMEI that later goes into the route. The callback may
    // run after further renders, but it keeps the values of the render that sent the request.
    const sentImei = imei;
    const sentModel = model;
    bloc.add(
      new BlockValidateEvent({
        email: userName(),
        msisdn: chosen.formattedNoPrefix,
        imei: sentImei,
        blockCallback: (_state, _ok, reply) => {
          const dialog = refusal(
            reply,
            typeBlock === 'IMEI'
              ? 'Tu equipo ya ha sido bloqueado'
              : 'Tu equipo o SIM card ya ha sido bloqueada',
          );
          // The guard and the overlay are cleared before navigating, so the button works again if
          // the customer comes back to this screen while it is still mounted.
          if (dialog === null) {
            finish();
            Routes.go(REASON_ROUTE, {
              msisdn: chosen.formattedNoPrefix,
              imei: sentImei,
              model: sentModel,
              typeBlock,
            });
            return;
          }
          // The tap stays taken until the dialog settles, so no second request starts behind it.
          void dialog.then(finish);
        },
      }),
    );
    // Runs once per request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [precheck]);

  /** The SIM card's owner check and, with `next`, its pre-check. */
  const checkSimcard = async (line: Msisdn | null, next: boolean) => {
    if (line?.owner !== true) {
      await notice(NOT_OWNER_TEXT);
      if (next) finish();
      return;
    }
    // A mere pick ends here: for a SIM card the registry is not asked until "Siguiente" is tapped.
    if (!next) return;
    setBusy(true);
    bloc.add(
      new BlockValidateEvent({
        email: userName(),
        msisdn: line.formattedNoPrefix,
        blockCallback: (_state, _ok, reply) => {
          const dialog = refusal(reply, 'Tu línea ya ha sido bloqueada');
          if (dialog === null) {
            finish();
            // No IMEI or model goes along, since this kind of block has no handset form to take
            // them from.
            Routes.go(REASON_ROUTE, { msisdn: line.formattedNoPrefix, typeBlock });
            return;
          }
          void dialog.then(finish);
        },
      }),
    );
  };

  // The dropdown hands over the formatted label, which is turned back into its line here. For a
  // handset the IMEI is emptied before the lookup, because lookUp returns early for a line that is
  // not owned and would leave the old IMEI on display. The typed model is kept.
  const pick = (text: string) => {
    const line = appState.getFirstFormatted(text);
    setNothingChosen(false);
    setPicked(line);
    if (!handset) {
      void checkSimcard(line, false);
      return;
    }
    setConsent(false);
    setImei('');
    void lookUp(line, false);
  };

  // The guard is a ref because a state change only shows after the next render, and two quick taps
  // within one render would both get through. For a handset the lookup is repeated even if the
  // pick already made one, so the pre-check works with a freshly fetched IMEI.
  const next = () => {
    if (working.current) return;
    working.current = true;
    if (handset) void lookUp(chosen, true);
    else void checkSimcard(chosen, true);
  };

  let body: React.ReactNode;
  // An account without lines gets a way to the dashboard instead of an empty dropdown.
  if (lines.length === 0) {
    body = (
      <View>
        <AppText style={[styles.text, styles.centred]}>{NO_LINES_TEXT}</AppText>
        <View style={styles.button}>
          <ElevatedButtonWidget text="Inscribir línea" onPressed={() => Routes.go('/dashboard')} />
        </View>
      </View>
    );
  } else {
    const texts = TEXTS[typeBlock] ?? TEXTS.BOTH!;
    // For "MSISDN" a pick is enough; for a handset the consent must be ticked as well, and pick
    // clears it again.
    const enabled = !nothingChosen && (!handset || consent);
    // The checkbox's key contains the consent, so a changed consent mounts a new checkbox with the
    // matching initial value. That is how the clearing in pick becomes visible as an unticked box.
    body = (
      <View>
        <AppText accessibilityRole="header" style={styles.heading}>
          {texts.heading}
        </AppText>
        <AppText style={[styles.text, styles.centred]}>{texts.text}</AppText>
        <CardDropdown<string>
          key="msisdn"
          items={lines.map((line) => line.formatted)}
          value={chosen?.formatted ?? null}
          hint={nothingChosen ? LINE_HINT : undefined}
          helper="Seleccionar la línea"
          accessibilityLabel={LINE_HINT}
          onChanged={pick}
        />
        {handset ? (
          <Form ref={form}>
            <View style={styles.gap} />
            <InputField
              value={imei}
              readOnly
              hint="**"
              helper="Número de Imei"
              accessibilityLabel="Número de Imei"
              validator={FormValidators.imeiValidator}
            />
            <InputField
              value={model}
              onChangeText={setModel}
              hint="Modelo"
              helper="Indica el modelo del equipo"
              validator={FormValidators.personNameValidator}
            />
            <InputCheckbox
              key={`consent-${consent}`}
              item="consent"
              initialValue={consent}
              title={CONSENT_TEXT}
              onChanged={setConsent}
            />
          </Form>
        ) : null}
        <View style={styles.button}>
          <ElevatedButtonWidget text="Siguiente" onPressed={enabled ? next : undefined} />
        </View>
        <AppText
          style={[styles.centred, local.link]}
          accessibilityRole="button"
          accessibilityLabel="No encuentro la línea que quiero bloquear"
          onPress={() => Routes.go('/dashboard/msisdns')}
        >
          No encuentro la línea que quiero bloquear
        </AppText>
      </View>
    );
  }

  // The bloc's loading state covers its own requests; busy also bridges the steps between lookup
  // and pre-check and the time a refusal dialog is open.
  return <ScreenSimpleWidget title="Mis equipos" scroll loading={busy || loading} body={body} />;
}

/**
 * The provider has to sit above the view, because the view obtains its EquipmentBloc through
 * useBloc.
 */
export function EquipmentBlockScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <EquipmentBlockView />
    </BlocProvider>
  );
}

const local = StyleSheet.create({
  link: { color: AppColors.signalRed, textDecorationLine: 'underline', marginTop: 8 },
});
