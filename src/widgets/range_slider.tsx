// A slider with two thumbs over a range split into equal divisions: the chosen start and
// end. Each thumb is dragged on its own, screen readers step it with increment and
// decrement, and a focused thumb moves with the arrow keys. While a thumb is dragged its
// value shows in a label above it.
import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';
import { webAccessibility, type KeyPress } from './web_accessibility';

export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

export interface RangeSliderProps {
  min: number;
  max: number;
  /** Number of equal steps between `min` and `max`. */
  divisions: number;
  values: RangeValues;
  onChanged: (values: RangeValues) => void;
  /** Text of a value in the thumb's label and for screen readers. */
  label?: (value: number) => string;
  /** Spoken names of the two thumbs. */
  startLabel?: string;
  endLabel?: string;
  activeColor?: string;
}

const THUMB = 24;
const TOUCH = 44;
const TRACK = 4;

/** The division nearest to `value` (0 to `divisions`). */
export function divisionOf(value: number, min: number, max: number, divisions: number): number {
  if (!(max > min) || divisions < 1) return 0;
  const step = Math.round(((value - min) / (max - min)) * divisions);
  return Math.min(divisions, Math.max(0, step));
}

/** The value of a division; its ends are `min` and `max` exactly. */
export function valueOf(division: number, min: number, max: number, divisions: number): number {
  if (!(max > min) || divisions < 1 || division <= 0) return min;
  if (division >= divisions) return max;
  return min + ((max - min) * division) / divisions;
}

type Thumb = 'start' | 'end';

export function RangeSlider({
  min,
  max,
  divisions,
  values,
  onChanged,
  label = String,
  startLabel = 'Mínimo',
  endLabel = 'Máximo',
  activeColor = AppColors.brandRed,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<Thumb | null>(null);
  const count = Math.max(1, Math.floor(divisions));
  const startDivision = divisionOf(values.start, min, max, count);
  const endDivision = Math.max(startDivision, divisionOf(values.end, min, max, count));

  // Where a drag began: the thumb's division and the finger's page position.
  const drag = useRef({ from: 0, pageX: 0, tied: false });

  /** Moves one thumb to a division, never past the other thumb. */
  const moveTo = (thumb: Thumb, division: number) => {
    // One value only: there is nowhere to move.
    if (!(max > min)) return;
    const clamped = Math.min(count, Math.max(0, division));
    const start = thumb === 'start' ? Math.min(clamped, endDivision) : startDivision;
    const end = thumb === 'end' ? Math.max(clamped, startDivision) : endDivision;
    if (start === startDivision && end === endDivision) return;
    onChanged({ start: valueOf(start, min, max, count), end: valueOf(end, min, max, count) });
  };

  const dragHandlers = (thumb: Thumb) => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      drag.current = {
        from: thumb === 'start' ? startDivision : endDivision,
        pageX: event.nativeEvent.pageX,
        // Thumbs on one division: the first move's direction picks the one that moves.
        tied: startDivision === endDivision,
      };
      setDragging(thumb);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (width <= 0) return;
      const { from, pageX, tied } = drag.current;
      const steps = Math.round(((event.nativeEvent.pageX - pageX) / width) * count);
      if (steps === 0) return;
      const moving = tied ? (steps < 0 ? 'start' : 'end') : thumb;
      setDragging(moving);
      moveTo(moving, from + steps);
    },
    onResponderRelease: () => setDragging(null),
    onResponderTerminate: () => setDragging(null),
  });

  const onAction = (thumb: Thumb) => (event: AccessibilityActionEvent) => {
    const current = thumb === 'start' ? startDivision : endDivision;
    if (event.nativeEvent.actionName === 'increment') moveTo(thumb, current + 1);
    if (event.nativeEvent.actionName === 'decrement') moveTo(thumb, current - 1);
  };

  /** Arrows step a focused thumb; Home and End take it as far as it goes. */
  const onKey = (thumb: Thumb) => (event: KeyPress) => {
    const current = thumb === 'start' ? startDivision : endDivision;
    const target = {
      ArrowRight: current + 1,
      ArrowUp: current + 1,
      ArrowLeft: current - 1,
      ArrowDown: current - 1,
      Home: 0,
      End: count,
    }[event.key ?? ''];
    if (target === undefined) return;
    event.preventDefault?.();
    moveTo(thumb, target);
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const at = (division: number) => (width * division) / count;
  const startX = at(startDivision);
  const endX = at(endDivision);
  const shown = {
    start: valueOf(startDivision, min, max, count),
    end: valueOf(endDivision, min, max, count),
  };

  const thumbView = (thumb: Thumb, x: number) => (
    <View
      key={thumb}
      {...dragHandlers(thumb)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={thumb === 'start' ? startLabel : endLabel}
      accessibilityValue={{ min, max, now: shown[thumb], text: label(shown[thumb]) }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown[thumb]}
      aria-valuetext={label(shown[thumb])}
      focusable
      {...webAccessibility({ onKeyDown: onKey(thumb) })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction(thumb)}
      testID={`range-thumb-${thumb}`}
      style={[styles.touch, { left: x - TOUCH / 2 }]}
    >
      {dragging === thumb ? (
        <View style={[styles.bubble, { backgroundColor: activeColor }]} pointerEvents="none">
          <AppText style={styles.bubbleText}>{label(shown[thumb])}</AppText>
        </View>
      ) : null}
      <View style={[styles.thumb, { backgroundColor: activeColor }]} />
    </View>
  );

  return (
    <View style={styles.outer}>
      <View style={styles.area} onLayout={onLayout}>
        <View style={styles.track} />
        <View
          style={[
            styles.track,
            styles.active,
            { left: startX, width: endX - startX, backgroundColor: activeColor },
          ]}
        />
        {Array.from({ length: count + 1 }, (_, i) => (
          <View key={i} style={[styles.tick, { left: at(i) - 1 }]} pointerEvents="none" />
        ))}
        {thumbView('start', startX)}
        {thumbView('end', endX)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: TOUCH / 2, paddingTop: 36 },
  area: { height: TOUCH },
  track: {
    position: 'absolute',
    top: (TOUCH - TRACK) / 2,
    left: 0,
    right: 0,
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: '#E0E0E0',
  },
  active: { right: undefined },
  tick: {
    position: 'absolute',
    top: TOUCH / 2 - 1,
    width: 2,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  touch: {
    position: 'absolute',
    top: 0,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, elevation: 2 },
  bubble: {
    position: 'absolute',
    bottom: TOUCH - 4,
    minWidth: 48,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 6,
    alignItems: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 12 },
});
