/*
 * Checks where the two buttons of the payment error screen lead and that no query goes along. Each
 * test makes an error location current before rendering, because the screen takes the product type
 * and bundle kind from the route, then presses a button and waits for the new path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PaymentGenericErrorScreen } from './payment_generic_error_screen';
import { renderWithApp, setUpRoutes } from './payment_screens_test_setup';

// The customer's texts, as the screens must show them.
const PAYMENT_ERROR_TEXT =
  'Hubo un problema para completar la transacción. Puedes volver a intentarlo o cambiar el medio de pago.';

async function open(errorRoute: string, query: string) {
  const routes = setUpRoutes('/dashboard');
  await routes.go(`${errorRoute}?${query}`);
  await renderWithApp(<PaymentGenericErrorScreen />);
  return routes;
}

describe('PaymentGenericErrorScreen', () => {
  // Only a bundle looks at the kind: a tariff with "APPS" stays with tariffs and a top-up with
  // "VOICE" with top-ups. A bundle whose kind is unknown or absent falls back to the top-up path.
  test.each([
    ['TARIFF', 'APPS', '/products/tariff/resume/payment'],
    ['BUNDLE', 'APPS', '/products/bundle/apps/resume/payment'],
    ['BUNDLE', 'DATA', '/products/bundle/data/resume/payment'],
    ['BUNDLE', 'VOICE', '/products/bundle/voice/resume/payment'],
    ['BUNDLE', 'OTHER', '/recharge/topup/resume/payment'],
    ['BUNDLE', undefined, '/recharge/topup/resume/payment'],
    ['TOPUP', 'VOICE', '/recharge/topup/resume/payment'],
  ])('"Volver al pago" for %s / %s goes to %s without a query', async (type, kind, expected) => {
    // Without a kind the key is left out altogether, so the screen meets a missing value, not the
    // word "undefined".
    const query = `productType=${type}${kind ? `&screenName=${kind}` : ''}&msisdn=573001234567`;
    const routes = await open(`${expected}/error`, query);
    expect(screen.getByText(PAYMENT_ERROR_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver al pago' }));
    await waitFor(() => expect(routes.route.path).toBe(expected));
    expect({ ...routes.route.queryParameters }).toEqual({});
  });

  test('"Ir al Inicio" goes home', async () => {
    const routes = await open('/products/tariff/resume/payment/error', 'productType=TARIFF');
    await fireEvent.press(screen.getByRole('button', { name: 'Ir al Inicio' }));
    await waitFor(() => expect(routes.route.path).toBe('/dashboard'));
    expect({ ...routes.route.queryParameters }).toEqual({});
  });
});
