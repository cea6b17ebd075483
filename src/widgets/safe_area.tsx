// Keeps content inside the device's safe area on the given edges. Uses the insets of the
// SafeAreaProvider above when there is one; without one the native view measures them
// itself. The browser has its own variant (safe_area.web.tsx).
import React, { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

export interface SafeAreaProps {
  edges: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityViewIsModal?: boolean;
}

export function SafeArea({ edges, style, children, accessibilityViewIsModal }: SafeAreaProps) {
  return (
    <SafeAreaView edges={edges} style={style} accessibilityViewIsModal={accessibilityViewIsModal}>
      {children}
    </SafeAreaView>
  );
}
