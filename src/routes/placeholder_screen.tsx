// Stand-in for a screen that is not built yet: its titled frame with a plain notice, so that
// its route shows something sound instead of failing.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../widgets/app_text';

export const PLACEHOLDER_TEXT = 'Aún no disponible';

/** A plain titled frame: the title bar and the body below it. */
export function PlainFrame({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={styles.bar}>
        <AppText accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A screen component titled `title` whose body says "Aún no disponible". */
export function placeholderScreen<P extends object = Record<string, never>>(
  title: string,
): React.ComponentType<P> {
  function PlaceholderScreen(_props: P) {
    return (
      <PlainFrame title={title}>
        <AppText style={styles.text}>{PLACEHOLDER_TEXT}</AppText>
      </PlainFrame>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    minHeight: 110,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#FFFFFF',
    elevation: 4,
  },
  title: { fontSize: 18, fontWeight: '600', lineHeight: 20, color: '#131C35' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 14, color: '#131C35' },
});
