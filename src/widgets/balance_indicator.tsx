// One balance row of the consumption sheets: title, what is left of how much, an optional
// note and a thin bar.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { StringUtils } from '../utils/string_utils';
import { AppText } from './app_text';
import { finiteOr0, fraction } from './balance_values';

const TRACK = '#C5CFF3';
const GREY = AppColors.mutedText;

export interface BalanceIndicatorProps {
  title: string;
  /** Appended directly (no blank) to the computed amounts. */
  unit: string;
  balance: number;
  initialBalance: number;
  /** Ready-made text of what is left, instead of the computed one. */
  balanceText?: string;
  /** Ready-made text of the initial amount, instead of the computed one. */
  initialBalanceText?: string;
  unlimited: boolean;
  /** Small line under the row. */
  footnote?: string;
}

/** The bar's filled share. */
export function indicatorFill(balance: number, initialBalance: number, unlimited: boolean): number {
  if (unlimited) return 1;
  return fraction(balance, initialBalance);
}

export function BalanceIndicator({
  title,
  unit,
  balance,
  initialBalance,
  balanceText,
  initialBalanceText,
  unlimited,
  footnote,
}: BalanceIndicatorProps) {
  const left = balanceText ?? `${StringUtils.formatNumber(finiteOr0(balance))}${unit}`;
  const initial =
    initialBalanceText ?? `${StringUtils.formatNumber(finiteOr0(initialBalance))}${unit}`;
  const fill = indicatorFill(balance, initialBalance, unlimited);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <AppText style={styles.title}>{title}</AppText>
        {unlimited ? (
          <AppText style={styles.amount}>Ilimitado</AppText>
        ) : (
          <AppText style={styles.right}>
            <AppText style={styles.small}>Quedan </AppText>
            <AppText style={styles.amount}>{left}</AppText>
            <AppText style={styles.small}>{` de ${initial}`}</AppText>
          </AppText>
        )}
      </View>
      {footnote !== undefined ? <AppText style={styles.footnote}>{footnote}</AppText> : null}
      <View style={styles.track}>
        <View testID="indicator-fill" style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-end', marginVertical: 6 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { fontSize: 14, color: AppColors.primaryBlue, flexShrink: 1, marginRight: 8 },
  right: { textAlign: 'right' },
  small: { fontSize: 10, color: GREY },
  amount: { fontSize: 12, color: AppColors.darkText },
  footnote: { fontSize: 10, color: GREY, textAlign: 'right' },
  track: {
    alignSelf: 'stretch',
    height: 3,
    borderRadius: 6,
    backgroundColor: TRACK,
    overflow: 'hidden',
    marginTop: 4,
  },
  fill: { height: 3, borderRadius: 6, backgroundColor: AppColors.primaryBlue },
});
