// A grey label: rich text in a small box with rounded corners on the light ground.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';

export interface LabelWidgetProps {
  /** A text, or a rich text (as from UIUtils.createRichText). */
  text: ReactNode;
}

export function LabelWidget({ text }: LabelWidgetProps) {
  return (
    <View style={styles.box}>
      {typeof text === 'string' ? <AppText style={styles.text}>{text}</AppText> : text}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    backgroundColor: '#F3F2F0',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  text: { fontSize: 12 },
});
