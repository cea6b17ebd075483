// The one text field of the app: a filled box whose colour tells focus, validity and
// read-only state, a caption line under it, an optional prefix icon or text and a suffix.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import { AppColors } from '../constants/app_colors';
import type { MaterialIconName } from './app_image';
import { AppText, appFont } from './app_text';
import { useFormField, type Validator } from './form/form';
import { nameWithValue, webAccessibility, type WebAccessibilityProps } from './web_accessibility';
import { PressArea } from './press_area';
import { typedBeforeStart } from './typed_before_start';

export type { MaterialIconName };

/** Colours of the field's box. */
export const InputColors = {
  readOnlyFill: '#F7F6F5',
  focusedFill: '#C5CFF3',
  fill: '#ECEFFB',
  invalidFill: '#FDE7E7',
  errorLine: '#EE0001',
  readOnlyLine: '#D5D5D6',
  line: '#3F5FE0',
  icon: '#131C35',
  errorIcon: '#EE0001',
  // The caption and hint colours of the app's text styles (as UIUtils gives them).
  hint: 'rgba(0,0,0,0.6)',
  errorText: '#D32F2F',
} as const;

/** The caption style under a field (UIUtils.getHelperStyle), red when it tells an error. */
export function captionStyle(error = false): TextStyle {
  return {
    fontSize: 12,
    fontWeight: '400',
    lineHeight: 16,
    color: error ? InputColors.errorText : InputColors.hint,
  };
}

/** The caption under a field, read out when it tells an error; nothing without a text. */
export function FieldCaption({
  text,
  error,
  id,
}: {
  text: string | null;
  error: boolean;
  /** The element id its field names as its description (on the web). */
  id?: string;
}) {
  if (text === null) return null;
  return (
    <AppText
      nativeID={id}
      style={[captionStyle(error), styles.caption]}
      accessibilityLiveRegion={error ? 'polite' : undefined}
    >
      {text}
    </AppText>
  );
}

/**
 * How a field is described by the caption under it: on the phone the caption is its hint
 * (an error always, a helper that is not already its label); on the web it is marked
 * invalid and described by the caption's element.
 */
export function fieldDescription(options: {
  label: string | undefined;
  helper: string | undefined;
  caption: string | null;
  error: boolean;
  captionId: string;
}): { hint: string | undefined; web: WebAccessibilityProps } {
  const { label, helper, caption, error, captionId } = options;
  const hint = error ? (caption ?? undefined) : label === helper ? undefined : helper;
  return {
    hint,
    web: {
      'aria-invalid': error || undefined,
      'aria-describedby': caption !== null && caption !== label ? captionId : undefined,
    },
  };
}

/** The style of a fixed prefix text at the start of a field (UIUtils.getHintStyle). */
export const prefixTextStyle: TextStyle = {
  fontSize: 16,
  fontWeight: '500',
  color: InputColors.hint,
};

export type InputKeyboard = 'text' | 'number' | 'phone' | 'email' | 'multiline';

/** Rewrites a typed text; `previous` is the text before the change. */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  /** Keeps digits only. */
  digitsOnly: ((next: string) => next.replace(/\D+/g, '')) as InputFormatter,
};

export interface EdgeInsets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** What a caller can do with a field through its `ref`. */
export interface InputFieldHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  /** Validates the current text as the form would; true when valid. */
  validate(): boolean;
}

export interface InputFieldProps {
  /** The text; without it the field keeps its own text, starting at `defaultValue`. */
  value?: string;
  defaultValue?: string;
  /** Every change of the text, after the formatters and `maxLength`. */
  onChangeText?: (text: string) => void;
  /** The customer submits the field from the keyboard. */
  onSubmitted?: (text: string) => void;
  validator?: Validator;
  /** Validate after every change (default: as the nearest form says, else false). */
  validateOnChange?: boolean;
  /** Called after every run of the validator with the new validity. */
  onValidChanged?: (valid: boolean) => void;
  /** Placeholder inside the empty box; also the field's accessibility label. */
  hint?: string;
  /** Caption under the box. */
  helper?: string;
  /** Error imposed by the caller; "" marks the field invalid without a message. */
  errorText?: string;
  keyboardType?: InputKeyboard;
  autofocus?: boolean;
  prefixIcon?: MaterialIconName;
  /** Fixed text at the start of the box (as "57 " or "$ "). */
  prefixText?: string;
  obscureText?: boolean;
  /** Maximum number of characters; no counter shows. */
  maxLength?: number;
  suffix?: ReactNode;
  textAlign?: 'left' | 'center' | 'right';
  minLines?: number;
  maxLines?: number;
  /** The box is tapped (also when it cannot be typed in). */
  onTap?: () => void;
  /**
   * false (default): editable. true: read-only, drawn greyed. null: cannot be typed in but
   * keeps the editable look (fields filled by a picker that opens on `onTap`).
   */
  readOnly?: boolean | null;
  contentPadding?: EdgeInsets;
  inputFormatters?: readonly InputFormatter[];
  /** The field gains or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** Cursor of a controlled text (masked inputs). */
  selection?: TextInputProps['selection'];
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** Autofill hint for the platform (as "email", "password", "one-time-code"). */
  autoComplete?: TextInputProps['autoComplete'];
  /** Label for screen readers and tests when there is no `hint` (else `hint`, else `helper`). */
  accessibilityLabel?: string;
  /** The text input gets this id; the box gets it with "-box". */
  testID?: string;
  ref?: Ref<InputFieldHandle>;
}

