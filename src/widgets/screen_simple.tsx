// The standard frame of a screen: the logo bar with the title and back, the body inset
// inside the safe area, and the busy overlay that blocks the body while loading.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeArea } from './safe_area';

import { AppColors } from '../constants/app_colors';
import { START_IMAGES } from '../constants/start_images';
import { Routes, RouteState } from '../routes/routes';
import { RouteStateContext } from '../routes/route_state_context';
import { LoadingWidget } from './loading_widget';
import { ScreenHeading } from './screen_heading';
import { ScrollBox } from './scroll_box';
import { StartImage } from './start_image';
import { PressArea } from './press_area';

/** Whether the page can go back and how; the page stack provides it per page. */
export interface ScreenBack {
  readonly canGoBack: boolean;
  readonly goBack: () => void;
}

export const ScreenBackContext = createContext<ScreenBack | null>(null);

export const BACK_LABEL = 'Atrás';

const noSubscription = () => () => undefined;
const noPath = () => null;

/** Without a page stack around: a page below a top-level path can go back. */
function useFallbackBack(): ScreenBack {
  const scoped = useContext(RouteStateContext);
  const state = scoped ?? (RouteState.isInitialized ? RouteState.instance : null);
  const path = useSyncExternalStore(
    state ? state.subscribe : noSubscription,
    state ? () => state.getSnapshot().path : noPath,
    state ? () => state.getSnapshot().path : noPath,
  );
  return { canGoBack: path !== null && path.lastIndexOf('/') > 0, goBack: () => Routes.back() };
}

function useScreenBack(): ScreenBack {
  const provided = useContext(ScreenBackContext);
  const fallback = useFallbackBack();
  return provided ?? fallback;
}

export interface StandardAppBarProps {
  title: string;
}

/** The standard bar: the small logo, the title under it and, when possible, back. */
export function StandardAppBar({ title }: StandardAppBarProps) {
  const back = useScreenBack();
  return (
    <SafeArea edges={['top', 'left', 'right']} style={styles.barSafe}>
      <View style={styles.bar}>
        <StartImage source={START_IMAGES.logoSmall} style={styles.logo} resizeMode="contain" />
        <View style={styles.logoGap} />
        <ScreenHeading title={title} style={styles.title} numberOfLines={2} />
        {back.canGoBack ? (
          <PressArea
            onPress={back.goBack}
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            hitSlop={8}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={AppColors.brandRed} />
          </PressArea>
        ) : null}
      </View>
    </SafeArea>
  );
}

export interface ScreenSimpleWidgetProps {
  /** The title under the logo in the standard bar. */
  title?: string;
  body: ReactNode;
  /** Replaces the standard bar (wins over `title`). */
  appBar?: ReactNode;
  /** Busy: the body takes no touch and the loading overlay covers it. */
  loading: boolean;
  /** The body scrolls vertically; needed for `onRefresh`. */
  scroll: boolean;
  /** Pull-to-refresh, with `scroll` only. */
  onRefresh?: () => Promise<void>;
  /** Behind the body; not painted while loading. */
  backgroundColor?: string;
}

export function ScreenSimpleWidget({
  title,
  body,
  appBar,
  loading,
  scroll,
  onRefresh,
  backgroundColor,
}: ScreenSimpleWidgetProps) {
  const bar = appBar ?? (title !== undefined ? <StandardAppBar title={title} /> : null);
  const inset = { paddingTop: title !== undefined ? 40 : 10 };

  let content: ReactNode;
  if (scroll) {
    content = (
      <ScrollBox
        style={styles.fill}
        contentContainerStyle={[styles.inset, inset, onRefresh !== undefined && styles.grow]}
        alwaysBounceVertical={onRefresh !== undefined}
        keyboardShouldPersistTaps="handled"
        onRefresh={onRefresh}
      >
        {body}
      </ScrollBox>
    );
  } else {
    content = <View style={[styles.fill, styles.inset, inset]}>{body}</View>;
  }

  return (
    <View style={styles.screen}>
      {bar}
      <SafeArea
        edges={bar === null ? ['top', 'left', 'right', 'bottom'] : ['left', 'right', 'bottom']}
        style={styles.fill}
      >
        {/* The body stays mounted while busy, so inputs keep what the customer typed. */}
        <View
          style={[styles.fill, !loading && backgroundColor !== undefined && { backgroundColor }]}
        >
          <View
            style={styles.fill}
            pointerEvents={loading ? 'none' : 'auto'}
            importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={loading}
            aria-hidden={loading || undefined}
          >
            {content}
          </View>
          {loading ? (
            <View style={StyleSheet.absoluteFill}>
              <LoadingWidget />
            </View>
          ) : null}
        </View>
      </SafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  inset: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20 },
  barSafe: {
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#FFFFFF',
    zIndex: 1,
  },
  bar: {
    height: 110,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  logo: { height: 50, width: 150 },
  logoGap: { height: 8 },
  title: {
    fontSize: 18,
    fontWeight: '600',
    lineHeight: 20,
    color: AppColors.darkText,
    textAlign: 'center',
  },
  back: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
