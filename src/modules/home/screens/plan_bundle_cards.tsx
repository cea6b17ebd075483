// The plan and bundle section of the dashboard: the plan card with its data ring, one card
// per active bundle (in a carousel when there are several), the invitation to buy when
// there is neither, the consumption and detail sheets, and the automatic-debit shortcut
// with its confirmation and outcome dialogs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import type { Dashboard, OssaBundle } from '../../../models/dashboard';
import type { Msisdn } from '../../../models/msisdn';
import type { CardSubscription, RecurringPayment } from '../../../models/payment_card_subscription';
import type { Bundle, Tariff } from '../../../models/products';
import { Routes } from '../../../routes/routes';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { errorText, Logger } from '../../../utils/logger';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import { StringUtils } from '../../../utils/string_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { BalanceBox } from '../../../widgets/balance_box';
import { BalanceCircularIndicator } from '../../../widgets/balance_circular_indicator';
import { showBundleBalanceBottomSheet } from '../../../widgets/bundle_balance_bottom_sheet';
import { showBundleBottomSheet } from '../../../widgets/bundle_bottom_sheet';
import { CardButton } from '../../../widgets/card_button_widget';
import { CardWidget } from '../../../widgets/card_widget';
import { CarouselWidget } from '../../../widgets/carousel_widget';
import { showTariffBalanceBottomSheet } from '../../../widgets/tariff_balance_bottom_sheet';
import { showTariffBottomSheet } from '../../../widgets/tariff_bottom_sheet';
import { CardCreateRecurringPaymentEvent } from '../../card/bloc/card_event';
import { PLACEHOLDER_BUNDLE, type HomeBloc } from '../bloc/home_bloc';
import { HomeCardCreateRecurringPaymentEvent } from '../bloc/home_event';
import { HOME_BLUE, HOME_GREEN, HOME_GREY, parseExpiry, TwoPieceLabel } from './home_widgets';
import { PressArea } from '../../../widgets/press_area';

const log = new Logger('HomeDashboard');

/**
 * Both enrolment shortcuts, the sheet button and the link on the card, lead to this path when
 * there is no saved card.
 */
export const DEBIT_PATH = '/dashboard/debit';
export const ENROL_CARD_TEXT = 'Inscribe tu tarjeta en tu cuenta';
/**
 * Shared by the sheet button, the row on the card and the confirmation dialog, so the wording
 * stays the same from the tap to the question.
 */
export const ENABLE_DEBIT_TEXT = 'Activar débito automático';
/** The expiry pattern of the plan and bundle cards. */
export const EXPIRY_PATTERN = "dd 'de' MMMM 'a las' HH:mm";

/** What the section is built from: the home state's dashboard and the app-wide state. */
export interface PlanBundleContext {
  /**
   * Balances, plan and bundles are read from this object. Its identity is also part of the
   * carousel's key, so replacing it rebuilds the pages.
   */
  dashboard: Dashboard;
  /** The selected line of the app-wide state. */
  selected: Msisdn | null;
  /** The saved card with its automatic debits. */
  card: CardSubscription | null;
  /** The dashboard's own state holder, which runs the debit activations. */
  homeBloc: HomeBloc;
}

/** The product an automatic debit is for: the line's plan (catalogue plan when known) or a bundle. */
export type DebitProduct =
  | { readonly kind: 'plan'; readonly tariff: Tariff | null }
  | { readonly kind: 'bundle'; readonly bundle: Bundle };

/** The selected line's number, else the dashboard's. */
function lineNumber(ctx: PlanBundleContext): string {
  // The fallback applies while no line is selected; debits are then looked up under the
  // dashboard's own number.
  return ctx.selected?.msisdn ?? ctx.dashboard.msisdn;
}

/**
 * The automatic debit of the product on the selected line. The plan's is looked up even
 * without a catalogue plan, so an existing plan debit is never offered again.
 */
