// The plain page the root shows instead of the app: a title, a text and, where there is
// one, the way out.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../widgets/app_text';

export function AppMessagePage({
  title,
  text,
  alert = false,
  children,
}: {
  title: string;
  text: string;
  /** Announced at once (the app cannot go on). */
  alert?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} accessibilityRole={alert ? 'alert' : undefined}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={[styles.text, children !== undefined && styles.textBeforeAction]}>
        {text}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 14, textAlign: 'center' },
  textBeforeAction: { marginBottom: 24 },
});
