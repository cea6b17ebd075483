// The top-up summary: the line, the amount, the balance advance the line owes and the
// total; "Siguiente" hands the top-up to the payment methods.
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { strictWholeNumber } from '../transaction_assembly';
import { useKeptQuery } from './kept_query';

const log = new Logger('TopupResumeScreen');

export const TOPUP_PAYMENT_ROUTE = '/recharge/topup/resume/payment';
const KEYS = ['msisdn', 'totalAmmountPurchase', 'loan'] as const;

function Row({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle?: TextStyle;
}) {
  return (
    // Read as one: the label with its value.
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={[styles.value, valueStyle]}>{value}</AppText>
    </View>
  );
}

/** The line without "57", in groups; a text too short to group is shown as it is. */
function lineText(msisdn: string | undefined): string {
  if (msisdn === undefined) return '';
  return msisdn.length >= 8 ? StringUtils.msisdnFormatted(msisdn) : msisdn;
}

export function TopupResumeScreen() {
  const { msisdn, totalAmmountPurchase, loan } = useKeptQuery(KEYS);
  const amount = strictWholeNumber(totalAmmountPurchase);
  const advance = strictWholeNumber(loan) ?? 0;
  log.info('building');

  const next = () => {
    // The form always sends a line and an amount; a summary opened without them starts over.
    if (msisdn === undefined || msisdn === '' || amount === null) {
      log.warning('summary without a line or an amount');
      Routes.go('/recharge');
      return;
    }
    Routes.go(TOPUP_PAYMENT_ROUTE, {
      msisdn,
      totalAmmountPurchase,
      loan,
      productName: 'RECARGA',
      productType: 'TOPUP',
    });
  };

  // An amount that cannot be read shows as nothing, never as $0.
  const money = (n: number | null) =>
    n === null || !Number.isSafeInteger(n) ? '' : StringUtils.formatNumberCurrency(n);
  return (
    <ScreenSimpleWidget
      title="Recarga"
      scroll
      loading={false}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.title}>
            Resumen de tu recarga
          </AppText>
          <Row label="N° para recargar:" value={lineText(msisdn)} valueStyle={styles.red} />
          {advance >= 1 ? (
            <>
              <Row label="Recarga" value={money(amount)} />
              <Row label="Adelanto de saldo" value={money(advance)} />
            </>
          ) : null}
          <Row label="Total" value={money(amount === null ? null : amount + advance)} />
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={next} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '600', color: AppColors.darkText, marginBottom: 20 },
  row: { flexDirection: 'row', marginBottom: 12 },
  label: { flex: 1, fontSize: 14, color: AppColors.darkText },
  value: { flex: 1, fontSize: 14, fontWeight: '600', color: AppColors.darkText },
  red: { color: AppColors.brandRed },
  button: { marginTop: 30 },
});
