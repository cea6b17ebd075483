// Shown when the payment request itself failed: back to the payment methods of the same
// purchase (the page beneath keeps it), or home.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { RoutesUtils } from '../../../utils/routes_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { useKeptQuery } from './kept_query';

/**
 * The text offers a retry or another payment method; one button serves both, since each starts
 * from the list of methods.
 */
export const PAYMENT_ERROR_TEXT =
  'Hubo un problema para completar la transacción. Puedes volver a intentarlo o cambiar el medio de pago.';

/**
 * Sends no request itself: a retry means choosing a method again on the page it returns to.
 */
export function PaymentGenericErrorScreen() {
  // The bundle kind ("APPS", "DATA", "VOICE") travels in "screenName".
  const query = useKeptQuery(['productType', 'screenName'] as const);
  // The target is worked out at the press. "BUNDLE" with "VOICE" gives
  // "/products/bundle/voice/resume/payment"; a missing kind is passed as an empty string, which
  // for a bundle leads to the top-up path. Neither button passes a query.
  return (
    <ScreenSimpleWidget
      title="Error en el pago"
      scroll
      loading={false}
      body={
        <View style={styles.column}>
          <AppText style={styles.text}>{PAYMENT_ERROR_TEXT}</AppText>
          <ElevatedButtonWidget
            text="Volver al pago"
            onPressed={() =>
              Routes.go(
                RoutesUtils.getRoutesPayment(query.productType ?? '', query.screenName ?? ''),
              )
            }
          />
          <OutlinedButtonWidget text="Ir al Inicio" onPressed={() => Routes.go('/dashboard')} />
        </View>
      }
    />
  );
}

/**
 * The wide lower margin sets the message apart from the first button, as the column itself defines
 * no gap.
 */
const styles = StyleSheet.create({
  column: { paddingTop: 20 },
  text: {
    fontSize: 16,
    color: AppColors.darkText,
    textAlign: 'center',
    marginBottom: 40,
  },
});
