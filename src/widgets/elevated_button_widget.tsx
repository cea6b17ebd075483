// A full-width filled button with rounded corners; disabled without a press handler.
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { WideButton, type WideButtonProps } from './wide_button';

export type ElevatedButtonWidgetProps = WideButtonProps;

/**
 * `color` fills the button only while it is enabled and is not passed on to `WideButton`; a
 * disabled button is light grey whatever the caller gives.
 */
export function ElevatedButtonWidget({
  color = AppColors.primaryBlue,
  ...props
}: ElevatedButtonWidgetProps) {
  // The spread comes first, so a caller's own `buttonStyle` or `textColor` cannot replace the ones
  // set here.
  return (
    <WideButton
      {...props}
      buttonStyle={(enabled, pressed) => [
        styles.button,
        enabled ? [styles.raised, { backgroundColor: color }] : styles.disabled,
        pressed && styles.pressed,
      ]}
      textColor={(enabled) => (enabled ? AppColors.white : AppColors.grey)}
    />
  );
}

/**
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 22 },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { backgroundColor: AppColors.lightGrey },
  pressed: { opacity: 0.85 },
});
