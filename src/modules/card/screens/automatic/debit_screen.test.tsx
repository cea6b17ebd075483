/*
 * Mounts the automatic debit page against a fake backend and checks what it offers for different
 * mixes of card, lines and debits, then drives activation, cancellation and card deletion through
 * to their requests and messages. A test registers its replies first, mounts the screen with open,
 * presses buttons by their visible text, and reads the outcome from the screen, the current route
 * or the requests the backend recorded. Replies come before open because the page is drawn from
 * them. One that must change midway, such as the subscription after a cancellation, is registered
 * again just before the press that leads to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../../test_support/test_backend';
import {
  bundleJson,
  debitJson,
  eventually,
  flush,
  LINE_A,
  LINE_B,
  lineJson,
  openScreen,
  press,
  pressLast,
  RENEWAL,
  sent,
  serveAccount,
  serveBundle,
  serveSubscription,
  serveTariff,
  settle,
  setUpCardWorld,
  subscriptionJson,
  tariffJson,
} from '../card_test_support';
import { DebitScreen } from './debit_screen';

const world = setUpCardWorld();
const backend = setUpTestBackend();

const open = () => openScreen(world, '/dashboard/debit', <DebitScreen />);
/**
 * Keeps only the path, because the code of the cancelled debit is its last segment and that is
 * what the cancelling tests compare.
 */
const deletions = () => sent(backend, 'DELETE').map((r) => r.path);

/**
 * Found only in the checkbox dialog and not in the plain confirmation for a single debit, so the
 * tests take its presence to mean that the choice is open.
 */
const CHOOSE = '\nIndica que producto desactivarás del débito automático:';

/**
 * The pattern accepts whatever code follows the path, so a cancellation of several debits gets a
 * success for each of its requests.
 */
function serveDeletions() {
  backend.on('apiPayments', 'DELETE', /^\/payments\/recurringPayment\//, {
    body: { success: true },
  });
}

