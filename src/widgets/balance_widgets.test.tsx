/*
 * Checks the balance widgets from the bottom up: first the ring arithmetic as plain values, then
 * single widgets by their texts and fill width, then whole sheets, and last the sheets that are
 * opened by a function call and drawn by a mounted host. Small builders make backend-like JSON and
 * pass it through the models' fromJson, so the expected amounts include the models' unit
 * conversion. Tests override just the fields they are about. Open overlays outlive a rendered
 * tree, which is why they are cleared after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Account, Dashboard, OssaBundle } from '../models/dashboard';
import { Bundle } from '../models/products';
import type { JsonObject } from '../utils/json_reader';
import { BalanceBox } from './balance_box';
import { BalanceCircularIndicator, RingColors, ringSeries } from './balance_circular_indicator';
import { BalanceIndicator } from './balance_indicator';
import { BundleBalanceBottomSheet } from './bundle_balance_bottom_sheet';
import { showBundleBottomSheet } from './bundle_bottom_sheet';
import { DialogHost, dismissAllOverlays, hasOverlay } from './dialog_host';
import { TariffBalanceBottomSheet, listedAccounts } from './tariff_balance_bottom_sheet';
import { showTariffBottomSheet } from './tariff_bottom_sheet';

// Some tests below leave their sheet open on purpose. Without this the next test would start with
// an overlay still open, and hasOverlay would answer for the wrong sheet. The act wrapper lets a
// mounted host finish its update.
afterEach(() => act(() => dismissAllOverlays()));

/**
 * The defaults describe an account counted in seconds and shown in minutes: relation 60 turns a
 * balance of 600 into 10 Min. Overrides are spread last and replace whole values, so a new `unit`
 * must bring both its relation and its name.
 */
function accountJson(fields: JsonObject = {}): JsonObject {
  return {
    balance: 50,
    initialBalance: 100,
    category: 'TARIFF',
    currencyId: 2,
    displayName: 'MINUTOS',
    displayUnit: 'Min',
    expiryDate: '2026-03-05T23:59:59-05:00',
    name: 'n',
    type: 't',
    unlimited: false,
    unit: { relation: 60, name: 'second' },
    ...fields,
  };
}

const account = (fields: JsonObject = {}) => Account.fromJson(accountJson(fields));

/**
 * The keys of `tariff` and `other` matter as well as the account fields: accountJson leaves
 * currencyId at 2 unless overridden, so tests tell currencies apart by key. `accounts` is a plain
 * list, used for bundle accounts.
 */
function dashboard(
  tariff: Record<string, JsonObject>,
  other: Record<string, JsonObject> = {},
  plan: JsonObject | null = null,
  accounts: JsonObject[] = [],
): Dashboard {
  return Dashboard.fromJson({
    msisdn: '573104567890',
    activeTariff: { tariffId: 1, tariffName: 'Plan' },
    balance: { details: { tariff, bundles: {}, other, accounts } },
    tariff: plan,
  });
}

const plan = (fields: JsonObject = {}): JsonObject => ({
  id: 1,
  code: 'P10',
  name: '10 GB',
  apps: [{ icon: 'whatsapp', name: 'Whatsapp', currencyId: 7 }],
  benefits: [{ icon: 'spotify', description: 'Spotify gratis' }],
  ...fields,
});

/** Every text on screen, nested parts included. */
function allTexts(): string {
  // Serialises the whole tree, props included, so a style string such as "NaN%" is caught too.
  // JSON writes a numeric NaN or Infinity as null, so only values already turned into text can
  // match.
  return JSON.stringify(screen.toJSON());
}

