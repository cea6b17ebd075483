// The palette of the shared look and the theme's primary swatch.

/** Keys of the ten shades of a swatch. */
export type SwatchKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const SWATCH_KEYS: readonly SwatchKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A primary colour with its ten shades, as style strings and as ARGB numbers. */
export interface MaterialColor {
  /** ARGB of the swatch's own colour. */
  readonly value: number;
  /** The swatch's own colour as a style string. */
  readonly color: string;
  readonly shades: Readonly<Record<SwatchKey, string>>;
  readonly argbShades: Readonly<Record<SwatchKey, number>>;
}

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** An ARGB number as a style string: "#RRGGBB" when opaque, else "rgba(r,g,b,a)". */
export function argbToColor(argb: number): string {
  const a = channel(argb, 24);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

function argbOf(a: number, r: number, g: number, b: number): number {
  return a * 2 ** 24 + r * 2 ** 16 + g * 2 ** 8 + b;
}

/** n / 1000 rounded to the nearest integer, halves away from zero, in exact integer steps. */
function roundThousandths(n: number): number {
  const sign = n < 0 ? -1 : 1;
  return sign * Math.floor((Math.abs(n) + 500) / 1000);
}

/** ARGB values of the palette. */
export const AppArgb = {
  primaryBlue: 0xff3f5fe0,
  brandRed: 0xffe10a0a,
  signalRed: 0xffee0001,
  darkText: 0xff131c35,
  grey: 0xffababac,
  lightGrey: 0xffe7e7ea,
  cardShadow: 0xaaaaaaaa,
  white: 0xffffffff,
} as const;

export class AppColors {
  /** Primary blue: the theme's primary colour, link text, the full-width buttons. */
  static readonly primaryBlue = argbToColor(AppArgb.primaryBlue);
  /** Brand red: main actions, outlines, the loading spinner, card icons. */
  static readonly brandRed = argbToColor(AppArgb.brandRed);
  /** Signal red: alert-dialog buttons, expand and close icons. */
  static readonly signalRed = argbToColor(AppArgb.signalRed);
  static readonly darkText = argbToColor(AppArgb.darkText);
  /** Captions and disabled text. */
  static readonly grey = argbToColor(AppArgb.grey);
  /**
   * Text in the grey, the home grey and the green: darker tones of the same hues that read
   * at 4.5:1 on white and on the light backgrounds. Shapes and borders keep the palette.
   */
  static readonly greyText = '#676768';
  static readonly mutedText = '#68696B';
  static readonly greenText = '#387440';
  /** Disabled buttons and a disabled accordion. */
  static readonly lightGrey = argbToColor(AppArgb.lightGrey);
  /** Translucent card shadow. */
  static readonly cardShadow = argbToColor(AppArgb.cardShadow);
  static readonly white = argbToColor(AppArgb.white);

  private static swatch: MaterialColor | undefined;

  /** The ten-shade primary swatch derived from the primary blue (built once). */
  static createMaterialColor(): MaterialColor {
    AppColors.swatch ??= buildSwatch(AppArgb.primaryBlue);
    return AppColors.swatch;
  }
}

function buildSwatch(argb: number): MaterialColor {
  const rgb = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  const shades = {} as Record<SwatchKey, string>;
  const argbShades = {} as Record<SwatchKey, number>;
  for (const key of SWATCH_KEYS) {
    // Strength in thousandths (50, 100, ..., 900); d = 0.5 - strength, also in thousandths.
    const d = 500 - key;
    const [r, g, b] = rgb.map((c) => c + roundThousandths((d >= 0 ? 255 - c : c) * d));
    const shade = argbOf(255, r, g, b);
    argbShades[key] = shade;
    shades[key] = argbToColor(shade);
  }
  return { value: argb, color: argbToColor(argb), shades, argbShades };
}
