// "Mi tarjeta": the saved card with the next charge of every automatic debit of the
// account; puts the selected line's plan on automatic debit, cancels every debit, or
// deletes the card. Without a saved card it invites the customer to register one.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCardSubscriptionLoadEvent, AppGetProfileEvent } from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Msisdn } from '../../../models/msisdn';
import type { Tariff } from '../../../models/products';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardWidget } from '../../../widgets/card_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { CardBloc } from '../bloc/card_bloc';
import {
  CardCreateRecurringPaymentEvent,
  CardDeleteAllRecurringPaymentsEvent,
  CardDeleteSubscriptionEvent,
} from '../bloc/card_event';
import {
  cardStyles,
  currentPlanText,
  DEBIT_PRODUCTS_PATH,
  dateText,
  DELETE_CARD_TEXT,
  DELETE_FAILED,
  DISABLE_DEBIT,
  DISABLE_DEBIT_TEXT,
  DISABLE_FAILED,
  DISABLED_TEXT,
  ENABLE_DEBIT,
  ENABLE_FAILED,
  ENABLED_TEXT,
  failureContent,
  getTariff,
  GO_HOME,
  LinkButton,
  OOPS,
  planIdOf,
  renewalOf,
  SavedCardRow,
  UNDERSTOOD,
} from './card_widgets';

const log = new Logger('CardScreen');

export const NO_CARD_TEXT =
  'Aún no tienes ninguna tarjeta registrada.\nPuedes inscribir aquí tu tarjeta para tenerla siempre a mano al momento de querer pagar tus productos.';
export const SAVE_CARD = 'Guardar tarjeta';
export const CARD_PAGE_TEXT =
  'Gestiona tu tarjeta, visualiza tus próximos pagos y activa o desactiva el débito automático.';

function CardView() {
  const appBloc = useAppBloc();
  const appState = useAppState();
  const bloc = useBloc(CardBloc);
  const cardState = useBlocState(bloc);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Whether the line has a plan is told by its profile.
    const selected = appBloc.state.selected;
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
        onComplete: (_state, success, message) => {
          if (success) void UIUtils.showAlertDialog(GO_HOME, { content: ENABLED_TEXT });
          else
            void UIUtils.showAlertDialog(UNDERSTOOD, {
              title: OOPS,
              content: failureContent(ENABLE_FAILED, '\n\n', message),
            });
        },
      }),
    );
  };

  const enableAutomaticDebit = async () => {
    const line = selected;
    const renewal = renewalOf(line);
    const id = line ? planIdOf(line) : null;
    if (!line || renewal === null || id === null) return;
    setBusy(true);
    const tariff = await getTariff(id, log);
    setBusy(false);
    if (tariff === null) return;
    const answer = await UIUtils.showAlertDialog('Aceptar', {
      content: currentPlanText(tariff, renewal),
      secondary: 'Elegir otro plan',
      tertiary: 'Cancelar',
    });
    if (answer === 'primary') createRecurringPayment(line, tariff);
    else if (answer === 'secondary') Routes.go(DEBIT_PRODUCTS_PATH);
  };

  const disableAutomaticDebit = async () => {
    const answer = await UIUtils.showAlertDialog(DISABLE_DEBIT, {
      title: DISABLE_DEBIT,
      content: DISABLE_DEBIT_TEXT,
      secondary: 'Cancelar',
    });
    if (answer !== 'primary') return;
    bloc.add(
      new CardDeleteAllRecurringPaymentsEvent((_state, success, message) => {
        if (success) void UIUtils.showAlertDialog(GO_HOME, { content: DISABLED_TEXT });
        else
          void UIUtils.showAlertDialog(UNDERSTOOD, {
            title: OOPS,
            content: failureContent(DISABLE_FAILED, '\n\n', message),
          });
      }),
    );
  };

  const deleteCard = async () => {
    const answer = await UIUtils.showAlertDialog('Sí, eliminar', {
      title: 'Eliminar Tarjeta',
      content: DELETE_CARD_TEXT,
      secondary: 'No, volver',
    });
    if (answer !== 'primary') return;
    bloc.add(
      new CardDeleteSubscriptionEvent((_state, success, message) => {
        // Success: the reloaded app-wide state has no card, and the page follows.
        if (success) return;
        void UIUtils.showAlertDialog(UNDERSTOOD, {
          title: OOPS,
          content: failureContent(DELETE_FAILED, '\n\n', message),
        });
      }),
    );
  };

  let body: React.ReactNode;
  if (card === null) {
    body = (
      <View>
        <AppText style={cardStyles.centred}>{NO_CARD_TEXT}</AppText>
        <ElevatedButtonWidget text={SAVE_CARD} onPressed={() => Routes.go('/dashboard/card/add')} />
      </View>
    );
  } else {
    const hasDebit = appState.hasAutomaticDebit;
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

  return (
    <ScreenSimpleWidget
      title="Mi tarjeta"
      scroll
      loading={loading}
      onRefresh={async () => {
        appBloc.add(new AppCardSubscriptionLoadEvent(true));
      }}
      body={body}
    />
  );
}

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