describe('ringSeries', () => {
  test.each([
    ['a zero total', 5, 0, 0],
    ['a missing total', 5, 0, undefined as unknown as number],
    ['a total that is not a number', 5, 0, NaN],
    ['an infinite total', 5, 0, Infinity],
  ])('%s draws one empty ring', (_name, balance, promo, total) => {
    // finiteOr0 turns the missing, NaN and infinite totals into 0, and a total of 0 returns the
    // single empty ring before anything is divided. The 5 that is left has no influence.
    expect(ringSeries(balance, promo, total, false)).toEqual([
      { value: 0, color: RingColors.blue, track: RingColors.track },
    ]);
  });

  test('unlimited data draw one full ring', () => {
    expect(ringSeries(0, 0, 0, true)).toEqual([
      { value: 1, color: RingColors.blue, track: RingColors.track },
    ]);
  });

  test('half the plan left without promotion: green and blue both half, blue on its track', () => {
    // Both shares are 5 / 10. The blue ring comes second and is drawn over the green one; with no
    // promotion it has an opaque track, so it covers the green ring completely.
    expect(ringSeries(5, 0, 10, false)).toEqual([
      { value: 0.5, color: RingColors.green, track: RingColors.track },
      { value: 0.5, color: RingColors.blue, track: RingColors.track },
    ]);
  });

  test('promotion left: the green ring reaches beyond the blue one over a clear track', () => {
    // Green is (4 + 2) / 10 and blue 4 / 10. The clear blue track lets the green arc between 0.4
    // and 0.6 show through; an opaque one would hide the promotional part.
    const [green, blue] = ringSeries(4, 2, 10, false);
    expect(green.value).toBeCloseTo(0.6);
    expect(blue).toEqual({ value: 0.4, color: RingColors.blue, track: 'transparent' });
  });
});

describe('BalanceCircularIndicator', () => {
  test('5 GB left of 10 GB reads "Quedan", 5GB and "Usaste 5GB"', async () => {
    await render(
      <BalanceCircularIndicator
        unit="GB"
        balance={5}
        promo={0}
        initialBalance={10}
        unlimited={false}
      />,
    );
    screen.getByText('Quedan');
    screen.getByText('5GB');
    screen.getByText('Usaste 5GB');
  });

  test('with promotion "Quedan" counts both', async () => {
    await render(
      <BalanceCircularIndicator
        unit="MB"
        balance={300}
        promo={200}
        initialBalance={900}
        unlimited={false}
      />,
    );
    // 300 + 200 are left, and 900 - 500 are used. The getBy queries throw when nothing matches, so
    // the bare calls are the assertions.
    screen.getByText('500MB');
    screen.getByText('Usaste 400MB');
  });

  test('unlimited shows the infinity sign and "Usaste" with what is left', async () => {
    await render(
      <BalanceCircularIndicator unit="GB" balance={2.5} promo={0} initialBalance={10} unlimited />,
    );
    screen.getByLabelText('Ilimitado');
    expect(screen.queryByText('Quedan')).toBeNull();
    screen.getByText('Usaste 2,5GB');
  });

  test.each([NaN, Infinity, 0])(
    'a total of %p writes neither "NaN" nor "Infinity"',
    async (total) => {
      // All three amounts become 0 before they are added, so both texts read 0GB. The coloured
      // circle is left out at a share of 0, which is why "ring-value" must be absent and not just
      // empty.
      await render(
        <BalanceCircularIndicator
          unit="GB"
          balance={NaN}
          promo={Infinity}
          initialBalance={total}
          unlimited={false}
        />,
      );
      expect(allTexts()).not.toMatch(/NaN|Infinity/);
      screen.getByText('0GB');
      screen.getByText('Usaste 0GB');
      expect(screen.queryByTestId('ring-value')).toBeNull();
    },
  );
});

describe('BalanceBox', () => {
  // The written unit comes from the `unit` prop, the amounts from the account's display values:
  // 3000 s / 60 gives 50 and 6000 s / 60 gives 100. A relation of 0 has to end as 0, not as the
  // result of a division by zero.
  test.each([
    ['an unlimited account', account({ unlimited: true }), ['Minutos', 'Ilimitados', '']],
    ['no account', null, ['Quedan', '0 Min', 'de 0 Min']],
    [
      'an account in seconds',
      account({ balance: 3000, initialBalance: 6000 }),
      ['Quedan', '50 Min', 'de 100 Min'],
    ],
    [
      'an account whose unit cannot convert',
      account({ unit: { relation: 0, name: 'second' } }),
      ['Quedan', '0 Min', 'de 0 Min'],
    ],
  ])('%s', async (_name, value, lines) => {
    await render(<BalanceBox unit="Min" unlimitedLabel="Minutos" account={value} />);
    for (const line of lines) screen.getByText(line);
  });

  test('without a label an unlimited account shows its unit first', async () => {
    await render(<BalanceBox unit="SMS" account={account({ unlimited: true })} />);
    screen.getByText('SMS');
  });
});