export function existingDebit(
  ctx: PlanBundleContext,
  product: DebitProduct,
): RecurringPayment | null {
  // Null here means "no card", while null from the lookups below means "a card without this
  // debit". Callers that must tell the two apart test `ctx.card` first, as `sheetAction` and
  // `AutomaticDebitIndicator` do.
  if (ctx.card === null) return null;
  const line = lineNumber(ctx);
  // A plan debit is found by the line alone, a bundle debit by the line and the bundle code, so a
  // debit on one bundle does not hide the offer for another.
  return product.kind === 'plan'
    ? ctx.card.getTariffService(line)
    : ctx.card.getBundleService(line, product.bundle.code);
}

/** The button of a details sheet, decided when the card is built. */
function sheetAction(
  ctx: PlanBundleContext,
  product: DebitProduct,
): { buttonText?: string; onPressed?: () => void } {
  // This test has to come before the lookup: `existingDebit` also gives null without a card, and
  // the sheet would then offer an activation with no card behind it.
  if (ctx.card === null) {
    return { buttonText: ENROL_CARD_TEXT, onPressed: () => Routes.go(DEBIT_PATH) };
  }
  if (existingDebit(ctx, product) === null) {
    return {
      buttonText: ENABLE_DEBIT_TEXT,
      // The product is captured here, so the sheet's button asks about the same plan or bundle as
      // the card it was opened from. `void` drops the promise, since the handler returns nothing.
      onPressed: () => void confirmEnableAutomaticDebit(ctx, product),
    };
  }
  // With the debit already active both fields stay undefined, and spreading this object into the
  // sheet's arguments adds neither a text nor a handler.
  return {};
}

// ---------------------------------------------------------------------------------------
// Automatic debit: confirmation, request, outcome.

/** Asks before activating; on "primary" the dashboard's state holder runs the request. */
export async function confirmEnableAutomaticDebit(
  ctx: PlanBundleContext,
  product: DebitProduct,
): Promise<void> {
  const answer = await UIUtils.showAlertDialog(ENABLE_DEBIT_TEXT, {
    content:
      'Bien! Al activar el débito automático podrás acceder a nuestras promociones.\n' +
      'A continuación confirma que quieres activarlo.',
    secondary: 'Volver al Inicio',
  });
  // Any other answer, the secondary button included, ends here before anything has been requested.
  if (answer !== 'primary') return;
  // The line selected now, which the dashboard shows.
  const line = ctx.homeBloc.appBloc.state.selected;
  // The selection is read after the dialog closes, so it may differ from `ctx.selected` or be gone
  // by now. Without a line there is no number to activate for, and the request is dropped with a
  // log entry and no dialog.
  if (line === null) {
    log.warning('activación de débito sin línea seleccionada');
    return;
  }
  // At most one of the two is set. A plan that is missing from the catalogue leaves both null,
  // which `productTexts` later words as the line's current plan.
  const tariff = product.kind === 'plan' ? product.tariff : null;
  const bundle = product.kind === 'bundle' ? product.bundle : null;
  // The card event travels inside a home event, so the dashboard's bloc receives it. This function
  // does not wait for the outcome, which arrives later through `onComplete`.
  ctx.homeBloc.add(
    new HomeCardCreateRecurringPaymentEvent(
      new CardCreateRecurringPaymentEvent({
        msisdn: line,
        tariff,
        bundle,
        purchaseDate: tariff !== null ? ctx.dashboard.activeTariff.nextRenewalDate : null,
        // Line, tariff and bundle are captured values, so the summary names what was requested
        // even if the selection changes before the answer comes.
        onComplete: (_state, success, message) =>
          onCreateRecurringPaymentResult(line, success, message, tariff, bundle),
      }),
    ),
  );
}

/**
 * The product wording of the success summary. A null `amount` means that no price is known and
 * removes the charge line.
 */
interface ProductTexts {
  kind: string;
  name: string;
  amount: number | null;
}

/** Kind, name and monthly amount of the debited product; the line's own plan when neither. */
export function productTexts(tariff: Tariff | null, bundle: Bundle | null): ProductTexts {
  // `??` moves on to the promotional price only when the regular one is null or undefined. A
  // regular price of 0 is therefore kept: price 0 with a promotional 20000 gives 0.
  if (tariff !== null) {
    return { kind: 'Plan', name: tariff.name, amount: tariff.price ?? tariff.pricePromo };
  }
  if (bundle !== null) return { kind: 'Bolsa', name: bundle.name, amount: bundle.price };
  // Reached for a plan debit without catalogue data; the summary then reads "Plan contratado: Plan
  // actual" and mentions no charge.
  return { kind: 'Plan', name: 'actual', amount: null };
}

