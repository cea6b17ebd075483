// Payment by bank transfer (PSE): the payer's person type and the bank, then the bank's
// own page in the gateway web view.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { PersonType, type PseBank } from '../../../models/payment_methods';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { LoadPseBanksEvent } from '../bloc/payment_event';
import { labelOf, productTypeLabels } from '../payment_labels';
import { FORM_KEYS, NextSteps, psePaymentData, runTransactionRecipe } from '../transaction_recipe';
import { useKeptQuery } from './kept_query';

const log = new Logger('PaymentPseFormScreen');

/** The bank whose page needs its height forced in the web view. */
export const FORCE_HEIGHT_BANK = '1507';

/**
 * Each message is shown by its own selector, so the two can appear together or singly.
 */
const PERSON_TYPE_MISSING = 'Debes seleccionar el tipo de persona';
const BANK_MISSING = 'Debes seleccionar tu banco';

/**
 * The person type and the bank live here as state, while the bank list and its loading come from
 * the bloc. The two meet in `next`, which turns them into a transaction.
 */
function PseFormView() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const handOver = useKeptQuery(FORM_KEYS);
  // Null means not chosen yet; neither selector starts with a default, so the payer has to pick
  // both.
  const [personType, setPersonType] = useState<PersonType | null>(null);
  const [bank, setBank] = useState<PseBank | null>(null);
  const [busy, setBusy] = useState(false);
  // Set by "Siguiente" with a choice missing: each missing one then says so.
  const [showMissing, setShowMissing] = useState(false);

  // Two separate waits share one display: the bank list being read and the payment being sent.
  const loading = busy || state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  const next = () => {
    // Both choices are needed; without them nothing is sent and the missing ones say so.
    if (personType === null || bank === null) {
      // Never set back to false. Each message also requires its own choice to be null, so choosing
      // a value removes that message and leaves the other.
      setShowMissing(true);
      return;
    }
    // The height flag travels as the text 'true' or 'false': bank '1507' gives 'true', and '1022'
    // gives 'false'.
    void runTransactionRecipe({
      kind: 'pse',
      handOver,
      logger: log,
      setBusy,
      // Both values are constants of this render and already checked for null, so the closure uses
      // the choices as they stood at the tap.
      paymentData: () => psePaymentData(handOver, bank.id, personType),
      next: NextSteps.bankPage(handOver, 'pse', {
        forceHeight: bank.id === FORCE_HEIGHT_BANK ? 'true' : 'false',
      }),
    });
  };

  // A bank without a description is listed with an empty label and not left out. If the list could
  // not be loaded it is empty, `bank` stays null, and `next` stops at its check.
  return (
    <ScreenSimpleWidget
      title={`Pagar ${labelOf(productTypeLabels, handOver.productType)}`}
      scroll
      loading={loading}
      body={
        <View>
          <View style={styles.field}>
            <CardDropdown<PersonType>
              hint="Selecciona tipo de persona"
              helper="Tipo de persona"
              errorText={showMissing && personType === null ? PERSON_TYPE_MISSING : null}
              items={PersonType.values}
              itemLabel={(item) => item.label}
              onChanged={setPersonType}
            />
          </View>
          <View style={styles.field}>
            <CardDropdown<PseBank>
              hint="Selecciona tu banco"
              helper="Banco"
              errorText={showMissing && bank === null ? BANK_MISSING : null}
              items={state.banks}
              itemLabel={(item) => item.description ?? ''}
              onChanged={setBank}
            />
          </View>
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={next} />
          </View>
        </View>
      }
    />
  );
}

/**
 * The bank list is requested once, when the bloc is created, and not from the view, which is
 * rebuilt at each choice.
 */
export function PaymentPseFormScreen() {
  const appBloc = useAppBloc();
  return (
    <BlocProvider
      create={() => {
        const bloc = new PaymentBloc(appBloc);
        bloc.add(new LoadPseBanksEvent());
        return bloc;
      }}
    >
      <PseFormView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 20 },
  button: { marginTop: 20 },
});
