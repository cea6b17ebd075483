// "Mis números": the account's lines, each with its rename and unlink actions, and the
// ways to add a line or activate a SIM.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { ButtonStyles } from '../../../constants/button_styles';
import type { Msisdn } from '../../../models/msisdn';
import { Routes, useCurrentRoute, type ParsedRoute } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { Accordion } from '../../../widgets/accordion';
import { AlertMessage } from '../../../widgets/alert_message';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { LeadingImageWidget } from '../../../widgets/leading_image_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { createMsisdnsListBloc, MsisdnsBloc } from '../bloc/msisdns_bloc';
import { DeleteMsisdnEvent, UpdateAliasEvent } from '../bloc/msisdns_event';
import type { MsisdnsState } from '../bloc/msisdns_state';
import { AliasForm } from './alias_form';
import { PressArea } from '../../../widgets/press_area';

const log = new Logger('Numeros');

export const MSISDNS_PATH = '/dashboard/msisdns';
/**
 * One image object shared by all entries, created once instead of on each render.
 */
const LINE_IMAGE = new LeadingImageWidget({ image: 'assets/images/equipment.png' });

/**
 * Takes its look from the shared small button style and only adds a fade while pressed; the text
 * is also the accessible name.
 */
function SmallButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const look = ButtonStyles.roundedSmall.enabled;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [look.container, pressed && styles.pressed]}
    >
      <AppText style={[look.text, styles.center]}>{text}</AppText>
    </PressArea>
  );
}

/**
 * The promise is dropped with `void` because nothing depends on how the error dialog is closed.
 */
function showError(text: string): void {
  void UIUtils.showAlertDialog('Entendido', { title: 'Ups, ocurrió un error.', content: text });
}

/**
 * Handed to the bloc with the update event and called with its outcome. It only informs the user
 * and starts no reload itself.
 */
function onAliasUpdated(_state: MsisdnsState, success: boolean): void {
  if (success) {
    void UIUtils.showAlertDialog('Gracias!', {
      title: 'El alias ha sido modificado. Puedes volver a cambiarlo cuantas veces quieras!',
    });
  } else {
    showError('Ocurrió un error actualizando el alias. Puedes volver a reintentarlo');
  }
}

/**
 * The counterpart for unlinking; as it uses nothing from the view, it can live outside the
 * component.
 */
function onMsisdnDeleted(_state: MsisdnsState, success: boolean): void {
  if (success) {
    void UIUtils.showAlertDialog('Gracias!', {
      title: 'El número ha sido desvinculado exitosamente.',
    });
  } else {
    showError('Ocurrió un error desvinculando el número. Puedes reintentarlo.');
  }
}

/** One line: its card with the rename and unlink actions, and the note for another's line. */
function MsisdnEntry(props: { line: Msisdn; onRename: () => void; onUnlink: () => void }) {
  // The note appears unless `owner` is exactly true, so a line whose holder is unknown is treated
  // as another person's.
  const { line, onRename, onUnlink } = props;
  return (
    <View style={styles.entry}>
      <Accordion
        leadingImage={LINE_IMAGE}
        title={line.alias}
        subtitle={line.formatted}
        items={[
          { icon: 'edit', text: 'Cambiar alias', onTap: onRename },
          { icon: 'delete', text: 'Desvincular número', onTap: onUnlink },
        ]}
      />
      {line.owner !== true ? (
        <AppText style={styles.note}>No eres el titular de esta línea.</AppText>
      ) : null}
    </View>
  );
}

/**
 * Joins two sources: the lines and their load status come from the app-wide state, while renaming
 * and unlinking go through this screen's own bloc.
 */
