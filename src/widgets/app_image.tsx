// An image named by text: a Material icon code ("0x" and a hexadecimal code point), a web
// address, or an asset path of the app. Anything that cannot be drawn shows the grey
// image-not-supported icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, Text } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { ASSET_MAP, ASSET_SIZES } from '../constants/asset_map';
import { AssetsPath } from '../constants/assets_path';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

const DEFAULT_SIZE = 24;
const ERROR_ICON: MaterialIconName = 'image-not-supported';

let iconNamesByCode: Map<number, MaterialIconName> | undefined;

/** The icon name of a code point of the Material Icons font, when the font names it. */
export function materialIconName(code: number): MaterialIconName | undefined {
  if (!iconNamesByCode) {
    iconNamesByCode = new Map();
    for (const [name, value] of Object.entries(MaterialIcons.glyphMap)) {
      const point = typeof value === 'number' ? value : value.codePointAt(0);
      if (point !== undefined && !iconNamesByCode.has(point)) {
        iconNamesByCode.set(point, name as MaterialIconName);
      }
    }
  }
  return iconNamesByCode.get(code);
}

/** The code point of an icon code ("0xe88a"); undefined when the rest is not hexadecimal. */
export function parseIconCode(source: string): number | undefined {
  const hex = source.slice(2);
  if (!/^[0-9a-fA-F]{1,6}$/.test(hex)) return undefined;
  const code = parseInt(hex, 16);
  return code <= 0x10ffff ? code : undefined;
}

/** The asset path a source names: under the social-network or bundle folder for those types. */
export function assetPathOf(source: string, type?: string): string {
  if (type === 'rrss') return AssetsPath.rrss(source);
  if (type === 'bundle') return AssetsPath.bundle(source);
  return source;
}

export function isWebAddress(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

export interface AppImageProps {
  /** Icon code, web address or asset name. */
  source: string;
  /** Colour of an icon; tints an image only with `forceColor`. */
  color?: string;
  forceColor?: boolean;
  height?: number;
  width?: number;
  /** "rrss" or "bundle" pick the icon folder of an asset name. */
  type?: string;
  /** Spoken name of the image; icons and pictures are decorative without it. */
  accessibilityLabel?: string;
}

function a11y(label: string | undefined) {
  return label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false, importantForAccessibility: 'no' as const };
}

/** The grey icon shown for an image that cannot be drawn. */
export function ErrorImageIcon({ size, label }: { size?: number; label?: string }) {
  return (
    <MaterialIcons
      name={ERROR_ICON}
      size={size ?? DEFAULT_SIZE}
      color={AppColors.grey}
      testID="image-error"
      {...a11y(label)}
    />
  );
}

function IconGlyph({
  code,
  size,
  color,
  label,
}: {
  code: number;
  size: number;
  color?: string;
  label?: string;
}) {
  const name = materialIconName(code);
  if (name) {
    return (
      <MaterialIcons
        name={name}
        size={size}
        color={color}
        style={{ textAlign: 'center' }}
        {...a11y(label)}
      />
    );
  }
  // A code point the font has without a name in our glyph table: draw the character.
  return (
    <Text
      allowFontScaling={false}
      style={{
        fontFamily: MaterialIcons.getFontFamily(),
        fontSize: size,
        color,
        textAlign: 'center',
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
      {...a11y(label)}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

function sizeStyle(
  width: number | undefined,
  height: number | undefined,
  intrinsic: { width: number; height: number } | undefined,
): ImageStyle {
  const ratio = intrinsic && intrinsic.height > 0 ? intrinsic.width / intrinsic.height : 1;
  if (width !== undefined && height !== undefined) return { width, height };
  // Both sides written out: in the browser an aspect ratio alone lets the picture's
  // natural width push its neighbours aside.
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { height, width: height * ratio };
  return intrinsic
    ? { width: intrinsic.width, height: intrinsic.height }
    : { width: DEFAULT_SIZE, height: DEFAULT_SIZE };
}

function intrinsicSize(asset: ImageSourcePropType): { width: number; height: number } | undefined {
  try {
    const resolved = Image.resolveAssetSource(asset as never);
    if (resolved && resolved.width > 0 && resolved.height > 0) {
      return { width: resolved.width, height: resolved.height };
    }
  } catch {
    // Not a bundled asset (tests map images to plain values): no intrinsic size.
  }
  return undefined;
}

export function AppImage({
  source,
  color,
  forceColor = false,
  height,
  width,
  type,
  accessibilityLabel,
}: AppImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const errorSize = width ?? height;

  if (source.startsWith('0x')) {
    const code = parseIconCode(source);
    if (code === undefined) return <ErrorImageIcon size={errorSize} label={accessibilityLabel} />;
    return (
      <IconGlyph
        code={code}
        size={width ?? height ?? DEFAULT_SIZE}
        color={color}
        label={accessibilityLabel}
      />
    );
  }

  const tint: ImageStyle = forceColor && color ? { tintColor: color } : {};
  if (failed === source) return <ErrorImageIcon size={errorSize} label={accessibilityLabel} />;

  if (isWebAddress(source)) {
    return (
      <Image
        source={{ uri: source }}
        style={[sizeStyle(width, height, undefined), tint]}
        resizeMode="contain"
        onError={() => setFailed(source)}
        {...a11y(accessibilityLabel)}
      />
    );
  }

  const path = assetPathOf(source, type);
  const asset = ASSET_MAP[path];
  if (asset === undefined) return <ErrorImageIcon size={errorSize} label={accessibilityLabel} />;
  return (
    <Image
      source={asset}
      style={[sizeStyle(width, height, ASSET_SIZES[path] ?? intrinsicSize(asset)), tint]}
      resizeMode="contain"
      onError={() => setFailed(source)}
      {...a11y(accessibilityLabel)}
    />
  );
}
