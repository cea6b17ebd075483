// The one level-1 heading of a screen: its text is the browser tab's title, and focus goes
// to it when the customer moves to the screen.
import React, { useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type Text, type TextStyle } from 'react-native';

import { FirstRoute, PageReach } from '../routes/page_reach';
import type { ParsedRoute } from '../routes/parsed_route';
import { RouteState } from '../routes/route_state';
import { RouteStateContext } from '../routes/route_state_context';
import { AppText } from './app_text';
import { focusHeading, headingProps, setDocumentTitle } from './page_document';

export interface ScreenHeadingProps {
  /** The browser tab's title, and the heading's text unless `children` are given. */
  title: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Read by screen readers only, for a screen whose look has no title. */
  visuallyHidden?: boolean;
}

const noSubscription = () => () => undefined;
const noRoute = () => null;

/** The current route, or null outside the app's routes (a screen shown alone). */
function useRouteIfAny(): ParsedRoute | null {
  const scoped = useContext(RouteStateContext);
  const state = scoped ?? (RouteState.isInitialized ? RouteState.instance : null);
  return useSyncExternalStore(
    state ? state.subscribe : noSubscription,
    state ? state.getSnapshot : noRoute,
    state ? state.getSnapshot : noRoute,
  );
}

export function ScreenHeading({
  title,
  children,
  style,
  numberOfLines,
  visuallyHidden = false,
}: ScreenHeadingProps) {
  const ref = useRef<Text>(null);
  const top = useContext(PageReach);
  const first = useContext(FirstRoute);
  const route = useRouteIfAny();
  useEffect(() => {
    if (top) setDocumentTitle(title);
  }, [top, title]);
  useEffect(() => {
    // Not at start-up: the customer starts at the top of the document.
    if (top && route !== null && route !== first) focusHeading(ref.current);
  }, [top, route, first]);
  return (
    <AppText
      ref={ref}
      accessibilityRole="header"
      style={visuallyHidden ? [style, styles.hidden] : style}
      numberOfLines={numberOfLines}
      {...headingProps(1)}
    >
      {children ?? title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
