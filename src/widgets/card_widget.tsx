// The card container of the app: elevated, with an inner inset and a fixed outer margin.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';

export type CardAlignment = 'topLeft' | 'topCenter';

export interface CardWidgetProps {
  child: ReactNode;
  /** Where the child sits inside the card; default top left. */
  alignment?: CardAlignment;
  style?: ViewStyle;
}

/** Elevation 4 with the translucent card shadow. */
export const CARD_SHADOW: ViewStyle = {
  elevation: 4,
  shadowColor: AppColors.cardShadow,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 1,
  shadowRadius: 4,
};

export function CardWidget({ child, alignment = 'topLeft', style }: CardWidgetProps) {
  return (
    <View style={[styles.card, style]}>
      <View style={{ alignItems: alignment === 'topCenter' ? 'center' : 'flex-start' }}>
        {child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 15,
    marginLeft: 2,
    marginTop: 2,
    marginRight: 16,
    marginBottom: 20,
    ...CARD_SHADOW,
  },
});
