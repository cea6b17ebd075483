// The first step of every purchase: the payment methods the backend offers for the
// amount. A tap hands the purchase on to the method's form; the Bancolombia button has
// none, so its transaction is created here and the bank's page follows.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { AssetsPath } from '../../../constants/assets_path';
import type { PaymentMethod } from '../../../models/payment_methods';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { RoutesUtils } from '../../../utils/routes_utils';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { LeadingImageWidget } from '../../../widgets/leading_image_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { LoadPaymentMethodEvent } from '../bloc/payment_event';
import { labelOf, paymentMethodLabels, productTypeLabels } from '../payment_labels';
import {
  bancolombiaPaymentData,
  handOverFor,
  handOverParams,
  METHODS_SCREEN_KEYS,
  NextSteps,
  runTransactionRecipe,
  strictWholeNumber,
  type HandOver,
} from '../transaction_recipe';
import { useKeptQuery } from './kept_query';

/**
 * One logger for the whole module: the view logs its builds through it and the Bancolombia run
 * gets the same one.
 */
const log = new Logger('PaymentMethodScreen');

/**
 * The codes this screen treats apart, compared exactly and case-sensitively with a method's code.
 * The saved card is listed first, Bancolombia skips the form, and the balance is withheld from
 * top-ups.
 */
export const SAVED_CARD = 'PAGAD_GUAN';
export const BANCOLOMBIA = 'BTN_BANCOLOMBIA';
export const BALANCE = 'PAGA_CON_SALDO';

/**
 * Only the entries of the table below use this folder; the saved card's icon comes from AssetsPath
 * instead.
 */
const ICONS = 'assets/images/icons/payments';

/**
 * The routes depend on the product type and the screen name, so the table keeps functions that are
 * called at the tap.
 */
type RouteOf = (productType: string, screenName: string) => string;

/** The entries other than the saved card, with their icon and the route of their step. */
const OTHER_METHODS: Readonly<Record<string, { icon: string; route?: RouteOf }>> = {
  NEQUI: { icon: `${ICONS}/nequi.png`, route: RoutesUtils.getRoutesNequiPayment },
  TC_DEBITO: { icon: `${ICONS}/pse.png`, route: RoutesUtils.getRoutesPsePayment },
  TC_CREDITO: { icon: `${ICONS}/creditcard.png`, route: RoutesUtils.getRoutesTCPayment },
  [BANCOLOMBIA]: { icon: `${ICONS}/bancolombia.png` },
  EFECTY: { icon: `${ICONS}/efecty.png`, route: RoutesUtils.getRoutesEfectyPayment },
  [BALANCE]: { icon: `${ICONS}/balance.png`, route: RoutesUtils.getRoutesPaymentBalance },
};

/**
 * The own-property test matters because the code comes from the backend: a plain lookup of
 * "constructor" would find a member inherited from Object and pass for a known method. A null or
 * unknown code gives undefined, which keeps the method off the list.
 */
function otherMethod(code: string | null) {
  return code !== null && Object.prototype.hasOwnProperty.call(OTHER_METHODS, code)
    ? OTHER_METHODS[code]
    : undefined;
}

/**
 * The title is looked up from the code, so a saved card takes its label from the same table as the
 * other methods.
 */
function MethodEntry({ code, icon, onTap }: { code: string; icon: string; onTap: () => void }) {
  return (
    <CardButton
      leadingImage={new LeadingImageWidget({ image: icon, height: 32, width: 44 })}
      title={labelOf(paymentMethodLabels, code)}
      trailingIcon="chevron-right"
      onTap={onTap}
    />
  );
}

/**
 * Needs the PaymentBloc provided above it, which is why it is a component apart from the exported
 * screen.
 */
