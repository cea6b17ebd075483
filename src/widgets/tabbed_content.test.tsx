/*
 * Drives the tabs as a user would, by role and name, and checks row layout, the life of hidden
 * content, disabled tabs and the look of the selected one. Queries skip hidden elements unless
 * includeHiddenElements is passed, and the tests use that difference to tell content that is built
 * but hidden from content that is not built at all.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app_text';
import { TabbedContent } from './tabbed_content';

/**
 * A copy of the component's own value, which is not exported: change both together.
 */
const VEIL = 'rgba(255,255,255,0.667)';

const header = (text: string) => <AppText>{text}</AppText>;

/**
 * Its count lives in component state, so a count that survives a tab change proves the content was
 * never unmounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => setCount((c) => c + 1)}
    >
      <AppText>{`${name}: ${count}`}</AppText>
    </Pressable>
  );
}

function rowsOfTabs(): string[][] {
  // Each row is the parent of the parents of its tabs.
  const tabs = screen.getAllByRole('tab');
  // Keyed by the row element itself. A Map keeps insertion order, so rows and the tabs in them
  // come out in drawing order.
  const rows = new Map<unknown, string[]>();
  for (const tab of tabs) {
    const row = tab.parent?.parent;
    // Needs one non-empty text in each tab, since getByText fails on none or several.
    rows.set(row, [...(rows.get(row) ?? []), within(tab).getByText(/.+/).props.children]);
  }
  return [...rows.values()];
}

describe('TabbedContent', () => {
  test.each([
    [
      4,
      2,
      [
        ['A', 'B'],
        ['C', 'D'],
      ],
    ],
    [2, 3, [['A', 'B']]],
    [3, 2, [['A', 'B'], ['C']]],
  ])('%i tabs, %i a row', async (count, perRow, rows) => {
    // With 3 tabs and 2 a row this takes A, B and C, so the last row holds C alone.
    const names = ['A', 'B', 'C', 'D'].slice(0, count);
    await render(
      <TabbedContent
        tabs={names.map(header)}
        contents={names.map((n) => header(`content ${n}`))}
        keepContent={names.map(() => false)}
        tabsPerRow={perRow}
        contentPadding={{}}
      />,
    );
    expect(rowsOfTabs()).toEqual(rows);
  });

  test('a kept content stays built with its state; another is replaced while hidden', async () => {
    const onChanged = jest.fn();
    await render(
      <TabbedContent
        tabs={[header('PLANES'), header('BOLSAS')]}
        contents={[<Counter key="a" name="planes" />, <Counter key="b" name="bolsas" />]}
        keepContent={[true, false]}
        onChanged={onChanged}
        tabsPerRow={3}
        contentPadding={{ top: 16 }}
      />,
    );
    expect(screen.getByRole('tab', { name: 'PLANES' })).toBeSelected();
    // Raises the first counter to 1, a value a freshly built counter would not show.
    await fireEvent.press(screen.getByRole('button', { name: 'planes' }));
    // The second content is not kept, so before its tab is chosen it is not there even for its
    // initial text.
    expect(screen.queryByText('bolsas: 0')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'BOLSAS' }));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    screen.getByText('bolsas: 0');
    // Hidden but built, with its state.
    expect(screen.getByText('planes: 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('planes: 1')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'PLANES' }));
    screen.getByText('planes: 1');
    // Searched among hidden elements as well: leaving the tab removes this content instead of
    // hiding it.
    expect(screen.queryByText(/bolsas/, { includeHiddenElements: true })).toBeNull();
  });

  test('a disabled tab is veiled and ignores taps, even when selected', async () => {
    const onChanged = jest.fn();
    await render(
      <TabbedContent
        tabs={[header('A'), header('B')]}
        contents={[header('content A'), header('content B')]}
        keepContent={[false, false]}
        disabled={[true, true]}
        onChanged={onChanged}
        tabsPerRow={2}
        contentPadding={{}}
      />,
    );
    const first = screen.getByRole('tab', { name: 'A' });
    // Tab A is selected from the start because selection begins at index 0, whether or not that
    // tab is disabled.
    expect(first).toBeDisabled();
    const veil = within(first).getByTestId('tab-foreground', { includeHiddenElements: true });
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe(VEIL);
    await fireEvent.press(screen.getByRole('tab', { name: 'B' }));
    // Neither the callback nor the selection moves: content A is still the one shown.
    expect(onChanged).not.toHaveBeenCalled();
    screen.getByText('content A');
  });

  test('the selected tab is underlined in red, the others veiled', async () => {
    await render(
      <TabbedContent
        tabs={[header('A'), header('B')]}
        contents={[header('1'), header('2')]}
        keepContent={[false, false]}
        tabsPerRow={2}
        contentPadding={{}}
      />,
    );
    // Flattening merges the style array, where later entries win and false entries drop out. That
    // is why the selected tab has no backgroundColor at all.
    const foreground = (name: string) =>
      StyleSheet.flatten(
        within(screen.getByRole('tab', { name })).getByTestId('tab-foreground', {
          includeHiddenElements: true,
        }).props.style,
      );
    expect(foreground('A')).toMatchObject({ borderBottomColor: '#E10A0A' });
    expect(foreground('A').backgroundColor).toBeUndefined();
    expect(foreground('B')).toMatchObject({
      borderBottomColor: 'transparent',
      backgroundColor: VEIL,
    });
  });
});
