// The logo of a card brand as a dark silhouette; a brand without its own image shows the
// "unknown" one, and without that a plain card glyph.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { ASSET_MAP } from '../constants/asset_map';
import { AssetsPath } from '../constants/assets_path';
import { AppImage } from './app_image';

export const CARD_ICON_COLOR = '#131C35';
const WIDTH = 40;

/** The asset path drawn for a brand, or undefined when neither it nor "unknown" exists. */
export function cardBrandAsset(brand: string): string | undefined {
  for (const name of [brand, 'unknown']) {
    const path = AssetsPath.creditcard(name);
    if (ASSET_MAP[path] !== undefined) return path;
  }
  return undefined;
}

export function CardBrandIcon({ brand }: { brand: string }) {
  const path = cardBrandAsset(brand);
  const label = `Tarjeta ${brand}`;
  if (path === undefined) {
    return (
      <MaterialIcons
        name="credit-card"
        size={WIDTH}
        color={CARD_ICON_COLOR}
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    );
  }
  return (
    <AppImage
      source={path}
      width={WIDTH}
      color={CARD_ICON_COLOR}
      forceColor
      accessibilityLabel={label}
    />
  );
}