function MethodsView() {
  const appBloc = useAppBloc();
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const query = useKeptQuery(METHODS_SCREEN_KEYS);
  // Read once when the screen is made.
  const [savedCard] = useState(() => appBloc.state.card);
  // Handed to the recipe as setBusy; the Bancolombia run happens on this screen, so it needs a
  // loading flag beside the bloc's status.
  const [busy, setBusy] = useState(false);

  // The defaults apply to absent values only, since ?? lets an empty string through. The filled-in
  // copy, not the raw query, is what goes on to the forms, so a missing discount travels as '0'.
  const read: HandOver = {
    ...query,
    totalAmmountPurchase: query.totalAmmountPurchase ?? '0',
    discountValue: query.discountValue ?? '0',
  };
  const productType = read.productType ?? '';
  const screenName = read.screenName ?? '';
  const loading = state.status === LoadingStatus.loading || busy;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // An amount that is not a whole number of pesos matches no method.
  const amount = strictWholeNumber(read.totalAmmountPurchase);
  // Compared with null and not by truthiness, so an amount of 0 is still put to each method's
  // offersAmount.
  const offered = amount === null ? [] : state.methods.filter((m) => m.offersAmount(amount));
  // With no card stored the backend's saved-card methods disappear altogether: their code is not
  // in OTHER_METHODS, so the next filter drops them too.
  const savedEntries = savedCard ? offered.filter((m) => m.code === SAVED_CARD) : [];
  // This filter is what allows the non-null assertions on code and icon in the list below. The
  // balance is left out for 'TOPUP' alone; with 'BUNDLE' it stays.
  const others = offered.filter(
    (m) => otherMethod(m.code) !== undefined && !(m.code === BALANCE && productType === 'TOPUP'),
  );

  // One hand-over is built per tap and shared by the payment data and the next step, so both
  // describe the same method.
  const payWithBancolombia = (method: PaymentMethod) => {
    const handOver = handOverFor(read, method);
    void runTransactionRecipe({
      kind: 'bancolombia',
      handOver,
      logger: log,
      setBusy,
      // Passed as a function, so the data is built when the recipe calls it and not at the tap.
      paymentData: () => bancolombiaPaymentData(handOver),
      next: NextSteps.bankPage(handOver, 'bancolombia'),
    });
  };

  const choose = (method: PaymentMethod) => {
    if (method.code === BANCOLOMBIA) {
      payWithBancolombia(method);
      return;
    }
    // The saved card and TC_CREDITO open the same card route; the chosen method still goes into
    // handOverFor, so the hand-over is built from the entry that was tapped.
    const route =
      method.code === SAVED_CARD ? RoutesUtils.getRoutesTCPayment : otherMethod(method.code)?.route;
    // Only Bancolombia has no route in the table, and it has returned above. A new entry without a
    // route would do nothing when tapped.
    if (!route) return;
    Routes.go(route(productType, screenName), handOverParams(handOverFor(read, method)));
  };

  // Worked out even when no card is stored, hence the 'unknown' fallback. A card with payment
  // method 'VISA' asks for the 'visa' icon.
  const savedIcon = AssetsPath.creditcard(
    (savedCard?.card.paymentMethod ?? 'unknown').toLowerCase(),
  );
  // The keys add the index to the code, so two methods with the same code still get distinct keys.
  return (
    <ScreenSimpleWidget
      title={`Comprar ${labelOf(productTypeLabels, read.productType)}`}
      scroll
      loading={loading}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            Elige tu medio de pago
          </AppText>
          {savedEntries.map((method, index) => (
            <MethodEntry
              key={`saved-${index}`}
              code={SAVED_CARD}
              icon={savedIcon}
              onTap={() => choose(method)}
            />
          ))}
          {savedEntries.length > 0 ? (
            <AppText style={styles.others}>Otros medios de pago:</AppText>
          ) : null}
          {others.map((method, index) => (
            <MethodEntry
              key={`${method.code}-${index}`}
              code={method.code!}
              icon={otherMethod(method.code)!.icon}
              onTap={() => choose(method)}
            />
          ))}
        </View>
      }
    />
  );
}

/**
 * The load event is added where the bloc is made. Added in the view's body, it would be sent again
 * at each rebuild, and each state change causes one.
 */
export function PaymentMethodsScreen() {
  const appBloc = useAppBloc();
  return (
    <BlocProvider
      create={() => {
        const bloc = new PaymentBloc(appBloc);
        bloc.add(new LoadPaymentMethodEvent());
        return bloc;
      }}
    >
      <MethodsView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    marginBottom: 16,
  },
  others: {
    fontSize: 14,
    fontWeight: '500',
    color: AppColors.darkText,
    marginTop: 16,
    marginBottom: 8,
  },
});
