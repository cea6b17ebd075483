// The automatic-debit product picker: for the chosen line, the products already paid with
// the saved card, and below them the catalogue of plans and bundles, each with its button
// that puts it on automatic debit.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc, useAppState } from '../../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../../bloc/bloc_react';
import { AppColors } from '../../../../constants/app_colors';
import { AssetsPath } from '../../../../constants/assets_path';
import type { Msisdn } from '../../../../models/msisdn';
import type { RecurringPayment } from '../../../../models/payment_card_subscription';
import { BundleType, type Bundle, type Tariff } from '../../../../models/products';
import { Routes } from '../../../../routes/routes';
import { LoadingStatus } from '../../../../utils/loading_status';
import { Logger } from '../../../../utils/logger';
import { StringUtils } from '../../../../utils/string_utils';
import { UIUtils } from '../../../../utils/ui_utils';
import { AppText } from '../../../../widgets/app_text';
import { CardBundle } from '../../../../widgets/card_bundle';
import { CardDropdown } from '../../../../widgets/card_dropdown';
import { CardTariff } from '../../../../widgets/card_tariff';
import { TabbedContent } from '../../../../widgets/tabbed_content';
import { ProductsBloc } from '../../../products/bloc/products_bloc';
import { LoadBundlesEvent, LoadTariffsEvent } from '../../../products/bloc/products_event';
import type { ProductsState } from '../../../products/bloc/products_state';
import { CardBloc } from '../../bloc/card_bloc';
import { CardCreateRecurringPaymentEvent } from '../../bloc/card_event';
import {
  CardPage,
  cardStyles,
  currentPlanText,
  dateText,
  DEBIT_PATH,
  ENABLE_DEBIT,
  ENABLE_FAILED,
  ENABLED_TEXT,
  DebitedProductCard,
  getTariff,
  GO_HOME,
  LineSelector,
  LoadingBox,
  planIdOf,
  renewalOf,
  showFailure,
  useLookup,
} from '../card_widgets';

const log = new Logger('DebitProductsScreen');

export const MY_PRODUCTS_TITLE = 'Mis productos';
export const LINE_CAPTION = 'Selecciona la línea donde activarás el débito';
/**
 * Shown when the selected line has neither a renewal date nor a plan debit; OPTIONS_TEXT covers
 * every other case.
 */
export const FIRST_TEXT = 'Revisa los planes y bolsas que tenemos para ti!';
export const OPTIONS_TEXT =
  'Si quieres, puedes revisar nuestras opciones para cambiar y/o agregar un plan o bolsa.';
export const ACTIVATE_PLAN = 'Activar plan';
export const ACTIVATE_BUNDLE = 'Activar bolsa';
export const APP_HINT = 'Selecciona una APP';
export const PLANS_TAB = 'Ver PLANES';
export const BUNDLES_TAB = 'Ver BOLSAS';
/** A bundle the line already pays by automatic debit, as the dashboard marks it. */
export const DEBITED_TEXT = 'Débito automático activado';

/** The first charge date of a catalogue plan as it is sent. */
export const SENT_DATE = 'yyyy-MM-dd HH:mm:ss';

/**
 * Positions matter here. The tab index picks the type to load, index 0 gets the app filter, and
 * `keepContent` in ProductsGrid has one entry per tab, so a reordered or added tab must be matched
 * there. `small` and `large` joined give the accessible name, such as "Bolsas de Datos".
 */
const BUNDLE_TABS: readonly { small: string; large: string; type: BundleType }[] = [
  { small: 'Bolsas de', large: 'APPS', type: BundleType.APPS },
  { small: 'Bolsas de', large: 'Datos', type: BundleType.DATA },
  { small: 'Bolsas', large: 'Ilimitadas', type: BundleType.UNLIMITED },
  { small: 'Bolsas de', large: 'Voz', type: BundleType.VOICE },
];

