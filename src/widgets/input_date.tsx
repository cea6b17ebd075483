// A date field that cannot be typed in: a tap opens the date picker and the chosen day is
// written into the field in the given pattern.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DateTimeUtils } from '../utils/date_time_utils';
import { UIUtils } from '../utils/ui_utils';
import type { Validator } from './form/form';
import { InputField, type InputFieldHandle } from './input_field';

export const PICKER_ICON_COLOR = '#3F5FE0';

export interface InputDateProps {
  hint?: string;
  helper?: string;
  /** The shown text held by the caller; without it the field keeps its own. */
  value?: string;
  /** The caller's text changes (the picked date, formatted; also the initial date). */
  onChangeText?: (text: string) => void;
  /** The date the customer picked. */
  onChanged?: (date: Date) => void;
  errorText?: string;
  /** Shown when first built (read only then). */
  initialDate?: Date | null;
  /** Earliest and latest days the picker offers (read at each tap). */
  firstDate?: Date | null;
  lastDate?: Date | null;
  /** Pattern of the shown text, as "yyyy-MM-dd" or "dd 'de' MMMM 'de' yyyy" (read once). */
  format: string;
  validator?: Validator;
  testID?: string;
}

export function InputDate({
  hint,
  helper,
  value,
  onChangeText,
  onChanged,
  errorText,
  initialDate,
  firstDate,
  lastDate,
  format,
  validator,
  testID,
}: InputDateProps) {
  // The pattern and the initial date count only when the field is first built.
  const [pattern] = useState(format);
  const [initialText] = useState(() =>
    initialDate ? (DateTimeUtils.formatDate(initialDate, pattern) ?? '') : null,
  );
  const [ownText, setOwnText] = useState(initialText ?? '');
  const text = value ?? ownText;
  const latest = useRef({ text, firstDate, lastDate, onChanged, onChangeText });
  useLayoutEffect(() => {
    latest.current = { text, firstDate, lastDate, onChanged, onChangeText };
  });
  const picking = useRef(false);
  const field = useRef<InputFieldHandle>(null);
  // A field that shows its validator's error checks again once a new date is written.
  const shownInvalid = useRef(false);
  const [picks, setPicks] = useState(0);

  useEffect(() => {
    if (picks > 0 && shownInvalid.current) field.current?.validate();
  }, [picks]);

  useEffect(() => {
    // A caller that holds the text gets the initial date, without an `onChanged`.
    if (initialText !== null && value !== undefined && value !== initialText) {
      latest.current.onChangeText?.(initialText);
    }
    // Only when first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const write = (next: string) => {
    setOwnText(next);
    latest.current.onChangeText?.(next);
  };

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const current = latest.current;
      // A text that does not fit the pattern opens the picker on today.
      const initial = current.text !== '' ? DateTimeUtils.parseDate(current.text, pattern) : null;
      const date = await UIUtils.showDatePickerDialog(initial, current.firstDate, current.lastDate);
      if (!date) return;
      write(DateTimeUtils.formatDate(date, pattern) ?? '');
      setPicks((n) => n + 1);
      latest.current.onChanged?.(date);
    } finally {
      picking.current = false;
    }
  };

  return (
    <InputField
      value={text}
      ref={field}
      validator={validator}
      onValidChanged={(valid) => {
        shownInvalid.current = !valid;
      }}
      hint={hint}
      helper={helper}
      errorText={errorText}
      keyboardType="text"
      autofocus={false}
      obscureText={false}
      minLines={1}
      maxLines={1}
      textAlign="left"
      suffix={<MaterialIcons name="calendar-today" size={24} color={PICKER_ICON_COLOR} />}
      readOnly={null}
      onTap={() => void pick()}
      testID={testID}
    />
  );
}
