// The app's map of screens: every route path, the screen it builds, whether it needs a
// signed-in customer and whether it shows inside the bottom-bar frame. Each screen's code
// is fetched on its first visit, so the sign-in screen never waits for the others.
import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthAccess } from '../services/auth_access';
import { LoginCredentials } from '../services/login_credentials';
import { isJsonObject } from '../utils/json_reader';
import { errorText, Logger } from '../utils/logger';
import { AppText } from '../widgets/app_text';
import { allowedDeepLink, allowedPushTarget } from './external_locations';
import { ParsedRoute } from './parsed_route';
import { PlainFrame } from './placeholder_screen';
import { PressArea } from '../widgets/press_area';

const log = new Logger('Routes');

// ---------------------------------------------------------------------------------
// Screens loaded on first visit.

type ScreenModule = Record<string, unknown>;
type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** Fetches one screen's code once; a failed fetch can be retried. */
export class ScreenLoader {
  private status: LoadStatus = 'idle';
  private loaded: React.ComponentType<any> | undefined;
  private readonly listeners = new Set<() => void>();

  private load: () => Promise<ScreenModule>;

  constructor(
    readonly exportName: string,
    /** Fetches the screen's feature file, which hands over the screen among its others. */
    private readonly fetchModule: () => Promise<ScreenModule>,
  ) {
    this.load = fetchModule;
  }

  /** The function that fetches the module. */
  get loadFunction(): () => Promise<ScreenModule> {
    return this.load;
  }

  /** Fetches the module another way from now on (tests). Forgets a failed fetch. */
  replaceLoad(load: () => Promise<ScreenModule>): void {
    this.load = load;
    if (this.status === 'failed') this.status = 'idle';
  }

  /** Fetches the module its own way again (tests). */
  restoreLoad(): void {
    this.replaceLoad(this.fetchModule);
  }

  /**
   * Takes the module when it is here already (the browser's first screen): the screen is
   * loaded at once, so the render that follows shows it and no loading frame.
   */
  provide(module: ScreenModule): void {
    this.load = () => Promise.resolve(module);
    const component = module[this.exportName];
    if (typeof component !== 'function' && (typeof component !== 'object' || !component)) return;
    this.loaded = component as React.ComponentType<any>;
    this.setStatus('loaded');
  }

  get component(): React.ComponentType<any> | undefined {
    return this.loaded;
  }

  readonly getStatus = (): LoadStatus => this.status;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts the fetch unless it runs or is done; resolves when it has settled. */
  start(): Promise<void> {
    if (this.status === 'loading' || this.status === 'loaded') return Promise.resolve();
    this.setStatus('loading');
    return this.load().then(
      (module) => {
        const component = module[this.exportName];
        if (typeof component !== 'function' && (typeof component !== 'object' || !component)) {
          log.severe(`screen ${this.exportName} missing from its module`);
          this.setStatus('failed');
          return;
        }
        this.loaded = component as React.ComponentType<any>;
        this.setStatus('loaded');
      },
      (error: unknown) => {
        log.severe(`screen ${this.exportName} not loaded: ${errorText(error)}`);
        this.setStatus('failed');
      },
    );
  }

  private setStatus(status: LoadStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }
}

export const LOADING_SCREEN_LABEL = 'Cargando';
export const LOAD_FAILED_TEXT = 'No pudimos cargar esta pantalla. Revisa tu conexión.';
export const RETRY_TEXT = 'Reintentar';

function ScreenLoading() {
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_SCREEN_LABEL}
    >
      <ActivityIndicator color="#E10A0A" size="large" />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppText style={styles.failed}>{LOAD_FAILED_TEXT}</AppText>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={styles.retry}
      >
        <AppText style={styles.retryText}>{RETRY_TEXT}</AppText>
      </PressArea>
    </View>
  );
}

interface LazyScreenProps {
  loader: ScreenLoader;
  props: object;
}

/** Shows the screen once its code has arrived; a loading frame before, a retry on failure. */
export function LazyScreen({ loader, props }: LazyScreenProps) {
  const status = useSyncExternalStore(loader.subscribe, loader.getStatus, loader.getStatus);
  useEffect(() => {
    void loader.start();
  }, [loader]);
  const Component = loader.component;
  if (status === 'loaded' && Component) return <Component {...props} />;
  if (status === 'failed') return <ScreenLoadFailed onRetry={() => void loader.start()} />;
  return <ScreenLoading />;
}

const NO_PROPS = Object.freeze({});

