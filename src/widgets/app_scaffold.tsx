// The app frame of the top-level routes: the current screen, the bottom bar and the side
// menu, and what back does there (close the menu, ask before leaving, else go home).
import React, { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';

import { FadePageStack } from '../routes/page_stack';
import { RouteStateScope } from '../routes/route_state_scope';
import { Routes } from '../routes/routes';
import { showAlertDialog } from './alert_dialog';
import { BottomBar, MENU_PATH, type ScaffoldItem } from './bottom_bar';
import { hasOverlay } from './dialog_host';
import { outOfReachProps } from './out_of_reach';
import { captureFocus, focusInto, keepTabInside, type FocusReturn } from './overlay_focus';
import { DrawerContext, MenuDrawer, type DrawerControl } from './menu_drawer';
import { SafeArea } from './safe_area';
import { ScreenBackContext, type ScreenBack } from './screen_simple';
import { PressArea } from './press_area';

export type { ScaffoldItem } from './bottom_bar';
export { MENU_PATH } from './bottom_bar';

export const DRAWER_WIDTH = 330;
export const EXIT_QUESTION = '¿Confirmas que deseas salir de la aplicación?';
export const EXIT_YES = 'Sí, salir';
export const EXIT_NO = 'No, quedarme';
export const CLOSE_MENU_LABEL = 'Cerrar menú';
const MENU_LABEL = 'Menú';

/** The index of the entry of `template`: exact path, else a path that prefixes it, else 0. */
export function selectedIndexOf(items: readonly ScaffoldItem[], template: string): number {
  const exact = items.findIndex((i) => i.path === template);
  if (exact >= 0) return exact;
  const prefix = items.findIndex((i) => template.startsWith(i.path));
  return prefix >= 0 ? prefix : 0;
}

/** Back as the frame handles it; true when handled. Registered while a frame is shown. */
type BackInterceptor = () => boolean;
let interceptor: BackInterceptor | null = null;

/** The frame's back handling, when a frame is showing. */
export function scaffoldBackInterceptor(): BackInterceptor | null {
  return interceptor;
}

// A screen inside the frame is the only page of its inner stack: it has no back button.
const NO_BACK: ScreenBack = { canGoBack: false, goBack: () => Routes.back() };

function exitApp(): void {
  // Only Android lets an app close itself; elsewhere the answer changes nothing.
  if (Platform.OS === 'android') BackHandler.exitApp();
}

export interface AppScaffoldProps {
  items: readonly ScaffoldItem[];
  child: React.ReactElement;
}

export function AppScaffold({ items, child }: AppScaffoldProps) {
  const route = RouteStateScope.useRoute();
  const selectedIndex = selectedIndexOf(items, route.template);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const latest = useRef({ drawerOpen, selectedIndex });
  useEffect(() => {
    latest.current = { drawerOpen, selectedIndex };
  });

  useEffect(() => {
    const handler: BackInterceptor = () => {
      if (latest.current.drawerOpen) {
        setDrawerOpen(false);
        return true;
      }
      if (latest.current.selectedIndex === 0) {
        void showAlertDialog(EXIT_YES, { title: EXIT_QUESTION, secondary: EXIT_NO }).then(
          (answer) => {
            if (answer === 'primary') exitApp();
          },
        );
        return true;
      }
      Routes.go('/dashboard');
      return true;
    };
    interceptor = handler;
    return () => {
      if (interceptor === handler) interceptor = null;
    };
  }, []);

  const [drawer] = useState<DrawerControl>(() => ({ close: () => setDrawerOpen(false) }));
  const selectedPath = items[selectedIndex]?.path ?? '';

  const menuFocus = useRef<FocusReturn | null>(null);
  const onSelect = (item: ScaffoldItem) => {
    if (item.path === MENU_PATH) {
      // Taken while the page under the menu can still hold focus.
      menuFocus.current ??= captureFocus();
      setDrawerOpen(true);
    } else Routes.go(item.path);
  };

  return (
    <DrawerContext.Provider value={drawer}>
      <View style={styles.fill}>
        <View style={styles.fill} {...outOfReachProps(drawerOpen)}>
          <View style={styles.body}>
            <FadePageStack
              pages={[
                {
                  key: selectedPath,
                  element: (
                    <ScreenBackContext.Provider value={NO_BACK}>{child}</ScreenBackContext.Provider>
                  ),
                },
              ]}
            />
          </View>
          <SafeArea edges={['bottom', 'left', 'right']} style={styles.barArea}>
            <BottomBar items={items} selectedIndex={selectedIndex} onSelect={onSelect} />
          </SafeArea>
        </View>
        <EndDrawer open={drawerOpen} onClose={drawer.close} focusReturnRef={menuFocus} />
      </View>
    </DrawerContext.Provider>
  );
}

const DRAWER_MS = 250;

/**
 * The menu sliding in from the end; only the "Menú" entry opens it, no edge swipe. It is
 * modal: focus goes into it and back to what opened it, and Escape closes it.
 */
function EndDrawer({
  open,
  onClose,
  focusReturnRef,
}: {
  open: boolean;
  onClose: () => void;
  /** Where focus was when the menu opened. */
  focusReturnRef: React.RefObject<FocusReturn | null>;
}) {
  const [mounted, setMounted] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const panel = useRef<View>(null);
  if (open && !mounted) setMounted(true);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
  }, [open, progress]);
  useEffect(() => {
    if (!open) return undefined;
    focusInto(panel.current, focusReturnRef.current ?? undefined);
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    // A dialog above the menu takes Escape first.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || hasOverlay()) return;
      if (keepTabInside(event, panel.current)) return;
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose, focusReturnRef]);
  useEffect(() => {
    if (open || !focusReturnRef.current) return;
    const back = focusReturnRef.current;
    focusReturnRef.current = null;
    back.restore();
  }, [open, focusReturnRef]);
  if (!mounted && !open) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [DRAWER_WIDTH, 0] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      // Closing: out of reach while it slides away.
      {...outOfReachProps(!open)}
    >
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <PressArea
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_MENU_LABEL}
          focusable={false}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        style={[styles.drawer, { transform: [{ translateX }] }]}
        role="dialog"
        aria-modal
        aria-label={MENU_LABEL}
        accessibilityViewIsModal
        tabIndex={-1}
      >
        <MenuDrawer />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1 },
  barArea: { backgroundColor: '#FFFFFF' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: DRAWER_WIDTH,
    maxWidth: '85%',
    backgroundColor: '#FFFFFF',
  },
});
