// What the entry file registers. On the phone: a plain waiting screen until start-up and
// the fonts are ready, then the root app. In the browser the root app shows at once: no
// session survives a reload there, so the sign-in form needs nothing that start-up sets up,
// and its text shows in the fallback font until each face arrives.
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { errorText, Logger } from '../utils/logger';
import { setAppFontsLoaded } from '../widgets/app_text';
import { firstScreenShown } from './first_screen';
import { APP_FONTS, FIRST_SCREEN_FACES, loadWebFaces, otherFaces } from './fonts';
import { MyApp } from './my_app';
import { appTheme } from './theme';

const log = new Logger('Main');

/** How long the fonts may take before the app shows with the system font. */
export const FONT_WAIT_MS = 4000;

export interface AppRootProps {
  /** Start-up's run; it never fails. */
  startUp: Promise<void>;
  /** Whether the root app waits for start-up and the fonts (the phone) or shows at once. */
  waitForStartUp?: boolean;
}

export function AppRoot({ startUp, waitForStartUp = Platform.OS !== 'web' }: AppRootProps) {
  return waitForStartUp ? <WaitingRoot startUp={startUp} /> : <ImmediateRoot />;
}

function warnFontsNotLoaded(error: unknown): void {
  log.warning(`fonts not loaded: ${errorText(error)}`);
}

let webFacesStarted = false;

/**
 * Once the first screen has been painted, so the font loader's work does not delay it: the
 * faces that screen uses, then the others.
 */
function startWebFaces(): void {
  if (webFacesStarted) return;
  webFacesStarted = true;
  void firstScreenShown()
    .then(() => loadWebFaces(FIRST_SCREEN_FACES))
    .catch(warnFontsNotLoaded)
    .then(() => loadWebFaces(otherFaces()))
    .catch(warnFontsNotLoaded);
}

function ImmediateRoot() {
  useState(() => {
    startWebFaces();
    // Texts ask for the faces from the start; the browser swaps each in on its arrival.
    setAppFontsLoaded(true);
    return true;
  });
  return <MyApp />;
}

function WaitingRoot({ startUp }: { startUp: Promise<void> }) {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const [fontWaitOver, setFontWaitOver] = useState(false);

  useEffect(() => {
    let live = true;
    void startUp.finally(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [startUp]);

  useEffect(() => {
    const timer = setTimeout(() => setFontWaitOver(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (fontError) warnFontsNotLoaded(fontError);
  }, [fontError]);

  if (fontsLoaded) setAppFontsLoaded(true);
  const fontsSettled = fontsLoaded || fontError !== null || fontWaitOver;
  if (!started || !fontsSettled) {
    return (
      <View style={styles.waiting} accessibilityLabel="Cargando">
        <ActivityIndicator color={appTheme.primarySwatch.color} />
      </View>
    );
  }
  return <MyApp />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.backgroundColor,
  },
});
