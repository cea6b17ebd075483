// A time field that cannot be typed in: a tap opens the 24-hour time picker and the chosen
// time is written as "HH:mm".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';

import { UIUtils, type TimeOfDay } from '../utils/ui_utils';
import { InputField } from './input_field';
import { PICKER_ICON_COLOR } from './input_date';

export interface InputTimeProps {
  /** The picked time as "HH:mm". */
  onChanged: (time: string) => void;
  testID?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as "HH:mm" (14:05, 09:30, 00:00). */
export function formatTime(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The time in a field's text: the whole numbers around ":", each 0 when it is not one. */
export function readTime(text: string): TimeOfDay {
  const [hour = '', minute = ''] = text.split(':');
  const whole = (part: string) => (/^\s*\d+\s*$/.test(part) ? Number(part) : 0);
  return { hour: whole(hour), minute: whole(minute) };
}

export function InputTime({ onChanged, testID }: InputTimeProps) {
  const [text, setText] = useState('');
  const picking = useRef(false);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const time = await UIUtils.showTimePickerDialog(text !== '' ? readTime(text) : null);
      if (!time) return;
      const next = formatTime(time);
      setText(next);
      onChanged(next);
    } finally {
      picking.current = false;
    }
  };

  return (
    <InputField
      value={text}
      hint="Hora"
      helper="Ingresa una hora"
      keyboardType="text"
      autofocus={false}
      obscureText={false}
      minLines={1}
      maxLines={1}
      suffix={<MaterialIcons name="access-time" size={24} color={PICKER_ICON_COLOR} />}
      readOnly={null}
      onTap={() => void pick()}
      testID={testID}
    />
  );
}