/**
 * Matched by position with the three pieces of the success text: the introduction, the line's
 * number in red, and the product with its charge. Adding or removing a piece means changing this
 * list as well.
 */
const RESULT_STYLES: TextStyle[] = [
  { fontSize: 14, textAlign: 'center' },
  { fontSize: 14, textAlign: 'center', color: AppColors.brandRed },
  { fontSize: 14, textAlign: 'center' },
];

/** The outcome of an activation, over the dashboard. */
export function onCreateRecurringPaymentResult(
  line: Msisdn,
  success: boolean,
  message: string | undefined,
  tariff: Tariff | null,
  bundle: Bundle | null,
): void {
  // A failure without a message shows just the fixed sentence, because undefined is replaced by an
  // empty text instead of being printed.
  if (!success) {
    void UIUtils.showAlertDialog('Entendido', {
      title: 'Ups',
      content:
        'Ocurrió un error activando el débito automático, pero puedes reintentar.\n\n' +
        (message ?? ''),
    });
    return;
  }
  // For a plan named "Max" at 30000 the third piece reads "Plan contratado: Plan Max", followed by
  // a "Cobro mensual" line with the formatted amount. An amount of 0 still gets that line, since
  // only null leaves it out.
  const { kind, name, amount } = productTexts(tariff, bundle);
  // Without a price there is no monthly charge to tell.
  const charge =
    amount === null ? '' : `\nCobro mensual: ${StringUtils.formatNumberCurrency(amount)}`;
  void UIUtils.showAlertDialog('Ir al inicio', {
    title: 'Resumen de tu activación',
    child: UIUtils.createRichText(
      [
        'El débito automático ha sido activado exitosamente.\nN° dónde se activó: ',
        line.formatted,
        `\n${kind} contratado: ${kind} ${name}${charge}`,
      ],
      RESULT_STYLES,
      'center',
    ),
  });
}

/** The card's automatic-debit shortcut: enrol a card, "activado", or the row that activates. */
function AutomaticDebitIndicator({
  ctx,
  product,
}: {
  ctx: PlanBundleContext;
  product: DebitProduct;
}) {
  // The three cases follow the same order as `sheetAction`, so a card and its sheet make the same
  // offer. Changing one without the other would let them disagree.
  if (ctx.card === null) {
    return (
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={ENROL_CARD_TEXT}
        onPress={() => Routes.go(DEBIT_PATH)}
        style={styles.indicator}
      >
        <AppText style={styles.enrolLink}>{ENROL_CARD_TEXT}</AppText>
      </PressArea>
    );
  }
  // An active debit is drawn as a plain view with no press handler, so this row only informs.
  if (existingDebit(ctx, product) !== null) {
    return (
      <View style={[styles.indicator, styles.row]}>
        <AppText style={styles.indicatorText}>Débito automático </AppText>
        <AppText style={[styles.indicatorText, styles.activated]}>activado</AppText>
      </View>
    );
  }
  // Reached only with a saved card and no debit for this product, which is what the activation
  // needs.
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={ENABLE_DEBIT_TEXT}
      onPress={() => void confirmEnableAutomaticDebit(ctx, product)}
      style={[styles.indicator, styles.row]}
    >
      <AppText style={[styles.indicatorText, styles.enableText]}>{ENABLE_DEBIT_TEXT}</AppText>
      {/* Drawn off; the row's tap is its only action. */}
      <View style={styles.switchTrack} importantForAccessibility="no">
        <View style={styles.switchKnob} />
      </View>
    </PressArea>
  );
}

// ---------------------------------------------------------------------------------------
// Cards.

function Link({ text, onPress }: { text: string; onPress: () => void }) {
  // The text is small, so `hitSlop` extends the touch area by 6 on each side without changing the
  // layout.
  return (
    <PressArea accessibilityRole="button" accessibilityLabel={text} onPress={onPress} hitSlop={6}>
      <AppText style={styles.link}>{text}</AppText>
    </PressArea>
  );
}

