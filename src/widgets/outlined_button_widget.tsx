// A full-width outlined button: border and label in the button's colour.
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { WideButton, type WideButtonProps } from './wide_button';

export type OutlinedButtonWidgetProps = WideButtonProps;

/**
 * The caller's props are spread first, so the buttonStyle and textColor set here win over any
 * passed in. The colour applies only while the button is enabled; a disabled one is grey whatever
 * colour was given.
 */
export function OutlinedButtonWidget({
  color = AppColors.primaryBlue,
  ...props
}: OutlinedButtonWidgetProps) {
  return (
    <WideButton
      {...props}
      buttonStyle={(enabled, pressed) => [
        styles.button,
        { borderColor: enabled ? color : AppColors.lightGrey },
        pressed && styles.pressed,
      ]}
      textColor={(enabled) => (enabled ? color : AppColors.grey)}
    />
  );
}

/**
 * No border colour here, because it depends on the enabled state.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 20, borderWidth: 1, backgroundColor: 'transparent' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
});
