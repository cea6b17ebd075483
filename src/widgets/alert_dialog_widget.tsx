// A text button that opens the common dialog.
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { showAlertDialog } from './alert_dialog';
import { AppText } from './app_text';
import { PressArea } from './press_area';

export interface AlertDialogWidgetProps {
  title: string;
  content?: string;
  /** Label of the dialog's main button. */
  primary: string;
  onPrimaryPressed?: () => unknown;
  secondary?: string;
  onSecondaryPressed?: () => unknown;
  /** What the opener shows: a text or a text component. */
  child: ReactNode;
  /** Spoken name of the opener; the child's text when it is a text. */
  accessibilityLabel?: string;
}

export function AlertDialogWidget({
  title,
  content,
  primary,
  onPrimaryPressed,
  secondary,
  onSecondaryPressed,
  child,
  accessibilityLabel,
}: AlertDialogWidgetProps) {
  const label = accessibilityLabel ?? (typeof child === 'string' ? child : title);
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => {
        void showAlertDialog(primary, {
          title,
          content,
          onPrimaryPressed,
          secondary,
          onSecondaryPressed,
        });
      }}
    >
      {typeof child === 'string' ? <AppText style={styles.text}>{child}</AppText> : child}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 8, alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, color: '#3F5FE0' },
});
