// A promotional announcement: a captioned picture beside a text that ends in a link, and
// an optional note under the card. Texts are in the app's Poppins faces, as AppText sets.
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppImage } from './app_image';
import { AppText } from './app_text';
import { keysRun, webAccessibility } from './web_accessibility';

export const ANNOUNCEMENT_IMAGE = 'assets/images/announcement/announcement.png';
/** The picture's width where its column has room. */
const IMAGE_WIDTH = 134;
/** Where the caption starts on the full-width picture. */
const HEADER_INSET = 50;

const PINK = '#FFF0F1';
/** The caption's size is set for a 360 px wide screen and scales with the width. */
const BASE_WIDTH = 360;

export interface CardAnnouncementProps {
  /** Caption written over the picture. */
  header: string;
  text?: string | null;
  /** Underlined link text right after `text`. */
  textCTA?: string | null;
  /** Small note centred under the card. */
  disclaimer?: string | null;
  /** Action of the link. */
  onTap?: () => void;
}

export function CardAnnouncement({
  header,
  text,
  textCTA,
  disclaimer,
  onTap,
}: CardAnnouncementProps) {
  const { width } = useWindowDimensions();
  // Never under its designed size: on a zoomed screen the width shrinks, the text must not.
  const headerSize = Math.max(12, (12 * (width > 0 ? width : BASE_WIDTH)) / BASE_WIDTH);
  const cta = textCTA ?? '';
  // On a narrow or zoomed screen the picture shrinks to its column instead of covering the text.
  const [column, setColumn] = useState(IMAGE_WIDTH);
  const imageWidth = Math.min(IMAGE_WIDTH, column);
  return (
    <View>
      <View style={styles.card}>
        <View
          style={styles.left}
          onLayout={(event) => setColumn(Math.floor(event.nativeEvent.layout.width))}
        >
          <AppImage source={ANNOUNCEMENT_IMAGE} width={imageWidth} />
          <View
            style={[
              styles.headerPlace,
              // Over the picture only, at the same place on it whatever its width.
              { width: imageWidth, paddingLeft: (HEADER_INSET * imageWidth) / IMAGE_WIDTH },
            ]}
            pointerEvents="none"
          >
            <AppText style={[styles.header, { fontSize: headerSize }]}>{header}</AppText>
          </View>
        </View>
        <View style={styles.right}>
          <AppText style={styles.text}>
            {text ?? ''}
            {cta !== '' ? (
              <AppText
                style={[styles.text, styles.link]}
                onPress={onTap}
                accessibilityRole={onTap ? 'button' : undefined}
                accessibilityLabel={cta}
                {...(onTap ? webAccessibility(keysRun(onTap)) : {})}
              >
                {cta}
              </AppText>
            ) : null}
          </AppText>
        </View>
      </View>
      {disclaimer !== undefined && disclaimer !== null ? (
        <AppText style={styles.disclaimer}>{disclaimer}</AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow or zoomed screen the text goes under the picture.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: PINK,
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: 4,
  },
  left: { flexGrow: 4, flexShrink: 1, flexBasis: 120, justifyContent: 'center' },
  headerPlace: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  header: {
    fontWeight: '600',
    color: '#FFFFFF',
    textAlign: 'left',
  },
  right: {
    flexGrow: 6,
    flexShrink: 1,
    flexBasis: 150,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { fontSize: 14, color: AppColors.primaryBlue },
  link: { textDecorationLine: 'underline' },
  disclaimer: { fontSize: 10, textAlign: 'center', marginTop: 6 },
});
