// The root component: the router over the route table, the sign-in state and what follows
// its changes, the page stack with the dialog host, and the guard against a failing screen.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';

import { AppAuth, AppAuthScope } from '../auth/app_auth';
import { startAppRepositories } from '../bloc/app_repositories';
import { startAppFrame } from '../routes/app_frame';
import { AppNavigator } from '../routes/app_navigator';
import { RouteStateScope } from '../routes/route_state_scope';
import { RouteTable, screenLoader } from '../routes/route_table';
import { RouteState, TemplateRouteParser, useCurrentRoute } from '../routes/routes';
import { SimpleRouter, SimpleRouterDelegate } from '../routes/simple_router_delegate';
import type { PushContext } from '../utils/push_utils';
import { DialogHost, dismissAllOverlays, startDialogCode } from '../widgets/dialog_host';
import { SafeAreaRoot } from '../widgets/safe_area_root';
import { AppErrorBoundary } from './app_error_boundary';
import { prepareDateFormats } from './date_formats';
import { afterNextPaint, markFirstScreenShown } from './first_screen';
import { startFirstScreen } from './first_screen_code';
import { rootPushContext } from './push_context';
import { PushStart } from './push_start';
import { clearResponseCache, startRequestRoad } from './request_road';
import { listenToLinks } from './start_links';
import { APP_TITLE, appTheme } from './theme';

// In the browser the sign-in screen comes first (no session survives a reload): its code is
// ready for the first render, which then shows the form instead of the loading frame.
startFirstScreen();

function once<T>(name: string) {
  let value: T | undefined;
  return {
    get(): T {
      if (value === undefined) throw new Error(`${name} read before initialisation`);
      return value;
    },
    set(next: T): void {
      if (value !== undefined) throw new Error(`${name} set twice`);
      value = next;
    },
  };
}

/** What the root keeps for the life of the process: set up once, before the first build. */
export class MyAppState {
  readonly auth = new AppAuth();
  private readonly parser = once<TemplateRouteParser>('_routeParser');
  private readonly state = once<RouteState>('_routeState');
  private readonly delegate = once<SimpleRouterDelegate>('_routerDelegate');
  /** Whether the page stack is on screen: push opens targets and dialogs only then. */
  private navigatorMounted = false;
  private removeAuthListener: (() => void) | undefined;

  get routeParser(): TemplateRouteParser {
    return this.parser.get();
  }

  get routeState(): RouteState {
    return this.state.get();
  }

  get routerDelegate(): SimpleRouterDelegate {
    return this.delegate.get();
  }

  initState(): void {
    const templates = [...RouteTable.paths];
    const initialPath = this.auth.signedIn ? '/dashboard' : '/login';
    this.parser.set(new TemplateRouteParser(templates, RouteTable.guard, initialPath));
    this.state.set(RouteState.initialize(this.routeParser));
    this.delegate.set(
      new SimpleRouterDelegate(this.routeState, () => (
        <NavigatorPresence app={this}>
          <AppNavigator />
        </NavigatorPresence>
      )),
    );
    this.removeAuthListener = this.auth.addListener(this.handleAuthStateChanged);
  }

  /** The root navigator's context for push, while the navigator is on screen. */
  readonly pushContext = (): PushContext | undefined =>
    this.navigatorMounted ? rootPushContext : undefined;

  /** The page stack came on screen or left it. */
  setNavigatorMounted(mounted: boolean): void {
    this.navigatorMounted = mounted;
  }

  readonly handleAuthStateChanged = (): void => {
    if (this.auth.signedIn) {
      void PushStart.publishToken();
      return;
    }
    void this.routeState.go('/login');
    clearResponseCache();
  };

  dispose(): void {
    this.removeAuthListener?.();
    this.removeAuthListener = undefined;
  }
}

function NavigatorPresence({ app, children }: { app: MyAppState; children: ReactNode }) {
  useEffect(() => {
    app.setNavigatorMounted(true);
    return () => app.setNavigatorMounted(false);
  }, [app]);
  return <>{children}</>;
}

/**
 * What waits for the first paint: start-up's deferred steps, the date formats, and in the
 * browser the frame and the dashboard's code, which the customer needs right after signing in.
 */
function afterFirstScreen(): void {
  markFirstScreenShown();
  prepareDateFormats();
  if (Platform.OS === 'web') {
    void startAppFrame();
    void startDialogCode();
    void startRequestRoad();
    void startAppRepositories();
    void screenLoader('HomeDashboardScreen').start();
  }
}

/** A tap that no control takes closes the keyboard (the browser does this by itself). */
function TapCatcher({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => TextInput.State.currentlyFocusedInput() != null}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

/** The in-app location of a deep link ("tavromobile://dashboard/profile" or a path). */
export function deepLinkLocation(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/i.exec(url.trim());
  const rest = match ? `/${match[1]}` : url.trim();
  const location = rest.startsWith('//') ? rest.slice(1) : rest;
  return RouteTable.allowedExternalLocation(location);
}

/** Locations the platform delivers (start, deep links) go through the allow-list and the parser. */
function useDeepLinks(delegate: SimpleRouterDelegate): void {
  useEffect(() => {
    const open = (url: string | null | undefined) => {
      if (!url) return;
      const location = deepLinkLocation(url);
      if (location !== null) void delegate.openLocation(location);
    };
    return listenToLinks(open);
  }, [delegate]);
}

function GuardedRouter({ app }: { app: MyAppState }) {
  const route = useCurrentRoute();
  const routeKey = `${route.path}?${JSON.stringify(route.queryParameters)}`;
  return (
    <AppErrorBoundary
      routeKey={routeKey}
      signedIn={() => app.auth.signedIn}
      onBack={(location) => {
        dismissAllOverlays();
        void app.routeState.go(location);
      }}
    >
      <SimpleRouter delegate={app.routerDelegate} />
      <DialogHost />
    </AppErrorBoundary>
  );
}

export function MyApp() {
  const [app] = useState(() => {
    const state = new MyAppState();
    state.initState();
    return state;
  });

  useDeepLinks(app.routerDelegate);

  useEffect(() => afterNextPaint(afterFirstScreen), []);

  useEffect(() => {
    // The page stack is mounted by now, so push can open what started the app.
    void PushStart.initPushNotifications(app.pushContext);
  }, [app]);

  useEffect(() => () => app.dispose(), [app]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);

  return (
    <SafeAreaRoot>
      <RouteStateScope routeState={app.routeState}>
        <AppAuthScope notifier={app.auth}>
          <TapCatcher>
            <GuardedRouter app={app} />
          </TapCatcher>
          <StatusBar style="dark" />
        </AppAuthScope>
      </RouteStateScope>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.backgroundColor },
});
