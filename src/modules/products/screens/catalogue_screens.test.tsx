/*
 * Renders the catalogue screens against a test backend and checks what a customer sees and where
 * the buttons lead. A test registers the backend's answers, and the customer's lines where
 * purchases matter, before it renders, because the screens ask for their data as they start. Loads
 * finish later, so results are awaited with `eventually`. The shared world holds the current route
 * and the shared backend records the requests, and assertions read both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';
import { BundlesAppsScreen } from './bundles_apps_screen';
import { BundlesDataScreen } from './bundles_data_screen';
import { BundlesSelectScreen } from './bundles_select_screen';
import { BundlesVoiceScreen } from './bundles_voice_screen';
import { ProductsScreen } from './products_screen';
import {
  eventually,
  LINE_A,
  lineJson,
  renderScreen,
  setUpProductsWorld,
  withLines,
} from './products_test_support';
import { TariffsScreen } from './tariffs_screen';

const world = setUpProductsWorld();
const backend = setUpTestBackend();

type Json = Record<string, unknown>;

/**
 * The code doubles as id and name, so one string finds the plan on screen and is also the
 * `productCode` expected in the route.
 */
const plan = (code: string, price: number | null, pricePromo: number | null = null): Json => ({
  id: code,
  code,
  name: code,
  price,
  pricePromo,
});

/**
 * The code comes from the id: 8 gives "B8". `type` stays "APPS" even for the data and voice lists,
 * where the path the bundles are served under sets the kind.
 */
const bundle = (id: number, name: string, icon: string | null = null, price = 5000): Json => ({
  id,
  code: `B${id}`,
  type: 'APPS',
  icon,
  name,
  price,
  mainCurrencies: [4],
});

const serveTariffs = (tariffs: Json[]) =>
  backend.on('apiProducts', 'GET', '/products/tariffs', { body: { tariffs } });
const serveBundles = (kind: string, bundles: Json[]) =>
  backend.on('apiProducts', 'GET', `/products/bundles/${kind}`, { body: { bundles } });

/**
 * Gives an empty array instead of throwing when no button matches, so a test can assert absence.
 */
const buyButtons = (name: string) => screen.queryAllByRole('button', { name });
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Flattens path and query into one object, so `toEqual` also catches an unexpected extra
 * parameter.
 */
const route = () => ({ path: world.routes.route.path, ...world.routes.route.queryParameters });

/**
 * Moves a slider thumb by one division through its accessibility action, which avoids simulating a
 * drag. The async `act` lets the resulting updates settle before the next assertion.
 */
async function step(thumb: string, actionName: 'increment' | 'decrement') {
  const slider = screen.getByRole('adjustable', { name: thumb });
  await act(async () => {
    slider.props.onAccessibilityAction({ nativeEvent: { actionName } });
  });
}

describe('the entry screens', () => {
  test.each([
    [ProductsScreen, 'Ver Planes', '/products/tariff'],
    [ProductsScreen, 'Ver Bolsas', '/products/bundle'],
    [BundlesSelectScreen, 'Bolsas de Apps', '/products/bundle/apps'],
    [BundlesSelectScreen, 'Bolsas de datos', '/products/bundle/data'],
    [BundlesSelectScreen, 'Bolsas de voz', '/products/bundle/voice'],
  ])('%p: "%s" leads to %s', async (Screen, button, path) => {
    await renderScreen(world, <Screen />);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await eventually(() => expect(world.routes.route.path).toBe(path));
  });
});

