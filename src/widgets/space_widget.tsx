// A fixed empty square gap, as wide as it is high.
import React from 'react';
import { View } from 'react-native';

export interface SpaceWidgetProps {
  size: number;
}

export function SpaceWidget({ size }: SpaceWidgetProps) {
  return <View style={{ width: size, height: size }} pointerEvents="none" />;
}
