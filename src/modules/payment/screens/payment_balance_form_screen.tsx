// Payment of a plan or bundle with the line's prepaid balance; a balance below the amount
// sends the customer to top up instead.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { CardWidget } from '../../../widgets/card_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { LoadBalanceInfoEvent } from '../bloc/payment_event';
import { labelOf, productTypeLabels } from '../payment_labels';
import {
  BALANCE_FORM_KEYS,
  NextSteps,
  runTransactionRecipe,
  strictWholeNumber,
} from '../transaction_recipe';
import { useKeptQuery } from './kept_query';

const log = new Logger('PaymentBalanceFormScreen');

export const BALANCE_FAILURE =
  'Hubo un problema para completar la transacción. Puedes volver a intentarlo más tarde.';
export const PAY_WITH_BALANCE = 'Pagar con saldo';
export const TOP_UP = 'Recargar saldo';

/**
 * Chooses between three bodies: nothing while the balance loads, the failure text when it is
 * unknown, or the balance with one button. The bloc comes from the provider in
 * `PaymentBalanceFormScreen`, so this view has to be rendered beneath it.
 */
function BalanceFormView() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  // Kept values matter once the app moves on: a later route without these keys would otherwise
  // blank the title and the amount while this page is still mounted.
  const handOver = useKeptQuery(BALANCE_FORM_KEYS);
  // True while a payment runs; the recipe switches it through `setBusy`. It is separate from the
  // bloc's status, which tracks the balance.
  const [busy, setBusy] = useState(false);

  // `none` counts as loading, because the status may not have changed yet on the first render and
  // the failure text would show before any answer.
  const balanceLoading =
    state.status === LoadingStatus.loading || state.status === LoadingStatus.none;
  // Both causes show the same indicator, but the body depends on `balanceLoading` alone, so the
  // form stays visible during a payment.
  const loading = busy || balanceLoading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Starts the recipe without waiting for it. Progress comes back through `setBusy`, and `next`
  // describes where a finished payment leads. The handed-over values go to both, so the order and
  // the result page refer to the same purchase.
  const pay = () => {
    void runTransactionRecipe({
      kind: 'balance',
      handOver,
      logger: log,
      setBusy,
      next: NextSteps.result(handOver),
    });
  };

  // A missing balance becomes null, while a balance of 0 stays a number and leads to the top-up,
  // not to the failure text.
  const pesos = state.balance?.pesosBalance ?? null;
  let body: React.ReactNode;
  if (balanceLoading) {
    body = null;
  } else if (pesos === null) {
    // Without a known balance no choice between paying and topping up can be made.
    body = <AppText style={styles.text}>{BALANCE_FAILURE}</AppText>;
  } else {
    // The advance in `loan` is left out of the comparison: with a total of 20000, a loan of 5000
    // and a balance of 20000 the customer can pay.
    const amount = strictWholeNumber(handOver.totalAmmountPurchase);
    // Strictly less, so a balance equal to the amount is enough. A total that gives null does not
    // count as short, and the pay button is shown.
    const short = amount !== null && pesos < amount;
    body = (
      <View>
        <AppText accessibilityRole="header" style={styles.heading}>
          Pago con saldo
        </AppText>
        <CardWidget
          child={
            <View style={styles.balanceRow}>
              <AppText style={styles.text}>Saldo actual</AppText>
              <AppText style={styles.balance}>{StringUtils.formatNumberCurrency(pesos)}</AppText>
            </View>
          }
        />
        <AppText style={[styles.text, styles.note]}>
          Para poder pagar con saldo, debes tener una recarga en tu línea
        </AppText>
        {short ? (
          <ElevatedButtonWidget text={TOP_UP} onPressed={() => Routes.go('/recharge')} />
        ) : (
          <ElevatedButtonWidget text={PAY_WITH_BALANCE} onPressed={pay} />
        )}
      </View>
    );
  }

  return (
    <ScreenSimpleWidget
      title={`Pagar ${labelOf(productTypeLabels, handOver.productType)}`}
      scroll
      loading={loading}
      body={body}
    />
  );
}

/**
 * Creates the bloc and queues the balance request in the same step, so the view below finds the
 * load already asked for. The line number is read from the route at creation; an absent one is
 * passed as an empty string.
 */
export function PaymentBalanceFormScreen() {
  const appBloc = useAppBloc();
  const route = useCurrentRoute();
  return (
    <BlocProvider
      create={() => {
        // The balance of the line handed over, asked for once.
        const bloc = new PaymentBloc(appBloc);
        bloc.add(new LoadBalanceInfoEvent(route.query('msisdn') ?? ''));
        return bloc;
      }}
    >
      <BalanceFormView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '600', color: AppColors.darkText, marginBottom: 20 },
  text: { fontSize: 14, color: AppColors.darkText },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  balance: { fontSize: 16, fontWeight: '600', color: AppColors.darkText },
  note: { marginTop: 20, marginBottom: 30 },
});
