// The full-screen busy overlay: what lies beneath stays faintly visible and takes no touch.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { START_IMAGES } from '../constants/start_images';
import { StartImage } from './start_image';

export interface LoadingWidgetProps {
  /** Shown underneath, blocked and hidden from screen readers. */
  child?: ReactNode;
}

export function LoadingWidget({ child }: LoadingWidgetProps) {
  return (
    <View style={styles.fill}>
      {child !== undefined && child !== null ? (
        <View
          style={styles.fill}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {child}
        </View>
      ) : null}
      <StartImage
        source={START_IMAGES.background}
        style={[StyleSheet.absoluteFill, styles.background]}
        resizeMode="stretch"
      />
      {/* Claims every touch, so nothing beneath reacts while busy. */}
      <View
        style={[StyleSheet.absoluteFill, styles.center]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
      >
        <ActivityIndicator
          size="large"
          accessible
          color={AppColors.brandRed}
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  background: { width: '100%', height: '100%', opacity: 0.85 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
