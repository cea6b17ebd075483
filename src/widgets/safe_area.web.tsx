// In the browser the page lies inside the safe area already (see safe_area_root.web.tsx),
// so the edges add nothing.
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type Edge = 'top' | 'right' | 'bottom' | 'left';

export interface SafeAreaProps {
  edges: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityViewIsModal?: boolean;
}

export function SafeArea({ style, children, accessibilityViewIsModal }: SafeAreaProps) {
  return (
    <View style={style} accessibilityViewIsModal={accessibilityViewIsModal}>
      {children}
    </View>
  );
}
