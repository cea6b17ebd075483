// A card that opens and closes: a caption and a value in the header, a detail row below.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';
import { CARD_SHADOW } from './card_widget';
import { PressArea } from './press_area';

/**
 * All three are required. A null `detail` still compiles, and opening the card then shows only an
 * empty row with its bottom padding.
 */
export interface AccordionInfoProps {
  /** The small caption of the header. */
  title: string;
  /** The header's main line. */
  value: string;
  /** Shown under the header while open. */
  detail: ReactNode;
}

/**
 * Both press areas call the same toggle, so a tap on the header or on the card around it works. A
 * single tap must reach just one of them: handled twice it would go closed, open, closed and seem
 * to do nothing.
 */
export function AccordionInfo({ title, value, detail }: AccordionInfoProps) {
  // Belongs to this mounted card: new props leave it as it is, and a remount starts closed.
  const [open, setOpen] = useState(false);
  // The updater form reads the latest state, so two calls before a render cancel out instead of
  // both setting true.
  const toggle = () => setOpen((o) => !o);
  // `detail` is mounted only while open, so state kept inside it is lost on closing.
  return (
    <View style={styles.card}>
      <PressArea
        accessible={false}
        onPress={toggle}
        android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
        style={styles.surface}
      >
        <PressArea
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${value}`}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={toggle}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <AppText style={styles.caption}>{title}</AppText>
            <AppText style={styles.value}>{value}</AppText>
          </View>
          <View style={styles.icon}>
            <MaterialIcons
              name={open ? 'expand-less' : 'expand-more'}
              size={24}
              color={AppColors.brandRed}
            />
          </View>
        </PressArea>
        {open ? <View style={styles.detail}>{detail}</View> : null}
      </PressArea>
    </View>
  );
}

/**
 * The 9 to 1 split shares the header's width: at 300 the texts get 270 and the icon 30, enough for
 * its 24.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginVertical: 4,
    marginHorizontal: 2,
    ...CARD_SHADOW,
  },
  surface: { borderRadius: 12, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  pressed: { opacity: 0.8 },
  texts: { flex: 9 },
  icon: { flex: 1, alignItems: 'flex-end' },
  caption: { fontSize: 13, color: AppColors.greyText },
  value: { fontSize: 18, color: AppColors.darkText },
  detail: { paddingBottom: 8 },
});
