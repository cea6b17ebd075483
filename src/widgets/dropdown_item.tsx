// A form field that offers a list of items: the look of a text field (filled box, hint,
// caption line, validity colours) with a chevron; the list opens in the app's dialog host.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { showDialog } from './dialog_host';
import { useFormField } from './form/form';
import { FieldCaption, fieldDescription, InputColors } from './input_field';
import { nameWithValue, webAccessibility } from './web_accessibility';
import { PressArea } from './press_area';

/** The error text for a selection (none while nothing is picked), or null when valid. */
export type ItemValidator<T> = (value: T | null | undefined) => string | null;

/** Equal items: by their own `equals` when they have one (catalogue items), else identical. */
export function sameItem<T>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function') return Boolean((equals as (o: unknown) => boolean).call(a, b));
  return a === b;
}

/** The item's text form. */
export function textOf(item: unknown): string {
  return String(item);
}

export interface ChoiceListOptions<T> {
  items: readonly T[];
  /** Draws an entry of the list. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Spoken name of an entry. */
  labelOf: (item: T) => string;
  /** The entry shown as the current choice, if any. */
  selectedIndex?: number;
  /** Background of the list. */
  background?: string;
  /** Spoken name of the list. */
  title?: string;
}

/** Opens a list of choices in the dialog host; the index picked, or null when dismissed. */
export function showChoiceList<T>(options: ChoiceListOptions<T>): Promise<number | null> {
  const { items, renderItem, labelOf, selectedIndex, background = '#FFFFFF', title } = options;
  return showDialog<number | null>(
    (close) => (
      <View
        style={[styles.list, { backgroundColor: background }]}
        accessibilityRole="menu"
        accessibilityLabel={title}
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          {items.map((item, index) => (
            <PressArea
              key={index}
              accessibilityRole="menuitem"
              accessibilityLabel={labelOf(item)}
              accessibilityState={{ selected: index === selectedIndex }}
              {...webAccessibility({ 'aria-current': index === selectedIndex || undefined })}
              onPress={() => close(index)}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
            >
              {renderItem(item, index)}
            </PressArea>
          ))}
        </ScrollView>
      </View>
    ),
    { dismissValue: null, barrierLabel: 'Cerrar' },
  );
}

/** An indeterminate progress bar, 5 px high, drawn over the top of a field. */
export function ProgressBar({ label }: { label?: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const segment = Math.max(width / 3, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      style={styles.progress}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      aria-busy
      pointerEvents="none"
    >
      <Animated.View
        style={[styles.progressBar, { width: segment, transform: [{ translateX }] }]}
      />
    </View>
  );
}

export interface DropdownItemProps<T> {
  /** Shown in the box while nothing is selected; also the field's spoken name. */
  hint?: string;
  /** Caption under the box. */
  helper?: string;
  items: readonly T[];
  /** The selection when first shown (later changes are not followed; give a new key). */
  value?: T | null;
  /** After the customer picks an item. */
  onChanged?: (item: T) => void;
  validator?: ItemValidator<T>;
  /** The text form of an item (default: its `toString`). */
  itemLabel?: (item: T) => string;
  /** Draws a progress bar over the field; a press opens no list (it still runs `onOpen`). */
  loading?: boolean;
  /** The customer presses the field, before the list opens. */
  onOpen?: () => void;
  accessibilityLabel?: string;
  /** The box gets this id. */
  testID?: string;
}

export function DropdownItem<T>({
  hint,
  helper,
  items,
  value,
  onChanged,
  validator,
  itemLabel = textOf,
  loading = false,
  onOpen,
  accessibilityLabel,
  testID,
}: DropdownItemProps<T>) {
  const [selection, setSelection] = useState<T | null | undefined>(value);
  const [valid, setValid] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const opening = useRef(false);

  const selectedIndex = items.findIndex((item) => sameItem(item, selection));
  const shown = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const shownText = shown !== undefined ? itemLabel(shown) : undefined;

  // The validator sees what the customer sees: a value outside the items is no selection.
  const latest = useRef({ selection: shown, validator });
  useLayoutEffect(() => {
    latest.current = { selection: shown, validator };
  });

  const runValidator = (): boolean => {
    const check = latest.current.validator;
    if (!check) return true;
    const answer = check(latest.current.selection);
    setError(answer);
    setValid(answer === null);
    return answer === null;
  };

  const validatesOnChange = useFormField({
    validate: runValidator,
    reset: () => setError(null),
  });

  const open = async () => {
    onOpen?.();
    if (loading || opening.current || items.length === 0) return;
    opening.current = true;
    try {
      const picked = await showChoiceList({
        items,
        selectedIndex,
        background: InputColors.fill,
        title: accessibilityLabel ?? hint ?? helper,
        labelOf: itemLabel,
        renderItem: (item, index) => (
          <AppText style={[styles.entryText, index === selectedIndex ? styles.semiBold : null]}>
            {itemLabel(item)}
          </AppText>
        ),
      });
      if (picked === null) return;
      const item = items[picked];
      latest.current.selection = item;
      setSelection(item);
      if (validatesOnChange) runValidator();
      onChanged?.(item);
    } finally {
      opening.current = false;
    }
  };

  const label = accessibilityLabel ?? hint ?? helper;
  const caption = error ?? helper ?? null;
  const captionId = `field-caption-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const described = fieldDescription({
    label,
    helper,
    caption,
    error: error !== null,
    captionId,
  });
  return (
    <View>
      <PressArea
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={nameWithValue(label, shownText)}
        accessibilityHint={described.hint}
        accessibilityValue={shownText ? { text: shownText } : undefined}
        accessibilityState={{ busy: loading, expanded: false }}
        aria-busy={loading}
        {...webAccessibility({ 'aria-haspopup': 'menu', ...described.web })}
        onPress={() => void open()}
        style={[
          styles.box,
          {
            backgroundColor: valid ? InputColors.fill : InputColors.invalidFill,
            borderBottomColor: error !== null ? InputColors.errorLine : InputColors.line,
          },
        ]}
      >
        <AppText
          numberOfLines={1}
          style={[styles.text, shownText === undefined ? styles.hintText : null]}
        >
          {shownText ?? hint ?? ''}
        </AppText>
        <MaterialIcons name="keyboard-arrow-down" size={25} color={InputColors.icon} />
        {loading ? <ProgressBar label={label} /> : null}
      </PressArea>
      <FieldCaption text={caption} error={error !== null} id={captionId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 18,
    paddingBottom: 18,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
  },
  text: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '400', color: '#131C35' },
  hintText: { color: InputColors.hint },
  list: { borderRadius: 4, maxHeight: 420, overflow: 'hidden' },
  entry: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  entryText: { fontSize: 16, fontWeight: '400', color: '#131C35' },
  semiBold: { fontWeight: '600' },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 5,
    overflow: 'hidden',
    backgroundColor: '#C5CFF3',
  },
  progressBar: { height: 5, backgroundColor: InputColors.line },
});
