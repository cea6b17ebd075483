// The consumption history of a line over at most one month of the last six: the backend
// e-mails it as a PDF to the address of the customer's profile.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { clock } from '../../../platform/clock';
import { Routes } from '../../../routes/routes';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputDate } from '../../../widgets/input_date';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { HistoryBloc, RequestHistoryEvent, type HistoryCallback } from '../bloc/history_bloc';
import { earliestDateFrom, endDateError, getLast, initialDateFrom } from '../bloc/history_dates';

const log = new Logger('History');

export const HISTORY_INTRO =
  'Puedes solicitar los datos históricos del consumo de tu línea aquí, te mostraremos todos los movimientos realizados: llamadas o consumo de datos. Estos serán enviados como PDF a tu mail, en el caso de que no lo veas en la bandeja de entrada, por favor revisa la carpeta de spam.';
export const HISTORY_RANGE_NOTE =
  'Todo lo que necesitas saber del movimiento de tu línea como llamadas o consumo de datos, podrás consultarlo aquí por un rango máximo de 1 mes durante los últimos 6 meses.';
export const HISTORY_REQUESTED =
  'Tu histórico de consumo ha sido solicitado y estará dentro de unos minutos en tu bandeja de entrada. Recuerda que llegará al mail indicado en tu perfil.';
/**
 * Also shown when the account has no lines at all, since ownership is then false too.
 */
export const NOT_OWNER = 'No eres propietario de esta línea';
export const REQUEST_BUTTON = 'Solicitar histórico de consumo';

/**
 * One pattern serves both fields and the request, and it is the form endDateError expects from the
 * end field's text.
 */
const PATTERN = 'yyyy-MM-dd';
/**
 * Reads the clock at each call, so the limits follow the current day and a replaced clock moves
 * them.
 */
const now = () => new Date(clock().now());

/**
 * Receives the outcome of a request from the bloc. On success it goes to the dashboard once the
 * dialog's promise resolves, so the customer reads the text first; on failure the dialog closes
 * over the same screen and the chosen dates remain. It uses nothing from the component, so one
 * function serves every build.
 */
const result: HistoryCallback = (_state, success, message) => {
  if (success) {
    void UIUtils.showAlertDialog('Volver al inicio', { content: HISTORY_REQUESTED }).then(() =>
      Routes.go('/dashboard'),
    );
  } else {
    void UIUtils.showAlertDialog('Entendido', { title: 'Sin información', content: message });
  }
};

/**
 * Holds the chosen number and the two dates, and sends them to the bloc as one event. The loading
 * state comes back through the bloc's state, but the outcome comes back through the result
 * callback. It has to be rendered under a BlocProvider for HistoryBloc, which HistoryScreen
 * supplies.
 */
