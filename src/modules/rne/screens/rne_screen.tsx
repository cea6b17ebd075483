// The do-not-call registry (RNE) of one line of the account: whether the line is in it,
// and, for the holder of the line, the switch that puts it in (after a confirmation) or
// takes it off.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { Msisdn } from '../../../models/msisdn';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { spaceRuns, webAccessibility } from '../../../widgets/web_accessibility';
import {
  GetRNEEvent,
  initialRNELine,
  RNEBloc,
  ToggleRNEEvent,
  type RNECallback,
  type RNEState,
} from '../bloc/rne_bloc';
import { PressArea } from '../../../widgets/press_area';

const log = new Logger('RNEScreen');

/**
 * The texts from here to ADD_LINE are shown to the customer as they stand. RNE_ENABLE and
 * RNE_DISABLE also serve as the accessible name of the switch.
 */
export const RNE_INTRO =
  'Te explicamos que es el Registro de Números Excluidos (RNE), se denomina como la inscripción de números de usuarios móviles que han solicitado evitar la recepción de mensajes cortos de texto (SMS) con fines publicitarios o comerciales. En solo 5 días hábiles podrás decirles adiós a los mensajes comerciales. ¡Pero ojito, te vas a perder de promos increíbles!';
export const RNE_CONFIRM =
  'Al hacer este proceso tu línea quedará en la base de RNE y no podrás recibir más mensajes promocionales y comerciales ¿Estás 100% seguro de registrar tu línea?';
export const RNE_FAILED = 'Ups!\nOcurrió un error pero puedes reintentar';
export const RNE_REGISTERED =
  '¡Hey Zumbostar! Queremos contarte que desde ahora no te llegarán mensajes publicitarios o comerciales, te perderás de las promos cool que tenemos para ti, recuerda que este proceso podrá tardar 5 días hábiles.';
export const RNE_REMOVED =
  '¡Hey Zumbostar! Ya no estás en la lista del RNE y de nuevo te llegarán mensajitos con promos increíbles que tenemos para ti. Este proceso podrá tardar 5 días hábiles.';
export const RNE_ENABLE = 'Activar registro de números excluidos';
export const RNE_DISABLE = 'Desactivar registro de números excluidos';
export const ADD_LINE = 'Agregar nuevo número';

/** The result of a toggle: the new flag, or null when it failed. */
function showMessage(result: boolean | null): void {
  // Null must be tested first, since it would otherwise count as false and announce a removal that
  // did not happen.
  const content = result === null ? RNE_FAILED : result ? RNE_REGISTERED : RNE_REMOVED;
  void UIUtils.showAlertDialog('Entendido', { content });
}

/**
 * On success the bloc has already emitted the answer when it calls back, so state.active is the
 * new flag. On failure state.active is still the old one, which is why it is replaced by null.
 */
const toggled: RNECallback = (state, success) => showMessage(success ? state.active : null);

/**
 * Removal is sent without a question; only registering asks first, because it stops the
 * promotional messages.
 */
function disableRNE(bloc: RNEBloc, line: Msisdn): void {
  bloc.add(new ToggleRNEEvent(false, line.msisdn, toggled));
}

async function confirmEnableRNE(bloc: RNEBloc, line: Msisdn): Promise<void> {
  const answer = await UIUtils.showAlertDialog('Aceptar', {
    content: RNE_CONFIRM,
    secondary: 'Cancelar',
  });
  // Only the main button sends the toggle; "Cancelar" or any other outcome leaves the registry and
  // the switch as they were. The line is the one shown when the switch was pressed.
  if (answer === 'primary') bloc.add(new ToggleRNEEvent(true, line.msisdn, toggled));
}

/** The registry row: its text and a small switch; it acts for the holder of the line only. */
function RNEIndicator({ bloc, state, line }: { bloc: RNEBloc; state: RNEState; line: Msisdn }) {
  // An unknown flag (null) is drawn as off, and a press then offers registering.
  const active = state.active === true;
  // A line whose owner mark is anything but true is treated as not held, so the switch stays
  // inert.
  const holder = line.owner === true;
  const text = active ? RNE_DISABLE : RNE_ENABLE;
  // The switch does not move by itself here. Either branch leads to an event, and the position
  // follows the bloc's state once the backend has answered.
  const onPress = () => {
    if (active) disableRNE(bloc, line);
    else void confirmEnableRNE(bloc, line);
  };
  // For someone who is not the holder, the press handler and the keyboard handler are both left
  // out, besides the disabled mark; dropping only one would leave the other way open. Space runs
  // the same onPress as a tap, so the confirmation applies to both.
  return (
    <PressArea
      accessibilityRole="switch"
      accessibilityLabel={text}
      accessibilityState={{ checked: active, disabled: !holder }}
      aria-checked={active}
      aria-disabled={!holder}
      disabled={!holder}
      onPress={holder ? onPress : undefined}
      {...(holder ? webAccessibility(spaceRuns(onPress)) : {})}
      style={styles.row}
    >
      <AppText style={[styles.rowText, !active && styles.grey]}>{text}</AppText>
      <View style={[styles.track, active && styles.trackOn]}>
        <View style={[styles.knob, active ? styles.knobOn : styles.knobOff]} />
      </View>
    </PressArea>
  );
}