// Each call is a literal import(), so that the web export puts each feature's screens in a
// file of their own: a feature's screens share their state holder and parts, and code that
// two files share would go into the file every screen fetches at start.
const screenImports = {
  LoginScreen: () => import('../modules/auth/screens/login_screen'),
  RegisterScreen: () => import('../modules/auth/screens/register_screen'),
  ResetPasswordScreen: () => import('../modules/auth/screens/reset_password_screen'),
  UpdatePasswordScreen: () => import('../modules/auth/screens/update_password_screen'),
  ProfileScreen: () => import('../modules/profile/screens/profile_screens'),
  UpdateDateAttributeScreen: () => import('../modules/profile/screens/profile_screens'),
  UpdateDocumentScreen: () => import('../modules/profile/screens/profile_screens'),
  UpdateAddressScreen: () => import('../modules/profile/screens/profile_screens'),
  RNEScreen: () => import('../modules/rne/screens/rne_screen'),
  HistoryScreen: () => import('../modules/history/screens/history_screen'),
  MsisdnsScreen: () => import('../modules/msisdns/screens/msisdns_screens'),
  MsisdnAddScreen: () => import('../modules/msisdns/screens/msisdns_screens'),
  SimActivation1Screen: () => import('../modules/msisdns/screens/msisdns_screens'),
  SimActivation2Screen: () => import('../modules/msisdns/screens/msisdns_screens'),
  Simswap1Screen: () => import('../modules/msisdns/screens/msisdns_screens'),
  Simswap2Screen: () => import('../modules/msisdns/screens/msisdns_screens'),
  Simswap3Screen: () => import('../modules/msisdns/screens/msisdns_screens'),
  HomeDashboardScreen: () => import('../modules/home/screens/home_screens'),
  HomeScreenTest: () => import('../modules/home/screens/home_screens'),
  ProductsScreen: () => import('../modules/home/screens/home_screens'),
  BundlesSelectScreen: () => import('../modules/home/screens/home_screens'),
  BundlesAppsScreen: () => import('../modules/home/screens/home_screens'),
  BundlesDataScreen: () => import('../modules/home/screens/home_screens'),
  BundlesVoiceScreen: () => import('../modules/home/screens/home_screens'),
  BundleResumeScreen: () => import('../modules/home/screens/home_screens'),
  TariffsScreen: () => import('../modules/home/screens/home_screens'),
  TariffResumeScreen: () => import('../modules/home/screens/home_screens'),
  HelpCategoriesScreen: () => import('../modules/help/screens/help_screens'),
  HelpQuestionsScreen: () => import('../modules/help/screens/help_screens'),
  HelpSearchScreen: () => import('../modules/help/screens/help_screens'),
  PaymentMethodsScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentEfectyFormScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentPseFormScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentWebviewScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentCreditCardFormScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentNequiFormScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentBalanceFormScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentGenericErrorScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentEfectyResumeScreen: () => import('../modules/payment/screens/payment_screens'),
  PaymentResultResumeScreen: () => import('../modules/payment/screens/payment_screens'),
  TopupScreen: () => import('../modules/payment/screens/payment_screens'),
  TopupResumeScreen: () => import('../modules/payment/screens/payment_screens'),
  CardScreen: () => import('../modules/home/screens/home_screens'),
  CardFormScreen: () => import('../modules/home/screens/home_screens'),
  DebitScreen: () => import('../modules/home/screens/home_screens'),
  DebitProductsScreen: () => import('../modules/home/screens/home_screens'),
  EquipmentScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentCheckScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentAddScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentAnnexedTwoScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentAnnexedDeclarationScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentBlockTypeScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentBlockScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentBlockReasonScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentBlockUserScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentBlockAddressScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentBlockResumeScreen: () => import('../modules/equipment/screens/equipment_screens'),
  EquipmentUnlockScreen: () => import('../modules/equipment/screens/equipment_screens'),
  ReadTicketsScreen: () => import('../modules/tickets/screens/tickets_screens'),
  SendTicketsScreen: () => import('../modules/tickets/screens/tickets_screens'),
  ChatScreen: () => import('../modules/chat/screens/chat_screen'),
  UIScreenTest: () => import('../modules/ui/screens/ui_screen'),
};

export type ScreenName = keyof typeof screenImports;

const screens = Object.fromEntries(
  Object.entries(screenImports).map(([name, load]) => [name, new ScreenLoader(name, load)]),
) as Record<ScreenName, ScreenLoader>;

