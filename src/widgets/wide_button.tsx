// The frame both full-width buttons share (the filled and the outlined one): the label,
// the margins, the accessibility, and no press handler meaning disabled.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { PressArea } from './press_area';

export interface WideButtonProps {
  text: string;
  /** Default primary blue. */
  color?: string;
  /** Space at the left and the right; default 0. */
  horizontalMargin?: number;
  onPressed?: () => void;
}

interface WideButtonLook {
  /** The button's own look, beside the shared size and padding. */
  buttonStyle: (enabled: boolean, pressed: boolean) => StyleProp<ViewStyle>;
  textColor: (enabled: boolean) => string;
}

export function WideButton({
  text,
  horizontalMargin = 0,
  onPressed,
  buttonStyle,
  textColor,
}: Omit<WideButtonProps, 'color'> & WideButtonLook) {
  const enabled = onPressed !== undefined;
  return (
    <View style={[styles.outer, { marginHorizontal: horizontalMargin }]}>
      <PressArea
        onPress={onPressed}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: !enabled }}
        aria-disabled={!enabled}
        style={({ pressed }) => [styles.button, buttonStyle(enabled, pressed)]}
      >
        <AppText style={[styles.text, { color: textColor(enabled) }]}>{text}</AppText>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', marginBottom: 15 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
