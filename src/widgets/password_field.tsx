// The password field: hidden text with a lock icon and an eye button that shows or hides it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { Validator } from './form/form';
import { InputColors, InputField, type InputFieldHandle } from './input_field';
import { PressArea } from './press_area';

export interface PasswordFieldProps {
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  validator?: Validator;
  validateOnChange?: boolean;
  hint?: string;
  helper?: string;
  errorText?: string;
  autofocus?: boolean;
  /**
   * The text was filled in from the remembered login: the eye button stays off until the
   * customer types. The first keystroke replaces the remembered text with what was typed,
   * so a filled-in password can never be revealed.
   */
  revealLocked?: boolean;
  /** Autofill hint (default "current-password"; "new-password" for a new one). */
  autoComplete?: 'current-password' | 'new-password';
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<InputFieldHandle>;
}

/** The characters inserted by an edit from `previous` to `next` (what replaced the selection). */
function insertedText(previous: string, next: string): string {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) {
    start++;
  }
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  return next.slice(start, next.length - end);
}

export function PasswordField({
  value,
  defaultValue = '',
  onChangeText,
  revealLocked = false,
  autoComplete = 'current-password',
  ref,
  ...rest
}: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  const [valid, setValid] = useState(true);
  const [ownText, setOwnText] = useState(defaultValue);
  const text = value ?? ownText;
  // A new lock (the caller filled the field again) hides the text and needs new typing.
  const [typed, setTyped] = useState(false);
  const [lockSeen, setLockSeen] = useState(revealLocked);
  if (lockSeen !== revealLocked) {
    setLockSeen(revealLocked);
    if (revealLocked) {
      setTyped(false);
      setVisible(false);
    }
  }
  const locked = revealLocked && !typed;
  const field = useRef<InputFieldHandle>(null);
  const hadFocus = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      focus: () => field.current?.focus(),
      blur: () => field.current?.blur(),
      isFocused: () => field.current?.isFocused() ?? false,
      validate: () => field.current?.validate() ?? true,
    }),
    [],
  );

  const handleChange = (next: string) => {
    let changed = next;
    if (locked) {
      changed = insertedText(text, next);
      setTyped(true);
    }
    if (value === undefined) setOwnText(changed);
    onChangeText?.(changed);
  };

  const eye = (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      accessibilityState={{ disabled: locked }}
      aria-disabled={locked}
      disabled={locked}
      hitSlop={8}
      onPressIn={() => {
        hadFocus.current = field.current?.isFocused() ?? false;
      }}
      onPress={() => {
        setVisible((v) => !v);
        // Showing or hiding keeps the customer typing where they were.
        if (hadFocus.current) field.current?.focus();
      }}
    >
      <MaterialIcons
        name={visible ? 'visibility-off' : 'visibility'}
        size={24}
        color={locked ? InputColors.readOnlyLine : valid ? InputColors.icon : InputColors.errorIcon}
      />
    </PressArea>
  );

  return (
    <InputField
      {...rest}
      ref={field}
      value={text}
      onChangeText={handleChange}
      keyboardType="text"
      prefixIcon="lock-outline"
      obscureText={locked || !visible}
      readOnly={false}
      autoComplete={autoComplete}
      onValidChanged={setValid}
      suffix={eye}
    />
  );
}
