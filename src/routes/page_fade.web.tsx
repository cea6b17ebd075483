// The page stack's fades in the browser: the page's opacity set on each animation frame,
// with the ease-in curve the phone's fades use (a cubic Bézier through 0.42, 0 and 1, 1).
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

// x(t) = 3(1-t)²t·x1 + 3(1-t)t²·x2 + t³ for the curve's control points (x1, y1), (x2, y2).
const X1 = 0.42;
const Y1 = 0;
const X2 = 1;
const Y2 = 1;
const coordinate = (t: number, p1: number, p2: number) =>
  3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;

/** The eased progress at the fraction of time `x` (bisection on the curve's x). */
function easeIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (coordinate(mid, X1, X2) < x) low = mid;
    else high = mid;
  }
  return coordinate((low + high) / 2, Y1, Y2);
}

function stop(value: FadeValue): void {
  const running = value.running;
  if (!running) return;
  value.running = undefined;
  cancelAnimationFrame(running.frame);
  running.done({ finished: false });
}

/** Changes the value over `durationMs` (ease-in); a new fade of the value stops this one. */
export function runFade(
  value: FadeValue,
  target: 0 | 1,
  durationMs: number,
  done: (result: { finished: boolean }) => void,
): void {
  stop(value);
  const from = value.current;
  let start: number | undefined;
  const running: Running = { frame: 0, done };
  const step = (now: number) => {
    if (value.running !== running) return;
    start ??= now;
    const fraction = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    value.set(from + (target - from) * easeIn(fraction));
    if (fraction < 1) {
      running.frame = requestAnimationFrame(step);
      return;
    }
    value.running = undefined;
    done({ finished: true });
  };
  value.running = running;
  running.frame = requestAnimationFrame(step);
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
