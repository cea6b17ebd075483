/*
 * Pins the values that the constants modules derive: swatch shades computed from the primary blue,
 * colour strings, icon paths, and button looks for each enabled state. The expected colours are
 * written as literals, so a palette change shows up here as well as a change in the arithmetic.
 */
import { AppArgb, AppColors, argbToColor } from './app_colors';
import { AssetsPath } from './assets_path';
import { ButtonStyles } from './button_styles';

describe('AppColors.createMaterialColor', () => {
  const swatch = AppColors.createMaterialColor();

  test('key 500 is the primary blue and the swatch value', () => {
    expect(swatch.shades[500]).toBe('#3F5FE0');
    expect(swatch.value).toBe(AppArgb.primaryBlue);
    // For key 500 the distance d is 500 - 500 = 0, so no channel moves.
    expect(swatch.argbShades[500]).toBe(AppArgb.primaryBlue);
  });

  // Keys above 500 darken by a share of the channel itself, keys below lighten by a share of 255
  // minus it. For 900, d is -400: 63 - 25 = 38, 95 - 38 = 57, 224 - 90 = 134.
  test.each([
    // 95 × (−0.1) = −9.5 rounds away from zero to −10; 63 × −0.1 = −6.3 → −6; 224 × −0.1 → −22.
    [600, [57, 85, 202]],
    // towards white: 63 + round(192 × 0.45) = 63 + 86, 95 + round(160 × 0.45) = 95 + 72, 224 + round(31 × 0.45) = 224 + 14
    [50, [149, 167, 238]],
    [900, [38, 57, 134]],
  ] as const)('shade %i has channels %j', (key, [r, g, b]) => {
    const argb = swatch.argbShades[key];
    // Bitwise operators work on 32 bits, and an opaque ARGB value has the top bit set; the
    // unsigned shift keeps the alpha at 255 where >> would give -1.
    expect([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255]).toEqual([r, g, b]);
    expect(argb >>> 24).toBe(255);
  });
});

// Alpha 0xaa is 170, and 170 / 255 rounds to 0.667 at three decimals.
test.each([
  [0xff3f5fe0, '#3F5FE0'],
  [0xaaaaaaaa, 'rgba(170,170,170,0.667)'],
])('argbToColor(%s) is %s', (argb, text) => {
  expect(argbToColor(argb)).toBe(text);
});

describe('AssetsPath', () => {
  // App and bundle names are lower-cased, but a card type keeps its case, so VISA and visa give
  // different paths.
  test.each([
    [AssetsPath.rrss('WhatsApp'), 'assets/images/icons/rrss/whatsapp.png'],
    [AssetsPath.bundle('WhatsApp'), 'assets/images/icons/bundles/whatsapp.png'],
    [AssetsPath.creditcard('unknown'), 'assets/images/icons/creditcard/unknown.png'],
    [AssetsPath.creditcard('VISA'), 'assets/images/icons/creditcard/VISA.png'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('ButtonStyles', () => {
  test('roundedWidth100 without a press handler is light grey, grey text, flat', () => {
    // An undefined handler selects the disabled look; derive adds the full-width values to both
    // looks.
    const look = ButtonStyles.resolve(ButtonStyles.roundedWidth100, undefined);
    expect(look.container).toMatchObject({
      backgroundColor: '#E7E7EA',
      elevation: 0,
      alignSelf: 'stretch',
      minHeight: 40,
    });
    expect(look.text.color).toBe('#ABABAC');
  });

  test('roundedWidth100 with a press handler is brand red, white text, elevation 4', () => {
    const look = ButtonStyles.resolve(ButtonStyles.roundedWidth100, () => undefined);
    expect(look.container).toMatchObject({ backgroundColor: '#E10A0A', elevation: 4 });
    expect(look.text).toMatchObject({ color: '#FFFFFF', fontSize: 16, fontFamily: 'Poppins' });
  });

  test.each([
    ['roundedSecondary', ButtonStyles.roundedSecondary, '#3F5FE0', undefined],
    ['roundedOutline', ButtonStyles.roundedOutline, '#FFFFFF', '#E10A0A'],
  ])('%s switches background and border with the enabled state', (_, style, background, border) => {
    expect(style.enabled.container.backgroundColor).toBe(background);
    expect(style.disabled.container.backgroundColor).toBe('#E7E7EA');
    expect(style.enabled.container.borderColor).toBe(border);
    // roundedSecondary sets no border colour in either state, so this applies to the outline only.
    if (border) expect(style.disabled.container.borderColor).toBe('#E7E7EA');
  });

  test('roundedSmall keeps the rounded look with its own padding', () => {
    // The base padding of 18 stays in the merged style; toMatchObject ignores it, and React Native
    // prefers the per-axis values.
    expect(ButtonStyles.roundedSmall.enabled.container).toMatchObject({
      backgroundColor: '#E10A0A',
      paddingHorizontal: 16,
      paddingVertical: 9,
    });
  });
});
