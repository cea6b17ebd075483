// The plan purchase summary.
import React from 'react';

import type { Tariff } from '../../../models/products';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { CardTariffResume } from '../../../widgets/card_tariff_resume';
import { LoadTariffEvent } from '../bloc/products_event';
import { tariffPrice } from '../purchase_amounts';
import { PurchaseSummary, type SummaryKind, type SummaryProduct } from './purchase_summary';

const log = new Logger('ProductsScreen');

/**
 * Reduces a plan to what the summary shows and hands over. The price is null only when tariffPrice
 * finds none, and then the summary offers no payment; a plan without apps gets no card.
 */
function planOf(tariff: Tariff): SummaryProduct {
  return {
    id: tariff.id,
    code: tariff.code,
    name: tariff.name,
    price: tariffPrice(tariff),
    legal: tariff.announcement,
    card: tariff.apps.length > 0 ? <CardTariffResume tariff={tariff} /> : undefined,
  };
}

const TARIFF_SUMMARY: SummaryKind = {
  log,
  title: 'Comprar plan',
  lineText: 'Número al que se cargará el plan:',
  productType: 'TARIFF',
  // Null until the plan has loaded, which keeps the summary's body empty.
  product: (state) => (state.tariff !== null ? planOf(state.tariff) : null),
  load: (code) => new LoadTariffEvent(code),
  money: StringUtils.formatNumberCurrency,
  freshSelector: true,
  withScreenName: false,
  // The screen name the summary passes is ignored, as plans have a single payment route.
  paymentRoute: () => '/products/tariff/resume/payment',
};

export function TariffResumeScreen() {
  return <PurchaseSummary kind={TARIFF_SUMMARY} />;
}