function HistoryView() {
  const bloc = useBloc(HistoryBloc);
  const state = useBlocState(bloc);
  const app = useAppState();
  const form = useRef<FormHandle>(null);
  const [error, setError] = useState<string | null>(null);
  // Only the chosen number is kept; the line is read from the app's lines at each build.
  const [chosenNumber, setChosenNumber] = useState<string | null>(null);
  // The function form computes the date on the first build only; later builds keep the customer's
  // choice. At 21:30 on 15 March 2025 the start is 13 February at midnight.
  const [dateFrom, setDateFrom] = useState(() => initialDateFrom());
  // Passes now itself, not its result, so React calls it once. The time of day it carries is lost
  // when the date is formatted for the request.
  const [dateTo, setDateTo] = useState(now);
  // A new start date rebuilds the end field with its new last allowed day.
  const [endField, setEndField] = useState(0);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);

  // The line chosen, else the account's first.
  const line = app.msisdns.find((m) => m.msisdn === chosenNumber) ?? app.msisdns[0] ?? null;
  // Comparing with true turns the undefined of a missing line into false, so an account without
  // lines cannot ask.
  const owner = line?.owner === true;

  // Moves the end together with the start, even when the old end would still fit: with today at 15
  // March 2025, choosing 15 January sets 14 February. The counter changes the end field's key,
  // which remounts it with the new initial date. A day picked in the end field itself leaves the
  // counter alone, so that field is not rebuilt.
  const setStart = (date: Date) => {
    setDateFrom(date);
    setDateTo(getLast(date));
    setEndField((n) => n + 1);
  };

  // Stops without a message of its own when a field is invalid, because the validators show
  // theirs. A form that is not mounted counts as invalid, and the null check lets the code below
  // use the line's number.
  const requestHistory = () => {
    if (!(form.current?.validate() ?? false) || line === null) return;
    // Clears the error of an earlier try, which would otherwise stay under the fields during the
    // new request.
    setError(null);
    try {
      const from = DateTimeUtils.formatDate(dateFrom, PATTERN);
      const to = DateTimeUtils.formatDate(dateTo, PATTERN);
      // formatDate can give null, and the event needs two texts. Throwing here leads to the catch
      // below, which shows this message on the screen.
      if (from === null || to === null) throw new Error('Fecha inválida');
      // Sends the days as texts such as 2025-02-13, with no time or zone. The backend's answer
      // arrives later through result, so a refusal appears in the dialog and not in the catch
      // below.
      bloc.add(new RequestHistoryEvent(line.msisdn, from, to, result));
    } catch (failure) {
      log.severe(`Error solicitando historico: ${errorText(failure)}`);
      // The text reaches both date fields and the line under them, and stays until the next
      // request that passes validation.
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  // The dropdown works with formatted numbers, so its choice is mapped back to a plain number
  // before it is kept. The end field is limited twice: the picker stops at getLast, and the
  // validator refuses more than 30 days. 15 January to 14 February is exactly 30 days and passes.
  // Without ownership the button gets no handler, which is what disables it.
  return (
    <ScreenSimpleWidget
      title="Mi histórico de consumo"
      scroll
      loading={loading}
      body={
        <Form ref={form}>
          <View>
            <AppText style={styles.centred}>{HISTORY_INTRO}</AppText>
            <View style={styles.gap} />
            <CardDropdown<string>
              key={line?.msisdn ?? ''}
              items={app.msisdns.map((m) => m.formatted)}
              value={line?.formatted ?? null}
              helper="Seleccionar número"
              onChanged={(formatted) =>
                setChosenNumber(app.getFirstFormatted(formatted)?.msisdn ?? null)
              }
            />
            {owner ? null : <AppText style={styles.note}>{NOT_OWNER}</AppText>}
            <View style={styles.gap} />
            <AppText style={styles.centred}>{HISTORY_RANGE_NOTE}</AppText>
            <View style={styles.gap} />
            <InputDate
              key={`from-${dateFrom.getTime()}`}
              hint="Fecha desde"
              helper="Fecha inicial"
              format={PATTERN}
              initialDate={dateFrom}
              firstDate={earliestDateFrom()}
              lastDate={now()}
              validator={(text) => (text ? null : 'Ingresa una fecha')}
              errorText={error ?? undefined}
              onChanged={setStart}
            />
            <View style={styles.gap} />
            <InputDate
              key={`to-${endField}`}
              hint="Fecha hasta"
              helper="Fecha final"
              format={PATTERN}
              initialDate={dateTo}
              firstDate={dateFrom}
              lastDate={getLast(dateFrom)}
              validator={(text) => endDateError(text, dateFrom)}
              errorText={error ?? undefined}
              onChanged={setDateTo}
            />
            {error !== null ? <AppText style={styles.error}>{error}</AppText> : null}
            <View style={styles.gap} />
            <ElevatedButtonWidget
              text={REQUEST_BUTTON}
              onPressed={owner ? requestHistory : undefined}
            />
          </View>
        </Form>
      }
    />
  );
}

/**
 * The view is a component of its own because useBloc finds the bloc in a provider above it. The
 * create function leaves it to the provider to build the bloc.
 */
export function HistoryScreen() {
  return (
    <BlocProvider create={() => new HistoryBloc()}>
      <HistoryView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  centred: { fontSize: 14, color: AppColors.darkText, textAlign: 'center' },
  gap: { height: 24 },
  note: { fontSize: 14, color: AppColors.signalRed, marginTop: 8 },
  error: { fontSize: 14, color: AppColors.signalRed, marginTop: 16, textAlign: 'center' },
});
