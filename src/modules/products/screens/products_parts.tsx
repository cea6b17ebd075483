// Pieces the catalogue screens share: texts, styles, the bundle card of the lists and
// the bundle lists' frame.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { Bundle } from '../../../models/products';
import { Routes } from '../../../routes/routes';
import { AppText } from '../../../widgets/app_text';
import { CardBundle } from '../../../widgets/card_bundle';

export const BUY_BUNDLE = 'Comprar bolsa';
export const BUY_TARIFF = 'Comprar plan';

export function Gap({ height = 16 }: { height?: number }) {
  return <View style={{ height }} />;
}

export function Title({ text }: { text: string }) {
  return (
    <AppText accessibilityRole="header" style={productStyles.title}>
      {text}
    </AppText>
  );
}

/**
 * One bundle of a list, in an elevated card; "Comprar bolsa" leads to the bundle's
 * summary when the customer has a line and the bundle has a price to pay.
 */
export function BundleListCard({
  bundle,
  resumeRoute,
  screenName,
}: {
  bundle: Bundle;
  resumeRoute: string;
  screenName: string;
}) {
  const { msisdns } = useAppState();
  const buyable = msisdns.length > 0 && bundle.price !== null;
  return (
    <CardBundle
      bundle={bundle}
      inCard
      buttonText={buyable ? BUY_BUNDLE : undefined}
      onPressed={
        buyable ? () => Routes.go(resumeRoute, { productCode: bundle.code, screenName }) : undefined
      }
    />
  );
}

/** The cards of a bundle list, each keyed by its place and code. */
export function bundleCards(
  bundles: readonly Bundle[],
  build: (bundle: Bundle) => ReactNode,
): ReactNode[] {
  return bundles.map((bundle, i) => <View key={`${bundle.code}-${i}`}>{build(bundle)}</View>);
}

export const productStyles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'center',
    marginBottom: 12,
  },
  centred: { fontSize: 16, textAlign: 'center', color: AppColors.darkText },
  bold: { fontSize: 16, fontWeight: '700', color: AppColors.darkText },
  regular: { fontSize: 16, color: AppColors.darkText },
  text: { fontSize: 16, color: AppColors.darkText, textAlign: 'left' },
  amount: { fontSize: 16, color: AppColors.darkText, textAlign: 'left', marginTop: 6 },
  total: {
    fontSize: 18,
    fontWeight: '700',
    color: AppColors.darkText,
    textAlign: 'left',
    marginTop: 6,
  },
  legalBold: { fontSize: 11, fontWeight: '700', color: AppColors.greyText },
  legal: { fontSize: 11, fontWeight: '300', color: AppColors.greyText },
  link: {
    fontSize: 14,
    color: AppColors.brandRed,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  cards: { marginTop: 8 },
  fill: { flex: 1 },
});
