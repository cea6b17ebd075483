// "Débito automático": line by line, the plan and bundles paid monthly with the saved card;
// puts the line's plan on automatic debit and cancels one or several of its debits.
// Without a saved card it leads to the card registration in its debit variant.
import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppBloc, useAppState } from '../../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../../bloc/bloc_react';
import { AppColors } from '../../../../constants/app_colors';
import type { Msisdn } from '../../../../models/msisdn';
import {
  RecurringPaymentType,
  type CardSubscription,
  type RecurringPayment,
} from '../../../../models/payment_card_subscription';
import type { Tariff } from '../../../../models/products';
import { Routes } from '../../../../routes/routes';
import { LoadingStatus } from '../../../../utils/loading_status';
import { Logger } from '../../../../utils/logger';
import { UIUtils } from '../../../../utils/ui_utils';
import { AppText } from '../../../../widgets/app_text';
import { CardBundle } from '../../../../widgets/card_bundle';
import { CardTariff } from '../../../../widgets/card_tariff';
import { CardWidget } from '../../../../widgets/card_widget';
import { dismissTopOverlay } from '../../../../widgets/dialog_host';
import { ElevatedButtonWidget } from '../../../../widgets/elevated_button_widget';
import { InputCheckbox } from '../../../../widgets/input_checkbox';
import { CardBloc } from '../../bloc/card_bloc';
import {
  CardCreateRecurringPaymentEvent,
  CardDeleteRecurringPaymentsEvent,
  CardDeleteSubscriptionEvent,
} from '../../bloc/card_event';
import {
  acceptCurrentPlan,
  CARD_PATH,
  CardPage,
  cardStyles,
  confirmDeleteCard,
  confirmDisableDebit,
  dateText,
  DEBIT_PRODUCTS_PATH,
  DebitedProductCard,
  DELETE_FAILED,
  DISABLE_DEBIT,
  DISABLE_FAILED,
  DISABLED_TEXT,
  ENABLE_DEBIT,
  ENABLE_FAILED,
  ENABLED_TEXT,
  getBundle,
  getTariff,
  kindLabel,
  LineSelector,
  LinkButton,
  LoadingBox,
  planIdOf,
  renewalOf,
  SavedCardRow,
  showFailure,
  showOutcome,
  useLookup,
} from '../card_widgets';

const log = new Logger('DebitScreen');

/**
 * Split in three because only the middle piece is a link; the screen nests them in one paragraph.
 * The spaces around the link belong to the outer pieces, "ir a " and " y solo", and the words
 * would run together without them.
 */
export const NO_CARD_PIECES = [
  'Aún no tienes ninguna tarjeta registrada.\nPuedes inscribir aquí tu tarjeta con débito automático asociado o ir a ',
  'Mis Tarjetas',
  ' y solo dejarla registrada.',
] as const;
export const SAVE_CARD_WITH_DEBIT = 'Guardar tarjeta\ncon débito automático';
export const CARD_PAGE_TEXT =
  'Activa y/o desactiva tu débito automático y revisa que planes y/o bolsas tienes con esta modalidad de pago.';
/**
 * Chosen when the app state reports automatic debit, whichever line is selected, so it can stand
 * above a line that has no debit of its own.
 */
export const WITH_DEBIT_CAPTION = 'Tarjeta con débito automático:';
export const SAVED_CAPTION = 'Tarjeta guardada:';
export const MY_PRODUCTS = 'Mis productos asociados';
export const LINE_CAPTION = 'Selecciona la línea para revisar tus productos';
export const CHANGE_PLAN = 'Cambiar plan';
/**
 * The choice dialog's main button. It differs from DISABLE_DEBIT, which serves as that dialog's
 * title and as the link on the page.
 */
export const DISABLE_CHOSEN = 'Desactivar débito';
export const CHOOSE_LEAD =
  'Tu tarjeta seguirá asociada a tu usuario pero ya no se realizará el pago de manera mensual automática.';
/**
 * The leading line break sets the instruction apart from CHOOSE_LEAD, which is drawn right above
 * it in the same style.
 */
export const CHOOSE_TEXT = '\nIndica que producto desactivarás del débito automático:';

/** The banner of a debited product: its next charge, or none without a readable date. */
function nextChargeText(debit: RecurringPayment): string | undefined {
  // A purchase date of 2026-07-15T00:00:00 gives "Próxima fecha de pago: 15/07/2026". An empty
  // result becomes undefined, so the card is drawn without a banner and not with a blank date in
  // it.
  const date = dateText(debit.purchaseDate);
  return date === '' ? undefined : `Próxima fecha de pago: ${date}`;
}