describe('BalanceIndicator', () => {
  // A function, because the bar exists only after each case has rendered. The width sits in a
  // style array, so it is flattened before reading.
  const fill = () =>
    StyleSheet.flatten(screen.getByTestId('indicator-fill').props.style).width as string;

  // 30 / 120 gives 25%; 500 / 100 is cut back to 1; a total of 0 gives 0 without dividing.
  // Unlimited skips the fraction, so even 0 of 0 fills the bar.
  test.each([
    [30, 120, false, '25%'],
    [30, 0, false, '0%'],
    [NaN, 10, false, '0%'],
    [500, 100, false, '100%'],
    [0, 0, true, '100%'],
  ])('%p of %p (unlimited %p) fills %s', async (balance, initial, unlimited, width) => {
    await render(
      <BalanceIndicator
        title="Minutos"
        unit="Min"
        balance={balance}
        initialBalance={initial}
        unlimited={unlimited}
      />,
    );
    expect(fill()).toBe(width);
    expect(allTexts()).not.toMatch(/NaN|Infinity/);
  });
});

describe('TariffBalanceBottomSheet', () => {
  // Keys 1 to 4 and the plan app's currency 7 must drop out of the plan accounts, leaving 9. Of
  // the promotional ones, SALDO PROMO and the GIFT account drop out, leaving 4 and 10. DATOS and
  // SMS occur on both sides, so the name alone does not decide.
  const sample = () =>
    dashboard(
      {
        '1': accountJson({ displayName: 'SALDO' }),
        '2': accountJson({ displayName: 'MINUTOS' }),
        '3': accountJson({ displayName: 'SMS' }),
        '4': accountJson({ displayName: 'DATOS' }),
        '7': accountJson({ displayName: 'WHATSAPP' }),
        '9': accountJson({ displayName: 'LARGA DISTANCIA', balance: 600, initialBalance: 1200 }),
      },
      {
        '1': accountJson({ displayName: 'SALDO PROMO', category: 'LOYALTY' }),
        '4': accountJson({
          displayName: 'DATOS',
          category: 'LOYALTY',
          displayUnit: 'MB',
          balance: 300,
          initialBalance: 2048,
          unit: { relation: 1, name: 'byte' },
        }),
        '8': accountJson({ displayName: 'REGALO', category: 'GIFT' }),
        '10': accountJson({ displayName: 'SMS', category: 'LOYALTY', expiryDate: 'pronto' }),
      },
      plan(),
    );

  test('lists what the plan card does not show, and promotional accounts but money', () => {
    // The order counts: plan accounts come first, then promotional ones. Integer-like object keys
    // are walked in ascending number order, so 4 precedes 10.
    expect(listedAccounts(sample()).map((a) => a.displayName)).toEqual([
      'LARGA DISTANCIA',
      'DATOS',
      'SMS',
    ]);
  });

  test('writes titles, amounts and the expiry of promotional accounts', async () => {
    await render(<TariffBalanceBottomSheet dashboard={sample()} />);
    screen.getByText('Consumo');
    screen.getByText('Larga distancia');
    screen.getByText('10Min');
    screen.getByText(' de 20Min');
    screen.getByText('Datos de Promos');
    // Data in MB or GB by their own text, with no unit after them.
    screen.getByText('300MB');
    screen.getByText(' de 2GB');
    // The expiry is 23:59:59 at UTC-5, which is already 6 March in UTC; a reading in UTC would
    // name the wrong day.
    screen.getByText('Vence 05 marzo');
    // An expiry that is not a date gives no note.
    screen.getByText('Sms de Promos');
    // Larga distancia also has a valid expiry but belongs to the plan, so it carries no note; only
    // the promotional data account does.
    expect(screen.getAllByText(/^Vence /)).toHaveLength(1);
    // The app's own currency shows as its icon under "Apps".
    expect(screen.queryByText('Whatsapp')).toBeNull();
    screen.getByLabelText('Whatsapp');
    screen.getByText('Spotify gratis');
  });

  test('without listed accounts and without a catalogue plan only the plan sections stand', async () => {
    await render(
      <TariffBalanceBottomSheet dashboard={dashboard({ '2': accountJson() }, {}, null)} />,
    );
    // The title goes away with its rows: MINUTOS under key 2 stays unlisted even when there is no
    // plan to compare with. The bundle sheet differs and keeps "Consumo" over an empty list.
    expect(screen.queryByText('Consumo')).toBeNull();
    screen.getByText('Apps');
    screen.getByText('Apps ilimitadas');
    screen.getByText('Beneficios');
  });
});

