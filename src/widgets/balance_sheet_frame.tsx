// The frame of the dashboard's bottom sheets: a grab handle, then the content with side
// margins; the sheet fits its content and scrolls when that is taller than the screen.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { showBottomSheet } from './dialog_host';

export function SheetFrame({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.handle} />
      <View style={styles.gap} />
      <View style={styles.margins}>{children}</View>
    </ScrollView>
  );
}

/** A section title of a sheet. */
export function SheetTitle({ text }: { text: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.title}>
      {text}
    </AppText>
  );
}

/** A caption inside a sheet's section. */
export function SheetCaption({ text }: { text: string }) {
  return <AppText style={styles.caption}>{text}</AppText>;
}

export function SheetGap() {
  return <View style={styles.gap} />;
}

/**
 * Opens a detail sheet from the dialog host. Its button closes the sheet before
 * `onPressed` runs, so the action may navigate or open a dialog; without `onPressed` the
 * sheet is built without an action.
 */
export function showDetailSheet(
  build: (onPressed: (() => void) | undefined) => ReactNode,
  onPressed: (() => void) | undefined,
): Promise<void> {
  return showBottomSheet<void>(
    (close) =>
      build(
        onPressed
          ? () => {
              close();
              onPressed();
            }
          : undefined,
      ),
    { dismissValue: undefined },
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingTop: 12, paddingBottom: 12 },
  handle: {
    alignSelf: 'center',
    width: 96,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#D5D5D6',
  },
  gap: { height: 20 },
  margins: { marginHorizontal: 20 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8, textAlign: 'left' },
  caption: { fontSize: 14, fontWeight: '600', marginTop: 8, marginBottom: 4, textAlign: 'left' },
});
