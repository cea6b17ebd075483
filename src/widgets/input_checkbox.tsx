// A tickable row that carries an item; a dialog reads which rows are ticked through refs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';
import { spaceRuns, webAccessibility } from './web_accessibility';
import { PressArea } from './press_area';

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
  const box = (
    <MaterialIcons
      name={value ? 'check-box' : 'check-box-outline-blank'}
      size={24}
      color={value ? AppColors.primaryBlue : AppColors.darkText}
    />
  );
  const checkbox = (children: ReactNode, style: StyleProp<ViewStyle>) => (
    <PressArea
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={toggle}
      {...webAccessibility(spaceRuns(toggle))}
      style={style}
    >
      {children}
    </PressArea>
  );
  if (typeof title === 'string') {
    return checkbox(
      <>
        {box}
        <View style={styles.title}>
          <AppText style={styles.text}>{title}</AppText>
        </View>
      </>,
      styles.row,
    );
  }
  // A title of its own (one that holds a link, say) sits beside the box, not inside it: an
  // action inside a check box cannot be reached.
  return (
    <View style={styles.row}>
      {checkbox(box, styles.box)}
      <View style={styles.title}>{title}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  box: { minWidth: 40, minHeight: 40, justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8 },
  text: { fontSize: 14 },
});
