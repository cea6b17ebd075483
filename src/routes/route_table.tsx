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
const screens = {
  LoginScreen: new ScreenLoader(
    'LoginScreen',
    () => import('../modules/auth/screens/login_screen'),
  ),
  RegisterScreen: new ScreenLoader(
    'RegisterScreen',
    () => import('../modules/auth/screens/register_screen'),
  ),
  ResetPasswordScreen: new ScreenLoader(
    'ResetPasswordScreen',
    () => import('../modules/auth/screens/reset_password_screen'),
  ),
  UpdatePasswordScreen: new ScreenLoader(
    'UpdatePasswordScreen',
    () => import('../modules/auth/screens/update_password_screen'),
  ),
  ProfileScreen: new ScreenLoader(
    'ProfileScreen',
    () => import('../modules/profile/screens/profile_screens'),
  ),
  UpdateDateAttributeScreen: new ScreenLoader(
    'UpdateDateAttributeScreen',
    () => import('../modules/profile/screens/profile_screens'),
  ),
  UpdateDocumentScreen: new ScreenLoader(
    'UpdateDocumentScreen',
    () => import('../modules/profile/screens/profile_screens'),
  ),
  UpdateAddressScreen: new ScreenLoader(
    'UpdateAddressScreen',
    () => import('../modules/profile/screens/profile_screens'),
  ),
  RNEScreen: new ScreenLoader('RNEScreen', () => import('../modules/rne/screens/rne_screen')),
  HistoryScreen: new ScreenLoader(
    'HistoryScreen',
    () => import('../modules/history/screens/history_screen'),
  ),
  MsisdnsScreen: new ScreenLoader(
    'MsisdnsScreen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  MsisdnAddScreen: new ScreenLoader(
    'MsisdnAddScreen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  SimActivation1Screen: new ScreenLoader(
    'SimActivation1Screen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  SimActivation2Screen: new ScreenLoader(
    'SimActivation2Screen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  Simswap1Screen: new ScreenLoader(
    'Simswap1Screen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  Simswap2Screen: new ScreenLoader(
    'Simswap2Screen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  Simswap3Screen: new ScreenLoader(
    'Simswap3Screen',
    () => import('../modules/msisdns/screens/msisdns_screens'),
  ),
  HomeDashboardScreen: new ScreenLoader(
    'HomeDashboardScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  HomeScreenTest: new ScreenLoader(
    'HomeScreenTest',
    () => import('../modules/home/screens/home_screens'),
  ),
  ProductsScreen: new ScreenLoader(
    'ProductsScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  BundlesSelectScreen: new ScreenLoader(
    'BundlesSelectScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  BundlesAppsScreen: new ScreenLoader(
    'BundlesAppsScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  BundlesDataScreen: new ScreenLoader(
    'BundlesDataScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  BundlesVoiceScreen: new ScreenLoader(
    'BundlesVoiceScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  BundleResumeScreen: new ScreenLoader(
    'BundleResumeScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  TariffsScreen: new ScreenLoader(
    'TariffsScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  TariffResumeScreen: new ScreenLoader(
    'TariffResumeScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  HelpCategoriesScreen: new ScreenLoader(
    'HelpCategoriesScreen',
    () => import('../modules/help/screens/help_screens'),
  ),
  HelpQuestionsScreen: new ScreenLoader(
    'HelpQuestionsScreen',
    () => import('../modules/help/screens/help_screens'),
  ),
  HelpSearchScreen: new ScreenLoader(
    'HelpSearchScreen',
    () => import('../modules/help/screens/help_screens'),
  ),
  PaymentMethodsScreen: new ScreenLoader(
    'PaymentMethodsScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentEfectyFormScreen: new ScreenLoader(
    'PaymentEfectyFormScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentPseFormScreen: new ScreenLoader(
    'PaymentPseFormScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentWebviewScreen: new ScreenLoader(
    'PaymentWebviewScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentCreditCardFormScreen: new ScreenLoader(
    'PaymentCreditCardFormScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentNequiFormScreen: new ScreenLoader(
    'PaymentNequiFormScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentBalanceFormScreen: new ScreenLoader(
    'PaymentBalanceFormScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentGenericErrorScreen: new ScreenLoader(
    'PaymentGenericErrorScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentEfectyResumeScreen: new ScreenLoader(
    'PaymentEfectyResumeScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  PaymentResultResumeScreen: new ScreenLoader(
    'PaymentResultResumeScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  TopupScreen: new ScreenLoader(
    'TopupScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  TopupResumeScreen: new ScreenLoader(
    'TopupResumeScreen',
    () => import('../modules/payment/screens/payment_screens'),
  ),
  CardScreen: new ScreenLoader('CardScreen', () => import('../modules/home/screens/home_screens')),
  CardFormScreen: new ScreenLoader(
    'CardFormScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  DebitScreen: new ScreenLoader(
    'DebitScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  DebitProductsScreen: new ScreenLoader(
    'DebitProductsScreen',
    () => import('../modules/home/screens/home_screens'),
  ),
  EquipmentScreen: new ScreenLoader(
    'EquipmentScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentCheckScreen: new ScreenLoader(
    'EquipmentCheckScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentAddScreen: new ScreenLoader(
    'EquipmentAddScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentAnnexedTwoScreen: new ScreenLoader(
    'EquipmentAnnexedTwoScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentAnnexedDeclarationScreen: new ScreenLoader(
    'EquipmentAnnexedDeclarationScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentBlockTypeScreen: new ScreenLoader(
    'EquipmentBlockTypeScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentBlockScreen: new ScreenLoader(
    'EquipmentBlockScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentBlockReasonScreen: new ScreenLoader(
    'EquipmentBlockReasonScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentBlockUserScreen: new ScreenLoader(
    'EquipmentBlockUserScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentBlockAddressScreen: new ScreenLoader(
    'EquipmentBlockAddressScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentBlockResumeScreen: new ScreenLoader(
    'EquipmentBlockResumeScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  EquipmentUnlockScreen: new ScreenLoader(
    'EquipmentUnlockScreen',
    () => import('../modules/equipment/screens/equipment_screens'),
  ),
  ReadTicketsScreen: new ScreenLoader(
    'ReadTicketsScreen',
    () => import('../modules/tickets/screens/tickets_screens'),
  ),
  SendTicketsScreen: new ScreenLoader(
    'SendTicketsScreen',
    () => import('../modules/tickets/screens/tickets_screens'),
  ),
  ChatScreen: new ScreenLoader('ChatScreen', () => import('../modules/chat/screens/chat_screen')),
  UIScreenTest: new ScreenLoader('UIScreenTest', () => import('../modules/ui/screens/ui_screen')),
};

