// Payment from a Nequi wallet: the wallet's line, a notice that the charge is accepted in
// the Nequi app, then the transaction result.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { FormValidators } from '../../../utils/form_validators';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { labelOf, productTypeLabels } from '../payment_labels';
import {
  FORM_KEYS,
  NextSteps,
  nequiPaymentData,
  runTransactionRecipe,
} from '../transaction_recipe';
import { useKeptQuery } from './kept_query';

const log = new Logger('PaymentNequiFormScreen');

/**
 * The leading space is part of the text, and the test matches it exactly.
 */
export const NEQUI_NOTICE =
  ' Recibirás una notificación de Nequi en tu celu, en la cual debes aceptar o rechazar';
export const NEQUI_REMINDER =
  'Recuerda que debes tener la app de Nequi instalada en tu celu para poder completar el pago.';
export const NEQUI_LINE_HINT = 'Línea de Nequi';

/**
 * Two numbers meet here: the hand-over's line, which the order is for, and the typed wallet line,
 * which pays. They may differ, so they are kept apart up to the request.
 */
function NequiFormView() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const handOver = useKeptQuery(FORM_KEYS);
  const form = useRef<FormHandle>(null);
  const [line, setLine] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref and not state, because it changes at once. `busy` is set by the recipe, which starts
  // only after the notice closes, so it could not stop a second tap before that.
  const running = useRef(false);

  // Follows the submission only; the bloc's status goes to the log and does not affect the loading
  // display.
  const loading = busy;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  const next = async () => {
    // A form that is not mounted counts as invalid, because the missing result falls back to
    // false.
    if (running.current || !(form.current?.validate() ?? false)) return;
    // Set before the first await, so another tap made while the notice is open returns at the
    // check above.
    running.current = true;
    try {
      // Closed by its button or from outside, the notice lets the payment go on.
      await UIUtils.showAlertDialog('Aceptar', { content: NEQUI_NOTICE });
      // `line` belongs to the render in which the button was pressed, so an edit made after that
      // tap does not change the payment under way.
      const walletLine = line.trim();
      await runTransactionRecipe({
        kind: 'nequi',
        handOver,
        logger: log,
        setBusy,
        // The wallet line enters the payment data alone; the hand-over is passed on unchanged.
        paymentData: () => nequiPaymentData(handOver, walletLine),
        next: NextSteps.result(handOver),
      });
    } finally {
      // Runs whether the payment succeeds, is refused or throws. Without it one failure would
      // leave "Siguiente" dead until the screen is opened again.
      running.current = false;
    }
  };

  // The prefix "57 " is only displayed: `line` holds the typed digits, at most ten. Typing
  // 3109876543 sends exactly that as the payer, with no 57 in front.
  return (
    <ScreenSimpleWidget
      title={`Pagar ${labelOf(productTypeLabels, handOver.productType)}`}
      scroll
      loading={loading}
      body={
        <View>
          <View style={styles.brand}>
            {UIUtils.getImage('assets/images/icons/payments/nequi.png', { height: 39 })}
            <AppText accessibilityRole="header" style={styles.heading}>
              Nequi
            </AppText>
          </View>
          <Form ref={form}>
            <AppText style={styles.text}>Ingresa tu número de Nequi</AppText>
            <InputField
              hint={NEQUI_LINE_HINT}
              helper="Indica la línea con la realizarás el pago"
              keyboardType="phone"
              autofocus
              prefixText="57 "
              maxLength={10}
              value={line}
              onChangeText={setLine}
              validator={FormValidators.msisdnValidator}
            />
            <AppText style={[styles.text, styles.reminder]}>{NEQUI_REMINDER}</AppText>
            <ElevatedButtonWidget text="Siguiente" onPressed={() => void next()} />
          </Form>
        </View>
      }
    />
  );
}

/**
 * The view calls useBloc, which looks for a provider above it, so the provider and the form cannot
 * be one component.
 */
export function PaymentNequiFormScreen() {
  const appBloc = useAppBloc();
  // Nothing is loaded: the holder only gives the frame its status.
  return (
    <BlocProvider create={() => new PaymentBloc(appBloc)}>
      <NequiFormView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 20, gap: 8 },
  heading: { fontSize: 18, fontWeight: '600', color: AppColors.darkText },
  text: { fontSize: 14, color: AppColors.darkText, marginBottom: 12 },
  reminder: { marginTop: 12, marginBottom: 30 },
});
