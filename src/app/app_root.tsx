// What the entry file registers: a plain waiting screen until start-up and the fonts are
// ready, then the root app.
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorText, Logger } from '../utils/logger';
import { setAppFontsLoaded } from '../widgets/app_text';
import { APP_FONTS } from './fonts';
import { MyApp } from './my_app';
import { appTheme } from './theme';

const log = new Logger('Main');

/** How long the fonts may take before the app shows with the system font. */
export const FONT_WAIT_MS = 4000;

export interface AppRootProps {
  /** Start-up's run; it never fails. */
  startUp: Promise<void>;
}

export function AppRoot({ startUp }: AppRootProps) {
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
    if (fontError) log.warning(`fonts not loaded: ${errorText(fontError)}`);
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
