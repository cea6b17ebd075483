/*
 * Checks the navigator at two levels: first `buildPages` and `scaffoldItems` as plain functions,
 * then `AppNavigator` rendered with its router, an auth scope and the dialog host against a test
 * backend. `show` starts each rendered test: it fills the shared `routeState` and `delegate`,
 * which `go`, `path` and the clean-up then use. Hardware back is simulated by collecting the
 * listeners given to `BackHandler` and letting `pressBack` call them. Tests that need a simple
 * screen replace its loader's load and restore it at their end, since the loaders outlive a single
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { AppAuth, AppAuthScope } from '../auth/app_auth';
import { AppBloc, InitAppEvent, LoadMsisdnsEvent } from '../bloc/app_bloc';
import { setAppInfo } from '../platform/app_info';
import { AuthService } from '../services/auth_service';
import { animationsEnded } from '../test_support/animation_frames';
import { installNodeFetch } from '../test_support/screen_support';
import { setUpTestBackend } from '../test_support/test_backend';
import { showAlertDialog } from '../widgets/alert_dialog';
import { dismissAllOverlays, DialogHost } from '../widgets/dialog_host';
import { showUpdatedDialog } from '../modules/profile/screens/profile_parts';
import { AppNavigator, scaffoldItems } from './app_navigator';
import { ParsedRoute } from './parsed_route';
import { buildPages, SCAFFOLD_PAGE_KEY, whenPagesSettled } from './page_stack';
import { placeholderScreen } from './placeholder_screen';
import { RouteState } from './route_state';
import { allScreenLoaders, RouteTable, screenLoader } from './route_table';
import { useCurrentRoute } from './routes';
import { SimpleRouter, SimpleRouterDelegate } from './simple_router_delegate';
import { TemplateRouteParser } from './template_route_parser';

// The customer's texts, as the screens must show them.
const EXIT_QUESTION = '¿Confirmas que deseas salir de la aplicación?';
const EXIT_NO = 'No, quedarme';
const CLOSE_MENU_LABEL = 'Cerrar menú';
const NOBODY_NAME = 'Tavroian@';
/**
 * The line expected on a screen made by `placeholderScreen`, beside its title.
 */
const PLACEHOLDER_TEXT = 'Aún no disponible';

// Starts every loader from its own load; a test that wants another screen calls `replaceLoad`
// itself.
allScreenLoaders().forEach((loader) => loader.restoreLoad());

describe('buildPages', () => {
  // Each row gives a location and the page keys expected, bottom to top. "/dashboard" and "/topup"
  // share the frame's key, so a move between them keeps the page. Beneath "/dashboard/profile"
  // lies "/blank" instead of the dashboard, and "/recharge/topup" gets no page of its own under
  // its resume.
  it.each([
    ['/dashboard', [SCAFFOLD_PAGE_KEY]],
    ['/topup', [SCAFFOLD_PAGE_KEY]],
    ['/dashboard/profile', ['/blank', '/dashboard/profile']],
    [
      '/products/bundle/apps/resume',
      ['/products', '/products/bundle', '/products/bundle/apps', '/products/bundle/apps/resume'],
    ],
    ['/recharge/topup/resume', ['/recharge', '/recharge/topup/resume']],
    ['/paymentResultResume', ['/paymentResultResume']],
    ['/login', ['/login']],
    [
      '/products/tariffs/payment/paymentBalance/recharge/resume',
      [
        '/products/tariffs/payment/paymentBalance',
        '/products/tariffs/payment/paymentBalance/recharge',
        '/products/tariffs/payment/paymentBalance/recharge/resume',
      ],
    ],
  ])('%s gives %j', (path, keys) => {
    // The route carries a query so that the checks below can tell the top page, which keeps it,
    // from the ancestors, which must not.
    const route = new ParsedRoute(path, path, {}, { productCode: 'P1' });
    const pages = buildPages(route);
    expect(pages.map((p) => p.key)).toEqual(keys);
    const top = pages.at(-1)!;
    // Identity, not equality: the top page must hold the very route object passed in.
    expect(top.route).toBe(route);
    for (const ancestor of pages.slice(0, -1)) {
      // Ancestors see no query, and never the frame nor the dashboard.
      expect(ancestor.route.queryParameters).toEqual({});
      // Each ancestor is routed at the path of its own definition, not at the longer path that was
      // asked for.
      expect(ancestor.route.path).toBe(ancestor.definition.path);
      expect(ancestor.scaffold).toBe(false);
      expect(ancestor.definition.path).not.toBe('/dashboard');
    }
  });
});