/** The red row that opens a consumption sheet. */
function ShowMore({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.row, styles.showMore]}
    >
      <AppText style={styles.showMoreText}>{text}</AppText>
      <MaterialIcons name="expand-more" size={22} color={AppColors.brandRed} />
    </PressArea>
  );
}

/** A formatted date after "Vence el ", centred; nothing when the date cannot be written. */
function DateLabel({ date }: { date: string | null }) {
  // `planExpiry` and `bundleExpiry` both report an unusable date as null, so the card drops the
  // whole label instead of ending in a bare "Vence el ".
  if (date === null || date === '') return null;
  return (
    <View style={styles.dateLabel}>
      <TwoPieceLabel pieces={['Vence el ', date]} />
    </View>
  );
}

function planExpiry(dashboard: Dashboard): string | null {
  const text = dashboard.activeTariff.nextRenewalDate;
  // A missing or blank date is an ordinary case and leaves no log entry, unlike a text that is
  // present but cannot be formatted.
  if (text === null || text.trim() === '') return null;
  // This runs while the card renders, so an error that escaped would break the rendering; caught
  // here, a bad date costs only its label.
  try {
    return DateTimeUtils.formatDateString(text, EXPIRY_PATTERN);
  } catch (error) {
    log.warning(`renovación sin fecha legible: ${errorText(error)}`);
    return null;
  }
}

function bundleExpiry(active: OssaBundle): string | null {
  // The parsing needs no try of its own, because `parseExpiry` already turns blank and unreadable
  // texts into null. Nothing is logged in that case.
  const date = parseExpiry(active.expiryDate);
  return date === null ? null : DateTimeUtils.formatDate(date, EXPIRY_PATTERN);
}

/** The plan's data ring, in MB below a total of 1000 MB, else in GB. */
function PlanBalance({ dashboard }: { dashboard: Dashboard }) {
  // Regular and promotional allowances are added before the unit is chosen, and one divisor serves
  // all the figures, so the ring keeps its proportions. With 4096 + 1024 MB the total is 5120,
  // drawn as 5 GB; with 500 + 200 it stays at 700 MB.
  const total = dashboard.initialBalanceMB + dashboard.initialBalanceMBPromo;
  const [unit, divisor] = total < 1000 ? ['MB', 1] : ['GB', 1024];
  return (
    <BalanceCircularIndicator
      unit={unit}
      balance={dashboard.balanceMB / divisor}
      promo={dashboard.balanceMBPromo / divisor}
      initialBalance={total / divisor}
      unlimited={dashboard.accountMB?.unlimited ?? false}
    />
  );
}

function CardPlan({ ctx }: { ctx: PlanBundleContext }) {
  const { dashboard } = ctx;
  // When this is null the card is still drawn with the dashboard's own plan name, but without the
  // details link, and the debit is handled with a null tariff.
  const tariff = dashboard.tariff;
  const product: DebitProduct = { kind: 'plan', tariff };
  // This is the promotional part of the allowance, not what is left of it, so the "+… promo" text
  // does not shrink as data is used.
  const promo = dashboard.initialBalanceMBPromo;
  const action = sheetAction(ctx, product);
  return (
    <CardWidget
      style={styles.card}
      child={
        <View style={styles.cardContent}>
          <View style={styles.row}>
            <View style={styles.planTexts}>
              <AppText style={styles.caption}>Mi plan</AppText>
              <AppText style={styles.productName}>{tariff?.name ?? dashboard.tariffName}</AppText>
              {promo > 0 ? (
                <AppText style={styles.promo}>{`+${StringUtils.formatMB(promo)} promo`}</AppText>
              ) : null}
              {tariff !== null ? (
                <Link
                  text="Ver detalles del plan"
                  onPress={() => void showTariffBottomSheet({ dashboard, ...action })}
                />
              ) : null}
            </View>
            <PlanBalance dashboard={dashboard} />
          </View>
          <DateLabel date={planExpiry(dashboard)} />
          <View style={styles.boxes}>
            <BalanceBox unit="Minutos" account={dashboard.accountMinutes} />
            <BalanceBox unit="SMS" account={dashboard.accountSMS} />
          </View>
          <AutomaticDebitIndicator ctx={ctx} product={product} />
          <ShowMore
            text="Ver más de tu consumo"
            onPress={() => {
              // An unknown plan is sent with an empty code, so the event has the same fields in
              // both cases.
              PinpointUtils.sendEvent('viewConsumption', {
                msisdn: dashboard.msisdn,
                type: 'TARIFF',
                code: tariff?.code ?? '',
              });
              void showTariffBalanceBottomSheet(dashboard);
            }}
          />
        </View>
      }
    />
  );
}

