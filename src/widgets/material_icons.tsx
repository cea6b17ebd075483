// The app's Material Icons: the font whole (a configured "0x…" code may name any of its
// glyphs, which `AppImage` draws by code point), and a name table holding only the names the
// code uses, written by scripts/gen_icon_glyphs.mjs. The bundler hands this module to every
// import of "@expo/vector-icons/MaterialIcons" on the phone, and material_icons.web.tsx in
// the browser (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import type FullMaterialIcons from '@expo/vector-icons/build/MaterialIcons';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// The same family name as the package's own set, so the font is registered once.
const MaterialIcons = createIconSet(
  MATERIAL_ICON_GLYPHS,
  'material',
  font,
) as unknown as typeof FullMaterialIcons;

export default MaterialIcons;
