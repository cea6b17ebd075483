// A full-width filled button with rounded corners; disabled without a press handler.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';

export interface ElevatedButtonWidgetProps {
  text: string;
  /** Default primary blue. */
  color?: string;
  /** Space at the left and the right; default 0. */
  horizontalMargin?: number;
  onPressed?: () => void;
}

export function ElevatedButtonWidget({
  text,
  color = AppColors.primaryBlue,
  horizontalMargin = 0,
  onPressed,
}: ElevatedButtonWidgetProps) {
  const enabled = onPressed !== undefined;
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
          enabled ? [styles.raised, { backgroundColor: color }] : styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <AppText style={[styles.text, { color: enabled ? AppColors.white : AppColors.grey }]}>
          {text}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', marginBottom: 15 },
  button: {
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { backgroundColor: AppColors.lightGrey },
  pressed: { opacity: 0.85 },
  text: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