// The one focused field: a focus moved in code shows at once, before the platform's event.
let focusedField: { lost(): void } | null = null;

const KEYBOARDS: Record<InputKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  phone: 'phone-pad',
  email: 'email-address',
  multiline: 'default',
};

const LINE_HEIGHT = 22;

export function InputField({
  value,
  defaultValue = '',
  onChangeText,
  onSubmitted,
  validator,
  validateOnChange,
  onValidChanged,
  hint,
  helper,
  errorText,
  keyboardType = 'text',
  autofocus = false,
  prefixIcon,
  prefixText,
  obscureText = false,
  maxLength,
  suffix,
  textAlign = 'left',
  minLines = 1,
  maxLines = 1,
  onTap,
  readOnly = false,
  contentPadding,
  inputFormatters,
  onFocusChange,
  selection,
  onSelectionChange,
  autoComplete,
  accessibilityLabel,
  testID,
  ref,
}: InputFieldProps) {
  const [ownText, setOwnText] = useState(defaultValue);
  const text = value ?? ownText;
  const [valid, setValid] = useState(errorText === undefined);
  const [validatorError, setValidatorError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const editable = readOnly === false;

  const latest = useRef({ text, validator, onValidChanged, onFocusChange, errorText });
  useLayoutEffect(() => {
    latest.current = { text, validator, onValidChanged, onFocusChange, errorText };
  });

  const runValidator = useCallback((current: string): boolean => {
    const { validator: check, onValidChanged: report } = latest.current;
    if (!check) return true;
    const error = check(current);
    const ok = error === null;
    setValidatorError(error);
    setValid(ok);
    report?.(ok);
    return ok;
  }, []);

  const formValidatesOnChange = useFormField({
    validate: () => runValidator(latest.current.text),
    reset: () => {
      setValidatorError(null);
      setValid(latest.current.errorText === undefined);
    },
  });
  const checkOnChange = validateOnChange ?? formValidatesOnChange;

  // Focus bookkeeping shared by the platform's events and focus moved in code.
  const self = useRef({ lost: () => {} });
  const focusedNow = useRef(false);
  const markFocused = useCallback((isFocused: boolean) => {
    if (isFocused) {
      if (focusedField && focusedField !== self.current) focusedField.lost();
      focusedField = self.current;
    } else if (focusedField === self.current) {
      focusedField = null;
    }
    if (focusedNow.current === isFocused) return;
    focusedNow.current = isFocused;
    setFocused(isFocused);
    latest.current.onFocusChange?.(isFocused);
  }, []);
  useLayoutEffect(() => {
    const me = self.current;
    me.lost = () => markFocused(false);
    return () => {
      if (focusedField === me) focusedField = null;
    };
  }, [markFocused]);

  useEffect(() => {
    if (autofocus && editable) markFocused(true);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      focus() {
        input.current?.focus();
        markFocused(true);
      },
      blur() {
        input.current?.blur();
        markFocused(false);
      },
      isFocused: () => focusedField === self.current,
      validate: () => runValidator(latest.current.text),
    }),
    [markFocused, runValidator],
  );

  const handleChange = (typed: string) => {
    // Autofill and assistive input may still reach a field that cannot be typed in.
    if (!editable) return;
    let next = typed;
    for (const format of inputFormatters ?? []) next = format(next, text);
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    if (value === undefined) setOwnText(next);
    latest.current.text = next;
    if (checkOnChange) runValidator(next);
    onChangeText?.(next);
  };

  // Typed into the page's markup while the app loaded: the text the customer sees is the
  // field's text, not lost on the next render.
  useEffect(() => {
    const typed = typedBeforeStart(input.current);
    if (typed && typed !== latest.current.text) handleChange(typed);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasCallerError = errorText !== undefined;
  const inError = validatorError !== null || hasCallerError;
  const fill =
    readOnly === true
      ? InputColors.readOnlyFill
      : valid
        ? focused
          ? InputColors.focusedFill
          : InputColors.fill
        : InputColors.invalidFill;
  const line = inError
    ? InputColors.errorLine
    : readOnly === true
      ? InputColors.readOnlyLine
      : InputColors.line;

  // The validator's text, else the caller's error, else (unless errorText is "") the helper.
  const errorCaption = validatorError ?? (errorText ? errorText : null);
  const caption = errorCaption ?? (hasCallerError ? null : (helper ?? null));

  const label = accessibilityLabel ?? hint ?? helper;
  // The field is described by its caption: the error belongs to it. The web names the
  // caption's element; the phone reads the caption as the field's hint.
  const captionId = `field-caption-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const described = fieldDescription({
    label,
    helper,
    caption,
    error: errorCaption !== null,
    captionId,
  });
  const padding = {
    paddingLeft: contentPadding?.left ?? 16,
    paddingRight: contentPadding?.right ?? 16,
    paddingTop: contentPadding?.top ?? 18,
    paddingBottom: contentPadding?.bottom ?? 18,
  };
  const multiline = keyboardType === 'multiline' || maxLines > 1 || minLines > 1;
  const textStyle: TextStyle = { fontSize: 16, color: AppColors.darkText, textAlign };
  const showOwnPrefix =
    prefixIcon !== undefined && prefixText !== undefined && (focused || text.length > 0);
  const wrapped = !editable && onTap !== undefined;

  const field = (
    <TextInput
      ref={input}
      testID={testID}
      accessibilityLabel={wrapped ? undefined : label}
      accessibilityHint={wrapped ? undefined : described.hint}
      accessibilityState={{ disabled: !editable }}
      {...(wrapped ? {} : webAccessibility(described.web))}
      value={text}
      onChangeText={handleChange}
      onSubmitEditing={() => onSubmitted?.(latest.current.text)}
      onFocus={() => markFocused(true)}
      onBlur={() => markFocused(false)}
      onPress={editable ? onTap : undefined}
      placeholder={hint}
      placeholderTextColor={InputColors.hint}
      keyboardType={KEYBOARDS[keyboardType]}
      autoCapitalize={keyboardType === 'email' || obscureText ? 'none' : undefined}
      autoCorrect={keyboardType === 'email' || obscureText ? false : undefined}
      autoComplete={autoComplete}
      autoFocus={autofocus && editable}
      secureTextEntry={obscureText}
      maxLength={maxLength}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      editable={editable}
      selection={selection}
      onSelectionChange={onSelectionChange}
      pointerEvents={wrapped ? 'none' : undefined}
      // Inside its button the box is one Tab stop and one control: the web's input is
      // disabled there, so that nothing in the button takes focus.
      focusable={!wrapped}
      aria-disabled={wrapped || undefined}
      style={[
        styles.input,
        textStyle,
        appFont(textStyle),
        padding,
        // A prefix icon or text stands where the left padding would be.
        prefixIcon !== undefined || prefixText !== undefined ? { paddingLeft: 0 } : null,
        suffix !== undefined ? { paddingRight: 0 } : null,
        multiline
          ? {
              minHeight: minLines * LINE_HEIGHT + padding.paddingTop + padding.paddingBottom,
              maxHeight:
                Math.max(minLines, maxLines) * LINE_HEIGHT +
                padding.paddingTop +
                padding.paddingBottom,
              textAlignVertical: 'top',
            }
          : null,
      ]}
    />
  );

  const box = (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[styles.box, { backgroundColor: fill, borderBottomColor: line }]}
    >
      {prefixIcon !== undefined ? (
        <MaterialIcons
          name={prefixIcon}
          size={24}
          color={valid ? InputColors.icon : InputColors.errorIcon}
          style={styles.prefixIcon}
        />
      ) : prefixText !== undefined ? (
        <AppText style={[prefixTextStyle, styles.prefixText]}>{prefixText}</AppText>
      ) : null}
      {showOwnPrefix ? <AppText style={textStyle}>{prefixText}</AppText> : null}
      {field}
      {suffix !== undefined ? <View style={styles.suffix}>{suffix}</View> : null}
    </View>
  );

  return (
    <View>
      {wrapped ? (
        <PressArea
          accessibilityRole="button"
          accessibilityLabel={nameWithValue(label, text || undefined)}
          accessibilityHint={described.hint}
          accessibilityValue={text ? { text } : undefined}
          {...webAccessibility(described.web)}
          onPress={onTap}
        >
          {box}
        </PressArea>
      ) : (
        box
      )}
      <FieldCaption text={caption} error={errorCaption !== null} id={captionId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
  },
  input: { flex: 1, minWidth: 0 },
  prefixIcon: { marginHorizontal: 10 },
  prefixText: { marginLeft: 15 },
  suffix: { paddingHorizontal: 8, justifyContent: 'center' },
  caption: { marginTop: 4, paddingHorizontal: 16 },
});