describe('DebitScreen', () => {
  describe('what the page offers', () => {
    // In these rows, products says whether the line selector section is shown, and enableButtons
    // counts the buttons named "Activar débito automático" on the whole page, be it the plan
    // card's own or the one below.
    it.each([
      {
        case: 'a saved card, no debit, a line without a plan',
        lines: [lineJson(LINE_A)],
        services: [],
        caption: 'Tarjeta guardada:',
        products: false,
        enableButtons: 1,
        disable: false,
      },
      {
        case: 'a saved card, no debit, a line with a plan',
        lines: [lineJson(LINE_A, { renewal: RENEWAL })],
        services: [],
        caption: 'Tarjeta guardada:',
        products: true,
        // Only the plan card's own button: no action below.
        enableButtons: 1,
        disable: false,
        plan: 'Plan 10 GB',
      },
      {
        case: 'debits on another line only',
        lines: [lineJson(LINE_A), lineJson(LINE_B)],
        services: [debitJson(LINE_B, 'BUNDLE', 'BD_1')],
        caption: 'Tarjeta con débito automático:',
        products: true,
        enableButtons: 1,
        disable: false,
      },
      {
        case: 'a debit on the selected line',
        lines: [lineJson(LINE_A)],
        services: [debitJson(LINE_A, 'TOPUP', 'TOPUP_10')],
        caption: 'Tarjeta con débito automático:',
        products: true,
        enableButtons: 0,
        disable: true,
      },
      {
        case: 'no line at all',
        lines: [],
        services: [debitJson(LINE_B, 'BUNDLE', 'BD_1')],
        caption: 'Tarjeta con débito automático:',
        products: false,
        enableButtons: 1,
        disable: false,
      },
    ])('$case', async ({ lines, services, caption, products, enableButtons, disable, plan }) => {
      serveAccount(backend, lines, subscriptionJson(services));
      serveTariff(backend, tariffJson(12, 'Plan 10 GB'));
      await open();
      // The caption goes by debits on any line, the action below by the selected line. With a
      // debit on LINE_B alone the caption speaks of automatic debit while the page still offers to
      // activate it.
      expect(screen.getByText(caption)).toBeTruthy();
      expect(screen.getByText('Terminada en 1111')).toBeTruthy();
      // queryByText gives null where getByText would throw, so one comparison serves both the rows
      // that expect the section and those that do not.
      expect(screen.queryByText('Mis productos asociados') !== null).toBe(products);
      expect(screen.queryByText('Selecciona la línea para revisar tus productos') !== null).toBe(
        products,
      );
      // The plan card replaces a loading box once its tariff has been looked up. Counting the
      // buttons before that would find none, as this row has no action below the card.
      if (plan) await eventually(() => expect(screen.getByText('Plan')).toBeTruthy());
      expect(screen.queryAllByRole('button', { name: 'Activar débito automático' })).toHaveLength(
        enableButtons,
      );
      expect(screen.queryByRole('button', { name: 'Desactivar débito automático' }) !== null).toBe(
        disable,
      );
    });
  });

  it('without a card leads to "Mis Tarjetas" or to saving a card with debit', async () => {
    // Null stands for no saved card and puts the page on its branch with two ways out: the big
    // button and the link inside the text.
    serveAccount(backend, [lineJson(LINE_A)], null);
    await open();
    expect(screen.getByText(/Aún no tienes ninguna tarjeta registrada\./)).toBeTruthy();
    await press('Guardar tarjeta\ncon débito automático');
    expect(world.routes.route.path).toBe('/dashboard/debit/add');
    // The first press moved the route to the registration form, so it is put back for the link to
    // start from this page too.
    await act(() => world.routes.go('/dashboard/debit'));
    await fireEvent.press(screen.getByRole('button', { name: 'Mis Tarjetas' }));
    expect(world.routes.route.path).toBe('/dashboard/card');
  });

  it('"Activar débito automático" without a plan opens the picker', async () => {
    // The line has no renewal, hence no plan that could be debited at once, and the button leads
    // to the picker without a confirmation.
    serveAccount(backend, [lineJson(LINE_A)], subscriptionJson([]));
    await open();
    await press('Activar débito automático');
    expect(world.routes.route.path).toBe('/dashboard/debit/products');
  });

  describe('the line’s products', () => {
    it('a plan debit as its card with the next charge; a bundle as its card', async () => {
      // The line has a renewal and also a debit of its plan, so the page shows the debited plan's
      // card with "Cambiar plan" and not the offer to activate it.
      serveAccount(
        backend,
        [lineJson(LINE_A, { renewal: RENEWAL })],
        subscriptionJson([
          debitJson(LINE_A, 'TARIFF', '12', { purchaseDate: '2026-07-15T00:00:00' }),
          debitJson(LINE_A, 'BUNDLE', 'BD_1', { purchaseDate: null }),
        ]),
      );
      serveTariff(backend, tariffJson(12, 'Plan 10 GB'));
      serveBundle(backend, bundleJson(301, 'BD_1', 'Bolsa 3GB'));
      await open();
      // The backend's 2026-07-15T00:00:00 must read 15/07/2026. The wait is needed because the
      // card appears only after the product has been looked up.
      await eventually(() =>
        expect(screen.getByText('Próxima fecha de pago: 15/07/2026')).toBeTruthy(),
      );
      await eventually(() => expect(screen.getByText('3GB')).toBeTruthy());
      // The bundle without a date has no banner.
      expect(screen.getAllByText(/^Próxima fecha de pago/)).toHaveLength(1);
      await press('Cambiar plan');
      await eventually(() => expect(world.routes.route.path).toBe('/dashboard/debit/products'));
    });

    it.each([
      ['a plan gone from the catalogue', 'TARIFF', '99', 'Plan, próximo cobro:'],
      ['a bundle gone from the catalogue', 'BUNDLE', 'BD_GONE', 'Bolsa, próximo cobro:'],
      ['a top-up', 'TOPUP', 'TOPUP_10', 'Recarga, próximo cobro:'],
    ])('%s: the plain row with its date', async (_case, type, code, label) => {
      // No tariff or bundle reply is registered here, so the lookup finds no product and the row
      // falls back to the name of its kind. The date expected below is the one debitJson fills in
      // when the test passes none.
      serveAccount(backend, [lineJson(LINE_A)], subscriptionJson([debitJson(LINE_A, type, code)]));
      await open();
      await eventually(() => expect(screen.getByText(label)).toBeTruthy());
      expect(screen.getByText('15/07/2026')).toBeTruthy();
    });

    it('an unreadable date leaves the row’s date empty and the screen standing', async () => {
      // Two dates are unreadable at once: the line's renewal and the debit's purchase date. The
      // row must keep its label without showing the raw string.
      serveAccount(
        backend,
        [lineJson(LINE_A, { renewal: 'mañana' })],
        subscriptionJson([debitJson(LINE_A, 'TOPUP', 'T', { purchaseDate: '31/02/2026' })]),
      );
      await open();
      expect(screen.getByText('Recarga, próximo cobro:')).toBeTruthy();
      expect(screen.queryByText('31/02/2026')).toBeNull();
    });

    it('choosing another line selects it app-wide with its profile', async () => {
      // The only debit sits on LINE_B while another line is selected at first, so its row can
      // appear only if the products follow the new choice.
      serveAccount(
        backend,
        [lineJson(LINE_A), lineJson(LINE_B, { alias: 'Mamá' })],
        subscriptionJson([debitJson(LINE_B, 'TOPUP', 'T')]),
      );
      backend.on('apiOssa', 'GET', '/ossa/getProfile', {
        body: { success: true, profile: { id: 5, responseCode: 'OK', state: 'ACTIVE' } },
      });
      await open();
      expect(screen.queryByText('Recarga, próximo cobro:')).toBeNull();
      await press('Selecciona la línea para revisar tus productos');
      // The entry is found by the number written in groups, not by the alias "Mamá".
      await fireEvent.press(screen.getByRole('menuitem', { name: '315 765 4321' }));
      await eventually(() => expect(world.appBloc.state.selected?.msisdn).toBe(LINE_B));
      // Index 0 matters: the first profile request already carries LINE_B, so none was sent for
      // the line shown before the choice.
      expect(sent(backend, 'GET', '/ossa/getProfile')[0].query.msisdn).toBe(LINE_B);
      await eventually(() => expect(screen.getByText('Recarga, próximo cobro:')).toBeTruthy());
      expect(screen.getByRole('button', { name: 'Desactivar débito automático' })).toBeTruthy();
    });
  });

  it('the plan offer debits the line’s plan from its renewal', async () => {
    serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], subscriptionJson([]));
    serveTariff(backend, tariffJson(12, 'Plan 10 GB', 45000));
    // Refused without a message, so the dialog below has to end with the default reason, "Error
    // activando débito automático".
    backend.on('apiPayments', 'POST', '/payments/recurringPayment', { body: { success: false } });
    await open();
    // The button belongs to the plan card and does not exist until the tariff has been looked up.
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Activar débito automático' })).toBeTruthy(),
    );
    await press('Activar débito automático');
    expect(
      screen.getByText(
        'Tu plan actual es Plan 10 GB por $45000, se programará el débito automático para este plan y tu primer cobro se realizará el 15/07/2026',
      ),
    ).toBeTruthy();
    await press('Aceptar');
    await eventually(() =>
      expect(
        screen.getByText(
          'Ocurrió un error activando el débito automático, pero puedes reintentar.\n\nError activando débito automático',
        ),
      ).toBeTruthy(),
    );
    // The renewal travels as the line gave it, although the dialog showed it as 15/07/2026. The
    // code is null because the debit has not been created yet.
    expect(sent(backend, 'POST', '/payments/recurringPayment')[0].json()).toMatchObject({
      codeProduct: 'PLAN_12',
      purchaseDate: RENEWAL,
      code: null,
    });
  });

  describe('cancelling', () => {
    it('one debit: the plain confirmation, then one request with its code', async () => {
      serveAccount(
        backend,
        [lineJson(LINE_A)],
        subscriptionJson([debitJson(LINE_A, 'BUNDLE', 'BD_1')]),
      );
      serveDeletions();
      await open();
      await press('Desactivar débito automático');
      expect(
        screen.getByText(
          /^Tu tarjeta seguirá asociada a tu usuario.*volver a activar el débito automático\.$/,
        ),
      ).toBeTruthy();
      // Registered before the confirmation, so that a subscription read after the deletion holds
      // no debit and the page can return to "Tarjeta guardada:".
      serveSubscription(backend, subscriptionJson([]));
      // The page's link and the dialog's button carry the same text. The dialog's comes later, and
      // pressing the first match would not confirm.
      await pressLast('Desactivar débito automático');
      await eventually(() =>
        expect(
          screen.getByText('El débito automático ha sido desactivado exitosamente.'),
        ).toBeTruthy(),
      );
      // debitJson builds the code from the product's, so BD_1 is cancelled as RP-BD_1.
      expect(deletions()).toEqual(['/payments/recurringPayment/RP-BD_1']);
      await press('Ir al inicio');
      await eventually(() => expect(screen.getByText('Tarjeta guardada:')).toBeTruthy());
    });

    // A bundle the catalogue knows and a plan it does not, in that order. The expected order of
    // the deletion requests depends on it.
    const twoDebits = () => {
      serveAccount(
        backend,
        [lineJson(LINE_A, { renewal: RENEWAL })],
        subscriptionJson([debitJson(LINE_A, 'BUNDLE', 'BD_1'), debitJson(LINE_A, 'TARIFF', '99')]),
      );
      serveBundle(backend, bundleJson(301, 'BD_1', 'Bolsa 3GB'));
      serveDeletions();
    };

    it('several: the checkbox dialog stays open until a product is ticked', async () => {
      twoDebits();
      await open();
      await press('Desactivar débito automático');
      await eventually(() => expect(screen.getByText(CHOOSE)).toBeTruthy());
      // A plan gone from the catalogue is named by its code.
      const plan = screen.getByRole('checkbox', { name: 'Plan 99' });
      // The name is the kind, "Bolsa", followed by the product's own name, "Bolsa 3GB", which is
      // why the word appears twice.
      const bundle = screen.getByRole('checkbox', { name: 'Bolsa Bolsa 3GB' });
      expect(plan.props.accessibilityState.checked).toBe(false);
      expect(bundle.props.accessibilityState.checked).toBe(false);
      await press('Desactivar débito');
      await eventually(() => expect(screen.getByText(CHOOSE)).toBeTruthy());
      expect(deletions()).toEqual([]);

      await press('Cancelar');
      // Gives a deletion that should not happen the time to show up before the list is checked for
      // being empty.
      await flush();
      expect(screen.queryByText(CHOOSE)).toBeNull();
      expect(deletions()).toEqual([]);
    });

    // With rows for the bundle and the plan, ticking the plan turns [false, false] into [true,
    // true] and gives two requests in row order. Ticking the bundle gives [true, false] and one
    // request.
    it.each([
      ['the plan ticks every row', 'Plan 99', ['RP-BD_1', 'RP-99']],
      ['a bundle ticks only itself', 'Bolsa Bolsa 3GB', ['RP-BD_1']],
    ])('%s; one request per chosen code', async (_case, row, codes) => {
      twoDebits();
      await open();
      await press('Desactivar débito automático');
      await eventually(() => expect(screen.getByText(CHOOSE)).toBeTruthy());
      await fireEvent.press(screen.getByRole('checkbox', { name: row }));
      // Queried anew after the press, because a row whose tick changed is drawn under a new key
      // and the element found earlier no longer stands for it.
      const ticked = screen
        .getAllByRole('checkbox')
        .filter((box) => box.props.accessibilityState.checked === true);
      expect(ticked).toHaveLength(codes.length);
      await press('Desactivar débito');
      await eventually(() =>
        expect(
          screen.getByText('El débito automático ha sido desactivado exitosamente.'),
        ).toBeTruthy(),
      );
      expect(deletions()).toEqual(codes.map((code) => `/payments/recurringPayment/${code}`));
      await settle(world);
    });
  });

  it('a refused card deletion shows the reason right after the text', async () => {
    serveAccount(backend, [lineJson(LINE_A)], subscriptionJson([]));
    // The status of 500 makes the deletion fail. The pattern below has "Exception" directly after
    // the full stop, since this message is joined to its reason with an empty string.
    backend.on('apiPayments', 'DELETE', '/payments/subscription', { status: 500, body: {} });
    await open();
    await press('Eliminar Tarjeta');
    await press('Sí, eliminar');
    await eventually(() =>
      expect(
        screen.getByText(
          /^Ocurrió un error eliminando la tarjeta, pero puedes reintentar\.Exception/,
        ),
      ).toBeTruthy(),
    );
  });
});