function MsisdnsView() {
  const bloc = useBloc(MsisdnsBloc);
  const state = useBlocState(bloc);
  const appBloc = useAppBloc();
  const appState = useAppState();
  const route = useCurrentRoute();
  // The rename dialog's text, as a controller would hold it (read only in handlers).
  const aliasTextRef = useRef('');
  // The route object handled last, compared by identity. It is a ref because recording it must not
  // cause another render.
  const seenRoute = useRef<ParsedRoute | null>(null);

  // True as the first argument bypasses the response cache. Used by pull-to-refresh and by the
  // "Recargar" button.
  const reload = () => appBloc.add(new LoadMsisdnsEvent(true, false));

  // Once per arrival on the route: a change of the app-wide state must not load again.
  useEffect(() => {
    if (seenRoute.current === route) return;
    // Recorded before the query is examined, so routes that ask for nothing are remembered too.
    // Going to the add page and back therefore counts as a new arrival.
    seenRoute.current = route;
    // The path is checked as well, since the current route may belong to another page while this
    // screen is still mounted.
    if (route.path === MSISDNS_PATH && route.query('reload') === 'true') {
      appBloc.add(new LoadMsisdnsEvent(true, false));
    }
  }, [route, appBloc]);

  // Either a change in progress or a load of the lines shows the screen as loading.
  const loading = state.isLoading || appState.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${appState.status}`);

  // Opens the dialog, waits for it to close and sends the update only for a real change. For the
  // old alias "Mamá", typing "  Mamá Rosa " sends "Mamá Rosa", while "  Mamá  " sends nothing.
  const updateAlias = async (line: Msisdn) => {
    const old = line.alias.trim();
    // Must be set before the dialog opens. Otherwise the text typed for one line would remain and
    // could be sent for the next line when the user confirms without editing.
    aliasTextRef.current = old;
    const result = await UIUtils.showAlertDialog('Agregar', {
      title: 'Agrega un nuevo alias para tu número',
      secondary: 'Cancelar',
      child: (
        <AliasForm
          initial={old}
          helper="Alias nuevo"
          onChange={(text) => (aliasTextRef.current = text)}
        />
      ),
    });
    // Read only after the dialog has closed, when the ref holds the last text typed.
    const alias = aliasTextRef.current.trim();
    log.info(`response: ${result}, ${old}, ${alias}`);
    // Cancelling or dismissing gives a result other than 'primary', so the typed text is then
    // ignored.
    if (result === 'primary' && alias !== '' && alias !== old) {
      // The event carries a copy of the line with the new alias, not the line with its alias
      // changed.
      bloc.add(new UpdateAliasEvent(line.copyWith(alias), onAliasUpdated));
    }
  };

  // Asks for confirmation first; the event is sent only when the main button closed the dialog.
  const deleteMsisdn = async (line: Msisdn) => {
    const result = await UIUtils.showAlertDialog('Desvincular', {
      title: 'Desvincular número',
      content:
        'Ya no verás este número en tu sucursal virtual.\nPuedes volver a vincularlo después.',
      secondary: 'Cancelar',
    });
    log.info(`delete response: ${result}`);
    if (result === 'primary') bloc.add(new DeleteMsisdnEvent(line, onMsisdnDeleted));
  };

  // The press handlers do not wait for these async actions, so a rejection is caught and logged
  // here instead of going unhandled.
  const run = (action: Promise<void>) => {
    action.catch((error: unknown) => log.shout(`action failed: ${errorText(error)}`, error));
  };

  // A failed load replaces the entries with the error card, but the two buttons below stay usable.
  // The index in each entry's key keeps keys distinct even if a number is listed twice.
  return (
    <ScreenSimpleWidget
      title="Mis números"
      scroll
      loading={loading}
      onRefresh={async () => reload()}
      body={
        <View>
          {appState.status === LoadingStatus.error ? (
            <AlertMessage
              icon={<MaterialIcons name="warning" size={24} color={AppColors.signalRed} />}
              title="Ups"
              text="ocurrió un error cargando tus números"
              button={<SmallButton text="Recargar" onPressed={reload} />}
            />
          ) : (
            appState.msisdns.map((line, index) => (
              <MsisdnEntry
                key={`${index}:${line.msisdn}`}
                line={line}
                onRename={() => run(updateAlias(line))}
                onUnlink={() => run(deleteMsisdn(line))}
              />
            ))
          )}
          <View style={styles.beforeButtons} />
          <ElevatedButtonWidget
            text="Agregar nuevo número"
            onPressed={() => Routes.go('/dashboard/msisdns/add')}
          />
          <View style={styles.gap} />
          <OutlinedButtonWidget
            text="Activar SIM"
            onPressed={() => Routes.go('/dashboard/msisdns/activation')}
          />
        </View>
      }
    />
  );
}

/**
 * Creates the bloc outside the view, which looks it up with `useBloc`, and ties it to the app-wide
 * holder.
 */
export function MsisdnsScreen() {
  const appBloc = useAppBloc();
  return (
    <BlocProvider create={() => createMsisdnsListBloc(appBloc)}>
      <MsisdnsView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: 24 },
  note: { fontSize: 12, color: AppColors.greyText, marginTop: 4, marginLeft: 8 },
  beforeButtons: { height: 40 },
  gap: { height: 24 },
  pressed: { opacity: 0.85 },
  center: { textAlign: 'center' },
});