function RNEView() {
  const bloc = useBloc(RNEBloc);
  const state = useBlocState(bloc);
  const app = useAppState();
  // Only the chosen number is kept: the line itself (owner flag, alias) is read from the
  // app's lines at each build, so a reload of the lines shows here at once.
  const [chosenNumber, setChosenNumber] = useState<string | null>(null);
  // A chosen number that is no longer among the app's lines finds nothing, and the screen falls
  // back to the selected or first line.
  const chosen = app.msisdns.find((m) => m.msisdn === chosenNumber) ?? null;
  // The chosen line, else the app's selected one, else the account's first; none without lines.
  const line = chosen ?? initialRNELine(app.selected, app.msisdns);
  // Without a line the number is the empty text, for which the bloc returns before sending
  // anything, so the effect and the refresh below need no check of their own.
  const number = line?.msisdn ?? '';
  const loading = state.status === LoadingStatus.loading;
  // Lines still on their way: no offer to add one yet.
  const waiting = line === null && app.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // The first build, a chosen line and lines that arrive later each read the flag.
  useEffect(() => {
    // The effect depends on the number, not on the line object. A reload that brings new objects
    // for the same number does not read the flag again, while a change from the empty text to
    // "573001112233" does.
    bloc.add(new GetRNEEvent(number));
  }, [bloc, number]);

  // The promise ends only when the bloc has settled, so whoever awaits the refresh learns that the
  // read has finished, whether it succeeded or failed.
  const refresh = async () => {
    bloc.add(new GetRNEEvent(number));
    await bloc.settled();
  };

  // While the lines are still loading, the intro is shown alone; the button to add a line appears
  // only once the account is known to have none on its way. The key on the dropdown remounts it
  // when the number changes, so it starts anew with that line's text.
  const body =
    line === null ? (
      <View>
        <AppText style={styles.justified}>{RNE_INTRO}</AppText>
        <View style={styles.gap} />
        {waiting ? null : (
          <ElevatedButtonWidget text={ADD_LINE} onPressed={() => Routes.go('/dashboard/add')} />
        )}
      </View>
    ) : (
      <View>
        <AppText style={styles.justified}>{RNE_INTRO}</AppText>
        <View style={styles.gap} />
        <CardDropdown<string>
          key={number}
          items={app.msisdns.map((m) => m.formatted)}
          value={line.formatted}
          helper="Seleccionar número"
          onChanged={(formatted) => {
            // The dropdown deals in display texts, so the pick is turned back into a line first:
            // "300 444 5566" leads to the line "573004445566", whose number is kept. A text that
            // matches no line changes nothing.
            const picked = app.getFirstFormatted(formatted);
            if (picked) setChosenNumber(picked.msisdn);
          }}
        />
        {line.owner !== true ? (
          <AppText style={styles.notHolder}>No eres el titular de esta línea</AppText>
        ) : null}
        <View style={styles.gap} />
        <AppText style={styles.check}>
          Fíjate bien si el número seleccionado es el correcto.
        </AppText>
        <View style={styles.gap} />
        <RNEIndicator bloc={bloc} state={state} line={line} />
      </View>
    );

  // The loading mark covers both waits: the bloc's request for the flag and the app's own loading
  // of lines while there is none to show.
  return (
    <ScreenSimpleWidget
      title="Registro de números excluidos"
      scroll
      loading={loading || waiting}
      onRefresh={refresh}
      body={body}
    />
  );
}

/**
 * The provider has to sit above RNEView, because useBloc looks the bloc up from there. The bloc
 * therefore belongs to this screen and its flag is not shared with others.
 */
export function RNEScreen() {
  return (
    <BlocProvider create={() => new RNEBloc()}>
      <RNEView />
    </BlocProvider>
  );
}

/**
 * The knob is larger than its track, 20 against 14 in height, and is positioned absolutely so that
 * it does not stretch it. The offset of -2 lets it stand out slightly at either end. The row is at
 * least 48 high to give the small switch a comfortable touch area.
 */
const styles = StyleSheet.create({
  justified: { fontSize: 14, color: AppColors.darkText, textAlign: 'justify' },
  gap: { height: 20 },
  notHolder: { fontSize: 14, color: AppColors.signalRed, marginTop: 8 },
  check: { fontSize: 14, fontWeight: '700', color: AppColors.darkText, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  rowText: { flex: 1, fontSize: 14, color: AppColors.darkText, marginRight: 12 },
  grey: { color: AppColors.greyText },
  track: {
    width: 36,
    height: 14,
    borderRadius: 7,
    backgroundColor: AppColors.lightGrey,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: '#F5A3A3' },
  knob: { width: 20, height: 20, borderRadius: 10, position: 'absolute' },
  knobOn: { right: -2, backgroundColor: AppColors.brandRed },
  knobOff: { left: -2, backgroundColor: AppColors.grey },
});