function CardBundleOfLine({
  ctx,
  active,
  bundle,
}: {
  ctx: PlanBundleContext;
  /**
   * The line's own instance of the bundle, with its expiry and accounts. The `bundle` beside it is
   * the catalogue entry, which supplies the code, the currencies and the preferred name.
   */
  active: OssaBundle;
  bundle: Bundle;
}) {
  const { dashboard } = ctx;
  // `PlanBundles` lets only bundles known to the catalogue through, and the debit lookup relies on
  // that entry's `code`.
  const product: DebitProduct = { kind: 'bundle', bundle };
  const action = sheetAction(ctx, product);
  return (
    <CardWidget
      style={styles.card}
      child={
        <View style={styles.cardContent}>
          <View style={styles.bundleTexts}>
            <AppText style={styles.caption}>Mi bolsa</AppText>
            <AppText style={styles.productName}>{bundle.name || active.name}</AppText>
            <Link
              text="Ver detalles de la bolsa"
              onPress={() => {
                // The plan card sends an event of the same name; `type` and `code` tell the two
                // apart.
                PinpointUtils.sendEvent('viewConsumption', {
                  msisdn: dashboard.msisdn,
                  type: 'BUNDLE',
                  code: bundle.code,
                });
                void showBundleBottomSheet({ bundle, ...action });
              }}
            />
          </View>
          <DateLabel date={bundleExpiry(active)} />
          <View style={styles.boxes}>
            {bundle.mainCurrencies.map((currency, i) => {
              // A currency without an account still gets its box, with an empty unit and the label
              // "x". The index in the key keeps keys distinct should a currency be listed twice.
              const account = dashboard.getBundleAccount(active, currency);
              return (
                <BalanceBox
                  key={`${currency}-${i}`}
                  unit={account?.displayUnit ?? ''}
                  unlimitedLabel={account?.displayName ?? 'x'}
                  account={account}
                />
              );
            })}
          </View>
          <AutomaticDebitIndicator ctx={ctx} product={product} />
          <ShowMore
            text="Ver consumo de la bolsa"
            onPress={() => void showBundleBalanceBottomSheet(dashboard, active)}
          />
        </View>
      }
    />
  );
}

function NoPlanRow({ title, path }: { title: string; path: string }) {
  // The title consists of two separate texts, so the accessibility label joins them into one
  // phrase, for example "Ver Planes".
  return (
    <CardButton
      hideLeading
      accessibilityLabel={`Ver ${title}`}
      trailingIcon="chevron-right"
      title={
        <View>
          <AppText style={styles.caption}>Ver</AppText>
          <AppText style={styles.noPlanTitle}>{title}</AppText>
        </View>
      }
      onTap={() => Routes.go(path)}
    />
  );
}

/**
 * Also what a customer sees whose active bundles are all unknown to the catalogue and who has no
 * plan, because the choice depends on the cards built.
 */
function CardNoPlan() {
  return (
    <CardWidget
      style={styles.card}
      child={
        <View style={styles.cardContent}>
          <AppText style={styles.text}>
            Actualmente no tienes asociado ningún plan ni bolsa, te invitamos a escoger uno!
          </AppText>
          <View style={styles.gap} />
          <NoPlanRow title="Planes" path="/products/tariff" />
          <NoPlanRow title="Bolsas" path="/products/bundle" />
        </View>
      }
    />
  );
}

/**
 * Numbers objects by identity for the carousel's key. The weak keys let replaced dashboards and
 * cards be collected, where a plain Map would keep them alive.
 */