/** The first charge date and the debit to replace, for a catalogue plan or bundle. */
export function debitTerms(
  line: Msisdn,
  planDebit: RecurringPayment | null,
  product: { tariff: Tariff } | { bundle: Bundle },
): { date: string | null; updateCode: string | null } {
  // A bundle is a debit of its own beside the plan's. Passing the plan debit's code would make the
  // request replace that debit, and the null date leaves the first charge to CardBloc.
  if ('bundle' in product) return { date: null, updateCode: null };
  let date: string | null = null;
  let updateCode: string | null = null;
  const renewal = renewalOf(line);
  if (renewal !== null) {
    // An unreadable renewal formats to an empty string and is then sent as received. A readable
    // one is rewritten: 2026-07-16T03:30:00Z becomes 2026-07-15 22:30:00.
    const formatted = dateText(renewal, SENT_DATE);
    date = formatted === '' ? renewal : formatted;
  }
  // The code is taken whether or not a date was found, since it decides between replacing and
  // creating. The debit's own charge date is only a fallback for a line without a renewal; it is
  // passed on without reformatting, and a blank one counts as none.
  if (planDebit !== null) {
    updateCode = planDebit.code;
    if (date === null && planDebit.purchaseDate !== null && planDebit.purchaseDate.trim() !== '') {
      date = planDebit.purchaseDate;
    }
  }
  // Both can be null, for a line with no renewal and no plan debit: the request then creates a new
  // debit and names no date.
  return { date, updateCode };
}

function Tab({ small, large }: { small: string; large: string }) {
  return (
    <View style={styles.tab}>
      <AppText style={styles.tabSmall}>{small}</AppText>
      <AppText style={styles.tabLarge}>{large}</AppText>
    </View>
  );
}

/**
 * Stands in for a plan or bundle list while the products state is loading.
 */
