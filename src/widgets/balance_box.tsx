// A small pink box for one balance account: what is left and of how much, or unlimited.
// Several boxes in one row share its width.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Account } from '../models/dashboard';
import { StringUtils } from '../utils/string_utils';
import { AppText } from './app_text';
import { finiteOr0 } from './balance_values';

const PINK = '#FFF0F1';
const RED = '#E10A0A';

export interface BalanceBoxProps {
  /** Written after the amounts. */
  unit: string;
  /** First line of an unlimited account; `unit` when absent. */
  unlimitedLabel?: string;
  /** Amounts read 0 without it. */
  account?: Account | null;
}

export function BalanceBox({ unit, unlimitedLabel, account }: BalanceBoxProps) {
  const unlimited = account?.unlimited === true;
  let lines: [string, string, string];
  if (unlimited) {
    lines = [unlimitedLabel ?? unit, 'Ilimitados', ''];
  } else {
    const left = finiteOr0(account?.displayBalance);
    const initial = finiteOr0(account?.displayInitialBalance);
    lines = [
      'Quedan',
      `${StringUtils.formatNumber(left)} ${unit}`,
      `de ${StringUtils.formatNumber(initial)} ${unit}`,
    ];
  }
  return (
    <View style={styles.box}>
      <AppText style={styles.small}>{lines[0]}</AppText>
      <AppText style={styles.large}>{lines[1]}</AppText>
      <AppText style={styles.small}>{lines[2]}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PINK,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
    margin: 4,
  },
  small: { fontSize: 12, textAlign: 'center' },
  large: { fontSize: 18, fontWeight: '700', color: RED, textAlign: 'center' },
});
