// Keeps content inside the device's safe area on the given edges. Uses the insets of a
// SafeAreaProvider above when there is one; without one the phone's native view measures
// them itself, and the browser (no notch to avoid) adds nothing.
import React, { useContext, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type Edge } from 'react-native-safe-area-context';

export interface SafeAreaProps {
  edges: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityViewIsModal?: boolean;
}

export function SafeArea({ edges, style, children, accessibilityViewIsModal }: SafeAreaProps) {
  const insets = useContext(SafeAreaInsetsContext);
  if (insets || Platform.OS !== 'web') {
    return (
      <SafeAreaView edges={edges} style={style} accessibilityViewIsModal={accessibilityViewIsModal}>
        {children}
      </SafeAreaView>
    );
  }
  return (
    <View style={style} accessibilityViewIsModal={accessibilityViewIsModal}>
      {children}
    </View>
  );
}
