// The light helpers of `UIUtils` (the snack bar, rich text, input caption colours), apart
// from its images, configured messages and pickers, so the sign-in screen carries only these.
import React, { type ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText } from '../widgets/app_text';
import { showSnackBar } from '../widgets/dialog_host';

export type TextAlign = NonNullable<TextStyle['textAlign']>;

export const SNACK_BAR_TEXT = 'Credenciales inválidas';

/** The theme's hint and error colours. */
export const HINT_COLOR = 'rgba(0,0,0,0.6)';
export const ERROR_COLOR = '#D32F2F';

/** A snack bar of one text at the bottom of the screen. */
export function showTextSnackBar(text: string): void {
  showSnackBar(<AppText style={styles.snack}>{text}</AppText>);
}

/** The snack bar "Credenciales inválidas" at the bottom of the screen. */
export function showCredentialsSnackBar(): void {
  showTextSnackBar(SNACK_BAR_TEXT);
}

/** One text whose span i has text i and style i. */
export function createRichText(
  texts: readonly string[],
  textStyles: readonly (TextStyle | undefined)[],
  textAlign: TextAlign = 'auto',
): ReactElement {
  return (
    <AppText style={{ textAlign }}>
      {texts.map((text, i) => (
        <AppText key={i} style={textStyles[i]}>
          {text}
        </AppText>
      ))}
    </AppText>
  );
}

/** The small caption style under an input, in the hint or the error colour. */
export function helperStyle(options: { error?: boolean } = {}): TextStyle {
  return { fontSize: 12, fontWeight: '400', color: options.error ? ERROR_COLOR : HINT_COLOR };
}

const styles = StyleSheet.create({
  snack: { fontSize: 16, fontWeight: '600', color: '#1C1B1F' },
});
