// The bundle purchase summary, for the apps, data and voice routes alike.
import React from 'react';

import type { Bundle } from '../../../models/products';
import { Logger } from '../../../utils/logger';
import { RoutesUtils } from '../../../utils/routes_utils';
import { LoadBundleEvent } from '../bloc/products_event';
import { formatDecimal } from '../purchase_amounts';
import { PurchaseSummary, type SummaryKind, type SummaryProduct } from './purchase_summary';

const log = new Logger('BundleResumeScreen');

/**
 * Maps a loaded bundle onto the shape the summary works with: the id becomes text, the disclaimer
 * becomes the legal text, and the price passes through unchanged, null included.
 */
function bundleOf(bundle: Bundle): SummaryProduct {
  return {
    id: String(bundle.id),
    code: bundle.code,
    name: bundle.name,
    price: bundle.price,
    legal: bundle.disclaimer,
  };
}

const BUNDLE_SUMMARY: SummaryKind = {
  log,
  title: 'Comprar bolsa',
  lineText: 'Número al que se cargará la bolsa:',
  productType: 'BUNDLE',
  // Null until a bundle has been loaded. `copyWith` never clears a loaded value, so a later failed
  // load would still leave the earlier bundle here.
  product: (state) => (state.bundle !== null ? bundleOf(state.bundle) : null),
  load: (code) => new LoadBundleEvent(code),
  // A price of 5000 reads "$5.000".
  money: (amount) => `$${formatDecimal(amount)}`,
  freshSelector: false,
  withScreenName: true,
  // A missing screen name goes on as an empty string.
  paymentRoute: (screenName) => RoutesUtils.getRoutesBoundlesPayment(screenName ?? ''),
};

export function BundleResumeScreen() {
  return <PurchaseSummary kind={BUNDLE_SUMMARY} />;
}