/** The loader of a screen, by its export name (tests, preloading). */
export function screenLoader(name: ScreenName): ScreenLoader {
  return screens[name];
}

export function allScreenLoaders(): readonly ScreenLoader[] {
  return Object.values(screens);
}

// ---------------------------------------------------------------------------------
// The table.

export type RouteBuilder = (route: ParsedRoute) => React.ReactElement;

export class RouteDefinition {
  constructor(
    /** Equal to the entry's key in the table. */
    readonly path: string,
    readonly builder: RouteBuilder,
    readonly requiresLogin: boolean,
    readonly inAppScaffold: boolean,
    /** The screen's export name, or none for the shell's own frames. */
    readonly screenName: ScreenName | null,
  ) {}

  /** The entry one segment up, else two segments up, else none. */
  get parent(): RouteDefinition | null {
    const slash = this.path.lastIndexOf('/');
    if (slash <= 0) return null;
    const cut = this.path.slice(0, slash);
    const table = routeMap();
    const one = table.get(cut);
    if (one) return one;
    const slash2 = cut.lastIndexOf('/');
    if (slash2 <= 0) return null;
    return table.get(cut.slice(0, slash2)) ?? null;
  }
}

/** The same element on every build: the screen is not rebuilt by the page stack. */
function shared(name: ScreenName, props: object = NO_PROPS): [RouteBuilder, ScreenName] {
  let element: React.ReactElement | undefined;
  return [() => (element ??= <LazyScreen loader={screens[name]} props={props} />), name];
}

/** A new element on every build of the page stack. */
function fresh(name: ScreenName, props: object = NO_PROPS): [RouteBuilder, ScreenName] {
  return [() => <LazyScreen loader={screens[name]} props={props} />, name];
}

const TITLE = 'Tavro Mobile';

function BlankScreen() {
  return (
    <PlainFrame title={TITLE} scroll>
      <View style={styles.gap} />
    </PlainFrame>
  );
}

const blankElement = <BlankScreen />;

/**
 * Sign-in data of the account-confirmation step: the query carries the user name and the
 * remember flag only; the password reaches that screen in memory, never through a route.
 */
export function credentialsFromQuery(text: string | undefined): LoginCredentials | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return undefined;
    const decoded = LoginCredentials.fromJson(json);
    return new LoginCredentials({ username: decoded.username, remember: decoded.remember });
  } catch {
    log.warning('registerConfirm: unreadable credentials');
    return undefined;
  }
}

function registerConfirm(route: ParsedRoute): React.ReactElement {
  const text = route.query('credentials');
  const pageKey = text ?? 'registerConfirm';
  return (
    <LazyScreen
      key={pageKey}
      loader={screens.RegisterScreen}
      props={{ pageKey, title: TITLE, credentials: credentialsFromQuery(text) }}
    />
  );
}

type Flags = { login?: boolean; scaffold?: boolean };
type Entry = readonly [path: string, screen: [RouteBuilder, ScreenName | null], flags?: Flags];

const OPEN: Flags = { login: false };
const FRAMED: Flags = { scaffold: true };

const TARIFF_PAYMENT = '/products/tariff/resume/payment';
const TOPUP_PAYMENT = '/recharge/topup/resume/payment';

/** The payment method screens under `base`, one entry per suffix, in the order given. */
function payments(base: string, ...suffixes: string[]): Entry[] {
  return suffixes.map((suffix) => [base + suffix, shared(paymentScreen(base, suffix))]);
}

function paymentScreen(base: string, suffix: string): ScreenName {
  switch (suffix) {
    case '':
      return 'PaymentMethodsScreen';
    case '/efecty':
      return 'PaymentEfectyFormScreen';
    case '/pse':
      return 'PaymentPseFormScreen';
    case '/tc':
      return 'PaymentCreditCardFormScreen';
    case '/nequi':
      return 'PaymentNequiFormScreen';
    // The top-up never offers the balance method: its "/balance" is the card form.
    case '/balance':
      return base === TOPUP_PAYMENT ? 'PaymentCreditCardFormScreen' : 'PaymentBalanceFormScreen';
    case '/error':
      return 'PaymentGenericErrorScreen';
    case '/pse/webview':
    case '/webview':
      return 'PaymentWebviewScreen';
    default:
      throw new Error(`route table: no payment screen for ${suffix}`);
  }
}

const ALL_METHODS = [
  '',
  '/efecty',
  '/pse',
  '/pse/webview',
  '/webview',
  '/tc',
  '/nequi',
  '/balance',
  '/error',
];

