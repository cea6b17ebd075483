// What the customer sees for the current route: the app-wide state holder above every
// page, the page stack derived from the route, and the one handler of back.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppAuth } from '../auth/app_auth';
import { AppResetEvent } from '../bloc/app_bloc';
import { AppBlocProvider, useAppBloc, useAppState } from '../bloc/app_bloc_react';
import type { AppBloc } from '../bloc/app_bloc';
import { runBackInterceptors } from './back_interceptors';
import type { ScaffoldItem } from '../widgets/app_scaffold';
import { MENU_PATH } from './menu_entries';
import { dismissTopOverlay, useOverlayShown } from '../widgets/dialog_host';
import { setDocumentLanguage } from '../widgets/page_document';
import { ScreenBackContext, type ScreenBack } from '../widgets/screen_simple';
import { AppScaffold, scaffoldBackInterceptor } from './app_frame';
import { buildPages, FadePageStack, type StackPage } from './page_stack';
import { FirstRoute } from './page_reach';
import type { RouteState } from './route_state';
import { RouteStateScope } from './route_state_scope';
import { RouteTable } from './route_table';
import { Routes } from './routes';

/** The bottom bar's entries; "Recargar" only for an account with lines. */
export function scaffoldItems(hasMsisdns: boolean): ScaffoldItem[] {
  const items: ScaffoldItem[] = [
    { path: '/dashboard', item: { icon: 'home', activeIcon: 'home', label: 'Inicio' } },
    { path: '/products', item: { icon: 'paid', activeIcon: 'paid', label: 'Productos' } },
  ];
  if (hasMsisdns) {
    items.push({
      path: '/recharge',
      item: { icon: 'credit-card', activeIcon: 'credit-card', label: 'Recargar' },
    });
  }
  items.push(
    {
      path: '/chat',
      item: { icon: 'chat-bubble-outline', activeIcon: 'chat-bubble-outline', label: 'Chat' },
    },
    { path: MENU_PATH, item: { icon: 'menu', activeIcon: 'menu', label: 'Menú' } },
  );
  return items;
}

/**
 * One back for the whole app: an open dialog or sheet, then the frame (menu, exit question,
 * home), then the parent path; false lets the platform's default apply.
 */
export function dispatchBack(routeState: RouteState): boolean {
  if (dismissTopOverlay()) return true;
  if (runBackInterceptors()) return true;
  const definition = RouteTable.getRouteDefinition(routeState.route.template);
  if (definition.inAppScaffold) {
    const intercept = scaffoldBackInterceptor();
    if (intercept) return intercept();
  }
  const parent = definition.parent;
  if (parent) {
    void routeState.go(parent.path);
    return true;
  }
  return false;
}

const CAN_GO_BACK: ScreenBack = { canGoBack: true, goBack: () => Routes.back() };
const NO_BACK: ScreenBack = { canGoBack: false, goBack: () => Routes.back() };

export interface AppNavigatorProps {
  /** A holder made elsewhere (tests); else the navigator makes the app's one. */
  appBloc?: AppBloc;
}

/** The root of the pages: provides the app-wide state and shows the page stack. */
export function AppNavigator({ appBloc }: AppNavigatorProps = {}) {
  return (
    <AppBlocProvider value={appBloc}>
      <PageStack />
    </AppBlocProvider>
  );
}

function PageStack() {
  const routeState = RouteStateScope.useState();
  const route = RouteStateScope.useRoute();
  const state = useAppState();
  const auth = useAppAuth();
  const bloc = useAppBloc();
  const covered = useOverlayShown();
  const [firstRoute] = useState(route);
  useEffect(() => setDocumentLanguage(), []);

  // One customer's lines and card must never reach the next one's screens.
  useEffect(
    () =>
      auth.addListener(() => {
        if (!auth.signedIn) bloc.add(new AppResetEvent());
      }),
    [auth, bloc],
  );

  useEffect(() => Routes.setBackHandler(() => dispatchBack(routeState)), [routeState]);
  useBrowserBack(routeState);

  const items = scaffoldItems(state.hasMsisdns);
  const entries = buildPages(route);
  const pages: StackPage[] = entries.map((entry, index) => {
    const screen = entry.definition.builder(entry.route);
    return {
      key: entry.key,
      element: (
        <ScreenBackContext.Provider value={index > 0 ? CAN_GO_BACK : NO_BACK}>
          {entry.scaffold ? <AppScaffold items={items} child={screen} /> : screen}
        </ScreenBackContext.Provider>
      ),
    };
  });

  return (
    <View style={styles.fill}>
      <FirstRoute.Provider value={firstRoute}>
        <FadePageStack pages={pages} covered={covered} />
      </FirstRoute.Provider>
    </View>
  );
}

/**
 * The browser's back button goes through the same handler: an entry of ours stays on top
 * of the history, and is put back whenever the app handled the back itself.
 */
function useBrowserBack(routeState: RouteState): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    const history = window.history;
    const mark = () => history.pushState({ appBack: true }, '');
    mark();
    const onPopState = () => {
      if (dispatchBack(routeState)) mark();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [routeState]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
