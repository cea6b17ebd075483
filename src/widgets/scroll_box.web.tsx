// The browser's scrolling box: a view that scrolls on its own, as the scroll view draws it
// in the browser, without the scroll view's touch handling, which a page does not need.
// Pull-to-refresh draws nothing in the browser, so none is offered here.
import React from 'react';
import { StyleSheet, View, type ScrollViewProps, type ViewStyle } from 'react-native';

export interface ScrollBoxProps extends Omit<ScrollViewProps, 'refreshControl'> {
  onRefresh?: () => Promise<void>;
}

export function ScrollBox({ style, contentContainerStyle, children }: ScrollBoxProps) {
  return (
    <View style={[styles.scroll, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own keys for a scrolling box (react-native-web hands them on).
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // Its own layer, as the scroll view's box has, which also keeps its contents' stacking.
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
});
