import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppAuth, AppAuthScope } from '../../../auth/app_auth';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';
import { UIScreenTest, selectItemValidator } from './ui_screen';

class FakeAuth extends AppAuth {
  signOuts = 0;
  failure: Error | undefined;
  override async signOut(): Promise<void> {
    this.signOuts++;
    // The method is async, so this throw reaches the page as a rejected promise. The call is
    // counted first, so failed attempts count too.
    if (this.failure) throw this.failure;
  }
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  log.mockRestore();
  // Dismissing overlays can update the host that is still mounted, hence `act`.
  await act(async () => dismissAllOverlays());
});

async function renderKit(auth = new FakeAuth()) {
  await render(
    <AppAuthScope notifier={auth}>
      <View style={{ flex: 1 }}>
        <UIScreenTest />
        <DialogHost />
      </View>
    </AppAuthScope>,
  );
  return auth;
}

describe('UIScreenTest', () => {
  test('shows every section of the kit', async () => {
    await renderKit();
    for (const heading of [
      'Kit UI',
      'Examples',
      'Text Fields',
      'Date Picker',
      'Buttons',
      'Alert Message',
      'Card Message',
      'Alert Dialog',
      'Indicador de pasos',
      'Tariff Card',
      'Tariff details',
      'Bundles Card',
      'Products Resume Card',
      'Accordion',
      'Button Card',
    ]) {
      // The role keeps buttons and card titles with the same words from matching. More than one
      // match is allowed because "Dropdown Button" heads two sections.
      expect(screen.getAllByRole('header', { name: heading }).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('Dropdown Button')).toHaveLength(2);
    // Three plan cards: the folded one, the open one and the plan without regular price.
    expect(screen.getAllByRole('button', { name: 'Comprar plan' })).toHaveLength(2);
    // Plan B has no details, so only the first card folds them.
    expect(screen.getAllByRole('button', { name: 'Ver detalles del plan' })).toHaveLength(1);
    expect(screen.getAllByText('$65.000')).toHaveLength(3);
    screen.getByText('Vigencia del plan: hasta 30 días');
    screen.getByText('TikTok');
    screen.getByText('40GB');
    // The three indicators stand at steps 1, 2 and 2, so a match in each means that step 1 is
    // labelled even when it is not the current one.
    expect(screen.getAllByLabelText(/^Paso 1 de/)).toHaveLength(3);
    screen.getByRole('button', { name: 'programas débito automático!' });
  });

  test('actions write their line to the console', async () => {
    await renderKit();
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar bolsa' }));
    await fireEvent.press(screen.getByRole('button', { name: 'programas débito automático!' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Dialog solo título y 1 botón' }));
    screen.getByText('Título, sin descripción');
    // The dimmed area around the dialog, the last "Cerrar" drawn.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)!);
    // Full equality also rules out extra lines. "cancel" shows that pressing outside the dialog
    // runs its secondary callback, although that dialog has no secondary button.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'CardPackagesWidget',
      'Tap Here onTap',
      'cancel',
    ]);
  });

  test('"Cerrar sesión" blocks the page under the loading overlay and signs out', async () => {
    const auth = await renderKit();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The fake sign-out succeeds without leaving the page, so the overlay is still there to be
    // found.
    screen.getByLabelText('Cargando');
    expect(auth.signOuts).toBe(1);
  });

  test('a failed sign-out unblocks the page', async () => {
    const auth = new FakeAuth();
    auth.failure = new Error('offline');
    await renderKit(auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The empty `act` gives the rejected promise time to reach the page's handler and the
    // re-render to finish.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test.each([
    [null, 'selecciona uno'],
    [undefined, 'selecciona uno'],
    ['', 'selecciona uno'],
    ['Item  2', null],
  ])('the dropdown validator answers %p with %p', (value, answer) => {
    expect(selectItemValidator(value)).toBe(answer);
  });
});