// The account with lines gets five entries, "/recharge" standing between products and chat. The
// menu is an entry too, with "_menu_" where the others have a route.
it('offers "Recargar" only to an account with lines', () => {
  expect(scaffoldItems(false).map((i) => i.item.label)).toEqual([
    'Inicio',
    'Productos',
    'Chat',
    'Menú',
  ]);
  expect(scaffoldItems(true).map((i) => i.path)).toEqual([
    '/dashboard',
    '/products',
    '/recharge',
    '/chat',
    '_menu_',
  ]);
});

// ---------------------------------------------------------------------------------
// The navigator on screen.

const LINE = '573001111111';
/**
 * One line as the "/msisdn" reply lists it; `makeBloc([LINE_JSON])` makes an account that has
 * lines.
 */
const LINE_JSON = {
  id: 1,
  msisdn: LINE,
  alias: 'Mía',
  owner: true,
  principal: true,
  registeredDate: 1714521600000,
};

/**
 * The first and last names make up the "Ana Rojas" that the greeting test looks for in the menu.
 */
const backend = setUpTestBackend({
  signIn: 'each',
  user: { id: 'u1', user: 'ana@example.com', firstname: 'Ana', lastname: 'Rojas' },
});
installNodeFetch();

/** The app-wide holder, loading the account's `lines` (read at each load) and no card. */
function makeBloc(lines: object[] = []): AppBloc {
  // The reply is a function, so a line pushed into the array after the first load appears at the
  // next one; the menu test depends on this.
  backend.on('apiMsisdn', 'GET', '/msisdn', () => ({ body: { success: true, msisdns: lines } }));
  backend.on('apiPayments', 'GET', '/payments/subscription', { body: { success: false } });
  const bloc = new AppBloc();
  // Only queues the first load. `show` waits for it with `bloc.settled()`.
  bloc.add(new InitAppEvent());
  return bloc;
}

/**
 * Counts the sign-outs and still runs the real one, so its effects can be checked as well.
 */
class TestAuth extends AppAuth {
  signOuts = 0;
  override async signOut(): Promise<void> {
    this.signOuts++;
    await super.signOut();
  }
}

type BackListener = () => boolean | null | undefined;
/**
 * Listeners now registered, oldest first. `pressBack` needs this order, as it asks them from the
 * end.
 */
let backListeners: BackListener[] = [];
/**
 * Set by `show`, so `go`, `path` and `pressBack` are of use only after it.
 */
let routeState: RouteState;
let delegate: SimpleRouterDelegate;

