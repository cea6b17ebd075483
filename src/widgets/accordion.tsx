// A card that opens to show a row of actions (the lines screen shows one per line).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import type { MaterialIconName } from './app_image';
import { AppText } from './app_text';
import { CARD_SHADOW } from './card_widget';
import type { LeadingImageWidget } from './leading_image_widget';
import { PressArea } from './press_area';

/** One action shown when the accordion is open. */
export interface AccordionItem {
  icon: MaterialIconName;
  text: string;
  onTap?: () => void;
}

export interface AccordionProps {
  /** Image at the start of the header (44 by 44 unless it gives its sizes). */
  leadingImage?: LeadingImageWidget;
  /** Icon at the start when there is no image, in signal red. */
  leadingIcon?: MaterialIconName;
  /** The main line; with a `subtitle`, the small grey caption above it. */
  title: string;
  /** The main line under the caption. */
  subtitle?: string;
  items: readonly AccordionItem[];
  /** Grey look; it still opens and its items still work. */
  disabled?: boolean;
}

// Readable on the disabled card's light grey.
const DISABLED_TEXT = AppColors.greyText;

export function Accordion({
  leadingImage,
  leadingIcon,
  title,
  subtitle,
  items,
  disabled = false,
}: AccordionProps) {
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen((o) => !o);
  const main = [styles.main, disabled ? styles.mainDisabled : null];
  const label = [title, subtitle].filter((part) => part).join(', ');

  return (
    <View style={[styles.card, { backgroundColor: disabled ? AppColors.lightGrey : '#FFFFFF' }]}>
      {/* The whole card toggles; the header is the control screen readers announce. */}
      <PressArea
        accessible={false}
        onPress={toggle}
        android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
        style={styles.surface}
      >
        <PressArea
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={toggle}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          {leadingImage ? (
            <View style={styles.leading}>{leadingImage.imageWidget}</View>
          ) : leadingIcon ? (
            <View style={styles.leading}>
              <MaterialIcons name={leadingIcon} size={24} color={AppColors.signalRed} />
            </View>
          ) : null}
          <View style={styles.texts}>
            {subtitle !== undefined ? (
              <>
                {/* The space keeps the two lines two words for readers that join texts. */}
                <AppText style={styles.caption}>{`${title} `}</AppText>
                <AppText style={main}>{subtitle}</AppText>
              </>
            ) : (
              <AppText style={main}>{title}</AppText>
            )}
          </View>
          <MaterialIcons
            name={open ? 'expand-less' : 'expand-more'}
            size={24}
            color={AppColors.signalRed}
          />
        </PressArea>
        {open && items.length > 0 ? (
          <View style={styles.items}>
            {items.map((item, index) => (
              <PressArea
                key={`${index}:${item.text}`}
                accessibilityRole="button"
                accessibilityLabel={item.text}
                onPress={item.onTap}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <MaterialIcons name={item.icon} size={20} color={AppColors.brandRed} />
                <AppText style={styles.itemText}>{item.text}</AppText>
              </PressArea>
            ))}
          </View>
        ) : null}
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, marginVertical: 4, marginHorizontal: 2, ...CARD_SHADOW },
  surface: { borderRadius: 12, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  pressed: { opacity: 0.8 },
  leading: { marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'flex-end' },
  caption: { fontSize: 13, color: AppColors.greyText, textAlign: 'left' },
  main: { fontSize: 18, color: AppColors.darkText, textAlign: 'left' },
  mainDisabled: { color: DISABLED_TEXT },
  items: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginRight: 16 },
  itemText: { fontSize: 14, marginLeft: 6 },
});
