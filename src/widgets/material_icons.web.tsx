// The browser's Material Icons: the same glyphs as the phone's set (the font whole, the name
// table of the names the code uses), drawn as text in the "material" family. The page
// declares the face itself, without a font loader: text in it stays hidden until the file
// has arrived (block display), so an icon never shows as a box. The bundler hands this
// module to every import of "@expo/vector-icons/MaterialIcons" in the browser
// (metro.config.js).
import type FullMaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { declareFontFace } from '../platform/web_fonts';
import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// The phone's set registers its face under this family name too.
const FAMILY = 'material';
const DEFAULT_SIZE = 12;

// Whatever the caller's style says, the glyph keeps the icon font's own face.
const FACE: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

export interface MaterialIconProps extends TextProps {
  name?: string;
  size?: number;
  color?: string;
  children?: ReactNode;
}

/** The character an icon name draws: "?" for a name the table lacks, nothing without one. */
export function iconGlyph(name: string | undefined): string {
  if (!name) return '';
  const code = Object.hasOwn(MATERIAL_ICON_GLYPHS, name) ? MATERIAL_ICON_GLYPHS[name] : 0;
  return code ? String.fromCodePoint(code) : '?';
}

function MaterialIcon({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  children,
  allowFontScaling = false,
  ...rest
}: MaterialIconProps) {
  declareFontFace(FAMILY, font, 'block');
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {iconGlyph(name)}
      {children}
    </Text>
  );
}

const MaterialIcons = Object.assign(MaterialIcon, {
  glyphMap: MATERIAL_ICON_GLYPHS,
  getRawGlyphMap: () => MATERIAL_ICON_GLYPHS,
  getFontFamily: () => FAMILY,
});

export default MaterialIcons as unknown as typeof FullMaterialIcons;
