// Fades in the browser (pages, the alert card): the view's opacity set on each animation
// frame, with the curves the phone's fades use (Bézier curves through (0.42, 0) and (1, 1)
// for ease-in, (0.42, 0) and (0.58, 1) for ease-in-out).
import React, { useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

interface Running {
  frame: number;
  done: (result: { finished: boolean }) => void;
}

export class FadeValue {
  current: number;
  running: Running | undefined;
  readonly listeners = new Set<(value: number) => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  set(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

export function createFade(initial: 0 | 1): FadeValue {
  return new FadeValue(initial);
}

export interface FadeTiming {
  durationMs: number;
  /** Ease-in, or ease-in-out (the phone's default). */
  easing: 'in' | 'inOut';
  /** Runs on the phone's UI thread (the phone only). */
  nativeDriver?: boolean;
}

// B(t) = 3(1-t)²t·p1 + 3(1-t)t²·p2 + t³ for one coordinate of the two control points.
const coordinate = (t: number, p1: number, p2: number) =>
  3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;

/** The eased progress at the fraction of time `x` (bisection on the curve's x). */
function eased(x: number, x2: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (coordinate(mid, 0.42, x2) < x) low = mid;
    else high = mid;
  }
  return coordinate((low + high) / 2, 0, 1);
}

function stop(value: FadeValue): void {
  const running = value.running;
  if (!running) return;
  value.running = undefined;
  cancelAnimationFrame(running.frame);
  running.done({ finished: false });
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
  stop(value);
  const { durationMs } = timing;
  const x2 = timing.easing === 'in' ? 1 : 0.58;
  const from = value.current;
  let start: number | undefined;
  const running: Running = { frame: 0, done };
  const step = (now: number) => {
    if (value.running !== running) return;
    start ??= now;
    const fraction = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    value.set(from + (target - from) * eased(fraction, x2));
    if (fraction < 1) {
      running.frame = requestAnimationFrame(step);
      return;
    }
    value.running = undefined;
    done({ finished: true });
  };
  value.running = running;
  running.frame = requestAnimationFrame(step);
  return () => {
    if (value.running === running) stop(value);
  };
}

export interface FadeViewProps extends ViewProps {
  value: FadeValue;
}

/** A view whose opacity follows the value, set on the element without a render. */
export function FadeView({ value, style, ...rest }: FadeViewProps) {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    const show = (opacity: number) => {
      const element = node.current as unknown as HTMLElement | null;
      if (element?.style) element.style.opacity = String(opacity);
    };
    show(value.current);
    value.listeners.add(show);
    return () => {
      value.listeners.delete(show);
    };
  }, [value]);
  return <View ref={node} {...rest} style={[style, { opacity: value.current }]} />;
}
