// Numbered circles joined by dashed lines: which step of a short flow the customer is on.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { AppText } from './app_text';

/**
 * One palette for circles, numbers and lines. The tests read their expected colours from here.
 */
export const StepColors = {
  red: '#E10A0A',
  lightGrey: '#F3F2F0',
  grey: '#68696B',
  white: '#FFFFFF',
} as const;

const DASH = 4;
const GAP = 3;
/**
 * Also the height of the drawing. The line runs at half of it, y = 1, so its 2 px cover 0 to 2; at
 * y = 0 the upper half would fall outside the drawing.
 */
const STROKE = 2;
const CIRCLE = 45;

export interface DashedLinePainterProps {
  color: string;
}

/** Dashes of 4 px with gaps of 3 px, 2 px thick, across the available width. */
export function DashedLinePainter({ color }: DashedLinePainterProps) {
  return (
    <View style={styles.line} pointerEvents="none">
      <Svg width="100%" height={STROKE}>
        <Line
          x1={0}
          y1={STROKE / 2}
          x2="100%"
          y2={STROKE / 2}
          stroke={color}
          strokeWidth={STROKE}
          strokeDasharray={[DASH, GAP]}
          testID="dashes"
        />
      </Svg>
    </View>
  );
}

/** How one step is drawn. */
export interface StepLook {
  /**
   * A done step is drawn inverted by Circle: white inside, with color used for the ring and the
   * number, and textColor left unread.
   */
  readonly done: boolean;
  readonly color: string;
  readonly textColor: string;
}

/** The look of step `step` (from 1) while `current` is in progress. */
export function stepLook(step: number, current: number): StepLook {
  // Step 1 has its own case because it stays red whatever current is: with current 0 it is still
  // filled red, where the last case would make it grey.
  if (step === 1) return { done: current >= 2, color: StepColors.red, textColor: StepColors.white };
  if (step < current) return { done: true, color: StepColors.red, textColor: StepColors.white };
  if (step === current) return { done: false, color: StepColors.red, textColor: StepColors.white };
  return { done: false, color: StepColors.lightGrey, textColor: StepColors.grey };
}

/** The colour of the line before step `step`. */
export function lineColor(step: number, current: number): string {
  return step <= current ? StepColors.red : StepColors.lightGrey;
}

/**
 * The border is drawn in the look's colour in both states, so a circle keeps the same outline when
 * it changes from filled to ringed.
 */
function Circle({ step, look, count }: { step: number; look: StepLook; count: number }) {
  return (
    <View
      testID={`step-${step}`}
      accessible
      accessibilityLabel={`Paso ${step} de ${count}`}
      style={[
        styles.circle,
        { borderColor: look.color, backgroundColor: look.done ? StepColors.white : look.color },
      ]}
    >
      <AppText style={[styles.number, { color: look.done ? look.color : look.textColor }]}>
        {String(step)}
      </AppText>
    </View>
  );
}

export interface StepsIndicatorProps {
  /** Number of steps. */
  count: number;
  /** The step in progress, counted from 1. */
  current: number;
}

export function StepsIndicator({ count, current }: StepsIndicatorProps) {
  // The first circle has no line before it, so it is placed outside the loop. It is drawn even
  // when count is 0.
  const items: React.ReactNode[] = [
    <Circle key="c1" step={1} look={stepLook(1, current)} count={count} />,
  ];
  // Each further step adds its line and then its circle, so count 4 gives 4 circles and 3 lines.
  // The keys carry a letter because a line and a circle share the same step number.
  for (let step = 2; step <= count; step++) {
    items.push(
      <View key={`l${step}`} style={styles.fill} testID={`line-${step}`}>
        <DashedLinePainter color={lineColor(step, current)} />
      </View>,
      <Circle key={`c${step}`} step={step} look={stepLook(step, current)} count={count} />,
    );
  }
  return <View style={styles.row}>{items}</View>;
}

/**
 * The circles have a fixed width of 45 and the lines take equal shares of what is left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  fill: { flex: 1 },
  line: { height: STROKE, justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 16, fontWeight: '700' },
});
