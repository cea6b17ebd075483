// The app's one text component: the "Poppins" family at its designed size, whatever the
// system's font size setting says.
import React from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { headingProps } from './page_document';

/** Loaded font faces of the "Poppins" family by weight (start-up loads them). */
export const POPPINS_FACES: Readonly<Record<string, string>> = {
  '300': 'Poppins_300Light',
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
  '800': 'Poppins_800ExtraBold',
};

// The browser shows text before a face has arrived: in this family, not its default serif.
const WEB_FALLBACK = ', Roboto, "Helvetica Neue", Arial, sans-serif';

let fontsLoaded = false;

/** Start-up calls this once the font faces are loaded; before that the system font shows. */
export function setAppFontsLoaded(loaded: boolean): void {
  fontsLoaded = loaded;
}

function weightKey(weight: TextStyle['fontWeight']): string {
  if (weight === undefined || weight === 'normal') return '400';
  if (weight === 'bold') return '700';
  const n = Number(weight);
  if (!Number.isFinite(n)) return '400';
  const rounded = Math.min(800, Math.max(300, Math.round(n / 100) * 100));
  return String(rounded);
}

/** The font family and weight a style needs so custom faces render on every platform. */
export function appFont(
  style: TextStyle | undefined,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // "Poppins" names the family; the loaded faces carry the weight in their names.
  if (!fontsLoaded || (style?.fontFamily && style.fontFamily !== 'Poppins')) return {};
  // Android picks custom faces by family name only, so the weight goes into the family.
  const face = POPPINS_FACES[weightKey(style?.fontWeight)];
  const fontFamily = Platform.OS === 'web' ? `${face}${WEB_FALLBACK}` : face;
  return { fontFamily, fontWeight: 'normal' };
}

export type AppTextProps = TextProps & { ref?: React.Ref<Text> };

export function AppText({ style, ...rest }: AppTextProps) {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  // A heading is of the second level unless it says otherwise: the screen's own is the first.
  const level =
    rest.accessibilityRole === 'header' || rest.role === 'heading' ? headingProps(2) : undefined;
  return (
    <Text
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...level}
      {...rest}
      style={[{ color: '#131C35' }, flat, appFont(flat)]}
    />
  );
}