describe('BundleBalanceBottomSheet', () => {
  const bundle = new OssaBundle('B1', 'Bolsa', '2026-03-05T23:59:59-05:00', []);

  test('a bundle without accounts shows "Consumo" and nothing under it', async () => {
    await render(<BundleBalanceBottomSheet dashboard={dashboard({})} bundle={bundle} />);
    screen.getByText('Consumo');
    expect(screen.queryByText(/Quedan/)).toBeNull();
  });

  test('one bar per account of the bundle, amounts in the display unit', async () => {
    // The bundle object is the same as in the test before; the row comes from the dashboard's
    // account list. 120 / 60 gives 2Min and 600 / 60 gives 10Min.
    const withAccounts = dashboard({}, {}, null, [
      accountJson({
        category: 'BUNDLE_ACCOUNT',
        displayName: 'TIKTOK',
        balance: 120,
        initialBalance: 600,
      }),
    ]);
    await render(<BundleBalanceBottomSheet dashboard={withAccounts} bundle={bundle} />);
    screen.getByText('Tiktok');
    screen.getByText('2Min');
    screen.getByText(' de 10Min');
  });
});

describe('detail sheets', () => {
  async function withHost() {
    await render(
      <View style={{ flex: 1 }}>
        <DialogHost />
      </View>,
    );
  }

  test('the plan sheet opens in the host with the plan open, and its button closes it first', async () => {
    await withHost();
    const order: string[] = [];
    let sheet: Promise<void> | undefined;
    await act(async () => {
      // The promise is kept, not awaited here: it settles when the sheet closes, so waiting inside
      // this act would never end.
      sheet = showTariffBottomSheet({
        dashboard: dashboard(
          {},
          {},
          plan({ details: [{ icon: '0xe4a9', description: 'Minutos' }] }),
        ),
        buttonText: 'Activar débito automático',
        // Asks for the overlay at the moment the action runs. "closed" proves the sheet was gone
        // first, which an action needs if it navigates or opens a dialog of its own.
        onPressed: () => order.push(hasOverlay() ? 'open' : 'closed'),
      });
    });
    screen.getByText('Detalles del plan');
    screen.getByText('Minutos');
    expect(screen.queryByText('Ver detalles del plan')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar débito automático' }));
    await act(async () => sheet);
    expect(order).toEqual(['closed']);
    expect(screen.queryByText('Detalles del plan')).toBeNull();
  });

  test('the plan sheet without a catalogue plan shows its title alone', async () => {
    await withHost();
    await act(async () => {
      // Neither a plan nor an action is passed, yet the sheet must still open with its title. It
      // stays open until afterEach dismisses it.
      void showTariffBottomSheet({ dashboard: dashboard({}), buttonText: 'Activar' });
    });
    screen.getByText('Detalles del plan');
    expect(screen.queryByRole('button', { name: 'Activar' })).toBeNull();
  });

  test('the bundle sheet shows the bundle card without its banner', async () => {
    await withHost();
    const bundle = new Bundle(
      1,
      'B',
      'APPS',
      null,
      'TikTok Ilimitado',
      30000,
      7,
      null,
      null,
      [],
      [],
    );
    await act(async () => {
      void showBundleBottomSheet({ bundle });
    });
    screen.getByText('Detalles de la bolsa');
    // A string query matches the full text, so the name "TikTok Ilimitado" written in one piece
    // would not pass. The 30000 reads with a dot between the thousands.
    screen.getByText('TikTok');
    screen.getByText('$30.000');
  });
});
