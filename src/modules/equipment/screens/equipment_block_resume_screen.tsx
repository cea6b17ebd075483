// The block flow's result: what was blocked, the regulatory term of the negative
// database, the SIM replacement page and the way home.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { settings } from '../../../config/settings';
import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UrlUtils } from '../../../utils/url_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { BlockDrafts, blocksHandset, blockTitle } from '../block_draft';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { useFilledQuery } from './block_flow_query';
import { equipmentStyles as styles } from './equipment_styles';

const log = new Logger('EquipmentBlockResumeScreen');

export const NOTE_TEXT =
  '¡Hey mira! De acuerdo al artículo 2.7.3.7 de la Resolución CRC 5050 de 2016, tu equipo quedará incluido en la base de datos negativa en un término no superior a 25 minutos contados a partir del reporte bloqueo que presentes ante Tavro Mobile Colombia';
export const SIM_TEXT =
  '¡Que no panda el cúnico! Si perdiste tu sim puedes reponerla facilito en nuestra página web.';

/**
 * Opening the page can fail. The rejection is caught here so that it does not go unhandled, and
 * just the error's name is logged, not its message. The customer stays on the result.
 */
function openSimReplacement(): void {
  UrlUtils.launchExternalUrl(settings().simReplacementUrl).catch((error: unknown) => {
    log.warning(
      `SIM replacement page not opened (${error instanceof Error ? error.name : typeof error})`,
    );
  });
}

/**
 * Label and value each take half of the width, so the values line up in one column across the
 * rows.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={local.row}>
      <AppText style={local.label}>{label}</AppText>
      <AppText style={local.value}>{value}</AppText>
    </View>
  );
}

/**
 * Shows what the query says was blocked, not data fetched again. The draft is cleared in an effect
 * after the first render, and since no row reads from it, nothing on the screen changes.
 */
function EquipmentBlockResumeView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  const values = useFilledQuery(['typeBlock', 'reasonBlock', 'msisdn', 'imei', 'model']);
  // The initializer runs on the first render only, so the date shown stays the same through later
  // renders, even past midnight. A null result becomes an empty text.
  const [today] = useState(() => DateTimeUtils.formatDate(null, 'dd / MM / yyyy') ?? '');
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // The block is filed: the reporter's data is no longer needed.
  useEffect(() => BlockDrafts.clear(), []);

  // Decides whether the IMEI and model rows appear: five rows for a handset block, three for the
  // SIM card alone. The reason row has no such switch: any value other than 'theft', an empty one
  // included, reads "Extravío".
  const handset = blocksHandset(values.typeBlock);
  return (
    <ScreenSimpleWidget
      title={blockTitle(values.typeBlock)}
      scroll
      loading={loading}
      body={
        <View style={local.column}>
          <AppText accessibilityRole="header" style={styles.heading}>
            Resumen del bloqueo
          </AppText>
          <Row label="Fecha del bloqueo" value={today} />
          <Row label="Número de línea que bloqueaste" value={values.msisdn} />
          {handset ? <Row label="IMEI del equipo que bloqueaste" value={values.imei} /> : null}
          {handset ? <Row label="Modelo del equipo que bloqueaste" value={values.model} /> : null}
          <Row
            label="Motivo del bloqueo"
            value={values.reasonBlock === 'theft' ? 'Hurto' : 'Extravío'}
          />
          <AppText style={styles.note}>{NOTE_TEXT}</AppText>
          <View style={styles.gap} />
          <AppText style={[styles.text, styles.centred]}>{SIM_TEXT}</AppText>
          <ElevatedButtonWidget text="Reponer SIM" onPressed={openSimReplacement} />
          <OutlinedButtonWidget text="Volver al Inicio" onPressed={() => Routes.go('/dashboard')} />
        </View>
      }
    />
  );
}

/**
 * Split from the view because useBloc looks up a provider above the component that calls it. The
 * view therefore has to sit inside this provider, which creates the bloc.
 */
export function EquipmentBlockResumeScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <EquipmentBlockResumeView />
    </BlocProvider>
  );
}

/**
 * In the scrolling body, flexGrow lets the column fill the free height so that short content is
 * centred, while longer content can still grow and scroll.
 */
const local = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', marginBottom: 12 },
  label: { flex: 1, fontSize: 14, color: AppColors.greyText, paddingRight: 8 },
  value: { flex: 1, fontSize: 14, color: AppColors.darkText },
});