// In the order of the keys, which is also the order in which the parser tries them.
function tableEntries(): Entry[] {
  const s = shared;
  const n = fresh;
  return [
    ['/dashboard', n('HomeDashboardScreen'), FRAMED],
    ['/blank', [() => blankElement, null], FRAMED],
    ['/login', s('LoginScreen', { title: TITLE }), OPEN],
    ['/login/register', s('RegisterScreen', { pageKey: 'register', title: TITLE }), OPEN],
    ['/login/registerConfirm', [registerConfirm, 'RegisterScreen'], OPEN],
    ['/login/resetPassword', s('ResetPasswordScreen', { title: TITLE }), OPEN],
    ['/dashboard/profile/updatePassword', s('UpdatePasswordScreen', { title: TITLE })],
    ['/dashboard/profile', s('ProfileScreen')],
    ['/dashboard/profile/attributedate', s('UpdateDateAttributeScreen')],
    ['/dashboard/profile/document', s('UpdateDocumentScreen')],
    ['/dashboard/profile/address', s('UpdateAddressScreen')],
    ['/products', s('ProductsScreen'), FRAMED],
    ['/products/bundle', s('BundlesSelectScreen')],
    ['/products/bundle/apps', s('BundlesAppsScreen')],
    ['/products/bundle/apps/resume', s('BundleResumeScreen')],
    ...payments('/products/bundle/apps/resume/payment', ...ALL_METHODS),
    ['/products/bundle/data', s('BundlesDataScreen')],
    ['/products/bundle/data/resume', s('BundleResumeScreen')],
    ...payments('/products/bundle/data/resume/payment', ...ALL_METHODS),
    ['/products/bundle/voice', s('BundlesVoiceScreen')],
    ['/products/bundle/voice/resume', s('BundleResumeScreen')],
    ...payments('/products/bundle/voice/resume/payment', ...ALL_METHODS),
    ['/products/tariff', s('TariffsScreen')],
    ['/products/tariff/resume', s('TariffResumeScreen')],
    ...payments(TARIFF_PAYMENT, '', '/efecty'),
    ['/dashboard/efectyResume', s('PaymentEfectyResumeScreen')],
    ...payments(TARIFF_PAYMENT, '/pse', '/pse/webview', '/webview'),
    ['/paymentResultResume', s('PaymentResultResumeScreen')],
    ...payments(TARIFF_PAYMENT, '/tc', '/nequi', '/balance', '/error'),
    ...payments(TOPUP_PAYMENT, '/pse', '/pse/webview', '/tc', '/nequi', '/balance', '/error'),
    ['/products/tariffs/payment/paymentEfecty', s('PaymentEfectyFormScreen')],
    ['/products/tariffs/payment/paymentBalance', s('PaymentBalanceFormScreen')],
    ['/products/tariffs/payment/paymentBalance/recharge', s('TopupScreen')],
    ['/products/tariffs/payment/paymentBalance/recharge/resume', s('TopupResumeScreen')],
    ['/dashboard/pqrs', s('ReadTicketsScreen')],
    ['/dashboard/pqrs/send', s('SendTicketsScreen')],
    ['/dashboard/help', s('HelpCategoriesScreen')],
    ['/dashboard/help/questions', s('HelpQuestionsScreen')],
    ['/dashboard/help/searches', s('HelpSearchScreen')],
    ['/dashboard/rne', s('RNEScreen')],
    ['/dashboard/equipments', s('EquipmentScreen')],
    ['/dashboard/equipments/check', s('EquipmentCheckScreen')],
    ['/dashboard/equipments/add', s('EquipmentAddScreen')],
    ['/dashboard/equipments/block', s('EquipmentBlockTypeScreen')],
    ['/dashboard/equipments/add/annexed', s('EquipmentAnnexedTwoScreen')],
    ['/dashboard/equipments/add/annexed/declaration', s('EquipmentAnnexedDeclarationScreen')],
    ['/dashboard/equipments/block/type', s('EquipmentBlockScreen')],
    ['/dashboard/equipments/block/type/reason', s('EquipmentBlockReasonScreen')],
    ['/dashboard/equipments/block/type/reason/user', s('EquipmentBlockUserScreen')],
    ['/dashboard/equipments/block/type/reason/address', s('EquipmentBlockAddressScreen')],
    ['/dashboard/equipments/resume', s('EquipmentBlockResumeScreen')],
    ['/dashboard/equipments/unlock', s('EquipmentUnlockScreen')],
    ['/dashboard/msisdns', n('MsisdnsScreen')],
    ['/dashboard/msisdns/add', s('MsisdnAddScreen')],
    ['/dashboard/add', s('MsisdnAddScreen')],
    ['/dashboard/msisdns/activation', s('SimActivation1Screen')],
    ['/dashboard/msisdns/activation/confirm', s('SimActivation2Screen')],
    ['/dashboard/msisdns/simswap1', s('Simswap1Screen')],
    ['/dashboard/msisdns/simswap1/simswap2', s('Simswap2Screen')],
    ['/dashboard/msisdns/simswap1/simswap2/simswap3', s('Simswap3Screen')],
    ['/dashboard/history', s('HistoryScreen')],
    ['/dashboard/card', n('CardScreen')],
    ['/dashboard/card/add', s('CardFormScreen', { cardMode: true, secondFlag: false })],
    ['/dashboard/debit', n('DebitScreen')],
    ['/dashboard/debit/add', s('CardFormScreen', { cardMode: false, secondFlag: false })],
    ['/dashboard/debit/products', n('DebitProductsScreen')],
    ['/recharge', s('TopupScreen'), FRAMED],
    ['/topup', s('TopupScreen'), FRAMED],
    ['/chat', s('ChatScreen'), FRAMED],
    ['/dashboard/test3', s('HomeScreenTest', { message: 'Aún no implementado' })],
    ['/dashboard/ui', s('UIScreenTest')],
    ['/recharge/topup/resume', s('TopupResumeScreen')],
    ...payments(TOPUP_PAYMENT, '', '/efecty', '/webview'),
  ];
}

