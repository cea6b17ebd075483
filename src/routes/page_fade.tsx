// The page stack's fades: an opacity value, a timed change of it and a view that shows it.
// The phone runs them on React Native's Animated; the browser on page_fade.web.tsx, so the
// sign-in form does not wait for Animated and the lists it carries.
import React from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export type FadeValue = Animated.Value;

export function createFade(initial: 0 | 1): FadeValue {
  return new Animated.Value(initial);
}

/** Changes the value over `durationMs` (ease-in); a new fade of the value stops this one. */
export function runFade(
  value: FadeValue,
  target: 0 | 1,
  durationMs: number,
  done: (result: { finished: boolean }) => void,
): void {
  Animated.timing(value, {
    toValue: target,
    duration: durationMs,
    easing: Easing.in(Easing.ease),
    useNativeDriver: false,
  }).start(done);
}

export interface FadeViewProps extends ViewProps {
  value: FadeValue;
}

/** A view whose opacity follows the value. */
export function FadeView({ value, style, ...rest }: FadeViewProps) {
  return <Animated.View {...rest} style={[style, { opacity: value }]} />;
}