describe('TariffsScreen', () => {
  test('one plan gives equal bounds and stays listed with its purchase', async () => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    serveTariffs([plan('Solo', 30000)]);
    await renderScreen(world, <TariffsScreen />);
    await eventually(() => screen.getByText('Solo'));
    // With a single price both bounds are 30000, a range of no width; the plan stays listed only
    // because the ends count as inside.
    for (const thumb of ['Precio mínimo', 'Precio máximo']) {
      expect(screen.getByRole('adjustable', { name: thumb })).toHaveAccessibilityValue({
        min: 30000,
        max: 30000,
        now: 30000,
      });
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar plan' }));
    await eventually(() =>
      expect(route()).toEqual({ path: '/products/tariff/resume', productCode: 'Solo' }),
    );
  });

  test('the range filters by price, promotional price included, ends included; a plan without price stays', async () => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    // The promotional price takes part in the filter, and the plan with neither price must not
    // pull the minimum below 20000.
    serveTariffs([
      plan('Premium', 60000),
      plan('Basico', 20000),
      plan('Promo', null, 25000),
      plan('Gratis', null),
    ]);
    await renderScreen(world, <TariffsScreen />);
    await eventually(() =>
      expect(screen.getByRole('adjustable', { name: 'Precio mínimo' })).toHaveAccessibilityValue({
        min: 20000,
        max: 60000,
      }),
    );
    expect(['Premium', 'Basico', 'Promo', 'Gratis'].map(shown)).toEqual([true, true, true, true]);
    // The plan without a price cannot be bought.
    expect(buyButtons('Comprar plan')).toHaveLength(3);

    // One division is (60000 - 20000) / 10 = 4000.
    await step('Precio mínimo', 'increment');
    // The range is now 24000 to 56000. Basico at 20000 and Premium at 60000 fall outside, Promo at
    // 25000 stays, and Gratis has no price to compare.
    await step('Precio máximo', 'decrement');
    expect(screen.getByRole('adjustable', { name: 'Precio mínimo' })).toHaveAccessibilityValue({
      text: '24.000',
    });
    expect(['Premium', 'Basico', 'Promo', 'Gratis'].map(shown)).toEqual([false, false, true, true]);
  });

  // No lines are set up here, and that alone removes the buttons, since both plans have a price.
  test('a customer without lines sees the plans without purchase buttons', async () => {
    serveTariffs([plan('Basico', 20000), plan('Premium', 60000)]);
    await renderScreen(world, <TariffsScreen />);
    // Waits for a plan first; on a screen still loading, the check for no buttons would pass
    // without proving anything.
    await eventually(() => screen.getByText('Premium'));
    expect(buyButtons('Comprar plan')).toEqual([]);
  });

  test('a failed load keeps the initial range; pulling down asks again past the cache and resets the range', async () => {
    // The first load fails, so there are no prices to take bounds from and the initial 1000 to
    // 90000 remains.
    backend.on('apiProducts', 'GET', '/products/tariffs', { status: 500, body: {} });
    await renderScreen(world, <TariffsScreen />);
    await eventually(() => screen.getByText('$90.000'));
    screen.getByText('$1.000');
    screen.getByRole('header', { name: 'Rango de precios' });

    serveTariffs([plan('Basico', 20000), plan('Premium', 60000)]);
    // The scroll view is found by its refresh control, whose handler is then called directly in
    // place of a pull gesture.
    const [scroll] = screen.container.queryAll(
      (node) => node.type === 'RCTScrollView' && node.props.refreshControl !== undefined,
    );
    const refresh = scroll.props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
    await act(async () => refresh.props.onRefresh());
    await eventually(() => screen.getByText('Premium'));
    // One division is 4000 again, so the minimum becomes 24000 and hides Basico at 20000.
    await step('Precio mínimo', 'increment');
    expect(shown('Basico')).toBe(false);
    await act(async () => refresh.props.onRefresh());
    // The backend's answer has not changed, so Basico can return only if the refresh reset the
    // range.
    await eventually(() => expect(shown('Basico')).toBe(true));
    // One failed load and two refreshes. Had the second refresh been answered from the cache,
    // there would be two requests.
    expect(backend.requests.filter((r) => r.path === '/products/tariffs')).toHaveLength(3);
  });
});

