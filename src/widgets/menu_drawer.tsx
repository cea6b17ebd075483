// The side menu: the customer's name, the app's sections in three groups (more with lines),
// and sign-out with the app's version.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useAppAuth } from '../auth/app_auth';
import { useAppState } from '../bloc/app_bloc_react';
import { AppColors } from '../constants/app_colors';
import { ASSET_MAP } from '../constants/asset_map';
import { appInfo } from '../platform/app_info';
import { buildMenu } from '../routes/menu_entries';
import { Routes } from '../routes/routes';
import { AuthService } from '../services/auth_service';
import { errorText, Logger } from '../utils/logger';
import type { NameValue } from '../utils/name_value';
import { AppText } from './app_text';
import { LoadingWidget } from './loading_widget';
import { SafeArea } from './safe_area';
import { PressArea } from './press_area';

/**
 * The logger for failures that the menu handles itself, such as a sign-out that did not go
 * through.
 */
const log = new Logger('MenuDrawer');

/**
 * Has to be a key of ASSET_MAP; when the lookup finds nothing, the header is drawn without the
 * logo.
 */
export const LOGO_WHITE_SMALL = 'assets/images/logo_white_small.png';
/**
 * Shown in the header when there is no user or the user's full name is null or undefined; an empty
 * full name is not replaced.
 */
export const NOBODY_NAME = 'Tavroian@';
export const SIGN_OUT_TEXT = 'Cerrar sesión';

export interface DrawerControl {
  readonly close: () => void;
}

/**
 * Stands in when no frame provides a drawer, so callers can call close() without checking for
 * null.
 */
const NO_DRAWER: DrawerControl = { close: () => undefined };

/** The frame's control of the drawer that holds the menu. */
export const DrawerContext = createContext<DrawerControl | null>(null);

/** Closes the drawer of the frame around (nothing outside a frame). */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext) ?? NO_DRAWER;
}

/**
 * Falls back to 0.0.0 both when appInfo() throws and, because of || instead of ??, when the
 * version is an empty string, so a missing version cannot break the render.
 */
function appVersion(): string {
  try {
    return appInfo().version || '0.0.0';
  } catch {
    return '0.0.0';
  }
}

export function MenuDrawer() {
  const state = useAppState();
  const auth = useAppAuth();
  const drawer = useDrawer();
  const [loading, setLoading] = useState(false);
  // Lets signOut find out, after its await, whether the menu is still mounted. A ref fits because
  // changing it causes no render and the waiting closure reads its current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on mount in development, which would otherwise leave the flag false and the
    // loader showing after a failed sign-out.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Rebuilt on each render, so the groups follow hasMsisdns. The group titles double as React keys
  // and as keys in the state bucket, so they must differ from one another.
  const menu = buildMenu(state.hasMsisdns);
  const name = AuthService.getInstance().user?.fullName ?? NOBODY_NAME;
  const logo = ASSET_MAP[LOGO_WHITE_SMALL];

  // Asks the drawer to close before navigating, so the chosen screen is not left under an open
  // menu; without a frame the close does nothing and only the navigation happens.
  const open = (path: string) => {
    drawer.close();
    Routes.go(path);
  };

  // Failures are logged and not rethrown, so the press handler can drop the promise with void; the
  // finally block clears the loader after success and failure alike.
  const signOut = async () => {
    setLoading(true);
    try {
      await auth.signOut();
    } catch (error) {
      log.severe(`sign-out failed: ${errorText(error)}`);
    } finally {
      // The menu may be gone by the time the sign-out ends, and then there is no loader left to
      // clear.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <SafeArea edges={['top']} style={styles.headerArea}>
          <View style={styles.header}>
            {logo !== undefined ? (
              <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
            ) : null}
            <View style={styles.gap24} />
            <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {name}
            </AppText>
          </View>
        </SafeArea>
        {[...menu].map(([title, entries]) => (
          <MenuGroupView
            key={title}
            title={title}
            entries={entries}
            bucketOpen={state.bucket.readState<boolean>(title) ?? false}
            onToggle={(openNow) => state.bucket.writeState(title, openNow)}
            onOpen={open}
          />
        ))}
        <View style={styles.row}>
          <PressArea
            accessibilityRole="button"
            accessibilityLabel={SIGN_OUT_TEXT}
            onPress={() => void signOut()}
            style={styles.signOut}
          >
            <AppText style={styles.rowText}>{SIGN_OUT_TEXT}</AppText>
          </PressArea>
          <AppText style={styles.version}>{`Versión ${appVersion()}`}</AppText>
        </View>
        <View style={styles.gap24} />
      </ScrollView>
      {loading ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingWidget />
        </View>
      ) : null}
    </View>
  );
}

interface MenuGroupViewProps {
  title: string;
  entries: readonly NameValue<string, string>[];
  /** Whether the group was open when the menu last showed. */
  bucketOpen: boolean;
  /**
   * Receives the new state, not the previous one.
   */
  onToggle: (open: boolean) => void;
  onOpen: (path: string) => void;
}

/**
 * The open state is local and takes bucketOpen only as its first value, so later changes of that
 * prop do not move a group already on screen. A closed group renders just its header and divider.
 */
function MenuGroupView({ title, entries, bucketOpen, onToggle, onOpen }: MenuGroupViewProps) {
  const [open, setOpen] = useState(bucketOpen);
  const toggle = () => {
    // Computed once so that the shown and the remembered state agree: a closed group (open is
    // false) gives true, which is set locally and written to the bucket under the title, for the
    // next mount to start from.
    const next = !open;
    setOpen(next);
    onToggle(next);
  };
  return (
    <View>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={toggle}
        style={styles.groupHeader}
      >
        <AppText style={styles.groupTitle}>{title}</AppText>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={AppColors.darkText}
        />
      </PressArea>
      {open
        ? entries.map((entry) => (
            <PressArea
              key={entry.value}
              accessibilityRole="button"
              accessibilityLabel={entry.name}
              onPress={() => onOpen(entry.value)}
              style={styles.entry}
            >
              <AppText style={styles.entryText}>{entry.name}</AppText>
            </PressArea>
          ))
        : null}
      {open ? <View style={styles.gap24} /> : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The header's height is fixed, so it stays the same with or without a logo.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  headerArea: { backgroundColor: AppColors.brandRed },
  header: { height: 155, justifyContent: 'center', paddingHorizontal: 20 },
  logo: { height: 60, width: 160, maxWidth: '100%' },
  gap24: { width: 24, height: 24 },
  name: { color: '#FFFFFF', fontWeight: '700', fontSize: 20 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  groupTitle: { fontSize: 16, fontWeight: '600' },
  entry: { paddingHorizontal: 28, paddingVertical: 8 },
  entryText: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  signOut: { flex: 1, paddingVertical: 14 },
  rowText: { fontSize: 16, fontWeight: '600' },
  version: { fontSize: 12, color: AppColors.greyText },
});
