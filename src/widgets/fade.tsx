// Fades (pages, the alert card): an opacity value, a timed change of it and a view that
// shows it. The phone runs them on React Native's Animated; the browser on fade.web.tsx, so
// the sign-in form does not wait for Animated and the lists it carries.
import React from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export type FadeValue = Animated.Value;

export function createFade(initial: 0 | 1): FadeValue {
  return new Animated.Value(initial);
}

export interface FadeTiming {
  durationMs: number;
  /** Ease-in, or ease-in-out (Animated's own default). */
  easing: 'in' | 'inOut';
  /** Runs on the phone's UI thread (the phone only). */
  nativeDriver?: boolean;
}

/**
 * Changes the value over the duration; a new fade of the value stops this one. Answers a
 * function that stops it; a stopped fade reports `finished: false`.
 */
export function runFade(
  value: FadeValue,
  target: 0 | 1,
  timing: FadeTiming,
  done: (result: { finished: boolean }) => void,
): () => void {
  const fade = Animated.timing(value, {
    toValue: target,
    duration: timing.durationMs,
    easing: timing.easing === 'in' ? Easing.in(Easing.ease) : Easing.inOut(Easing.ease),
    useNativeDriver: timing.nativeDriver ?? false,
  });
  fade.start(done);
  return () => fade.stop();
}

export interface FadeViewProps extends ViewProps {
  value: FadeValue;
}

/** A view whose opacity follows the value. */
export function FadeView({ value, style, ...rest }: FadeViewProps) {
  return <Animated.View {...rest} style={[style, { opacity: value }]} />;
}
