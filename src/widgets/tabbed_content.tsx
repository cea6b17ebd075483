// Tabs in rows of a fixed number over one content area that shows the selected tab's
// content. The area is as tall as the tallest content present, so switching tabs does not
// make the page jump when a hidden content stays built. A hidden content takes no touch,
// click, focus or screen-reader visit.
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { CARD_SHADOW } from './card_widget';
import { outOfReachProps } from './out_of_reach';
import { PressArea } from './press_area';

export interface EdgeInsets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface TabbedContentProps {
  /** The tab headers, in order. */
  tabs: readonly ReactNode[];
  /** One content per tab, in the same order. */
  contents: readonly ReactNode[];
  /** Per content: true keeps it built (state and height) while its tab is not selected. */
  keepContent: readonly boolean[];
  /** Per tab: true cannot be selected and is drawn faded. */
  disabled?: readonly boolean[];
  /** The index of the tab the customer selects. */
  onChanged?: (index: number) => void;
  tabsPerRow: number;
  /** Space around the content area. */
  contentPadding: EdgeInsets;
  /** Spoken names of the tabs; the headers' texts when absent. */
  tabLabels?: readonly (string | undefined)[];
}

const RED = '#E10A0A';
const VEIL = 'rgba(255,255,255,0.667)';
const ABSENT_SIZE = 24;

function Tab({
  header,
  selected,
  disabled,
  label,
  onPress,
}: {
  header: ReactNode;
  selected: boolean;
  disabled: boolean;
  label: string | undefined;
  onPress: () => void;
}) {
  return (
    <PressArea
      role="tab"
      accessibilityLabel={label}
      // The aria props are the ones both platforms read.
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tab, pressed && !disabled && styles.pressed]}
    >
      <View style={styles.header}>{header}</View>
      <View
        pointerEvents="none"
        testID="tab-foreground"
        style={[
          StyleSheet.absoluteFill,
          styles.foreground,
          { borderBottomColor: selected ? RED : 'transparent' },
          (!selected || disabled) && { backgroundColor: VEIL },
        ]}
      />
    </PressArea>
  );
}

/**
 * One content in the stack. A nested pane may turn its own touches back on ("auto" on the
 * web is a CSS value its children override), so the browser also gets `inert`, which no
 * descendant can undo: no click, no focus, no screen-reader visit.
 */
function Pane({ shown, index, children }: { shown: boolean; index: number; children: ReactNode }) {
  // Every content takes the full width at the same place; the row is as tall as the
  // tallest of them and only the selected one is seen and touched.
  const overlap: DimensionValue | undefined = index > 0 ? '-100%' : undefined;
  return (
    <View
      testID={`tab-content-${index}`}
      role="tabpanel"
      pointerEvents={shown ? 'auto' : 'none'}
      {...outOfReachProps(!shown)}
      style={[styles.page, { marginLeft: overlap, opacity: shown ? 1 : 0 }]}
    >
      {children}
    </View>
  );
}

export function TabbedContent({
  tabs,
  contents,
  keepContent,
  disabled,
  onChanged,
  tabsPerRow,
  contentPadding,
  tabLabels,
}: TabbedContentProps) {
  const [selected, setSelected] = useState(0);
  const perRow = Math.max(1, Math.floor(tabsPerRow));
  const rows: number[][] = [];
  for (let start = 0; start < tabs.length; start += perRow) {
    const row: number[] = [];
    for (let i = start; i < Math.min(start + perRow, tabs.length); i++) row.push(i);
    rows.push(row);
  }

  const select = (index: number) => {
    setSelected(index);
    onChanged?.(index);
  };

  return (
    <View>
      {/* One list of tabs, however many rows it takes. */}
      <View role="tablist">
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((index) => (
              <View key={index} style={styles.cell}>
                <Tab
                  header={tabs[index]}
                  selected={index === selected}
                  disabled={disabled?.[index] ?? false}
                  label={tabLabels?.[index]}
                  onPress={() => select(index)}
                />
              </View>
            ))}
          </View>
        ))}
      </View>
      <View
        style={[
          styles.stack,
          {
            paddingLeft: contentPadding.left ?? 0,
            paddingRight: contentPadding.right ?? 0,
            paddingTop: contentPadding.top ?? 0,
            paddingBottom: contentPadding.bottom ?? 0,
          },
        ]}
      >
        {contents.map((content, i) => {
          const shown = i === selected;
          const present = shown || keepContent[i] === true;
          return (
            <Pane key={i} shown={shown} index={i}>
              {present ? content : <View style={styles.absent} />}
            </Pane>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1 },
  tab: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    margin: 4,
    overflow: 'hidden',
    ...CARD_SHADOW,
  },
  pressed: { opacity: 0.8 },
  header: { padding: 10 },
  foreground: { borderBottomWidth: 3 },
  stack: { flexDirection: 'row', alignItems: 'flex-start' },
  page: { width: '100%' },
  absent: { width: ABSENT_SIZE, height: ABSENT_SIZE },
});
