// The card of a plan offer: its name in large words, prices, unlimited apps, the details
// (always shown or folded) and an optional buy button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { ButtonStyles } from '../constants/button_styles';
import type { Tariff } from '../models/products';
import { StringUtils } from '../utils/string_utils';
import { UIUtils } from '../utils/ui_utils';
import { AppText } from './app_text';
import { CARD_SHADOW } from './card_widget';
import { PressArea } from './press_area';

/**
 * Serves as both the visible text and the spoken name of the toggle. It stays the same in both
 * states; open or folded is told by the expanded state and the arrow.
 */
export const DETAILS_TOGGLE_TEXT = 'Ver detalles del plan';

/** Colours the product cards share. */
export const CardColors = {
  red: AppColors.brandRed,
  blue: AppColors.primaryBlue,
  grey: AppColors.mutedText,
  banner: '#9A9A9A',
  divider: '#E0E0E0',
} as const;

/** Whole pesos: "$" and the amount grouped with "." ("$65.000"). */
export function formatAmount(amount: number): string {
  return StringUtils.formatNumberCurrency(amount);
}

/** A word of the plan name: long words are capitalised. */
function nameWord(word: string): string {
  // Words under seven characters are left as received, so units and abbreviations such as "GB"
  // keep their case. `Header` uses the same limit of seven to pick the smaller font, so the two
  // should change together.
  return word.length >= 7 ? StringUtils.capitalize(word) : word;
}

/** The grey band above a product card's content. */
export function TopBanner({ text }: { text: string }) {
  // The band rounds its own top corners by 7, the radius of the card around it, so a change to one
  // needs the other.
  return (
    <View style={styles.banner}>
      <AppText style={styles.bannerText}>{text}</AppText>
    </View>
  );
}

/** The small rounded buy button of the product cards; enabled even without `onPressed`. */
export function ProductCardButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  // The enabled look is used in all cases. The optional call in the press handler turns a press
  // without `onPressed` into a no-op.
  const look = ButtonStyles.roundedSmall.enabled;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onPressed?.()}
      style={({ pressed }) => [look.container, styles.buttonPlace, pressed && styles.pressed]}
    >
      <AppText style={[look.text, { textAlign: 'center' }]}>{text}</AppText>
    </PressArea>
  );
}

/** A thin horizontal line across the card. */
export function Divider() {
  return <View style={styles.divider} />;
}

/** An elevated card (elevation 4) around product content. */
export function ElevatedCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** A wrapping row of app icons of the social-network folder. */
export function AppIcons({ icons, height }: { icons: readonly string[]; height: number }) {
  // The position is part of the key because the same icon may occur twice in one list. Each icon's
  // code doubles as its spoken name.
  return (
    <View style={styles.wrapRow}>
      {icons.map((icon, i) => (
        <View key={`${icon}-${i}`} style={styles.appIcon}>
          {UIUtils.getImage(icon, { type: 'rrss', height, accessibilityLabel: icon })}
        </View>
      ))}
    </View>
  );
}

export interface CardTariffProps {
  tariff: Tariff;
  onPressed?: () => void;
  /** Label of the button; without it there is no button. */
  buttonText?: string;
  /** true: the details fold behind "Ver detalles del plan". */
  expandable: boolean;
  /** true: drawn inside an elevated card. */
  inCard: boolean;
  /** Text of the grey band above the content. */
  topBanner?: string;
}

/**
 * Two equal halves: name and apps on the left, prices on the right. In "Plan Ilimitado 5 GB" the
 * first word is bold at 40, "Ilimitado" has nine letters and drops to 24, and "5" and "GB" are set
 * at 35. The four price parts are tested for null one by one, so any of them can be missing, and a
 * price of 0 is still drawn.
 */
