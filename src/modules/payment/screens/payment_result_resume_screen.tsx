// The summary of one finished transaction as the backend records it. Loaded once when
// the screen is made; a payment still in process is not polled.
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { TransactionInfoDataResponse } from '../../../models/payment_transaction_info';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { LoadTransactionInfoEvent } from '../bloc/payment_event';
import { labelOf, paymentMethodLabels, productTypeLabels } from '../payment_labels';
import { useKeptQuery } from './kept_query';

const log = new Logger('PaymentResultResumeScreen');

export const APPROVED = 'Aprobado';
export const REJECTED = 'Rechazado';
export const IN_PROCESS = 'En Proceso';
export const RECEIPT_NOTE = 'Enviaremos el comprobante del pago a tu correo electrónico';
export const HOME_BUTTON = 'Volver al Inicio';
export const UNREAD_TEXT =
  'Aún no pudimos consultar el estado de tu pago. Puedes consultarlo de nuevo en un momento.';
export const RETRY_BUTTON = 'Consultar de nuevo';

/**
 * Matching is exact and case-sensitive. A state that is neither SUCCESS nor in this set, null
 * included, falls through to "En Proceso", so an unfamiliar state is not reported as a refusal.
 */
const REJECTED_STATES = new Set(['FAILED_USER', 'FAILED', 'REJECTED', 'ERROR']);

/** Only such an id goes into a request path: a page's text never does. */
const TRANSACTION_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Narrows the id to a string for the caller. The pattern is anchored at both ends and needs at
 * least one character: "tx-9_A" passes, while "", "a/b" and "a?b" fail, so an accepted id cannot
 * add a path segment or a query.
 */
export function isTransactionId(id: string | undefined): id is string {
  return id !== undefined && TRANSACTION_ID.test(id);
}

export function paymentStateText(state: string | null | undefined): string {
  if (state === 'SUCCESS') return APPROVED;
  if (state !== null && state !== undefined && REJECTED_STATES.has(state)) return REJECTED;
  return IN_PROCESS;
}

/**
 * The month counts from 1 and must already be known to lie in 1 to 12, because the array lookup
 * has no check of its own. The century rule gives February 28 days in 1900 and 29 in 2000.
 */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

/** "yyyy-MM-dd…" as "dd / MM / yyyy", read as text (no clock, no time zone); "" otherwise. */
export function paymentDate(date: string | null | undefined): string {
  if (!date) return '';
  // Drops the time before the strict match, so "2024-02-29T10:15:00" leaves "2024-02-29". Text
  // without a "T" is kept whole and has to be a bare date to match.
  const day = date.split('T', 1)[0]!;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return '';
  const [, year, month, dayOfMonth] = match;
  const m = Number(month);
  const d = Number(dayOfMonth);
  // The month test must come before the call to daysInMonth: month 13 would look up undefined, and
  // comparing with undefined is false, which would let the date through. "2023-02-29" ends here,
  // since 29 is greater than 28.
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(Number(year), m)) return '';
  // Uses the matched text rather than the numbers, which keeps the leading zeros: "2024-03-05"
  // becomes "05 / 03 / 2024".
  return `${dayOfMonth} / ${month} / ${year}`;
}

/** The five characters after the first "T" (hours and minutes as written); "" otherwise. */
export function paymentTime(date: string | null | undefined): string {
  if (!date) return '';
  const t = date.indexOf('T');
  // For "2024-03-05T14:07:33Z" the "T" is at index 10, so characters 11 to 15 give "14:07". A zone
  // suffix is not applied, and shorter text yields whatever follows the "T".
  return t < 0 ? '' : date.slice(t + 1, t + 6);
}

/**
 * The row is one accessibility element, so a screen reader announces label and value together. The
 * optional style comes last in the array and therefore overrides the value's default colour.
 */
function ResultItem({ label, value, style }: { label: string; value: string; style?: TextStyle }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={[styles.value, style]}>{value}</AppText>
    </View>
  );
}