beforeEach(() => {
  backListeners = [];
  // Must be in place before anything renders, because components register their back listeners as
  // they mount.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // Removes by identity and makes a new array, so a listener that unregisters itself during
        // a press does not disturb the copy `pressBack` is walking.
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(async () => {
  // Overlays are closed before the delegate is disposed, inside `act` because closing them updates
  // the dialog host still on screen.
  await act(async () => dismissAllOverlays());
  // Optional, because the tests of plain functions run without `show` and may find no delegate
  // yet.
  delegate?.dispose();
  jest.restoreAllMocks();
  AuthService.getInstance().user = undefined;
});

/**
 * Resolves once the screen is up and the bloc has settled, so bar and menu already reflect the
 * account's lines. The default arguments are evaluated at each call, which gives every test its
 * own bloc and auth unless it passes them.
 */
async function show(location: string, bloc = makeBloc(), auth = new TestAuth()) {
  routeState = RouteState.initialize(
    new TemplateRouteParser(RouteTable.paths, RouteTable.guard, '/dashboard'),
  );
  // The route is set before rendering, so the first build is already for `location` and no page
  // from elsewhere has to fade out.
  await routeState.go(location);
  delegate = new SimpleRouterDelegate(routeState, () => <AppNavigator appBloc={bloc} />);
  const view = await render(
    <AppAuthScope notifier={auth}>
      <SimpleRouter delegate={delegate} />
      <DialogHost />
    </AppAuthScope>,
  );
  // The bloc's events change state that the screens draw, hence the wait inside `act`.
  await act(async () => {
    await bloc.settled();
  });
  return { view, bloc, auth };
}

/** The hardware back press, as the platform delivers it to the router. */
async function pressBack(): Promise<boolean> {
  let handled = false;
  // False stays the answer when no listener returns exactly true; on a phone the press would then
  // go to the platform.
  await act(async () => {
    // As the platform does: the latest listener first, until one handles it.
    handled = [...backListeners].reverse().some((listener) => listener() === true);
    // One timer turn lets promise work begun by the listener, such as a route change, run before
    // `act` ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return handled;
}

const go = (location: string) =>
  act(async () => {
    await routeState.go(location);
  });

/**
 * A function, because each `show` replaces `routeState` and each navigation its route.
 */
const path = () => routeState.route.path;

describe('page stack', () => {
  it('shows a placeholder screen above the empty frame; back goes to "/dashboard"', async () => {
    const profile = screenLoader('ProfileScreen');
    // The replaced load resolves to an object shaped like the screen's module, with the component
    // under the screen's name.
    profile.replaceLoad(async () => ({ ProfileScreen: placeholderScreen('Mis datos') }));
    await show('/dashboard/profile');
    expect(await screen.findByText('Mis datos')).toBeTruthy();
    expect(screen.getByText(PLACEHOLDER_TEXT)).toBeTruthy();
    // The empty frame beneath is hidden from screen readers.
    expect(screen.queryByText('Tavro Mobile')).toBeNull();
    expect(screen.getByText('Tavro Mobile', { includeHiddenElements: true })).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(path()).toBe('/dashboard');
    profile.restoreLoad();
  });

  it('keeps the state of pages whose keys stay, and inerts those beneath', async () => {
    // Gets one entry per mount, so a page that was built anew would show up as a second "bundles".
    const mounts: string[] = [];
    function Probe({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <Text>{`probe ${name}`}</Text>;
    }
    const bundles = screenLoader('BundlesSelectScreen');
    bundles.replaceLoad(async () => ({ BundlesSelectScreen: () => <Probe name="bundles" /> }));
    await show('/products/bundle');
    await screen.findByText('probe bundles');
    // Both moves only add pages above "/products/bundle", whose key stays in the stack.
    await go('/products/bundle/apps');
    await go('/products/bundle/apps/resume');
    expect(mounts).toEqual(['bundles']);
    const page = screen.getByText('probe bundles', { includeHiddenElements: true });
    let node = page.parent;
    // Climbs from the text to the nearest ancestor that sets `pointerEvents`, taken as the wrapper
    // the navigator puts around a page.
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    // A covered page must take no touches and be hidden from screen readers;
    // `importantForAccessibility` does the latter on Android, `aria-hidden` elsewhere.
    expect(node?.props.pointerEvents).toBe('none');
    expect(node?.props['aria-hidden']).toBe(true);
    expect(node?.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(await pressBack()).toBe(true);
    // Back takes off one page only: from the resume to "/products/bundle/apps", not down to the
    // bundles.
    expect(path()).toBe('/products/bundle/apps');
    // The resume page is still leaving; the test waits for it before it restores the loader.
    await act(() => whenPagesSettled());
    bundles.restoreLoad();
  });

  it('fades a leaving page out before removing it', async () => {
    await show('/dashboard');
    await go('/dashboard/profile');
    // The frame is on its way out: still there, inert, then gone.
    const tab = () => screen.queryByRole('tab', { name: 'Inicio', includeHiddenElements: true });
    expect(tab()).not.toBeNull();
    expect(screen.queryByRole('tab', { name: 'Inicio' })).toBeNull();
    await animationsEnded();
    expect(tab()).toBeNull();
    expect(screen.getByText('Mis datos')).toBeTruthy();
  });

  it('a leaving page keeps its state; of the pages that go, only the top one fades', async () => {
    const mounts: string[] = [];
    function Probe({ name }: { name: string }) {
      // The number comes from the current route's query, so a probe mounted again for "/dashboard"
      // would record "saldo " without it.
      const msisdn = useCurrentRoute().query('msisdn') ?? '';
      useEffect(() => {
        mounts.push(`${name} ${msisdn}`);
        // Only the first build counts.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <Text>{`probe ${name}`}</Text>;
    }
    // Screen names and the short text each probe draws. The last two are the pages stacked for
    // "/dashboard/pqrs/send".
    const probes = {
      PaymentBalanceFormScreen: 'saldo',
      ReadTicketsScreen: 'pqr',
      SendTicketsScreen: 'radicar',
    } as const;
    const loaders = Object.entries(probes).map(([name, probe]) => {
      const loader = screenLoader(name as keyof typeof probes);
      loader.replaceLoad(async () => ({ [name]: () => <Probe name={probe} /> }));
      return loader;
    });
    // Counts hidden pages as drawn, since a page that is fading out is already inert.
    const drawn = (name: string) =>
      screen.queryByText(`probe ${name}`, { includeHiddenElements: true }) !== null;

    await show(`/products/tariffs/payment/paymentBalance?msisdn=${LINE}`);
    await screen.findByText('probe saldo');
    await go('/dashboard');
    // Fading out, from the tree it had: not built again for the new route.
    expect(drawn('saldo')).toBe(true);
    await waitFor(() => expect(drawn('saldo')).toBe(false));
    // A single entry with the original number: the page was neither mounted again nor given the
    // new route while it left.
    expect(mounts).toEqual([`saldo ${LINE}`]);

    await go('/dashboard/pqrs/send');
    await screen.findByText('probe radicar');
    // Three in all: "saldo" from before, then "pqr" beneath and "radicar" on top.
    await waitFor(() => expect(mounts).toHaveLength(3));
    await go('/dashboard');
    // Read straight after the move: the covered page goes at once, while the one the user was
    // looking at stays for its fade.
    expect([drawn('pqr'), drawn('radicar')]).toEqual([false, true]);
    await waitFor(() => expect(drawn('radicar')).toBe(false));
    expect(mounts).toHaveLength(3);
    loaders.forEach((loader) => loader.restoreLoad());
  });

  it('a top-level route outside the frame leaves back to the platform', async () => {
    await show('/paymentResultResume');
    // False means that no listener took the press, so the platform may act on it; the route must
    // not have moved.
    expect(await pressBack()).toBe(false);
    expect(path()).toBe('/paymentResultResume');
  });
});

describe('app frame', () => {
  // Two presses with different outcomes: from "/products" the first leads to "/dashboard", and
  // there the second opens the question instead of leaving. Both count as handled.
  it('back on "/products" goes home; on "Inicio" asks before leaving', async () => {
    await show('/products');
    expect(screen.getByRole('tab', { name: 'Productos', selected: true })).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(path()).toBe('/dashboard');
    expect(screen.getByRole('tab', { name: 'Inicio', selected: true })).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: EXIT_NO }));
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(path()).toBe('/dashboard');
  });

  it('back with the exit question open only closes it', async () => {
    await show('/dashboard');
    await pressBack();
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    // The open question takes this press itself; if the frame got it too, the question would be
    // asked again.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });

  it('back with the menu open only closes the menu', async () => {
    await show('/products');
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    expect(screen.getByRole('button', { name: 'Mi perfil' })).toBeTruthy();
    expect(await pressBack()).toBe(true);
    // The menu stays mounted while it slides away, so its entries are looked up only after the
    // animation.
    await animationsEnded();
    expect(screen.queryByRole('button', { name: 'Mi perfil' })).toBeNull();
    // Path unchanged and no question: the press was used up by the menu and did not reach the
    // frame's own handling.
    expect(path()).toBe('/products');
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });

  it('"/topup" shows inside the frame with "Inicio" selected', async () => {
    await show('/topup');
    // "/topup" has no bar entry of its own, so "Inicio" stands for it. The default bloc has no
    // lines, which is why "Recargar" is missing.
    expect(screen.getByRole('tab', { name: 'Inicio', selected: true })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Recargar' })).toBeNull();
  });

  it('the frame page survives moves between bar entries', async () => {
    await show('/dashboard', makeBloc([LINE_JSON]));
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    // The open menu hides the bar from accessibility queries, so the tab has to be looked up among
    // hidden elements.
    await fireEvent.press(
      screen.getByRole('tab', { name: 'Recargar', includeHiddenElements: true }),
    );
    expect(path()).toBe('/recharge');
    // The menu's open state lives in the frame, which stayed.
    expect(
      screen.getByRole('button', { name: 'Mi perfil', includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('menu', () => {
  // Opens the menu and unfolds its three groups, since entries can be found only in an open group.
  // Pressing a group that is already open would fold it.
  const openGroups = async () => {
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    for (const group of ['Mi perfil', 'Productos', 'Ayuda']) {
      await fireEvent.press(screen.getByRole('button', { name: group }));
    }
  };
  // Returns those of eleven known labels that are now on screen, in the order of this list and not
  // of the menu. An unlisted entry would go unnoticed.
  const entries = () =>
    ['Mis datos', 'Mis números', 'Mis equipos', 'Mi tarjeta', 'Débito automático']
      .concat(['Historial de consumo', 'Planes', 'Bolsas', 'PQR', 'Preguntas frecuentes'])
      .concat(['Registro de números excluidos'])
      .filter((name) => screen.queryByRole('button', { name }) !== null);

  it('without lines lists four entries; the others come with the lines', async () => {
    const lines: object[] = [];
    const bloc = makeBloc(lines);
    await show('/dashboard', bloc);
    await openGroups();
    expect(entries()).toEqual(['Mis datos', 'Planes', 'Bolsas', 'Preguntas frecuentes']);
    // The same array that the backend's reply reads, so the reload below finds one line where the
    // first load found none.
    lines.push(LINE_JSON);
    await act(async () => {
      bloc.add(new LoadMsisdnsEvent(true, false));
      await bloc.settled();
    });
    // Eleven is the full list in `entries`: the four from before and seven that need a line.
    expect(entries()).toHaveLength(11);
    expect(screen.getByRole('tab', { name: 'Recargar', includeHiddenElements: true })).toBeTruthy();
  });

  it('an entry closes the menu and goes to its route; groups stay open', async () => {
    await show('/dashboard');
    await openGroups();
    await fireEvent.press(screen.getByRole('button', { name: 'Planes' }));
    expect(path()).toBe('/products/tariff');
    await go('/dashboard');
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    // "Productos" is not pressed again here, so finding "Planes" shows that the group was still
    // unfolded.
    expect(screen.getByRole('button', { name: 'Planes' })).toBeTruthy();
  });

  it('greets the customer, or "Tavroian@" when nobody is signed in', async () => {
    setAppInfo({ version: '2.3.4', platform: 'ANDROID' });
    await show('/dashboard');
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    expect(screen.getByText('Ana Rojas')).toBeTruthy();
    expect(screen.getByText('Versión 2.3.4')).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: CLOSE_MENU_LABEL, includeHiddenElements: true }),
    );
    // Lets the menu finish closing before the user is cleared, so the next opening is a fresh one.
    await animationsEnded();
    AuthService.getInstance().user = undefined;
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    expect(screen.getByText(NOBODY_NAME)).toBeTruthy();
  });

  it('sign-out signs out and forgets the lines', async () => {
    const { bloc, auth } = await show('/dashboard', makeBloc([LINE_JSON]));
    expect(bloc.state.hasMsisdns).toBe(true);
    await fireEvent.press(screen.getByRole('tab', { name: 'Menú' }));
    const drawer = screen.getByRole('button', { name: 'Cerrar sesión' });
    await fireEvent.press(drawer);
    await act(async () => {
      // The sign-out runs on after the press has returned; this turn lets it reach the bloc before
      // `settled` is awaited.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settled();
    });
    // Exactly one sign-out, after which neither the lines, the selected one nor the loading
    // overlay may remain.
    expect(auth.signOuts).toBe(1);
    expect(bloc.state.hasMsisdns).toBe(false);
    expect(bloc.state.selected).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});

describe('dialogs and back', () => {
  // The success dialog of the profile updates: its button and its dismissal both go back.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the system back', () => pressBack()],
  ])('"Gracias!" closed by %s leaves the update screen once', async (_how, dismiss) => {
    const address = screenLoader('UpdateAddressScreen');
    address.replaceLoad(async () => ({
      UpdateAddressScreen: placeholderScreen('Editar mi dirección'),
    }));
    await show('/dashboard/profile/address');
    await screen.findByText('Editar mi dirección');
    await act(async () => showUpdatedDialog('Tu dirección ha sido modificada exitosamente.'));
    expect(screen.getByRole('button', { name: 'Gracias!' })).toBeTruthy();
    // The page under the dialog is out of reach while it shows.
    expect(screen.queryByText('Editar mi dirección')).toBeNull();
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Gracias!' })).toBeNull());
    // One step up from "/dashboard/profile/address". Had the dismissal gone back twice, the path
    // would be "/dashboard".
    expect(path()).toBe('/dashboard/profile');
    // The update screen fades out, and is gone.
    await act(() => whenPagesSettled());
    expect(screen.queryByText('Editar mi dirección', { includeHiddenElements: true })).toBeNull();
    address.restoreLoad();
  });

  it('a dialog opened from a dismissal shows', async () => {
    await show('/products');
    await act(async () => {
      void showAlertDialog('Entendido', {
        title: 'Primero',
        // Runs when the first dialog is dismissed, so the second opens while the first is still
        // closing. Closing must take away only its own dialog.
        onSecondaryPressed: () => void showAlertDialog('OK', { title: 'Segundo' }),
      });
    });
    await pressBack();
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    // The press went to the dialog alone; from "/products" the router would have gone to
    // "/dashboard".
    expect(path()).toBe('/products');
  });
});
