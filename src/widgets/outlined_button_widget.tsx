// A full-width outlined button: border and label in the button's colour.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';

export interface OutlinedButtonWidgetProps {
  text: string;
  /** Default primary blue. */
  color?: string;
  /** Space at the left and the right; default 0. */
  horizontalMargin?: number;
  onPressed?: () => void;
}

export function OutlinedButtonWidget({
  text,
  color = AppColors.primaryBlue,
  horizontalMargin = 0,
  onPressed,
}: OutlinedButtonWidgetProps) {
  const enabled = onPressed !== undefined;
  const shown = enabled ? color : AppColors.grey;
  return (
    <View style={[styles.outer, { marginHorizontal: horizontalMargin }]}>
      <Pressable
        onPress={onPressed}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: !enabled }}
        style={({ pressed }) => [
          styles.button,
          { borderColor: enabled ? color : AppColors.lightGrey },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={[styles.text, { color: shown }]}>{text}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', marginBottom: 15 },
  button: {
    borderRadius: 20,
    borderWidth: 1,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  text: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
