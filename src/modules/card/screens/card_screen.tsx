// "Mi tarjeta": the saved card with the next charge of every automatic debit of the
// account; puts the selected line's plan on automatic debit, cancels every debit, or
// deletes the card. Without a saved card it invites the customer to register one.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGetProfileEvent } from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Msisdn } from '../../../models/msisdn';
import type { Tariff } from '../../../models/products';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { CardWidget } from '../../../widgets/card_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { CardBloc } from '../bloc/card_bloc';
import {
  CardCreateRecurringPaymentEvent,
  CardDeleteAllRecurringPaymentsEvent,
  CardDeleteSubscriptionEvent,
} from '../bloc/card_event';
import {
  acceptCurrentPlan,
  CardPage,
  cardStyles,
  confirmDeleteCard,
  confirmDisableDebit,
  dateText,
  DELETE_FAILED,
  DISABLE_DEBIT,
  DISABLE_FAILED,
  DISABLED_TEXT,
  ENABLE_DEBIT,
  ENABLE_FAILED,
  ENABLED_TEXT,
  getTariff,
  LinkButton,
  planIdOf,
  renewalOf,
  SavedCardRow,
  showFailure,
  showOutcome,
} from './card_widgets';

const log = new Logger('CardScreen');

export const NO_CARD_TEXT =
  'Aún no tienes ninguna tarjeta registrada.\nPuedes inscribir aquí tu tarjeta para tenerla siempre a mano al momento de querer pagar tus productos.';
export const SAVE_CARD = 'Guardar tarjeta';
export const CARD_PAGE_TEXT =
  'Gestiona tu tarjeta, visualiza tus próximos pagos y activa o desactiva el débito automático.';

/**
 * Draws from the app-wide state (card, debits, selected line) and sends its changes through the
 * CardBloc, so it must be mounted below the provider in CardScreen. After a change the page is
 * redrawn from the reloaded app-wide state; no copy of the card is kept here.
 */
function CardView() {
  const appBloc = useAppBloc();
  const appState = useAppState();
  const bloc = useBloc(CardBloc);
  const cardState = useBlocState(bloc);
  // Covers the plan lookup in enableAutomaticDebit, which is awaited here directly and so doesn't
  // show in the status of either bloc.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Whether the line has a plan is told by its profile.
    const selected = appBloc.state.selected;
    // Sent only when the profile is missing. The effect depends on the bloc alone, so selecting
    // another line later does not repeat it.
    if (selected && !selected.profile) appBloc.add(new AppGetProfileEvent());
  }, [appBloc]);

  const loading =
    busy || cardState.status === LoadingStatus.loading || appState.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${cardState.status}`);

  const selected = appState.selected;
  const card = appState.card;

  const createRecurringPayment = (line: Msisdn, tariff: Tariff) => {
    bloc.add(
      new CardCreateRecurringPaymentEvent({
        msisdn: line,
        tariff,
        // Success and failure share this callback: showOutcome gets both texts and the success
        // flag.
        onComplete: (_state, success, message) =>
          showOutcome(success, message, ENABLED_TEXT, ENABLE_FAILED),
      }),
    );
  };

  // Looks the plan up, shows it for acceptance, then creates the debit. The line is fixed when the
  // button is pressed, so lookup, renewal date and debit concern the same line even if the
  // selection changes during the awaits.
  const enableAutomaticDebit = async () => {
    const line = selected;
    const renewal = renewalOf(line);
    const id = line ? planIdOf(line) : null;
    // Without a line, a renewal date or a plan id there is nothing to schedule, and the press ends
    // without a request.
    if (!line || renewal === null || id === null) return;
    setBusy(true);
    const tariff = await getTariff(id, log);
    // Cleared before the dialog opens, so the page is not shown as loading while the customer
    // decides.
    setBusy(false);
    // A failed lookup arrives as null and ends quietly: the page stays as it was, with its button.
    if (tariff === null) return;
    if (await acceptCurrentPlan(tariff, renewal)) createRecurringPayment(line, tariff);
  };

  // The event carries no line, because the cancellation covers the debits of the whole account and
  // not just those of the selected line.
  const disableAutomaticDebit = async () => {
    if (!(await confirmDisableDebit())) return;
    bloc.add(
      new CardDeleteAllRecurringPaymentsEvent((_state, success, message) =>
        showOutcome(success, message, DISABLED_TEXT, DISABLE_FAILED),
      ),
    );
  };

  // Asks first, then sends the event; only a failure opens a further dialog.
  const deleteCard = async () => {
    if (!(await confirmDeleteCard())) return;
    bloc.add(
      new CardDeleteSubscriptionEvent((_state, success, message) => {
        // Success: the reloaded app-wide state has no card, and the page follows.
        if (!success) showFailure(DELETE_FAILED, message);
      }),
    );
  };

  let body: React.ReactNode;
  // Null means no saved card. The other branch reads card.card and card.services without further
  // checks and relies on this test.
  if (card === null) {
    body = (
      <View>
        <AppText style={cardStyles.centred}>{NO_CARD_TEXT}</AppText>
        <ElevatedButtonWidget text={SAVE_CARD} onPressed={() => Routes.go('/dashboard/card/add')} />
      </View>
    );
  } else {
    // Decides both the list of charges and the button below it. A debit anywhere in the account
    // counts: with one on another line, the selected line is offered the cancellation and not the
    // activation. Without debits, the activation needs a plan on the selected line; otherwise no
    // button is drawn.
    const hasDebit = appState.hasAutomaticDebit;
    // The row keys include the index because a service may lack a code, and two such rows would
    // otherwise share one key.
    body = (
      <View>
        <AppText style={cardStyles.centred}>{CARD_PAGE_TEXT}</AppText>
        <CardWidget
          style={styles.card}
          child={
            <View style={styles.cardColumn}>
              <SavedCardRow card={card.card} onDelete={() => void deleteCard()} />
              {hasDebit ? (
                <View style={styles.debits}>
                  <AppText style={cardStyles.caption}>Débito automático asociado</AppText>
                  {card.services.map((service, i) => (
                    <View key={`${service.code ?? ''}-${i}`} style={styles.nextRow}>
                      <AppText style={styles.nextLabel}>Próximo pago:</AppText>
                      <AppText style={styles.nextDate}>{dateText(service.purchaseDate)}</AppText>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          }
        />
        {hasDebit ? (
          <LinkButton text={DISABLE_DEBIT} onPressed={() => void disableAutomaticDebit()} />
        ) : renewalOf(selected) !== null ? (
          <ElevatedButtonWidget text={ENABLE_DEBIT} onPressed={() => void enableAutomaticDebit()} />
        ) : null}
      </View>
    );
  }

  return <CardPage title="Mi tarjeta" loading={loading} body={body} />;
}

/**
 * Creates the CardBloc for this screen and provides it one level above CardView, which could not
 * read a provider rendered by itself.
 */
export function CardScreen() {
  const appBloc = useAppBloc();
  return (
    <BlocProvider create={() => new CardBloc(appBloc)}>
      <CardView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginRight: 2 },
  cardColumn: { alignSelf: 'stretch' },
  debits: { marginTop: 16, alignSelf: 'stretch' },
  nextRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  nextLabel: { flex: 1, fontSize: 14, textAlign: 'left' },
  nextDate: { fontSize: 14, fontWeight: '600', textAlign: 'right' },
});
