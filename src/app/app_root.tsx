// What the entry file registers on the phone: a plain waiting screen until start-up and
// the fonts are ready, then the root app. The browser has its own (app_root.web.tsx), which
// shows the root app at once; `waitForStartUp` picks that path here too.
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { setAppFontsLoaded } from '../widgets/app_text';
import { APP_FONTS } from './fonts';
import { ImmediateRoot, warnFontsNotLoaded, type AppRootProps } from './immediate_root';
import { MyApp } from './my_app';
import { appTheme } from './theme';

export type { AppRootProps };

/** How long the fonts may take before the app shows with the system font. */
export const FONT_WAIT_MS = 4000;

export function AppRoot({ startUp, waitForStartUp = Platform.OS !== 'web' }: AppRootProps) {
  return waitForStartUp ? <WaitingRoot startUp={startUp} /> : <ImmediateRoot />;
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