function ResultSummary({
  info,
  discountCode,
}: {
  info: TransactionInfoDataResponse;
  discountCode: string | undefined;
}) {
  // The text is worked out once and then drives the row, its colour and the receipt note, which
  // keeps the three in agreement.
  const stateText = paymentStateText(info.paymentState);
  // Red covers payments in process as well as rejected ones; only an approved payment keeps the
  // normal colour.
  const stateStyle = stateText === APPROVED ? undefined : styles.red;
  // A null total leaves the row blank, while a total of 0 is still formatted as an amount.
  const total = info.totalValueOrder;
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Resumen de tu compra
      </AppText>
      <ResultItem
        label={labelOf(productTypeLabels, info.productData?.productType)}
        value={info.productData?.productName ?? ''}
      />
      <ResultItem label="Código promo" value={discountCode ? discountCode : '--'} />
      <ResultItem
        label="Total pagado"
        value={total === null ? '' : StringUtils.formatNumberCurrency(total)}
      />
      <ResultItem label="N° transacción" value={info.transactionId ?? ''} />
      <ResultItem label="Fecha del pago" value={paymentDate(info.transactionDate)} />
      <ResultItem label="Hora del pago" value={paymentTime(info.transactionDate)} />
      <ResultItem label="Estado del pago" value={stateText} style={stateStyle} />
      <ResultItem
        label="Medio de pago"
        value={labelOf(paymentMethodLabels, info.paymentData?.paymentMethod)}
      />
      {stateText === IN_PROCESS || stateText === APPROVED ? (
        <AppText style={styles.note}>{RECEIPT_NOTE}</AppText>
      ) : null}
      <View style={styles.button}>
        <ElevatedButtonWidget text={HOME_BUTTON} onPressed={goHome} />
      </View>
    </View>
  );
}

/**
 * Both the summary and the unread body leave through here, so the dashboard gets the same refresh
 * value either way.
 */
function goHome(): void {
  Routes.go('/dashboard', { refresh: 'true' });
}

/** The state could not be read: nothing is said about the payment's outcome. */
function Unread({ onRetry }: { onRetry: (() => void) | null }) {
  // A null onRetry hides the retry button: without a usable id there is nothing to ask for again.
  return (
    <View>
      <AppText style={styles.unread}>{UNREAD_TEXT}</AppText>
      {onRetry !== null ? (
        <View style={styles.button}>
          <ElevatedButtonWidget text={RETRY_BUTTON} onPressed={onRetry} />
        </View>
      ) : null}
      <View style={styles.button}>
        <OutlinedButtonWidget text={HOME_BUTTON} onPressed={goHome} />
      </View>
    </View>
  );
}

function ResultView({
  transactionId,
  discountCode,
}: {
  transactionId: string | null;
  discountCode: string | undefined;
}) {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);
  const info = state.transactionInfo;
  const title = `Pagar ${info ? labelOf(productTypeLabels, info.productData?.productType) : ''}`;
  let body: React.ReactNode = null;
  // The order of these branches matters. A transaction already held wins over an error status, a
  // missing id comes next because no load was started for it, and an error offers a retry.
  // Otherwise the body stays null, as while the first load runs.
  if (info) {
    body = <ResultSummary info={info} discountCode={discountCode} />;
  } else if (transactionId === null) {
    body = <Unread onRetry={null} />;
  } else if (state.status === LoadingStatus.error) {
    // The retry adds the same event to the same bloc, so the answer arrives through the state this
    // view already watches.
    body = <Unread onRetry={() => bloc.add(new LoadTransactionInfoEvent(transactionId))} />;
  }
  return <ScreenSimpleWidget title={title} scroll loading={loading} body={body} />;
}

export function PaymentResultResumeScreen() {
  const appBloc = useAppBloc();
  // "productType" is kept as read: the title and rows use the transaction's own.
  const query = useKeptQuery(['transactionId', 'productType', 'discountCode'] as const);
  const transactionId = query.transactionId;
  return (
    <BlocProvider
      create={() => {
        // The first load is queued as the bloc is created, not in the view, so rendering
        // ResultView again does not send another request.
        const bloc = new PaymentBloc(appBloc);
        // The same test decides what ResultView receives below. A null id there thus means exactly
        // that no load was queued here.
        if (isTransactionId(transactionId)) {
          bloc.add(new LoadTransactionInfoEvent(transactionId));
        } else {
          // The message leaves the rejected id out, since it is free text from the route.
          log.warning('no usable transaction id: nothing loaded');
        }
        return bloc;
      }}
    >
      <ResultView
        transactionId={isTransactionId(transactionId) ? transactionId : null}
        discountCode={query.discountCode}
      />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    marginBottom: 20,
  },
  row: { flexDirection: 'row', paddingVertical: 8 },
  label: { flex: 1, fontSize: 14, fontWeight: '500', color: AppColors.darkText },
  value: { flex: 1, fontSize: 14, color: AppColors.darkText },
  red: { color: AppColors.brandRed },
  note: { fontSize: 14, color: AppColors.darkText, textAlign: 'center', marginTop: 20 },
  button: { marginTop: 30 },
  unread: { fontSize: 16, color: AppColors.darkText, textAlign: 'center', marginTop: 20 },
});