// ---------------------------------------------------------------------------------------
// Products.

function TariffOffer({
  id,
  stamp,
  onEnable,
}: {
  id: string;
  /**
   * The app state, handed to the lookup beside the id, so that the result is tied to that state as
   * well as to the plan.
   */
  stamp: unknown;
  /**
   * Receives the tariff that was found, so the confirmation can name it and its price without a
   * second lookup.
   */
  onEnable: (tariff: Tariff) => void;
}) {
  // The loading case has to be handled before the null one: otherwise a lookup still running would
  // be taken for a plan gone from the catalogue, and the button to the picker would show for a
  // moment.
  const found = useLookup(() => getTariff(id, log), id, stamp);
  if (found.loading) return <LoadingBox width={100} />;
  const tariff = found.value;
  // Without a tariff there is no name or price to confirm, so the customer picks a product instead
  // of debiting the current plan.
  if (tariff === null) {
    return (
      <ElevatedButtonWidget text={ENABLE_DEBIT} onPressed={() => Routes.go(DEBIT_PRODUCTS_PATH)} />
    );
  }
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
 * Supplies the two card forms and leaves the choice between them to DebitedProductCard, which also
 * draws the plain row when there is no product to show. The banner comes from the debit and not
 * from the product, because the date belongs to the charge. Only the plan card has a button, and
 * it leads to the picker.
 */
function ProductCard({ debit, stamp }: { debit: RecurringPayment; stamp: unknown }) {
  return (
    <DebitedProductCard
      debit={debit}
      stamp={stamp}
      log={log}
      tariffCard={(tariff) => (
        <CardTariff
          tariff={tariff}
          expandable
          inCard
          topBanner={nextChargeText(debit)}
          buttonText={CHANGE_PLAN}
          onPressed={() => Routes.go(DEBIT_PRODUCTS_PATH)}
        />
      )}
      bundleCard={(bundle) => (
        <CardBundle bundle={bundle} inCard topBanner={nextChargeText(debit)} />
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The choice of debits to cancel.

interface ChoiceRow {
  readonly title: string;
  /**
   * Carried beside its title so that the index of a ticked row leads straight to the debit to
   * cancel.
   */
  readonly debit: RecurringPayment;
}

/**
 * The ticks are kept twice: values is the state that redraws the rows, and ticked is the caller's
 * array, which the dialog's button reads from outside this component. The caller must pass ticked
 * with one false per row, in the same order as rows, as both are used by index.
 */
function DebitChoices({ rows, ticked }: { rows: readonly ChoiceRow[]; ticked: boolean[] }) {
  const [values, setValues] = useState<boolean[]>(() => rows.map(() => false));
  // Takes the row's index and its new value. With a bundle in row 0 and a plan in row 1, ticking
  // the plan gives [true, true], while ticking the bundle gives [true, false]. Unticking changes
  // just the row pressed.
  const change = (index: number, value: boolean) => {
    // Cancelling the plan cancels everything paid with it.
    const next =
      value && rows[index].debit.activationType === RecurringPaymentType.TARIFF
        ? rows.map(() => true)
        : values.map((v, i) => (i === index ? value : v));
    // Written element by element into the caller's array. Pointing ticked at a new array would
    // leave the dialog's button reading the old one, where no row is ticked.
    next.forEach((v, i) => (ticked[i] = v));
    setValues(next);
  };
  return (
    <ScrollView style={styles.choices} contentContainerStyle={styles.choicesInner}>
      <AppText style={styles.choiceText}>{CHOOSE_LEAD}</AppText>
      <AppText style={styles.choiceText}>{CHOOSE_TEXT}</AppText>
      {rows.map((row, i) => (
        <InputCheckbox
          // A new key redraws the row when another row's tick changed it.
          key={`${i}-${values[i]}`}
          title={row.title}
          item={row.debit}
          initialValue={values[i]}
          onChanged={(value) => change(i, value)}
        />
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------
// The screen.

function DebitView() {
  // Kept beside appState for actions: the bloc gives the state at the moment of a press, appState
  // the one this render was drawn from.
  const appBloc = useAppBloc();
  const appState = useAppState();
  const bloc = useBloc(CardBloc);
  const cardState = useBlocState(bloc);
  // Covers the catalogue lookups made before the choice dialog opens. They run in this component
  // and not through a bloc event, so cardState would not show them as loading.
  const [busy, setBusy] = useState(false);

  const loading =
    busy || cardState.status === LoadingStatus.loading || appState.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${cardState.status}`);

  const selected = appState.selected;
  const card = appState.card;

  // Asks the customer first and only then hands the work to the bloc. The function returns before
  // the debit exists; its outcome arrives later through onComplete.
  const enableAutomaticDebit = async (tariff: Tariff) => {
    // Read once and kept across the confirmation, so the line sent is the one whose renewal was
    // shown, even if the selection changes while the dialog is open.
    const line = appBloc.state.selected;
    const renewal = renewalOf(line);
    // The renewal is the date of the first charge. Without it, or without a line, there is nothing
    // to confirm, so nothing is asked or sent.
    if (!line || renewal === null) return;
    if (!(await acceptCurrentPlan(tariff, renewal))) return;
    bloc.add(
      new CardCreateRecurringPaymentEvent({
        msisdn: line,
        tariff,
        onComplete: (_state, success, message) =>
          showOutcome(success, message, ENABLED_TEXT, ENABLE_FAILED),
      }),
    );
  };

  /** The debits to cancel among several: none unless the customer ticks and confirms. */
  const chooseDebitsToDisable = async (debits: readonly RecurringPayment[]) => {
    // Follows the order of debits. The ticks, the checkboxes and the final filter all refer to a
    // row by its index here, so the list must not be reordered later.
    const rows: ChoiceRow[] = [];
    setBusy(true);
    try {
      for (const debit of debits) {
        const product =
          debit.activationType === RecurringPaymentType.TARIFF
            ? await getTariff(debit.codeProduct, log)
            : await getBundle(debit.codeProduct, log);
        const kind = debit.activationType === RecurringPaymentType.TARIFF ? 'Plan' : 'Bolsa';
        // A product gone from the catalogue is still named, by its code.
        rows.push({ title: `${kind} ${product?.name ?? debit.codeProduct}`, debit });
      }
    } finally {
      // In finally, so that a lookup that throws does not leave the page loading for good. It also
      // ends the loading state before the dialog opens.
      setBusy(false);
    }
    const ticked = rows.map(() => false);
    // Becomes true only on a press of the main button with something ticked. Closing the dialog
    // another way therefore cancels nothing, even if boxes had been ticked.
    let confirmed = false;
    await UIUtils.showAlertDialog(DISABLE_CHOSEN, {
      title: DISABLE_DEBIT,
      child: <DebitChoices rows={rows} ticked={ticked} />,
      secondary: 'Cancelar',
      primaryDontHide: true,
      // With primaryDontHide the press does not close the dialog, so this handler has to do it,
      // and an early return keeps the choice open.
      onPrimaryPressed: () => {
        // Closes only with a product chosen.
        if (!ticked.some((v) => v)) return;
        // Set before the dismissal, because the code after the awaited dialog decides by it.
        confirmed = true;
        dismissTopOverlay();
      },
    });
    // For rows of a bundle and a plan with ticked [true, false], the result is the bundle's debit
    // alone.
    return confirmed ? rows.filter((_, i) => ticked[i]).map((row) => row.debit) : [];
  };

  // The number of debits on the line decides the question: several open the checkbox dialog, one
  // gets the plain confirmation, and none asks nothing.
  const disableAutomaticDebit = async (line: Msisdn, subscription: CardSubscription) => {
    const debits = subscription.getServices(line.msisdn);
    let chosen: readonly RecurringPayment[] = [];
    if (debits.length > 1) {
      chosen = await chooseDebitsToDisable(debits);
    } else if (debits.length === 1) {
      if (await confirmDisableDebit()) chosen = debits;
    }
    // A refused confirmation, a cancelled choice and a line without debits meet here, and no event
    // is sent.
    if (chosen.length === 0) return;
    // One event carries the whole choice, so the outcome is reported for the choice as a whole.
    bloc.add(
      new CardDeleteRecurringPaymentsEvent(chosen, (_state, success, message) =>
        showOutcome(success, message, DISABLED_TEXT, DISABLE_FAILED),
      ),
    );
  };

  const deleteCard = async () => {
    if (!(await confirmDeleteCard())) return;
    bloc.add(
      new CardDeleteSubscriptionEvent((_state, success, message) => {
        // Only a failure brings a message; otherwise the page speaks for itself, as its body
        // depends on whether the app state holds a card. The empty string joins the text and the
        // reason without a gap.
        if (!success) showFailure(DELETE_FAILED, message, '');
      }),
    );
  };

  let body: ReactNode;
  if (card === null) {
    body = (
      <View>
        <AppText style={cardStyles.centred}>
          <AppText>{NO_CARD_PIECES[0]}</AppText>
          <AppText
            accessibilityRole="button"
            accessibilityLabel={NO_CARD_PIECES[1]}
            style={styles.link}
            onPress={() => Routes.go(CARD_PATH)}
          >
            {NO_CARD_PIECES[1]}
          </AppText>
          <AppText>{NO_CARD_PIECES[2]}</AppText>
        </AppText>
        <ElevatedButtonWidget
          text={SAVE_CARD_WITH_DEBIT}
          onPressed={() => Routes.go('/dashboard/debit/add')}
        />
      </View>
    );
  } else {
    // A line counts as having a plan when a renewal is found for it. The plan's id is read
    // separately below, and the offer needs both.
    const linePlan = renewalOf(selected) !== null;
    const lineDebits = selected ? card.getServices(selected.msisdn) : [];
    // Null lets the offer to debit the plan appear. Otherwise the plan is already among lineDebits
    // and is drawn there.
    const planDebit = selected ? card.getTariffService(selected.msisdn) : null;
    const planId = selected ? planIdOf(selected) : null;
    // The selector needs lines to choose from: without any the section is left out.
    const showProducts = appState.msisdns.length > 0 && (appState.hasAutomaticDebit || linePlan);

    // Stays null for a line with a plan and no debit, since the offer above already has the button
    // to activate it. A line with a debit gets the link to cancel, and no selected line or one
    // without a plan gets the button to the picker.
    let action: ReactNode = null;
    if (selected && card.hasAutomaticDebit(selected.msisdn)) {
      action = (
        <LinkButton
          text={DISABLE_DEBIT}
          onPressed={() => void disableAutomaticDebit(selected, card)}
        />
      );
    } else if (!selected || !linePlan) {
      action = (
        <ElevatedButtonWidget
          text={ENABLE_DEBIT}
          onPressed={() => Routes.go(DEBIT_PRODUCTS_PATH)}
        />
      );
    }

    body = (
      <View>
        <AppText style={cardStyles.centred}>{CARD_PAGE_TEXT}</AppText>
        <AppText style={cardStyles.caption}>
          {appState.hasAutomaticDebit ? WITH_DEBIT_CAPTION : SAVED_CAPTION}
        </AppText>
        <CardWidget
          style={styles.card}
          child={<SavedCardRow card={card.card} onDelete={() => void deleteCard()} />}
        />
        {showProducts ? (
          <View>
            <LineSelector heading={MY_PRODUCTS} helper={LINE_CAPTION} />
            <View style={cardStyles.gap} />
            {selected && linePlan && planDebit === null && planId !== null ? (
              <TariffOffer
                id={planId}
                stamp={appState}
                onEnable={(tariff) => void enableAutomaticDebit(tariff)}
              />
            ) : null}
            {lineDebits.map((debit, i) => (
              <View
                key={`${debit.code ?? kindLabel(debit.activationType)}-${i}`}
                style={styles.product}
              >
                <ProductCard debit={debit} stamp={appState} />
              </View>
            ))}
          </View>
        ) : null}
        <View style={cardStyles.gap} />
        {action}
      </View>
    );
  }

  return <CardPage title="Débito automático" loading={loading} body={body} />;
}

/**
 * The provider has to sit above DebitView, which obtains the CardBloc through useBloc, so the two
 * cannot be merged into one component.
 */
export function DebitScreen() {
  const appBloc = useAppBloc();
  return (
    <BlocProvider create={() => new CardBloc(appBloc)}>
      <DebitView />
    </BlocProvider>
  );
}

/**
 * In choices, flexShrink lets a long list of debits give way and scroll inside the dialog, while
 * flexGrow at 0 keeps a short one from stretching.
 */
const styles = StyleSheet.create({
  link: { color: AppColors.brandRed, textDecorationLine: 'underline' },
  card: { alignSelf: 'stretch', marginRight: 2 },
  product: { marginTop: 8 },
  choices: { flexGrow: 0, flexShrink: 1 },
  choicesInner: { paddingHorizontal: 10 },
  choiceText: { fontSize: 14, textAlign: 'center' },
});
