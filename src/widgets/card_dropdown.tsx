// A selector drawn as a raised card, with an optional caption below; its list opens in the
// app's dialog host. Not a form field: it reports through `onChanged` only.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useId, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { UIUtils } from '../utils/ui_utils';
import { AppText } from './app_text';
import { CARD_SHADOW } from './card_widget';
import { sameItem, showChoiceList, textOf } from './dropdown_item';
import { fieldDescription } from './input_field';
import { nameWithValue, webAccessibility } from './web_accessibility';
import { PressArea } from './press_area';

export interface CardDropdownProps<T> {
  items: readonly T[];
  /** The selection when first shown; ignored when `hint` is given. Later changes are not followed. */
  value?: T | null;
  /** Called when the customer picks an item, before the card shows it. */
  onChanged?: (item: T) => void;
  /** Draws an item: `selected` true in the closed card, false in the open list. */
  itemBuilder?: (item: T, selected: boolean) => ReactNode | null | undefined;
  /** Shown while nothing is selected. */
  hint?: string;
  /** Shown instead of the `hint` text while nothing is selected. */
  hintWidget?: ReactNode;
  /** Caption under the card. */
  helper?: string;
  /** An error shown in red in place of the caption; the selector is then marked invalid. */
  errorText?: string | null;
  /** The text form of an item, for the default drawing and screen readers (default `toString`). */
  itemLabel?: (item: T) => string;
  /** Spoken name of the selector (default: the hint, else the caption). */
  accessibilityLabel?: string;
  testID?: string;
}

const DARK = '#131C35';

export function CardDropdown<T>({
  items,
  value,
  onChanged,
  itemBuilder,
  hint,
  hintWidget,
  helper,
  errorText,
  itemLabel = textOf,
  accessibilityLabel,
  testID,
}: CardDropdownProps<T>) {
  const captionId = `field-caption-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Taken once: a caller that must reset the selection gives the component a new key.
  const [selection, setSelection] = useState<T | null | undefined>(() =>
    hint === undefined ? value : undefined,
  );
  const opening = useRef(false);

  const selectedIndex = items.findIndex((item) => sameItem(item, selection));
  const hasSelection = selection !== null && selection !== undefined;

  const draw = (item: T, selected: boolean): ReactNode => {
    const built = itemBuilder?.(item, selected);
    if (built !== null && built !== undefined) return built;
    return (
      <AppText style={selected ? styles.selectedText : styles.entryText}>{itemLabel(item)}</AppText>
    );
  };

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const picked = await showChoiceList({
        items,
        selectedIndex,
        title: accessibilityLabel ?? hint ?? helper,
        labelOf: itemLabel,
        renderItem: (item) => draw(item, false),
      });
      if (picked === null) return;
      const item = items[picked];
      onChanged?.(item);
      setSelection(item);
    } finally {
      opening.current = false;
    }
  };

  const label = accessibilityLabel ?? hint ?? helper ?? 'Seleccionar';
  const error = errorText ? errorText : null;
  const caption = error ?? helper ?? null;
  const described = fieldDescription({
    label,
    helper,
    caption,
    error: error !== null,
    captionId,
  });
  const card = (
    <View style={styles.card}>
      <PressArea
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={nameWithValue(
          label,
          hasSelection ? itemLabel(selection as T) : undefined,
        )}
        accessibilityHint={described.hint}
        accessibilityValue={hasSelection ? { text: itemLabel(selection as T) } : undefined}
        {...webAccessibility({ 'aria-haspopup': 'menu', ...described.web })}
        onPress={() => void open()}
        style={styles.button}
      >
        <View style={styles.content}>
          {hasSelection
            ? draw(selection as T, true)
            : (hintWidget ?? <AppText style={styles.selectedText}>{hint ?? ''}</AppText>)}
        </View>
        <MaterialIcons name="keyboard-arrow-down" size={25} color={AppColors.brandRed} />
      </PressArea>
    </View>
  );
  if (caption === null) return card;
  return (
    <View style={styles.column}>
      {card}
      <AppText
        nativeID={captionId}
        style={[UIUtils.getHelperStyle({ error: error !== null }), styles.helper]}
        accessibilityLiveRegion={error !== null ? 'polite' : undefined}
      >
        {caption}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 15,
    paddingVertical: 5,
    ...CARD_SHADOW,
  },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  content: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  selectedText: { fontSize: 18, fontWeight: '400', color: DARK, textAlign: 'left' },
  entryText: { fontSize: 14, fontWeight: '400', color: '#37313C' },
  helper: { textAlign: 'left', marginHorizontal: 16, marginVertical: 6 },
});
