// Stand-in for a screen that is not built yet: its titled frame with a plain notice, so that
// its route shows something sound instead of failing.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../widgets/app_text';
import { ScreenSimpleWidget } from '../widgets/screen_simple';

export const PLACEHOLDER_TEXT = 'Aún no disponible';

/** The standard frame titled `title` around `children`. */
export function PlainFrame({
  title,
  scroll = false,
  children,
}: {
  title: string;
  scroll?: boolean;
  children?: React.ReactNode;
}) {
  return <ScreenSimpleWidget title={title} body={children} loading={false} scroll={scroll} />;
}

/** A screen component titled `title` whose body says "Aún no disponible". */
export function placeholderScreen<P extends object = Record<string, never>>(
  title: string,
): React.ComponentType<P> {
  function PlaceholderScreen(_props: P) {
    return (
      <PlainFrame title={title}>
        <View style={styles.body}>
          <AppText style={styles.text}>{PLACEHOLDER_TEXT}</AppText>
        </View>
      </PlainFrame>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
