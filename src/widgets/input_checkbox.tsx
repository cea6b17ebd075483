// A tickable row that carries an item; a dialog reads which rows are ticked through refs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';

/** What a caller reads through the row's ref. */
export interface InputCheckboxState<T> {
  /** Whether the row is ticked now. */
  readonly value: boolean;
  readonly item: T;
}

export interface InputCheckboxProps<T> {
  /** Shown beside the tick box; a text is also the row's accessibility label. */
  title: ReactNode;
  item: T;
  /** Called after every change of the tick. */
  onChanged: (value: boolean) => void;
  /** Ticked when first shown (default false). */
  initialValue?: boolean;
  /** Label for screen readers when `title` is not a text. */
  accessibilityLabel?: string;
  ref?: Ref<InputCheckboxState<T>>;
}

export function InputCheckbox<T>({
  title,
  item,
  onChanged,
  initialValue = false,
  accessibilityLabel,
  ref,
}: InputCheckboxProps<T>) {
  const [value, setValue] = useState(initialValue);
  useImperativeHandle(ref, () => ({ value, item }), [value, item]);

  const toggle = () => {
    const next = !value;
    setValue(next);
    onChanged(next);
  };

  const label = accessibilityLabel ?? (typeof title === 'string' ? title : undefined);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={toggle}
      style={styles.row}
    >
      <MaterialIcons
        name={value ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={value ? AppColors.primaryBlue : AppColors.darkText}
      />
      <View style={styles.title}>
        {typeof title === 'string' ? <AppText style={styles.text}>{title}</AppText> : title}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { flex: 1, marginLeft: 8 },
  text: { fontSize: 14 },
});