function Header({ tariff }: { tariff: Tariff }) {
  // Splitting an empty name still gives one empty word, so the first line is then blank. Two
  // spaces in a row give an empty word among the later ones.
  const words = tariff.name.split(' ');
  return (
    <View style={styles.header}>
      <View style={styles.half}>
        <AppText style={styles.nameFirst}>{nameWord(words[0] ?? '')}</AppText>
        {words.length > 1 ? (
          // The later words share lines, wrapping between words inside the half ("5 GB"
          // stays together), so that a narrow card does not stack each one alone.
          <View style={styles.nameRest}>
            {words.slice(1).map((word, i) => (
              <AppText
                key={i}
                style={[word.length >= 7 ? styles.nameLong : styles.nameWord, styles.restWord]}
              >
                {nameWord(word)}
              </AppText>
            ))}
          </View>
        ) : null}
        {tariff.apps.length > 0 ? (
          <View>
            <AppText style={styles.smallGrey}>Apps ilimitadas</AppText>
            <AppIcons icons={tariff.apps.map((a) => a.icon)} height={14} />
          </View>
        ) : null}
      </View>
      <View style={[styles.half, styles.right]}>
        {tariff.price !== null ? (
          <AppText style={styles.price}>{formatAmount(tariff.price)}</AppText>
        ) : null}
        {tariff.priceDescription !== null ? (
          <AppText style={[styles.smallGrey, styles.alignRight]}>{tariff.priceDescription}</AppText>
        ) : null}
        {tariff.pricePromo !== null ? (
          <AppText style={styles.pricePromo}>{formatAmount(tariff.pricePromo)}</AppText>
        ) : null}
        {tariff.pricePromoDescription !== null ? (
          <AppText style={[styles.smallBlue, styles.alignRight]}>
            {tariff.pricePromoDescription}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Each detail is a row of icon and text. Its app icons, if it has some, follow in a second row
 * that starts with an empty icon cell, so they line up under the text and not under the icon. The
 * announcement closes the list; when it is null a gap of 12 stands in its place, so the content
 * does not end flush.
 */
function DetailsContent({ tariff }: { tariff: Tariff }) {
  return (
    <View>
      {tariff.details.map((detail, i) => (
        <View key={i} style={styles.detail}>
          <View style={styles.detailRow}>
            <View style={styles.detailIcon}>
              {UIUtils.getImage(detail.icon, { type: 'rrss', color: CardColors.red, height: 15 })}
            </View>
            <AppText style={styles.detailText}>{detail.description}</AppText>
          </View>
          {detail.rrss.length > 0 ? (
            <View style={styles.detailRow}>
              <View style={styles.detailIcon} />
              <View style={styles.detailText}>
                <AppIcons icons={detail.rrss} height={15} />
              </View>
            </View>
          ) : null}
        </View>
      ))}
      {tariff.announcement !== null ? (
        <View style={styles.announcement}>
          {UIUtils.getTextFromHtml(tariff.announcement, styles.announceBold, styles.announceLight)}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

/**
 * The fold state lives here, so the details start folded and fold again whenever the card is
 * mounted anew.
 */
function Details({ tariff, expandable }: { tariff: Tariff; expandable: boolean }) {
  // Must stay above the early return: React needs the same hooks on each render, and `expandable`
  // could change while the card is mounted.
  const [expanded, setExpanded] = useState(false);
  if (!expandable) return <DetailsContent tariff={tariff} />;
  // The details are drawn inside the press area, so a tap on the opened text folds them again, not
  // only a tap on the toggle line.
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={DETAILS_TOGGLE_TEXT}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={() => setExpanded((e) => !e)}
    >
      <View style={styles.toggle}>
        <AppText style={styles.toggleText}>{DETAILS_TOGGLE_TEXT}</AppText>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={expanded ? 30 : 20}
          color={CardColors.red}
          testID={expanded ? 'details-open' : 'details-folded'}
        />
      </View>
      {expanded ? <DetailsContent tariff={tariff} /> : null}
    </PressArea>
  );
}

/**
 * Combines the parts and leaves out each one that has no data, together with the divider above it.
 * The announcement belongs to the details content, so a tariff with an empty details list shows
 * neither. As in the bundle card, `buttonText` alone decides whether there is a button.
 */
export function CardTariff({
  tariff,
  onPressed,
  buttonText,
  expandable,
  inCard,
  topBanner,
}: CardTariffProps) {
  // The banner is part of the content, so unlike in the bundle card it also appears without the
  // elevated card. It stands outside the padded body, which lets the band run the full width.
  const content = (
    <View>
      {topBanner !== undefined ? <TopBanner text={topBanner} /> : null}
      <View style={styles.body}>
        <Header tariff={tariff} />
        {tariff.details.length > 0 ? (
          <>
            <Divider />
            <Details tariff={tariff} expandable={expandable} />
          </>
        ) : null}
        {buttonText !== undefined ? (
          <>
            <Divider />
            <View style={styles.gap} />
            <ProductCardButton text={buttonText} onPressed={onPressed} />
          </>
        ) : null}
        <View style={styles.gap} />
      </View>
    </View>
  );
  // The flag changes only the frame; both forms show the same content.
  return inCard ? <ElevatedCard>{content}</ElevatedCard> : content;
}

/**
 * Icon and text cells share a detail row 1 to 8: of the 328 left in a card 360 wide after the
 * padding, about 36 go to the icon and 292 to the text. `detailText` is used on a text and on a
 * plain view, where only its flex counts. `restWord` keeps a single long word from growing wider
 * than its half. The colours come from `CardColors`, which has to be defined above this point
 * because the styles are built while the module loads.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 7,
    marginVertical: 4,
    marginHorizontal: 2,
    ...CARD_SHADOW,
  },
  banner: {
    alignSelf: 'stretch',
    backgroundColor: CardColors.banner,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  // Dark on the grey band: white there reads at 2.8:1 only.
  bannerText: { color: AppColors.darkText, fontSize: 10, textAlign: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  alignRight: { textAlign: 'right' },
  nameFirst: { fontSize: 40, fontWeight: '700', lineHeight: 46, textAlign: 'left' },
  nameWord: { fontSize: 35, fontWeight: '400', lineHeight: 40, textAlign: 'left' },
  nameLong: { fontSize: 24, fontWeight: '400', lineHeight: 30, textAlign: 'left' },
  nameRest: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', columnGap: 10 },
  restWord: { maxWidth: '100%' },
  smallGrey: { fontSize: 12, color: CardColors.grey },
  smallBlue: { fontSize: 12, color: CardColors.blue },
  price: { fontSize: 18, textDecorationLine: 'line-through', textAlign: 'right' },
  pricePromo: { fontSize: 28, color: CardColors.red, fontWeight: '600', textAlign: 'right' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  appIcon: { marginRight: 6, marginTop: 4 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: CardColors.divider, marginTop: 8 },
  detail: { marginTop: 8 },
  detailRow: { flexDirection: 'row', alignItems: 'center' },
  detailIcon: { flex: 1, alignItems: 'flex-start' },
  detailText: { flex: 8, fontSize: 12 },
  announcement: { marginTop: 10 },
  announceBold: { fontSize: 11, fontWeight: '700' },
  announceLight: { fontSize: 11, fontWeight: '300' },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  toggleText: { fontSize: 12, color: CardColors.red },
  gap: { height: 12 },
  buttonPlace: { alignSelf: 'center' },
  pressed: { opacity: 0.85 },
});
