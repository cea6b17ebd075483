// The bottom navigation bar of the app frame.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { spaceRuns, webAccessibility } from './web_accessibility';
import { PressArea } from './press_area';

/**
 * Taken from the props of MaterialIcons itself, so an icon name the set does not have fails type
 * checking instead of showing up only on screen.
 */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the bar: its icons and label, and the path it leads to or "_menu_". */
export interface ScaffoldItem {
  readonly item: { readonly icon: IconName; readonly activeIcon: IconName; readonly label: string };
  /**
   * Also the React key of the entry, so two entries of one bar must not share a path.
   */
  readonly path: string;
}

export { MENU_PATH } from '../routes/menu_entries';

const SELECTED = '#E10A0A';
const UNSELECTED = '#707588';
/** The narrowest an entry gets: room for its longest label. */
const CELL_WIDTH = 64;

export interface BottomBarProps {
  items: readonly ScaffoldItem[];
  /**
   * Compared with the position in `items`, not with a path; an index outside the list, such as -1,
   * leaves all entries unselected.
   */
  selectedIndex: number;
  onSelect: (item: ScaffoldItem, index: number) => void;
}

/**
 * Keeps no selection of its own. A press only calls `onSelect` with the entry and its position,
 * and the highlight moves once the parent passes a new `selectedIndex`.
 */
export function BottomBar({ items, selectedIndex, onSelect }: BottomBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((entry, index) => {
        const selected = index === selectedIndex;
        return (
          <PressArea
            key={entry.path}
            accessibilityRole="tab"
            accessibilityLabel={entry.item.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(entry, index)}
            {...webAccessibility(spaceRuns(() => onSelect(entry, index)))}
            style={[styles.cell, { borderBottomColor: selected ? SELECTED : '#FFFFFF' }]}
          >
            <MaterialIcons
              name={selected ? entry.item.activeIcon : entry.item.icon}
              size={30}
              color={selected ? SELECTED : UNSELECTED}
            />
            <AppText style={selected ? styles.labelSelected : styles.label}>
              {entry.item.label}
            </AppText>
          </PressArea>
        );
      })}
    </View>
  );
}

/**
 * Entries start at 64 and grow to share the row. Five need 320, so in a bar 300 wide four fit
 * (256) and the fifth wraps and grows across the second row. The bottom line is 4 thick in both
 * states and only its colour changes, white hiding it on the white bar, so a selection does not
 * alter the space the line takes.
 */
const styles = StyleSheet.create({
  // On a narrow or zoomed screen the entries wrap onto a second row instead of overlapping.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    shadowColor: '#131C35',
    shadowRadius: 8,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  cell: {
    flexGrow: 1,
    flexBasis: CELL_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 4,
    borderBottomWidth: 4,
  },
  label: { fontSize: 12, fontWeight: '500', color: UNSELECTED, textAlign: 'center' },
  labelSelected: { fontSize: 13, fontWeight: '500', color: SELECTED, textAlign: 'center' },
});
