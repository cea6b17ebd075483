// The card of a bundle offer: icon and free extras on the left, name and price on the
// right, validity and note, and an optional buy button.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Bundle } from '../models/products';
import { UIUtils } from '../utils/ui_utils';
import { AppText } from './app_text';
import {
  CardColors,
  Divider,
  ElevatedCard,
  ProductCardButton,
  TopBanner,
  formatAmount,
} from './card_tariff';

export interface CardBundleProps {
  bundle: Bundle;
  onPressed?: () => void;
  /** Label of the button; without it there is no button. */
  buttonText?: string;
  /** true: elevated card with the optional top banner; false: bare content, no banner. */
  inCard: boolean;
  /** Text of the grey band above the content (only with `inCard`). */
  topBanner?: string;
}

/**
 * Only a name of exactly two space-separated parts is set on two lines: "Bolsa 5GB" gives a
 * semibold "Bolsa" above a regular "5GB".
 */
function BundleName({ name }: { name: string }) {
  const parts = name.split(' ');
  if (parts.length === 2) {
    return (
      <>
        <AppText style={[styles.name, styles.semibold]}>{parts[0]}</AppText>
        <AppText style={styles.name}>{parts[1]}</AppText>
      </>
    );
  }
  // One part, or three and more, stays whole in semibold. "Bolsa 5 GB" lands here, and so does a
  // two-word name with a double space, because the split then yields an empty middle part.
  return <AppText style={[styles.name, styles.semibold]}>{name}</AppText>;
}

/**
 * Builds the content once and decides at the end whether to wrap it. A null icon or an empty
 * details list leaves its part out, while a null price, validity or disclaimer becomes an empty
 * text in its usual place. The button depends on `buttonText` alone: without `onPressed` it is
 * still drawn, and pressing it does nothing.
 */
export function CardBundle({ bundle, onPressed, buttonText, inCard, topBanner }: CardBundleProps) {
  const content = (
    <View style={styles.body}>
      <View style={styles.upper}>
        <View style={styles.left}>
          {bundle.icon !== null
            ? UIUtils.getImage(bundle.icon, { type: 'bundle', width: 54 })
            : null}
          {bundle.details.length > 0 ? (
            <View style={styles.details}>
              <AppText style={styles.free}>Gratis</AppText>
              {bundle.details.map((detail, i) => (
                <View key={i} style={styles.detailRow}>
                  {UIUtils.getImage(detail.icon, {
                    type: 'rrss',
                    color: CardColors.red,
                    height: 15,
                  })}
                  <AppText style={styles.detailText}>{detail.description}</AppText>
                </View>
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.right}>
          <BundleName name={bundle.name} />
          <AppText style={styles.price}>
            {bundle.price !== null ? formatAmount(bundle.price) : ''}
          </AppText>
        </View>
      </View>
      <AppText style={styles.validity}>{bundle.validity ?? ''}</AppText>
      <AppText style={styles.disclaimer}>{bundle.disclaimer ?? ''}</AppText>
      {buttonText !== undefined ? (
        <>
          <Divider />
          <View style={styles.gap} />
          <ProductCardButton text={buttonText} onPressed={onPressed} />
        </>
      ) : null}
      <View style={styles.gap} />
    </View>
  );
  // The bare form is for callers that bring their own frame, such as the bundle's detail sheet;
  // the return comes before the banner is looked at.
  if (!inCard) return content;
  return (
    <ElevatedCard>
      {topBanner !== undefined ? <TopBanner text={topBanner} /> : null}
      {content}
    </ElevatedCard>
  );
}

/**
 * The upper row is split 2 to 4, so of the 328 left in a card 360 wide after the padding, about
 * 109 go to the icon and extras and 219 to the name and price. `semibold` has to follow `name` in
 * a style array, since the later font weight wins. `CardColors` is read while this module loads,
 * so an import from card_tariff back to here could find it not yet set.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12 },
  upper: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 2, alignItems: 'flex-start' },
  right: { flex: 4, alignItems: 'flex-end' },
  details: { marginTop: 8 },
  free: { fontSize: 12, color: CardColors.red },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detailText: { fontSize: 12, color: CardColors.grey, marginLeft: 4, flexShrink: 1 },
  name: { fontSize: 28, fontWeight: '400', lineHeight: 34, textAlign: 'right' },
  semibold: { fontWeight: '600' },
  price: { fontSize: 28, color: CardColors.red, textAlign: 'right' },
  validity: { fontSize: 14, color: CardColors.blue, textAlign: 'right' },
  disclaimer: { fontSize: 12, color: CardColors.grey, textAlign: 'right' },
  gap: { height: 12 },
});
