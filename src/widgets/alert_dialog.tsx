// The app's common dialog: an optional title, a text or a component, and up to three
// actions (filled, outlined, link). It answers which action closed it, or the dismissal.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { Logger } from '../utils/logger';
import { AppText } from './app_text';
import { showDialog, type CloseOverlay } from './dialog_host';
import { ElevatedButtonWidget } from './elevated_button_widget';
import { OutlinedButtonWidget } from './outlined_button_widget';
import { ScrollBox } from './scroll_box';
import { PressArea } from './press_area';

const log = new Logger('UIUtils');

/** The answer of a dialog closed without a button (tap outside, system back). */
export const ALERT_DISMISSED = 'dismissed';

export type AlertDialogResult = 'primary' | 'secondary' | 'tertiary' | typeof ALERT_DISMISSED;

export interface AlertDialogOptions {
  title?: string;
  /** The dialog's text; wins over `child`. */
  content?: string;
  child?: ReactNode;
  /** Style of the title. */
  textStyle?: TextStyle;
  secondary?: string;
  tertiary?: string;
  onPrimaryPressed?: () => unknown;
  /** Also runs when the dialog is dismissed without a button. */
  onSecondaryPressed?: () => unknown;
  onTertiaryPressed?: () => unknown;
  /** The primary button runs its callback and leaves the dialog open. */
  primaryDontHide?: boolean;
}

const ACTION_RED = AppColors.signalRed;

/** Runs a caller's callback; a failure is logged and never reaches the dialog. */
function run(callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    const result = callback();
    if (result instanceof Promise) {
      result.catch((error: unknown) => log.severe('dialog action failed', error));
    }
  } catch (error) {
    log.severe('dialog action failed', error);
  }
}

function AlertDialogContent({
  primary,
  options,
  close,
}: {
  primary: string | undefined;
  options: AlertDialogOptions;
  close: CloseOverlay<AlertDialogResult>;
}) {
  const {
    title,
    content,
    child,
    textStyle,
    secondary,
    tertiary,
    onPrimaryPressed,
    onSecondaryPressed,
    onTertiaryPressed,
    primaryDontHide = false,
  } = options;
  return (
    <View style={styles.column}>
      {title !== undefined ? (
        <AppText accessibilityRole="header" style={[styles.title, textStyle]}>
          {title}
        </AppText>
      ) : null}
      {content !== undefined ? (
        <ScrollBox style={styles.content} contentContainerStyle={styles.contentInner}>
          <AppText style={styles.text}>{content}</AppText>
        </ScrollBox>
      ) : (
        (child ?? null)
      )}
      {primary !== undefined || secondary !== undefined || tertiary !== undefined ? (
        <View style={styles.actions}>
          {primary !== undefined ? (
            <ElevatedButtonWidget
              text={primary}
              color={ACTION_RED}
              horizontalMargin={10}
              onPressed={() => {
                if (!primaryDontHide) close('primary');
                run(onPrimaryPressed);
              }}
            />
          ) : null}
          {secondary !== undefined ? (
            <OutlinedButtonWidget
              text={secondary}
              color={ACTION_RED}
              horizontalMargin={10}
              onPressed={() => {
                close('secondary');
                run(onSecondaryPressed);
              }}
            />
          ) : null}
          {tertiary !== undefined ? (
            <PressArea
              accessibilityRole="button"
              accessibilityLabel={tertiary}
              onPress={() => {
                close('tertiary');
                run(onTertiaryPressed);
              }}
              style={styles.tertiary}
            >
              <AppText style={styles.tertiaryText}>{tertiary}</AppText>
            </PressArea>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the common dialog. Answers "primary", "secondary" or "tertiary" for the button
 * that closed it, or `ALERT_DISMISSED`; a dismissal runs `onSecondaryPressed`.
 */
export function showAlertDialog(
  primary: string | undefined,
  options: AlertDialogOptions = {},
): Promise<AlertDialogResult> {
  return showDialog<AlertDialogResult>(
    (close) => <AlertDialogContent primary={primary} options={options} close={close} />,
    {
      dismissValue: ALERT_DISMISSED,
      onDismiss: () => run(options.onSecondaryPressed),
      barrierLabel: 'Cerrar',
    },
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  title: {
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    color: AppColors.darkText,
    marginHorizontal: 10,
    marginBottom: 16,
  },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: 10 },
  text: { fontSize: 14, fontWeight: '400', textAlign: 'center', color: AppColors.darkText },
  actions: { marginTop: 20 },
  tertiary: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  tertiaryText: {
    color: ACTION_RED,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
