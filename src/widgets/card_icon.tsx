// A card with an icon at the start and a title, a text and an optional button beside it.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppImage } from './app_image';
import { AppText } from './app_text';
import { CardWidget } from './card_widget';
import { SpaceWidget } from './space_widget';

export interface CardIconProps {
  /** Icon code, web address of an image or asset name. */
  icon: string;
  title: string;
  text: string;
  /** A text button shown under the text. */
  button?: ReactNode;
  /** Paint an image (not only an icon) in the brand red. */
  forceColor?: boolean;
}

export function CardIcon({ icon, title, text, button, forceColor = false }: CardIconProps) {
  return (
    <CardWidget
      alignment="topLeft"
      child={
        <View style={styles.row}>
          <AppImage source={icon} width={40} color={AppColors.brandRed} forceColor={forceColor} />
          <View style={styles.column}>
            <AppText style={styles.title}>{title}</AppText>
            <AppText style={styles.text}>{text}</AppText>
            {button !== undefined && button !== null ? (
              <>
                <SpaceWidget size={10} />
                {button}
              </>
            ) : null}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // On a narrow or zoomed screen the texts go under the icon instead of into a thin column.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    columnGap: 15,
    rowGap: 8,
  },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '600' },
  text: { fontSize: 14 },
});