function buildTable(): Map<string, RouteDefinition> {
  const table = new Map<string, RouteDefinition>();
  for (const [path, [builder, name], { login = true, scaffold = false } = {}] of tableEntries()) {
    if (table.has(path)) throw new Error(`route table: ${path} twice`);
    table.set(path, new RouteDefinition(path, builder, login, scaffold, name));
  }
  return table;
}

let table: Map<string, RouteDefinition> | undefined;
let keyMap: Map<string, string> | undefined;
let pathList: readonly string[] | undefined;

function routeMap(): Map<string, RouteDefinition> {
  table ??= buildTable();
  return table;
}

export const UNKNOWN_PATH_KEY = 'unkown_path';

const LOGIN = '/login';
const DASHBOARD = '/dashboard';
const bareLogin = ParsedRoute.bare(LOGIN);

export const RouteTable = {
  /** Key (route template) to entry, in table order. */
  get routes(): ReadonlyMap<string, RouteDefinition> {
    return routeMap();
  },

  /** The keys in table order. */
  get paths(): readonly string[] {
    pathList ??= Object.freeze([...routeMap().keys()]);
    return pathList;
  },

  /** Each key to its page key (the key text itself). */
  get keys(): ReadonlyMap<string, string> {
    keyMap ??= new Map([...routeMap().keys()].map((k) => [k, k]));
    return keyMap;
  },

  /** The entry under `template`, or the "/dashboard" entry. */
  getRouteDefinition(template: string): RouteDefinition {
    return routeMap().get(template) ?? routeMap().get(DASHBOARD)!;
  },

  /** The page key under `path`, or "unkown_path". */
  getKey(path: string): string {
    return RouteTable.keys.get(path) ?? UNKNOWN_PATH_KEY;
  },

  /** Sends a signed-out customer to "/login" and a signed-in one from "/login" home. */
  async guard(route: ParsedRoute): Promise<ParsedRoute> {
    const loggedIn = AuthAccess.user() !== undefined;
    const definition = RouteTable.getRouteDefinition(route.template);
    let result = route;
    if (definition.requiresLogin && !loggedIn) result = ParsedRoute.bare(LOGIN);
    else if (loggedIn && route.equals(bareLogin)) result = ParsedRoute.bare(DASHBOARD);
    // The query stays out of the log: it may carry sign-in data.
    log.info(`guard, loggedIn: ${loggedIn}, route: ${route.path}, redirecting to: ${result.path}`);
    return result;
  },

  /** The in-app location a deep link may open, or null. */
  allowedExternalLocation(location: string): string | null {
    return allowedDeepLink(location);
  },

  /** The in-app location a push target may open, with the query its screen reads, or null. */
  allowedPushLocation(location: string): string | null {
    return allowedPushTarget(location);
  },
};

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: '#FFFFFF',
  },
  failed: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
  retry: {
    borderRadius: 22,
    backgroundColor: '#3F5FE0',
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  gap: { width: 24, height: 24 },
});