export type ScreenName = keyof typeof screens;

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

const PAYMENT_BASES = [
  '/products/tariff/resume/payment',
  '/products/bundle/apps/resume/payment',
  '/products/bundle/data/resume/payment',
  '/products/bundle/voice/resume/payment',
  '/recharge/topup/resume/payment',
] as const;

const TOPUP_BASE = '/recharge/topup/resume/payment';

const PAYMENT_SUFFIXES: readonly [string, (base: string) => ScreenName][] = [
  ['', () => 'PaymentMethodsScreen'],
  ['/efecty', () => 'PaymentEfectyFormScreen'],
  ['/pse', () => 'PaymentPseFormScreen'],
  ['/pse/webview', () => 'PaymentWebviewScreen'],
  ['/webview', () => 'PaymentWebviewScreen'],
  ['/tc', () => 'PaymentCreditCardFormScreen'],
  ['/nequi', () => 'PaymentNequiFormScreen'],
  // The top-up never offers the balance method: its "/balance" is the card form.
  [
    '/balance',
    (base) => (base === TOPUP_BASE ? 'PaymentCreditCardFormScreen' : 'PaymentBalanceFormScreen'),
  ],
  ['/error', () => 'PaymentGenericErrorScreen'],
];

function buildTable(): Map<string, RouteDefinition> {
  const all = new Map<string, RouteDefinition>();
  const add = (
    path: string,
    [builder, name]: [RouteBuilder, ScreenName | null],
    { login = true, scaffold = false }: Flags = {},
  ) => {
    all.set(path, new RouteDefinition(path, builder, login, scaffold, name));
  };
  const s = (name: ScreenName, props?: object) => shared(name, props);
  const n = (name: ScreenName, props?: object) => fresh(name, props);

  add('/dashboard', n('HomeDashboardScreen'), { scaffold: true });
  add('/blank', [() => blankElement, null], { scaffold: true });
  add('/login', s('LoginScreen', { title: TITLE }), { login: false });
  add('/login/register', s('RegisterScreen', { pageKey: 'register', title: TITLE }), {
    login: false,
  });
  add('/login/registerConfirm', [registerConfirm, 'RegisterScreen'], { login: false });
  add('/login/resetPassword', s('ResetPasswordScreen', { title: TITLE }), { login: false });
  add('/dashboard/profile/updatePassword', s('UpdatePasswordScreen', { title: TITLE }));
  add('/dashboard/profile', s('ProfileScreen'));
  add('/dashboard/profile/attributedate', s('UpdateDateAttributeScreen'));
  add('/dashboard/profile/document', s('UpdateDocumentScreen'));
  add('/dashboard/profile/address', s('UpdateAddressScreen'));
  add('/products', s('ProductsScreen'), { scaffold: true });
  add('/products/bundle', s('BundlesSelectScreen'));
  add('/products/bundle/apps', s('BundlesAppsScreen'));
  add('/products/bundle/apps/resume', s('BundleResumeScreen'));
  add('/products/bundle/data', s('BundlesDataScreen'));
  add('/products/bundle/data/resume', s('BundleResumeScreen'));
  add('/products/bundle/voice', s('BundlesVoiceScreen'));
  add('/products/bundle/voice/resume', s('BundleResumeScreen'));
  add('/products/tariff', s('TariffsScreen'));
  add('/products/tariff/resume', s('TariffResumeScreen'));
  add('/dashboard/efectyResume', s('PaymentEfectyResumeScreen'));
  add('/paymentResultResume', s('PaymentResultResumeScreen'));
  add('/products/tariffs/payment/paymentEfecty', s('PaymentEfectyFormScreen'));
  add('/products/tariffs/payment/paymentBalance', s('PaymentBalanceFormScreen'));
  add('/products/tariffs/payment/paymentBalance/recharge', s('TopupScreen'));
  add('/products/tariffs/payment/paymentBalance/recharge/resume', s('TopupResumeScreen'));
  add('/dashboard/pqrs', s('ReadTicketsScreen'));
  add('/dashboard/pqrs/send', s('SendTicketsScreen'));
  add('/dashboard/help', s('HelpCategoriesScreen'));
  add('/dashboard/help/questions', s('HelpQuestionsScreen'));
  add('/dashboard/help/searches', s('HelpSearchScreen'));
  add('/dashboard/rne', s('RNEScreen'));
  add('/dashboard/equipments', s('EquipmentScreen'));
  add('/dashboard/equipments/check', s('EquipmentCheckScreen'));
  add('/dashboard/equipments/add', s('EquipmentAddScreen'));
  add('/dashboard/equipments/block', s('EquipmentBlockTypeScreen'));
  add('/dashboard/equipments/add/annexed', s('EquipmentAnnexedTwoScreen'));
  add('/dashboard/equipments/add/annexed/declaration', s('EquipmentAnnexedDeclarationScreen'));
  add('/dashboard/equipments/block/type', s('EquipmentBlockScreen'));
  add('/dashboard/equipments/block/type/reason', s('EquipmentBlockReasonScreen'));
  add('/dashboard/equipments/block/type/reason/user', s('EquipmentBlockUserScreen'));
  add('/dashboard/equipments/block/type/reason/address', s('EquipmentBlockAddressScreen'));
  add('/dashboard/equipments/resume', s('EquipmentBlockResumeScreen'));
  add('/dashboard/equipments/unlock', s('EquipmentUnlockScreen'));
  add('/dashboard/msisdns', n('MsisdnsScreen'));
  add('/dashboard/msisdns/add', s('MsisdnAddScreen'));
  add('/dashboard/add', s('MsisdnAddScreen'));
  add('/dashboard/msisdns/activation', s('SimActivation1Screen'));
  add('/dashboard/msisdns/activation/confirm', s('SimActivation2Screen'));
  add('/dashboard/msisdns/simswap1', s('Simswap1Screen'));
  add('/dashboard/msisdns/simswap1/simswap2', s('Simswap2Screen'));
  add('/dashboard/msisdns/simswap1/simswap2/simswap3', s('Simswap3Screen'));
  add('/dashboard/history', s('HistoryScreen'));
  add('/dashboard/card', n('CardScreen'));
  add('/dashboard/card/add', s('CardFormScreen', { cardMode: true, secondFlag: false }));
  add('/dashboard/debit', n('DebitScreen'));
  add('/dashboard/debit/add', s('CardFormScreen', { cardMode: false, secondFlag: false }));
  add('/dashboard/debit/products', n('DebitProductsScreen'));
  add('/recharge', s('TopupScreen'), { scaffold: true });
  add('/topup', s('TopupScreen'), { scaffold: true });
  add('/chat', s('ChatScreen'), { scaffold: true });
  add('/dashboard/test3', s('HomeScreenTest', { message: 'Aún no implementado' }));
  add('/dashboard/ui', s('UIScreenTest'));
  add('/recharge/topup/resume', s('TopupResumeScreen'));

  const payments = new Map<string, RouteDefinition>();
  for (const base of PAYMENT_BASES) {
    for (const [suffix, screenOf] of PAYMENT_SUFFIXES) {
      const path = base + suffix;
      const name = screenOf(base);
      payments.set(path, new RouteDefinition(path, shared(name)[0], true, false, name));
    }
  }

  const table = new Map<string, RouteDefinition>();
  for (const path of KEY_ORDER) {
    const definition = all.get(path) ?? payments.get(path);
    if (!definition) throw new Error(`route table: no entry for ${path}`);
    table.set(path, definition);
  }
  if (table.size !== all.size + payments.size) {
    throw new Error('route table: an entry is missing from the key order');
  }
  return table;
}

