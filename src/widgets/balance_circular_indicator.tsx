// The ring chart of the plan's data: what is left (plan and promotional) against the
// period's total, with the amounts written inside.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { AppColors } from '../constants/app_colors';
import { Logger } from '../utils/logger';
import { StringUtils } from '../utils/string_utils';
import { AppText } from './app_text';
import { finiteOr0, fraction } from './balance_values';

const log = new Logger('BalanceCircularIndicator');

export const RingColors = {
  blue: '#3F5FE0',
  green: '#56B161',
  track: '#F3F2F0',
  red: '#E10A0A',
  grey: AppColors.mutedText,
} as const;

const SIZE = 88;
const STROKE = 5;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
// Starts at the top and fills counter-clockwise: rotated a quarter back, then mirrored.
const RING_TRANSFORM = `translate(${SIZE} 0) scale(-1 1) rotate(-90 ${SIZE / 2} ${SIZE / 2})`;

export interface RingSeries {
  /** Filled share, 0 to 1. */
  readonly value: number;
  readonly color: string;
  /** Colour of the unfilled part. */
  readonly track: string;
}

export interface BalanceCircularIndicatorProps {
  /** Written after the amounts. */
  unit: string;
  /** Plan data left, in the unit. */
  balance: number;
  /** Promotional data left, in the unit. */
  promo: number;
  /** Total of plan and promotional data at the start of the period, in the unit. */
  initialBalance: number;
  unlimited: boolean;
}

/** The rings, bottom first. A total that is 0, missing or not a number gives an empty ring. */
export function ringSeries(
  balance: number,
  promo: number,
  initialBalance: number,
  unlimited: boolean,
): RingSeries[] {
  if (unlimited) return [{ value: 1, color: RingColors.blue, track: RingColors.track }];
  const total = finiteOr0(initialBalance);
  if (total <= 0) return [{ value: 0, color: RingColors.blue, track: RingColors.track }];
  const own = finiteOr0(balance);
  const extra = finiteOr0(promo);
  return [
    { value: fraction(own + extra, total), color: RingColors.green, track: RingColors.track },
    {
      value: fraction(own, total),
      color: RingColors.blue,
      track: extra > 0 ? 'transparent' : RingColors.track,
    },
  ];
}

function Ring({ series }: { series: RingSeries }) {
  return (
    <G transform={RING_TRANSFORM}>
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={series.track}
        strokeWidth={STROKE}
        fill="none"
      />
      {series.value > 0 ? (
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={series.color}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
          strokeDashoffset={CIRCUMFERENCE * (1 - series.value)}
          testID="ring-value"
        />
      ) : null}
    </G>
  );
}

export function BalanceCircularIndicator({
  unit,
  balance,
  promo,
  initialBalance,
  unlimited,
}: BalanceCircularIndicatorProps) {
  const own = finiteOr0(balance);
  const extra = finiteOr0(promo);
  const total = finiteOr0(initialBalance);
  log.fine(`balance: ${balance}, promo: ${promo}, init: ${initialBalance}`);
  const left = own + extra;
  // More left than the total (a late top-up) is not a negative use.
  const used = Math.max(0, total - left);
  const series = ringSeries(own, extra, total, unlimited);
  return (
    <View style={styles.box}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        {series.map((s, i) => (
          <Ring key={i} series={s} />
        ))}
      </Svg>
      <View style={styles.texts}>
        {unlimited ? (
          <MaterialIcons
            name="all-inclusive"
            size={44}
            color={RingColors.red}
            accessibilityLabel="Ilimitado"
          />
        ) : (
          <>
            <AppText style={styles.small}>Quedan</AppText>
            <AppText style={styles.amount}>{`${StringUtils.formatNumber(left)}${unit}`}</AppText>
          </>
        )}
        <AppText style={[styles.small, styles.grey]}>
          {`Usaste ${StringUtils.formatNumber(unlimited ? own : used)}${unit}`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 10, lineHeight: 13, textAlign: 'center' },
  grey: { color: RingColors.grey },
  amount: {
    fontSize: 16,
    lineHeight: 20,
    fontWeight: '700',
    color: RingColors.red,
    textAlign: 'center',
  },
});