function GreyLoadingCard() {
  return (
    <View style={styles.greyCard}>
      <LoadingBox />
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// The line's products.

function CurrentPlanCard({
  id,
  stamp,
  onEnable,
}: {
  id: string;
  /**
   * The whole app state, typed unknown because this card only hands it to the lookup beside the id
   * and reads nothing from it.
   */
  stamp: unknown;
  onEnable: (tariff: Tariff) => void;
}) {
  const found = useLookup(() => getTariff(id, log), id, stamp);
  // Must come before the null check, so that a fetch still running shows as loading and not as a
  // plan that could not be fetched.
  if (found.loading) return <LoadingBox />;
  // A current plan that cannot be fetched is not offered.
  if (found.value === null) return null;
  const tariff = found.value;
  return (
    <CardTariff
      tariff={tariff}
      expandable
      inCard
      buttonText={ENABLE_DEBIT}
      onPressed={() => onEnable(tariff)}
    />
  );
}

/**
 * Supplies the two card renderers and leaves the choice between them to DebitedProductCard.
 * Neither renderer passes a button, so a product listed as debited cannot be activated again from
 * its own card.
 */
function ProductCard({ debit, stamp }: { debit: RecurringPayment; stamp: unknown }) {
  return (
    <DebitedProductCard
      debit={debit}
      stamp={stamp}
      log={log}
      tariffCard={(tariff) => <CardTariff tariff={tariff} expandable inCard />}
      bundleCard={(bundle) => <CardBundle bundle={bundle} inCard />}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The catalogue.

function BundleCards({
  bundles,
  isDebited,
  onActivate,
}: {
  bundles: readonly Bundle[];
  isDebited: (bundle: Bundle) => boolean;
  onActivate: (bundle: Bundle) => void;
}) {
  // `isDebited` is asked on each render, so a debit that appears in the app state turns the button
  // into the banner at the next draw. The index in the keys keeps them unique even if a code
  // occurs twice.
  return (
    <View>
      {bundles.map((bundle, i) =>
        // A bundle already on debit offers no second one: two debits charge twice.
        isDebited(bundle) ? (
          <CardBundle key={`${bundle.code}-${i}`} bundle={bundle} inCard topBanner={DEBITED_TEXT} />
        ) : (
          <CardBundle
            key={`${bundle.code}-${i}`}
            bundle={bundle}
            inCard
            buttonText={ACTIVATE_BUNDLE}
            onPressed={() => onActivate(bundle)}
          />
        ),
      )}
    </View>
  );
}

function BundlesApps({
  bundles,
  chosenApp,
  isDebited,
  onChoose,
  onActivate,
}: {
  bundles: readonly Bundle[];
  chosenApp: string | null;
  isDebited: (bundle: Bundle) => boolean;
  onChoose: (app: string) => void;
  onActivate: (bundle: Bundle) => void;
}) {
  // Built from the full list, not the filtered one, so the other apps stay available after a
  // choice. Icons tiktok, waze, tiktok give two entries; bundles without an icon give none.
  // Sorting makes the order independent of the catalogue's.
  const apps = [
    ...new Set(bundles.map((b) => b.icon).filter((icon): icon is string => icon !== null)),
  ].sort();
  // With no app chosen, bundles without an icon are listed too; once one is chosen, only exact
  // icon matches remain.
  const shown = chosenApp === null ? bundles : bundles.filter((b) => b.icon === chosenApp);
  return (
    <View>
      {apps.length > 0 ? (
        <View style={styles.appPicker}>
          <CardDropdown<string>
            items={apps}
            hint={APP_HINT}
            hintWidget={
              <View style={styles.appRow}>
                <MaterialIcons name="apps" size={20} color={AppColors.brandRed} />
                <AppText style={styles.appHint}>{APP_HINT}</AppText>
              </View>
            }
            itemLabel={(app) => StringUtils.capitalize(app)}
            itemBuilder={(app) => (
              <View style={styles.appRow}>
                {UIUtils.getImage(AssetsPath.rrss(app), { width: 20 })}
                <AppText style={styles.appName}>{StringUtils.capitalize(app)}</AppText>
              </View>
            )}
            onChanged={onChoose}
          />
        </View>
      ) : null}
      <BundleCards bundles={shown} isDebited={isDebited} onActivate={onActivate} />
    </View>
  );
}

/**
 * Nests two sets of tabs: plans against bundles outside, the bundle kinds inside. It keeps no
 * state itself; the choice of app, the loading and the activation all go up through callbacks.
 */
function ProductsGrid({
  products,
  hasPlanDebit,
  isDebited,
  chosenApp,
  onChooseApp,
  onBundleTab,
  onActivatePlan,
  onActivateBundle,
}: {
  products: ProductsState;
  hasPlanDebit: boolean;
  isDebited: (bundle: Bundle) => boolean;
  chosenApp: string | null;
  onChooseApp: (app: string) => void;
  onBundleTab: (type: BundleType) => void;
  onActivatePlan: (tariff: Tariff) => void;
  onActivateBundle: (bundle: Bundle) => void;
}) {
  // One status covers plans and bundles alike, so loading another bundle kind also puts the plans
  // behind the grey card until it ends.
  const loading = products.status === LoadingStatus.loading;
  const plans = loading ? (
    <GreyLoadingCard />
  ) : (
    <View>
      {products.tariffs.map((tariff, i) => (
        <CardTariff
          key={`${tariff.code}-${i}`}
          tariff={tariff}
          expandable
          inCard
          buttonText={ACTIVATE_PLAN}
          onPressed={() => onActivatePlan(tariff)}
        />
      ))}
    </View>
  );
  // The products state has a single bundle list, so the four tabs draw from the same one, and
  // opening a tab asks for its kind through `onBundleTab`.
  const bundleContents = BUNDLE_TABS.map((_, index) => {
    // Keeps the previous kind's bundles from being seen or pressed under a newly opened tab while
    // its own are loading.
    if (loading) return <GreyLoadingCard key={index} />;
    // Index 0 is the APPS entry of BUNDLE_TABS, the only kind that gets the app picker.
    if (index === 0) {
      return (
        <BundlesApps
          key={index}
          bundles={products.bundles}
          chosenApp={chosenApp}
          isDebited={isDebited}
          onChoose={onChooseApp}
          onActivate={onActivateBundle}
        />
      );
    }
    return (
      <BundleCards
        key={index}
        bundles={products.bundles}
        isDebited={isDebited}
        onActivate={onActivateBundle}
      />
    );
  });
  // `onChanged` maps the position back to a type: index 1 is "Datos" and loads BundleType.DATA.
  const bundles = (
    <TabbedContent
      tabs={BUNDLE_TABS.map((t) => (
        <Tab key={t.large} small={t.small} large={t.large} />
      ))}
      tabLabels={BUNDLE_TABS.map((t) => `${t.small} ${t.large}`)}
      contents={bundleContents}
      keepContent={[true, false, false, false]}
      onChanged={(index) => onBundleTab(BUNDLE_TABS[index].type)}
      tabsPerRow={2}
      contentPadding={{ top: 16 }}
    />
  );
  // The arrays run in parallel, plans first and bundles second, so `disabled` can only ever lock
  // the bundles.
  return (
    <TabbedContent
      tabs={[
        <Tab key="plans" small="Ver" large="PLANES" />,
        <Tab key="bundles" small="Ver" large="BOLSAS" />,
      ]}
      tabLabels={[PLANS_TAB, BUNDLES_TAB]}
      contents={[plans, bundles]}
      keepContent={[false, true]}
      // Bundles go on a debit only beside a plan paid the same way.
      disabled={[false, !hasPlanDebit]}
      tabsPerRow={2}
      contentPadding={{ top: 16 }}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The screen.

function DebitProductsView() {
  // The state from `useAppState` is for drawing. The press handlers read `appBloc.state` instead,
  // so they act on the line and card of that moment and not on those of the last render.
  const appBloc = useAppBloc();
  const appState = useAppState();
  const cardBloc = useBloc(CardBloc);
  const cardState = useBlocState(cardBloc);
  const productsBloc = useBloc(ProductsBloc);
  const products = useBlocState(productsBloc);
  // Held here and not in BundlesApps, because the grey card takes that component's place during a
  // load and a choice kept there would be lost.
  const [chosenApp, setChosenApp] = useState<string | null>(null);
  // A ref, since changing it must not cause a render. It limits the automatic exit to one
  // navigation even if the effect runs again.
  const left = useRef(false);

  const card = appState.card;
  const appLoading = appState.status === LoadingStatus.loading;
  // While the app state is loading, a null card may only mean that it has not arrived yet, so the
  // effect waits. It runs again when loading ends or the card changes.
  useEffect(() => {
    // Debits need a saved card: without one the automatic-debit screen offers to save it.
    if (appLoading || card !== null || left.current) return;
    left.current = true;
    log.info('sin tarjeta guardada, volviendo a débito automático');
    Routes.go(DEBIT_PATH);
  }, [appLoading, card]);

  // Catalogue loading is left out on purpose of this flag: the grid shows it with its own grey
  // cards, and the page flag covers the debit request and the app state.
  const loading = cardState.status === LoadingStatus.loading || appLoading;
  log.info(`building, loading: ${loading}, ${cardState.status}`);

  const selected = appState.selected;
  const renewal = renewalOf(selected);
  // Much of the screen turns on this value: whether the bundles tab is open, whether the line's
  // debits or its current plan are listed, and which lead text is shown.
  const planDebit = selected && card ? card.getTariffService(selected.msisdn) : null;
  const lineDebits = selected && card ? card.getServices(selected.msisdn) : [];
  const planId = selected ? planIdOf(selected) : null;

  // Only the dialog's main button leads to the debit screen; any other answer leaves the customer
  // on the picker. A failure never navigates, so the debit can be tried again.
  const onCreateRecurringPaymentResult = async (success: boolean, message?: string) => {
    if (success) {
      const answer = await UIUtils.showAlertDialog(GO_HOME, { content: ENABLED_TEXT });
      if (answer === 'primary') Routes.go(DEBIT_PATH);
    } else {
      showFailure(ENABLE_FAILED, message);
    }
  };

  // The common last step of both confirmations. An `updateCode` makes the event replace that
  // debit, and without one it creates a new debit. A bundle travels with a null tariff, so the
  // event names one product.
  const createRecurringPayment = (
    line: Msisdn,
    purchaseDate: string | null,
    tariff: Tariff | null,
    options: { bundle?: Bundle | null; updateCode?: string | null } = {},
  ) => {
    cardBloc.add(
      new CardCreateRecurringPaymentEvent({
        msisdn: line,
        tariff,
        bundle: options.bundle ?? null,
        purchaseDate,
        updateCode: options.updateCode ?? null,
        // The callback type returns nothing, so the promise of the result dialog is deliberately
        // dropped with `void`.
        onComplete: (_state, success, message) =>
          void onCreateRecurringPaymentResult(success, message),
      }),
    );
  };

  // Handles the line's current plan. It passes the renewal as received and no update code, because
  // its card is drawn only when the line has no plan debit to replace.
  const enableAutomaticDebit = async (tariff: Tariff) => {
    const line = appBloc.state.selected;
    const date = renewalOf(line);
    // The renewal may have gone since the card was drawn, and the dialog needs it to name the
    // first charge.
    if (!line || date === null) return;
    const answer = await UIUtils.showAlertDialog('Aceptar', {
      content: currentPlanText(tariff, date),
      secondary: 'Cancelar',
    });
    // Uses the line and date read before the dialog, so the debit matches what the customer
    // confirmed even if another line was selected meanwhile.
    if (answer === 'primary') createRecurringPayment(line, date, tariff);
  };

  // Handles a catalogue plan or bundle in a fixed order: settle the terms, turn away a bundle
  // already on debit, ask for confirmation, then send.
  const enableAutomaticDebitFor = async (product: { tariff: Tariff } | { bundle: Bundle }) => {
    const line = appBloc.state.selected;
    const subscription = appBloc.state.card;
    // A debit needs a line and the card that pays it.
    if (!line || !subscription) return;
    // Settled before the dialog, since its sentence quotes the date that will be sent.
    const { date, updateCode } = debitTerms(
      line,
      subscription.getTariffService(line.msisdn),
      product,
    );
    const isPlan = 'tariff' in product;
    // Repeats the grid's check against the current state, because a button drawn before the last
    // change could still be pressed. It looks at this line only, so the same bundle on debit for
    // another line is no obstacle. Plans skip it: theirs replaces the existing debit.
    if (!isPlan && subscription.getBundleService(line.msisdn, product.bundle.code) !== null) {
      log.warning('bolsa ya con débito automático: nada que crear');
      return;
    }
    const name = isPlan ? product.tariff.name : product.bundle.name;
    // A date that cannot be read is sent as it came but not shown.
    const shown = date !== null && dateText(date, SENT_DATE) !== '' ? date : '';
    // Three pieces pair with three styles, so the product name alone is semibold. With a date the
    // last piece ends "el 2026-07-15 23:59:59."; without one it stops after "registrada".
    const content = UIUtils.createRichText(
      [
        `Tu ${isPlan ? 'plan' : 'bolsa'} de `,
        name,
        ' quedará asociado a pago con débito automático en tu tarjeta registrada' +
          (shown === '' ? '.' : ` y el primer cobro se realizará el ${shown}.`),
      ],
      [styles.regular, styles.semibold, styles.regular],
      'center',
    );
    const answer = await UIUtils.showAlertDialog('Aceptar', {
      child: content,
      secondary: 'Cancelar',
    });
    // Cancelling or closing the dialog ends here, before any event is added.
    if (answer !== 'primary') return;
    // Only a plan passes the update code on; a bundle always goes as a new debit.
    if (isPlan) createRecurringPayment(line, date, product.tariff, { updateCode });
    else createRecurringPayment(line, date, null, { bundle: product.bundle });
  };

  // Draws an empty page while the effect above leaves or the card is still loading. The return
  // sits below all the hooks, which React needs in the same order on each render, and from here on
  // `card` is known not to be null.
  if (card === null) {
    return <CardPage title="Débito automático" loading={loading} body={null} />;
  }

  const hasLines = appState.msisdns.length > 0;

  // Three outcomes. With a plan debit, all the line's debits are listed; without one, a line with
  // a renewal and a plan id is offered its current plan; otherwise nothing is shown. A line with
  // only a bundle debit falls into the second or third case, so that debit is not listed.
  let myProducts: ReactNode = null;
  if (selected && planDebit !== null) {
    myProducts = lineDebits.map((debit, i) => (
      <View key={`${debit.code ?? ''}-${i}`} style={styles.product}>
        <ProductCard debit={debit} stamp={appState} />
      </View>
    ));
  } else if (renewal !== null && planId !== null) {
    myProducts = (
      <CurrentPlanCard
        id={planId}
        stamp={appState}
        onEnable={(tariff) => void enableAutomaticDebit(tariff)}
      />
    );
  }

  log.info('building products');
  // Without lines the selector block is left out but the catalogue is still drawn. If no line is
  // selected, a press does nothing, because `enableAutomaticDebitFor` returns first.
  const body = (
    <View>
      {hasLines ? (
        <View>
          <LineSelector heading={MY_PRODUCTS_TITLE} helper={LINE_CAPTION} />
          <View style={cardStyles.gap} />
          {myProducts}
        </View>
      ) : null}
      <View style={cardStyles.gap} />
      <AppText style={styles.lead}>
        {renewal === null && planDebit === null ? FIRST_TEXT : OPTIONS_TEXT}
      </AppText>
      <ProductsGrid
        products={products}
        hasPlanDebit={planDebit !== null}
        isDebited={(bundle) =>
          selected !== null && card.getBundleService(selected.msisdn, bundle.code) !== null
        }
        chosenApp={chosenApp}
        onChooseApp={setChosenApp}
        onBundleTab={(type) => productsBloc.add(new LoadBundlesEvent(type))}
        onActivatePlan={(tariff) => void enableAutomaticDebitFor({ tariff })}
        onActivateBundle={(bundle) => void enableAutomaticDebitFor({ bundle })}
      />
    </View>
  );

  return <CardPage title="Débito automático" loading={loading} body={body} />;
}

/**
 * Both providers must sit above DebitProductsView, which takes its blocs from them. CardBloc is
 * given the app bloc because the saved card lives in the app-wide state, not in its own.
 */
export function DebitProductsScreen() {
  const appBloc = useAppBloc();
  return (
    <BlocProvider create={() => new CardBloc(appBloc)}>
      <BlocProvider
        create={() => {
          // Asks for what the first tabs show: the plans and the kind at index 0 of BUNDLE_TABS.
          // The other kinds are requested when their tab is opened, so a different first tab needs
          // a different type here.
          const bloc = new ProductsBloc();
          bloc.add(new LoadTariffsEvent(false));
          bloc.add(new LoadBundlesEvent(BundleType.APPS));
          return bloc;
        }}
      >
        <DebitProductsView />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * `regular` and `semibold` style the pieces of the confirmation sentence; the rest belong to the
 * page itself.
 */
const styles = StyleSheet.create({
  tab: { alignItems: 'center', paddingVertical: 8 },
  tabSmall: { fontSize: 12, color: AppColors.darkText },
  tabLarge: { fontSize: 18, fontWeight: '600', color: AppColors.darkText },
  greyCard: {
    alignSelf: 'stretch',
    backgroundColor: '#EEEEEE',
    borderRadius: 7,
    marginVertical: 4,
  },
  product: { marginTop: 8 },
  lead: { fontSize: 14, textAlign: 'left', marginBottom: 12 },
  appPicker: { marginBottom: 12 },
  appRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  appHint: { fontSize: 16, color: AppColors.darkText },
  appName: { fontSize: 14 },
  regular: { fontWeight: '400', fontSize: 14 },
  semibold: { fontWeight: '600', fontSize: 14 },
});
