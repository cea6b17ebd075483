// The dialog of a push message that arrives while the app is in front.
import React, { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../constants/app_colors';
import type { PushDialog } from '../utils/push_utils';
import { UIUtils } from '../utils/ui_utils';
import { AppText } from '../widgets/app_text';
import { SpaceWidget } from '../widgets/space_widget';

/**
 * The box and the image share this height, so the dialog keeps its layout while the picture loads.
 */
const IMAGE_HEIGHT = 180;
const RING = 36;
const STROKE = 4;

/** A ring that fills with the loaded fraction. */
function ProgressRing({ fraction }: { fraction: number }) {
  // A stroke straddles its circle's edge, so half of it lies outside the radius: (36 - 4) / 2 =
  // 16, and 16 + 2 = 18 just reaches the edge of the 36-wide drawing without being cut.
  const radius = (RING - STROKE) / 2;
  // The circumference, about 100.5, serves as one dash that covers the whole circle. The offset
  // hides the part not loaded yet: at 0.25 it is about 75.4, which leaves a quarter drawn. The
  // fraction is clamped to 0..1, and the -90 degree turn starts the arc at the top.
  const length = 2 * Math.PI * radius;
  return (
    <Svg width={RING} height={RING} accessibilityRole="progressbar">
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={AppColors.lightGrey}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={AppColors.primaryBlue}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - Math.min(1, Math.max(0, fraction)))}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

/** The message's network image; a progress ring while it loads. */
function MessageImage({ uri }: { uri: string }) {
  // Cleared by onLoadEnd, which fires after a failure as well as a success, so a broken picture
  // does not leave the ring turning.
  const [loading, setLoading] = useState(true);
  // Undefined until an event brings a usable total; until then the plain spinner shows in place of
  // the ring.
  const [fraction, setFraction] = useState<number | undefined>(undefined);
  return (
    <View style={styles.imageBox}>
      <Image
        source={{ uri }}
        style={styles.image}
        resizeMode="contain"
        accessible={false}
        onProgress={(event) => {
          const { loaded, total } = event.nativeEvent;
          // With a total of 0 the division would give NaN or Infinity, so such an event leaves the
          // last fraction in place.
          if (total > 0) setFraction(loaded / total);
        }}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? (
        <View style={styles.progress} pointerEvents="none">
          {fraction !== undefined ? (
            <ProgressRing fraction={fraction} />
          ) : (
            <ActivityIndicator color={AppColors.primaryBlue} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A missing or empty imageUrl drops both the picture and the gap below it. Content taller than the
 * style's 420 limit scrolls.
 */
export function PushDialogContent({ body, imageUrl }: { body: string; imageUrl?: string }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {imageUrl ? (
        <>
          <MessageImage uri={imageUrl} />
          <SpaceWidget size={24} />
        </>
      ) : null}
      <AppText style={styles.body}>{body}</AppText>
    </ScrollView>
  );
}

/**
 * Passes on the promise of the alert dialog, so the caller waits for its string result.
 */
export function showPushDialog(dialog: PushDialog): Promise<string> {
  return UIUtils.showAlertDialog(dialog.primary, {
    title: dialog.title,
    child: <PushDialogContent body={dialog.body} imageUrl={dialog.imageUrl} />,
    secondary: dialog.secondary,
  });
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 420 },
  content: { alignItems: 'center' },
  imageBox: {
    width: '100%',
    height: IMAGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: IMAGE_HEIGHT },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  body: { fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
