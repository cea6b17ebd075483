// A tappable card holding one list row: leading image or icon, title, subtitle, trailing icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';
import type { MaterialIconName } from './app_image';
import { AppText } from './app_text';
import { CARD_SHADOW } from './card_widget';
import type { LeadingImageWidget } from './leading_image_widget';
import { PressArea } from './press_area';

export interface CardButtonProps {
  /**
   * Wins over `leadingIcon` when both are given; only its `imageWidget` is drawn.
   */
  leadingImage?: LeadingImageWidget;
  /** Shown at the start, in brand red, when there is no image. */
  leadingIcon?: MaterialIconName;
  /** Shown at the end, in signal red. */
  trailingIcon?: MaterialIconName;
  /** A component is shown unchanged; any other value as its text. */
  title: ReactNode | number | boolean;
  /**
   * Replaces the default title style instead of adding to it, so size and colour must be given
   * again; only the left alignment is kept. It has no effect on a title that is a component.
   */
  titleStyle?: TextStyle;
  hideLeading?: boolean;
  subtitle?: string;
  onTap?: () => void;
  /** The card's background; white when absent. */
  color?: string;
  /** Spoken name; the title and subtitle texts when absent. */
  accessibilityLabel?: string;
}

/**
 * Used as a minimum width, so a wider image can still push the texts further along.
 */
const LEADING_SIZE = 40;

/**
 * With neither image nor icon the empty box still takes its 40 plus the 16 margin, which keeps the
 * titles of stacked cards in line. `hideLeading` is the way to give that space to the texts.
 */
function Leading({
  leadingImage,
  leadingIcon,
}: Pick<CardButtonProps, 'leadingImage' | 'leadingIcon'>) {
  if (leadingImage) return <View style={styles.leading}>{leadingImage.imageWidget}</View>;
  return (
    <View style={styles.leading}>
      {leadingIcon ? (
        <MaterialIcons name={leadingIcon} size={24} color={AppColors.brandRed} />
      ) : null}
    </View>
  );
}

/**
 * Without `onTap` the row is disabled but keeps its button role and its look.
 */
export function CardButton({
  leadingImage,
  leadingIcon,
  trailingIcon,
  title,
  titleStyle,
  hideLeading = false,
  subtitle,
  onTap,
  color,
  accessibilityLabel,
}: CardButtonProps) {
  // Only a React element counts as a component. Other values go through `String`, so 0 shows as
  // "0" and false as "false", while null and undefined give an empty text.
  const titleIsComponent = isValidElement(title);
  const titleText = titleIsComponent ? undefined : String(title ?? '');
  // "Saldo" with the subtitle "20 GB" is spoken as "Saldo, 20 GB". A component title adds nothing
  // to the name; if there is no subtitle either, the join is empty and `||` turns it into
  // undefined, so no empty name is set.
  const label =
    accessibilityLabel ??
    ([titleText, subtitle].filter((part) => part !== undefined && part !== '').join(', ') ||
      undefined);
  // With a subtitle the two lines swap weight: the title becomes the small grey caption at 13 and
  // the subtitle takes the main style at 18. An empty string counts as a subtitle here.
  const defaultTitleStyle = subtitle !== undefined ? styles.caption : styles.main;
  return (
    <View style={[styles.card, { backgroundColor: color ?? '#FFFFFF' }]}>
      <PressArea
        onPress={onTap}
        disabled={!onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {hideLeading ? null : <Leading leadingImage={leadingImage} leadingIcon={leadingIcon} />}
        <View style={styles.texts}>
          {titleIsComponent ? (
            title
          ) : (
            <AppText style={[styles.left, titleStyle ?? defaultTitleStyle]}>{titleText}</AppText>
          )}
          {subtitle !== undefined ? (
            <AppText style={[styles.left, styles.main]}>{subtitle}</AppText>
          ) : null}
        </View>
        {trailingIcon ? (
          <MaterialIcons name={trailingIcon} size={24} color={AppColors.signalRed} />
        ) : null}
      </PressArea>
    </View>
  );
}

/**
 * The card leaves its overflow visible so that the shadow is not cut off. The row inside repeats
 * the radius of 12 and clips, which keeps the press ripple within the corners; the two radii
 * should change together.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    marginVertical: 4,
    marginHorizontal: 2,
    overflow: 'visible',
    ...CARD_SHADOW,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  leading: {
    minWidth: LEADING_SIZE,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, justifyContent: 'center' },
  left: { textAlign: 'left' },
  caption: { fontSize: 13, color: AppColors.greyText },
  main: { fontSize: 18, color: AppColors.darkText },
});
