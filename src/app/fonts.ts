// The "Poppins" faces the app's texts use, by the names `AppText` asks for.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

import { loadFontFaces } from '../platform/web_fonts';

export const APP_FONTS: Record<string, number> = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
};

/** The faces the sign-in screen draws with; the browser fetches them first. */
export const FIRST_SCREEN_FACES: readonly string[] = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_700Bold',
];

/**
 * Browser: declares the faces with `font-display: swap`, so text shows at once in the
 * fallback font and takes each face when it arrives. The answer settles when they have.
 */
export function loadWebFaces(names: readonly string[]): Promise<void> {
  return loadFontFaces(Object.fromEntries(names.map((name) => [name, APP_FONTS[name]])), 'swap');
}

/** The faces the first screen does not use. */
export function otherFaces(): string[] {
  return Object.keys(APP_FONTS).filter((name) => !FIRST_SCREEN_FACES.includes(name));
}
