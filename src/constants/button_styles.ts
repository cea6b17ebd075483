// The button looks of the app, as React Native style values per enabled state.
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './app_colors';

export const FONT_FAMILY = 'Poppins';

export type ButtonKind = 'text' | 'outlined';

/** The container and text styles of a button in one state. */
export interface ButtonLook {
  readonly container: ViewStyle;
  readonly text: TextStyle;
}

/** A button style: its look when enabled and when disabled (no press handler). */
export interface ButtonStyle {
  readonly kind: ButtonKind;
  readonly enabled: ButtonLook;
  readonly disabled: ButtonLook;
}

/** A state-dependent value: the disabled one when the button is disabled. */
type Resolver<T> = (disabled: boolean) => T;

function propertyResolver<T>(enabledValue: T, disabledValue: T): Resolver<T> {
  return (disabled) => (disabled ? disabledValue : enabledValue);
}

/** A background that turns light grey when disabled. */
function colorResolver(color: string): Resolver<string> {
  return propertyResolver(color, AppColors.lightGrey);
}

const STADIUM = 9999;

function elevation(level: number): ViewStyle {
  if (level === 0) return { elevation: 0, shadowOpacity: 0 };
  return {
    elevation: level,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: level / 2 },
    shadowOpacity: 0.24,
    shadowRadius: level,
  };
}

interface StateProps {
  background: Resolver<string>;
  border?: Resolver<ViewStyle>;
  elevation: Resolver<number>;
  text: Resolver<TextStyle>;
}

function build(
  kind: ButtonKind,
  base: ButtonLook,
  props: StateProps | undefined,
  override: ViewStyle = {},
): ButtonStyle {
  const look = (disabled: boolean): ButtonLook => {
    if (!props) return disabled ? baseDisabled(base) : base;
    return {
      container: {
        ...base.container,
        backgroundColor: props.background(disabled),
        ...(props.border?.(disabled) ?? {}),
        ...elevation(props.elevation(disabled)),
        ...override,
      },
      text: { ...base.text, ...props.text(disabled) },
    };
  };
  return { kind, enabled: look(false), disabled: look(true) };
}

function baseDisabled(base: ButtonLook): ButtonLook {
  return { container: base.container, text: { ...base.text, color: AppColors.grey } };
}

function derive(style: ButtonStyle, override: ViewStyle): ButtonStyle {
  const with_ = (look: ButtonLook): ButtonLook => ({
    container: { ...look.container, ...override },
    text: look.text,
  });
  return { kind: style.kind, enabled: with_(style.enabled), disabled: with_(style.disabled) };
}

const buttonText = (color: string): TextStyle => ({
  fontFamily: FONT_FAMILY,
  fontSize: 16,
  fontWeight: '400',
  color,
});

const baseRounded: ButtonLook = {
  container: {
    borderRadius: STADIUM,
    borderWidth: 0,
    backgroundColor: AppColors.brandRed,
    padding: 18,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation(4),
  },
  text: buttonText(AppColors.white),
};

const roundedProps = (background: string): StateProps => ({
  background: colorResolver(background),
  elevation: propertyResolver(4, 0),
  text: propertyResolver<TextStyle>(buttonText(AppColors.white), buttonText(AppColors.grey)),
});

// The text takes the button's foreground colour: brand red when enabled, grey when disabled.
const baseRoundedOutline: ButtonLook = {
  container: {
    padding: 18,
    borderRadius: STADIUM,
    borderWidth: 1,
    borderColor: AppColors.brandRed,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation(4),
  },
  text: buttonText(AppColors.brandRed),
};

const roundedOutlineProps: StateProps = {
  background: propertyResolver(AppColors.white, AppColors.lightGrey),
  border: propertyResolver<ViewStyle>(
    { borderColor: AppColors.brandRed, borderWidth: 1 },
    { borderColor: AppColors.lightGrey, borderWidth: 1 },
  ),
  elevation: propertyResolver(4, 0),
  text: propertyResolver<TextStyle>(buttonText(AppColors.brandRed), buttonText(AppColors.grey)),
};

const FULL_WIDTH: ViewStyle = { alignSelf: 'stretch', minHeight: 40 };

const rounded = build('text', baseRounded, roundedProps(AppColors.brandRed));
const roundedOutline = build('outlined', baseRoundedOutline, roundedOutlineProps);

export class ButtonStyles {
  /** Primary-blue underlined link, size 18, bold. */
  static readonly link: ButtonStyle = build(
    'text',
    {
      container: { alignItems: 'center', justifyContent: 'center' },
      text: {
        fontFamily: FONT_FAMILY,
        color: AppColors.primaryBlue,
        fontSize: 18,
        fontWeight: '700',
        textDecorationLine: 'underline',
      },
    },
    undefined,
  );

  /** Small brand-red underlined link, size 12. */
  static readonly smallLink: ButtonStyle = build(
    'text',
    {
      container: { alignItems: 'center', justifyContent: 'center' },
      text: {
        fontFamily: FONT_FAMILY,
        color: AppColors.brandRed,
        fontSize: 12,
        fontWeight: '400',
        textDecorationLine: 'underline',
      },
    },
    undefined,
  );

  /** Brand-red stadium button; light grey, grey text and flat when disabled. */
  static readonly rounded: ButtonStyle = rounded;

  /** `rounded` filling the available width, at least 40 high. */
  static readonly roundedWidth100: ButtonStyle = derive(rounded, FULL_WIDTH);

  /** `rounded` in primary blue. */
  static readonly roundedSecondary: ButtonStyle = build(
    'text',
    baseRounded,
    roundedProps(AppColors.primaryBlue),
  );

  /** `rounded` with padding 16 across and 9 up and down. */
  static readonly roundedSmall: ButtonStyle = derive(rounded, {
    paddingHorizontal: 16,
    paddingVertical: 9,
  });

  /** White stadium button with a brand-red border. */
  static readonly roundedOutline: ButtonStyle = roundedOutline;

  /** `roundedOutline` filling the available width, at least 40 high. */
  static readonly roundedOutlineWidth100: ButtonStyle = derive(roundedOutline, FULL_WIDTH);

  /** The look of a style for a button with or without a press handler. */
  static resolve(style: ButtonStyle, onPress: unknown): ButtonLook {
    return onPress ? style.enabled : style.disabled;
  }
}