// The order of the keys, which is also the order in which the parser tries them.
const KEY_ORDER: readonly string[] = [
  '/dashboard',
  '/blank',
  '/login',
  '/login/register',
  '/login/registerConfirm',
  '/login/resetPassword',
  '/dashboard/profile/updatePassword',
  '/dashboard/profile',
  '/dashboard/profile/attributedate',
  '/dashboard/profile/document',
  '/dashboard/profile/address',
  '/products',
  '/products/bundle',
  '/products/bundle/apps',
  '/products/bundle/apps/resume',
  '/products/bundle/apps/resume/payment',
  '/products/bundle/apps/resume/payment/efecty',
  '/products/bundle/apps/resume/payment/pse',
  '/products/bundle/apps/resume/payment/pse/webview',
  '/products/bundle/apps/resume/payment/webview',
  '/products/bundle/apps/resume/payment/tc',
  '/products/bundle/apps/resume/payment/nequi',
  '/products/bundle/apps/resume/payment/balance',
  '/products/bundle/apps/resume/payment/error',
  '/products/bundle/data',
  '/products/bundle/data/resume',
  '/products/bundle/data/resume/payment',
  '/products/bundle/data/resume/payment/efecty',
  '/products/bundle/data/resume/payment/pse',
  '/products/bundle/data/resume/payment/pse/webview',
  '/products/bundle/data/resume/payment/webview',
  '/products/bundle/data/resume/payment/tc',
  '/products/bundle/data/resume/payment/nequi',
  '/products/bundle/data/resume/payment/balance',
  '/products/bundle/data/resume/payment/error',
  '/products/bundle/voice',
  '/products/bundle/voice/resume',
  '/products/bundle/voice/resume/payment',
  '/products/bundle/voice/resume/payment/efecty',
  '/products/bundle/voice/resume/payment/pse',
  '/products/bundle/voice/resume/payment/pse/webview',
  '/products/bundle/voice/resume/payment/webview',
  '/products/bundle/voice/resume/payment/tc',
  '/products/bundle/voice/resume/payment/nequi',
  '/products/bundle/voice/resume/payment/balance',
  '/products/bundle/voice/resume/payment/error',
  '/products/tariff',
  '/products/tariff/resume',
  '/products/tariff/resume/payment',
  '/products/tariff/resume/payment/efecty',
  '/dashboard/efectyResume',
  '/products/tariff/resume/payment/pse',
  '/products/tariff/resume/payment/pse/webview',
  '/products/tariff/resume/payment/webview',
  '/paymentResultResume',
  '/products/tariff/resume/payment/tc',
  '/products/tariff/resume/payment/nequi',
  '/products/tariff/resume/payment/balance',
  '/products/tariff/resume/payment/error',
  '/recharge/topup/resume/payment/pse',
  '/recharge/topup/resume/payment/pse/webview',
  '/recharge/topup/resume/payment/tc',
  '/recharge/topup/resume/payment/nequi',
  '/recharge/topup/resume/payment/balance',
  '/recharge/topup/resume/payment/error',
  '/products/tariffs/payment/paymentEfecty',
  '/products/tariffs/payment/paymentBalance',
  '/products/tariffs/payment/paymentBalance/recharge',
  '/products/tariffs/payment/paymentBalance/recharge/resume',
  '/dashboard/pqrs',
  '/dashboard/pqrs/send',
  '/dashboard/help',
  '/dashboard/help/questions',
  '/dashboard/help/searches',
  '/dashboard/rne',
  '/dashboard/equipments',
  '/dashboard/equipments/check',
  '/dashboard/equipments/add',
  '/dashboard/equipments/block',
  '/dashboard/equipments/add/annexed',
  '/dashboard/equipments/add/annexed/declaration',
  '/dashboard/equipments/block/type',
  '/dashboard/equipments/block/type/reason',
  '/dashboard/equipments/block/type/reason/user',
  '/dashboard/equipments/block/type/reason/address',
  '/dashboard/equipments/resume',
  '/dashboard/equipments/unlock',
  '/dashboard/msisdns',
  '/dashboard/msisdns/add',
  '/dashboard/add',
  '/dashboard/msisdns/activation',
  '/dashboard/msisdns/activation/confirm',
  '/dashboard/msisdns/simswap1',
  '/dashboard/msisdns/simswap1/simswap2',
  '/dashboard/msisdns/simswap1/simswap2/simswap3',
  '/dashboard/history',
  '/dashboard/card',
  '/dashboard/card/add',
  '/dashboard/debit',
  '/dashboard/debit/add',
  '/dashboard/debit/products',
  '/recharge',
  '/topup',
  '/chat',
  '/dashboard/test3',
  '/dashboard/ui',
  '/recharge/topup/resume',
  '/recharge/topup/resume/payment',
  '/recharge/topup/resume/payment/efecty',
  '/recharge/topup/resume/payment/webview',
];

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
