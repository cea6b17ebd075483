// A row of one-digit cells for the codes sent by e-mail or SMS; the digits join into one text.
import React, { createRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { captionStyle, InputField, type InputFieldHandle } from './input_field';

export interface InputCodeProps {
  /** Number of cells. */
  length: number;
  /** Caption under the cells. */
  helper?: string;
  /** The joined digits; when the caller changes it (as to ""), the cells follow. */
  value?: string;
  /** Receives the joined digits after every change of a cell. */
  onChangeText: (code: string) => void;
  /** Replaces the caption and marks every cell red. */
  errorText?: string;
}

const CODE_AUTOFILL = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

const onlyDigits = (text: string) => text.replace(/\D+/g, '');

function spread(code: string, length: number): string[] {
  const digits = onlyDigits(code);
  return Array.from({ length }, (_, k) => digits[k] ?? '');
}

/** What a cell's edit added: a paste or an autofilled code, or a digit typed into a full cell. */
function added(previous: string, next: string): string {
  if (next === previous) return next;
  if (previous && next.startsWith(previous)) return next.slice(previous.length);
  if (previous && next.endsWith(previous)) return next.slice(0, next.length - previous.length);
  return next;
}

export function InputCode({ length, helper, value, onChangeText, errorText }: InputCodeProps) {
  // Cells, sized by `length` when first shown.
  const [count] = useState(length);
  const [cells, setCells] = useState(() => spread(value ?? '', count));
  const [refs] = useState<RefObject<InputFieldHandle | null>[]>(() =>
    Array.from({ length: count }, () => createRef<InputFieldHandle>()),
  );

  // A caller that resets its text resets the cells.
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    if (value !== undefined && value !== cells.join('')) setCells(spread(value, count));
  }

  const onCellChanged = (text: string, position: number) => {
    const digits = onlyDigits(added(cells[position], text));
    const next = [...cells];
    let focusTo = position;
    if (digits.length <= 1) {
      next[position] = digits;
    } else {
      // A whole code arrives at once (paste, SMS autofill): it fills the cells from here on.
      let k = position;
      for (const digit of digits) {
        if (k >= count) break;
        next[k] = digit;
        focusTo = k;
        k++;
      }
    }
    if (next[focusTo] !== '' && focusTo < count - 1) refs[focusTo + 1].current?.focus();
    else if (focusTo !== position) refs[focusTo].current?.focus();
    setCells(next);
    const code = next.join('');
    setSeenValue(code);
    onChangeText(code);
  };

  const cellKey = errorText === undefined ? 'ok' : `error:${errorText}`;
  const row: React.ReactNode[] = [];
  for (let k = 0; k < count; k++) {
    if (k > 0) row.push(<View key={`gap${k}`} style={styles.gap} />);
    row.push(
      <View key={`cell${k}`} style={styles.cell}>
        <InputField
          // A new error rebuilds the cells, so their colours start afresh.
          key={`${cellKey}:${k}`}
          ref={refs[k]}
          testID={`code-cell-${k + 1}`}
          accessibilityLabel={`Dígito ${k + 1} de ${count}`}
          value={cells[k]}
          onChangeText={(text) => onCellChanged(text, k)}
          onSubmitted={(text) => onCellChanged(text, k)}
          keyboardType="number"
          textAlign="center"
          minLines={1}
          maxLines={1}
          readOnly={false}
          obscureText={false}
          contentPadding={{ left: 0, right: 0, top: 18, bottom: 18 }}
          autofocus={k === 0}
          autoComplete={k === 0 ? CODE_AUTOFILL : 'off'}
          errorText={errorText !== undefined ? '' : undefined}
        />
      </View>,
    );
  }

  const caption = errorText ?? helper;
  return (
    <View>
      <View style={styles.row}>{row}</View>
      {caption !== undefined ? (
        <AppText style={[captionStyle(errorText !== undefined), styles.caption]}>{caption}</AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  gap: { width: 12 },
  caption: { marginTop: 4, marginLeft: 16, textAlign: 'left' },
});
