// The consumption sheet of one active bundle: one bar per account of the bundle.
import React from 'react';

import type { Dashboard, OssaBundle } from '../models/dashboard';
import { StringUtils } from '../utils/string_utils';
import { BalanceIndicator } from './balance_indicator';
import { SheetFrame, SheetGap, SheetTitle } from './balance_sheet_frame';
import { finiteOr0 } from './balance_values';
import { showBottomSheet } from './dialog_host';

export interface BundleBalanceBottomSheetProps {
  dashboard: Dashboard;
  bundle: OssaBundle;
}

/**
 * Draws the accounts in the order `getBundleAccounts` returns them, keyed by position, so the
 * indicators should hold no state tied to one account. A bundle without accounts shows just the
 * title and the closing gap.
 */
export function BundleBalanceBottomSheet({ dashboard, bundle }: BundleBalanceBottomSheetProps) {
  return (
    <SheetFrame>
      <SheetTitle text="Consumo" />
      {dashboard.getBundleAccounts(bundle).map((account, i) => (
        <BalanceIndicator
          key={i}
          title={StringUtils.capitalize(account.displayName)}
          unit={account.displayUnit}
          balance={finiteOr0(account.displayBalance)}
          initialBalance={finiteOr0(account.displayInitialBalance)}
          unlimited={account.unlimited}
        />
      ))}
      <SheetGap />
    </SheetFrame>
  );
}

/** Opens the bundle's consumption sheet from the dialog host. */
export function showBundleBalanceBottomSheet(
  dashboard: Dashboard,
  bundle: OssaBundle,
): Promise<void> {
  // The builder holds the dashboard and bundle given at the call, so an open sheet does not pick
  // up a newer `Dashboard` object. The sheet yields no result, hence the undefined `dismissValue`.
  return showBottomSheet<void>(
    () => <BundleBalanceBottomSheet dashboard={dashboard} bundle={bundle} />,
    { dismissValue: undefined },
  );
}