describe('the data and voice lists', () => {
  test.each([
    [BundlesDataScreen, 'DATA', '/products/bundle/data/resume'],
    [BundlesVoiceScreen, 'VOICE', '/products/bundle/voice/resume'],
  ])('%p lists its kind and leads to its summary', async (Screen, kind, path) => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    serveBundles(kind, [bundle(7, 'Uno'), bundle(8, 'Dos')]);
    await renderScreen(world, <Screen />);
    await eventually(() => expect(buyButtons('Comprar bolsa')).toHaveLength(2));
    // Pressing the second card's button shows that each card carries its own code: "Dos" has id 8,
    // hence "B8".
    await fireEvent.press(buyButtons('Comprar bolsa')[1]);
    await eventually(() => expect(route()).toEqual({ path, productCode: 'B8', screenName: kind }));
  });

  test.each([
    [BundlesDataScreen, 'DATA', 'Bolsas de datos'],
    [BundlesVoiceScreen, 'VOICE', 'Bolsas de voz'],
  ])('%p whose list fails keeps its title and lists nothing', async (Screen, kind, title) => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    backend.on('apiProducts', 'GET', `/products/bundles/${kind}`, { status: 500, body: {} });
    await renderScreen(world, <Screen />);
    await eventually(() => {
      // Both conditions are needed: a missing progress bar alone could also mean that the load had
      // not begun.
      expect(backend.requests.some((r) => r.path === `/products/bundles/${kind}`)).toBe(true);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
    screen.getByText(title);
    expect(buyButtons('Comprar bolsa')).toEqual([]);
  });

  test('a customer without lines sees the bundles without purchase buttons', async () => {
    serveBundles('DATA', [bundle(7, 'Uno')]);
    await renderScreen(world, <BundlesDataScreen />);
    await eventually(() => screen.getByText('Uno'));
    expect(buyButtons('Comprar bolsa')).toEqual([]);
  });
});

describe('BundlesAppsScreen', () => {
  const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

  test('two apps other than the usual ones get their own tabs, in text order', async () => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    // Served with Spotify first, so the expected Netflix-first tabs prove the sorting.
    serveBundles('APPS', [bundle(1, 'Spoti', 'spotify'), bundle(2, 'Netfli', 'netflix')]);
    await renderScreen(world, <BundlesAppsScreen />);
    await eventually(() => expect(tabs()).toEqual(['BOLSA NETFLIX', 'BOLSA SPOTIFY']));
    await eventually(() => screen.getByText('Netfli'));
    // The first tab is open, and the other tab's bundle is not on screen until its tab is pressed.
    expect(shown('Spoti')).toBe(false);
    await fireEvent.press(screen.getByRole('tab', { name: 'BOLSA SPOTIFY' }));
    screen.getByText('Spoti');
    // `getByRole` throws on more than one match, so this also checks that only the open tab's card
    // offers a purchase.
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar bolsa' }));
    await eventually(() =>
      expect(route()).toEqual({
        path: '/products/bundle/apps/resume',
        productCode: 'B1',
        screenName: 'APPS',
      }),
    );
  });

  test('without apps (a failed load too) the two usual tabs stay, empty', async () => {
    backend.on('apiProducts', 'GET', '/products/bundles/APPS', { status: 500, body: {} });
    await renderScreen(world, <BundlesAppsScreen />);
    await eventually(() => expect(tabs()).toEqual(['BOLSA TIKTOK', 'BOLSA WHATSAPP']));
    screen.getByRole('header', { name: 'Bolsas de Apps' });
  });

  test('more than two apps show the sorted selector; every bundle is listed until one is chosen', async () => {
    // Three distinct apps are one more than the tabs allow. "Suelta" names no app, so it adds no
    // menu item and disappears once an app is chosen.
    serveBundles('APPS', [
      bundle(1, 'Wasap', 'whatsapp'),
      bundle(2, 'Tubo', 'youtube'),
      bundle(3, 'Tik', 'tiktok'),
      bundle(4, 'Suelta'),
    ]);
    await renderScreen(world, <BundlesAppsScreen />);
    await eventually(() => screen.getByText('Selecciona una APP'));
    expect(['Wasap', 'Tubo', 'Tik', 'Suelta'].map(shown)).toEqual([true, true, true, true]);
    await fireEvent.press(screen.getByRole('button', { name: 'Selecciona una APP' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Tiktok',
      'Whatsapp',
      'Youtube',
    ]);
    // The menu shows "Whatsapp" while the bundle's icon is "whatsapp", so the filter must work on
    // the raw name and not the label.
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Whatsapp' }));
    expect(['Wasap', 'Tubo', 'Tik', 'Suelta'].map(shown)).toEqual([true, false, false, false]);
    // The remaining bundle has a price, but the customer has no line.
    expect(buyButtons('Comprar bolsa')).toEqual([]);
  });
});