const ids = new WeakMap<object, number>();
/**
 * Counting starts at 1 because 0 is reserved for null.
 */
let nextId = 1;
/**
 * The same object keeps its number, and a copy with equal content gets a new one. An object
 * changed in place also keeps its number, so state has to be replaced, not mutated, for the
 * carousel to notice.
 */
function idOf(value: object | null): number {
  if (value === null) return 0;
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return id;
}

/** The plan card, then one card per active bundle the catalogue knows; else the invitation. */
export function PlanBundles({ ctx }: { ctx: PlanBundleContext }) {
  const { dashboard } = ctx;
  const cards: React.ReactElement[] = [];
  if (dashboard.hasTariff || dashboard.hasBundles) {
    // Pushed before the bundles, so the plan is the first page.
    if (dashboard.hasTariff) cards.push(<CardPlan key="plan" ctx={ctx} />);
    dashboard.activeBundles.forEach((active, i) => {
      const bundle = dashboard.getBundle(active.bundleCode);
      // The placeholder stands for a bundle the catalogue does not know: no card.
      if (bundle === null || bundle === PLACEHOLDER_BUNDLE) return;
      // Keyed by position and not by code, so two active bundles with the same code keep distinct
      // keys.
      cards.push(
        <CardBundleOfLine key={`bundle-${i}`} ctx={ctx} active={active} bundle={bundle} />,
      );
    });
  }
  // Counted after the filtering: `hasBundles` alone does not guarantee that there is a card to
  // show.
  if (cards.length === 0) return <CardNoPlan />;
  if (cards.length === 1) return cards[0];
  // The carousel takes its pages once: a new dashboard or card state builds a new one.
  const key = `${idOf(dashboard)}-${idOf(ctx.card)}-${idOf(ctx.selected)}`;
  // A changed key makes React discard the carousel and mount a new one. If the dashboard is
  // numbered 1, there is no card and the line is numbered 2, the key is "1-0-2"; a card arriving
  // as object 3 makes it "1-3-2". Renders with the same three objects keep the key, and so the
  // carousel's own state.
  return <CarouselWidget key={key}>{cards}</CarouselWidget>;
}

/**
 * The drawn switch depends on its numbers fitting together: each radius is half the height, 9 of
 * 18 and 7 of 14, and the knob's side padding of 2 equals the gap above and below it, (18 - 14) /
 * 2.
 */
const styles = StyleSheet.create({
  card: { marginRight: 2, marginBottom: 10 },
  cardContent: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  planTexts: { flex: 1, alignItems: 'flex-start', paddingRight: 8 },
  bundleTexts: { alignItems: 'flex-start', justifyContent: 'center' },
  caption: { fontSize: 12, color: HOME_GREY, textAlign: 'left' },
  productName: { fontSize: 18, fontWeight: '600', color: AppColors.darkText, textAlign: 'left' },
  promo: { fontSize: 14, fontWeight: '600', color: HOME_GREEN, textAlign: 'left' },
  link: {
    fontSize: 12,
    color: AppColors.darkText,
    textDecorationLine: 'underline',
    textAlign: 'left',
    marginTop: 4,
  },
  dateLabel: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 10 },
  boxes: { flexDirection: 'row', alignSelf: 'stretch' },
  indicator: { marginTop: 10, alignSelf: 'stretch', minHeight: 32 },
  indicatorText: { fontSize: 14, color: AppColors.darkText },
  activated: { color: HOME_GREEN, fontWeight: '600' },
  enableText: { color: HOME_BLUE, flex: 1, textAlign: 'left' },
  enrolLink: {
    fontSize: 14,
    color: AppColors.brandRed,
    textDecorationLine: 'underline',
    textAlign: 'left',
  },
  switchTrack: {
    width: 34,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.lightGrey,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  switchKnob: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#FFFFFF' },
  showMore: { marginTop: 10, justifyContent: 'center' },
  showMoreText: { fontSize: 14, fontWeight: '600', color: AppColors.brandRed },
  text: { fontSize: 14, textAlign: 'left' },
  gap: { height: 10 },
  noPlanTitle: { fontSize: 18, fontWeight: '600', color: AppColors.brandRed, textAlign: 'left' },
});
