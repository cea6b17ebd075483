// The plan's consumption sheet: the plan's other balances and promotional balances, its
// unlimited apps and its benefits.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Account, Dashboard } from '../models/dashboard';
import type { TariffDetail } from '../models/products';
import { DateTimeUtils, parseIsoDateTime } from '../utils/date_time_utils';
import { StringUtils } from '../utils/string_utils';
import { UIUtils } from '../utils/ui_utils';
import { AppText } from './app_text';
import { BalanceIndicator, type BalanceIndicatorProps } from './balance_indicator';
import { SheetCaption, SheetFrame, SheetGap, SheetTitle } from './balance_sheet_frame';
import { finiteOr0 } from './balance_values';
import { showBottomSheet } from './dialog_host';

/**
 * Decides two things: which accounts of the "other" group are listed, and which bars get the " de
 * Promos" suffix and the expiry line.
 */
const LOYALTY = 'LOYALTY';
const RED = '#E10A0A';
/** Money, minutes, SMS and data: the plan card shows these itself. */
const PLAN_CARD_CURRENCIES = new Set(['1', '2', '3', '4']);
/**
 * The one currency left out of the "other" group. Keys 2 to 4 are skipped among the plan's
 * accounts but may appear from that group as promotional balances.
 */
const MONEY = '1';

export const APPS_TEXT =
  'No descuentan datos de tu plan, podrás usarlas siempre y cuando tu plan siga vigente';

/** "Vence " and the day and month name of the expiry; none when it does not read as a date. */
function expiryFootnote(expiryDate: string): string | undefined {
  let date: Date;
  // The try covers the parsing alone: a date that cannot be read costs the bar its footnote, not
  // the whole sheet.
  try {
    date = parseIsoDateTime(expiryDate);
  } catch {
    return undefined;
  }
  const text = DateTimeUtils.formatDate(date, 'dd MMMM');
  return text === null ? undefined : `Vence ${text}`;
}

/** The bar of one listed account. */
export function accountIndicator(account: Account): BalanceIndicatorProps {
  const loyalty = account.category === LOYALTY;
  // Byte balances are passed as ready text from formatMB with an empty unit; other units pass the
  // plain number with displayUnit and no text.
  const bytes = account.unit.name === 'byte';
  // Both amounts go through finiteOr0 first, so the bar's value and its text come from the same
  // number.
  const balance = finiteOr0(account.displayBalance);
  const initialBalance = finiteOr0(account.displayInitialBalance);
  return {
    title: `${StringUtils.capitalize(account.displayName)}${loyalty ? ' de Promos' : ''}`,
    unit: bytes ? '' : account.displayUnit,
    balance,
    initialBalance,
    balanceText: bytes ? StringUtils.formatMB(balance) : undefined,
    initialBalanceText: bytes ? StringUtils.formatMB(initialBalance) : undefined,
    unlimited: account.unlimited,
    footnote: loyalty ? expiryFootnote(account.expiryDate) : undefined,
  };
}

/** The accounts listed under "Consumo", in order. */
export function listedAccounts(dashboard: Dashboard): Account[] {
  // With no tariff there are no apps, so no account is held back as an app's.
  const apps: readonly TariffDetail[] = dashboard.tariff?.apps ?? [];
  // An account of an unlimited app shows as the app's icon instead.
  const ofApp = (key: string) =>
    apps.some((app) => app.currencyId !== null && String(app.currencyId) === key);
  // Accounts keep the order of their maps, the plan's own first and the promotional ones after
  // them.
  const listed: Account[] = [];
  for (const [key, account] of dashboard.balance.details.tariff) {
    // For example, key "2" is skipped here as the plan card's, and key "57" is skipped if an app
    // has currencyId 57. ofApp compares as text because map keys are strings, and it leaves out a
    // null currencyId, which would otherwise become the text "null".
    if (ofApp(key) || PLAN_CARD_CURRENCIES.has(key)) continue;
    listed.push(account);
  }
  for (const [key, account] of dashboard.balance.details.other) {
    // Money is skipped here even when its category is LOYALTY. An account under key "2" with that
    // category passes and is listed.
    if (ofApp(key) || key === MONEY) continue;
    if (account.category === LOYALTY) listed.push(account);
  }
  return listed;
}

function Balances({ dashboard }: { dashboard: Dashboard }) {
  const accounts = listedAccounts(dashboard);
  // Returning null drops the "Consumo" title too, so no heading stands over an empty list.
  if (accounts.length === 0) return null;
  return (
    <View>
      <SheetTitle text="Consumo" />
      {accounts.map((account, i) => (
        <BalanceIndicator key={i} {...accountIndicator(account)} />
      ))}
      <SheetGap />
    </View>
  );
}

function IconApp({ app }: { app: TariffDetail }) {
  // The icon is the app's whole display here, so it carries the spoken name. The || also falls
  // back to the icon's name when the app's name is an empty string.
  return (
    <View style={styles.appBox}>
      {UIUtils.getImage(app.icon, {
        type: 'rrss',
        width: 34,
        height: 34,
        color: RED,
        accessibilityLabel: app.name || app.icon,
      })}
    </View>
  );
}

function IconBenefit({ benefit }: { benefit: TariffDetail }) {
  // No spoken label is given to this icon, as the description beside it is real text.
  return (
    <View style={styles.benefit}>
      <View style={styles.benefitIcon}>
        {UIUtils.getImage(benefit.icon, { type: 'rrss', height: 15, color: RED })}
      </View>
      <AppText style={styles.benefitText}>{benefit.description}</AppText>
    </View>
  );
}

export interface TariffBalanceBottomSheetProps {
  dashboard: Dashboard;
}

export function TariffBalanceBottomSheet({ dashboard }: TariffBalanceBottomSheetProps) {
  // May be absent. The titles, captions and APPS_TEXT are still drawn then, with no icons or
  // benefits under them.
  const tariff = dashboard.tariff;
  return (
    <SheetFrame>
      <Balances dashboard={dashboard} />
      <SheetTitle text="Apps" />
      <SheetCaption text="Apps ilimitadas" />
      <AppText style={styles.text}>{APPS_TEXT}</AppText>
      <View style={styles.apps}>
        {(tariff?.apps ?? []).map((app, i) => (
          <IconApp key={i} app={app} />
        ))}
      </View>
      <SheetCaption text="Beneficios" />
      {(tariff?.benefits ?? []).map((benefit, i) => (
        <IconBenefit key={i} benefit={benefit} />
      ))}
      <SheetGap />
    </SheetFrame>
  );
}

/** Opens the plan's consumption sheet from the dialog host. */
export function showTariffBalanceBottomSheet(dashboard: Dashboard): Promise<void> {
  // The sheet draws the dashboard object passed at opening; a newer one needs a new call.
  // Dismissing it yields undefined, which fits the void promise.
  return showBottomSheet<void>(() => <TariffBalanceBottomSheet dashboard={dashboard} />, {
    dismissValue: undefined,
  });
}

/**
 * A benefit row is split 2 to 8: in a row 300 wide the icon gets 60 and the text 240. App boxes
 * wrap onto new lines, so their right and bottom margins make the gaps.
 */
const styles = StyleSheet.create({
  text: { fontSize: 12, textAlign: 'left' },
  apps: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  appBox: {
    backgroundColor: '#F3F2F0',
    borderRadius: 8,
    padding: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  benefit: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  benefitIcon: { flex: 2, alignItems: 'flex-start' },
  benefitText: { flex: 8, fontSize: 10, textAlign: 'left' },
});
