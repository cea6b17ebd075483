// What the saved-card and automatic-debit screens share: the card row, their dialogs and
// the texts in them, the product look-ups, date texts that never break a screen, the line
// selector, and the cards of the debited products.
//
// The saved card is shown only by its brand and the last four digits of its number.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppCardSubscriptionLoadEvent, AppSetSelectedEvent } from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { AssetsPath } from '../../../constants/assets_path';
import { ButtonStyles } from '../../../constants/button_styles';
import type { Msisdn } from '../../../models/msisdn';
import {
  RecurringPaymentType,
  type RecurringPayment,
  type TokenizedCard,
} from '../../../models/payment_card_subscription';
import type { Bundle, Tariff } from '../../../models/products';
import { ProductsRepositoryImpl } from '../../../repository/products_repository';
import { Routes } from '../../../routes/routes';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { errorText, type Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { cardBrandAsset } from '../../../widgets/card_brand_icon';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { CardWidget } from '../../../widgets/card_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PressArea } from '../../../widgets/press_area';

export const DEBIT_PRODUCTS_PATH = '/dashboard/debit/products';
export const DEBIT_PATH = '/dashboard/debit';
export const CARD_PATH = '/dashboard/card';

export const DELETE_CARD_LABEL = 'Eliminar Tarjeta';
export const ENABLE_DEBIT = 'Activar débito automático';
export const DISABLE_DEBIT = 'Desactivar débito automático';
export const DISABLE_DEBIT_TEXT =
  'Tu tarjeta seguirá asociada a tu usuario pero ya no se realizará el pago de manera mensual automática. Si quieres, más adelante puedes volver a activar el débito automático.';
export const DELETE_CARD_TEXT =
  '¿Estás seguro de eliminar tu tarjeta de crédito?\n\nRecuerda que si eliminas tu tarjeta perderás tus compras programadas';
export const ENABLED_TEXT = 'El débito automático ha sido activado exitosamente.';
export const DISABLED_TEXT = 'El débito automático ha sido desactivado exitosamente.';
export const ENABLE_FAILED =
  'Ocurrió un error activando el débito automático, pero puedes reintentar.';
export const DISABLE_FAILED =
  'Ocurrió un error desactivando el débito automático, pero puedes reintentar.';
export const DELETE_FAILED = 'Ocurrió un error eliminando la tarjeta, pero puedes reintentar.';
export const GO_HOME = 'Ir al inicio';
export const UNDERSTOOD = 'Entendido';
export const OOPS = 'Ups';

export const SHOWN_DATE = 'dd/MM/yyyy';

const productsRepository = new ProductsRepositoryImpl();

/** The line's next renewal date: present exactly when the line has a plan. */
export function renewalOf(line: Msisdn | null | undefined): string | null {
  const date = line?.profile?.tariffDetails?.nextRenewalDate ?? null;
  return date === null || date.trim() === '' ? null : date;
}

/** The line's plan identifier, as the catalogue takes it. */
export function planIdOf(line: Msisdn): string | null {
  const details = line.profile?.tariffDetails;
  return details ? String(details.tariffId) : null;
}

/** A backend date written with the pattern; empty when absent or unreadable. */
export function dateText(text: string | null | undefined, pattern = SHOWN_DATE): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  try {
    return DateTimeUtils.formatDateString(text, pattern);
  } catch {
    return '';
  }
}

/** The last four characters of the card number, the whole text when shorter. */
export function lastFour(cardNumber: string): string {
  return cardNumber.length <= 4 ? cardNumber : cardNumber.slice(cardNumber.length - 4);
}

/** "Plan", "Bolsa" or "Recarga" by the debit's kind. */
export function kindLabel(type: RecurringPaymentType): string {
  if (type === RecurringPaymentType.TARIFF) return 'Plan';
  if (type === RecurringPaymentType.BUNDLE) return 'Bolsa';
  return 'Recarga';
}

/** A plan's price in plain digits: the list price, else the promotional one. */
export function plainPrice(tariff: Tariff): string {
  const price = tariff.price ?? tariff.pricePromo;
  return price === null ? '' : String(price);
}

/** The offer of the line's current plan, with its first charge date. */
export function currentPlanText(tariff: Tariff, renewal: string): string {
  return (
    `Tu plan actual es ${tariff.name} por $${plainPrice(tariff)}, se programará el débito ` +
    `automático para este plan y tu primer cobro se realizará el ${dateText(renewal)}`
  );
}

/** The failure dialog's text: the lead, the separator and the message (empty when none). */
export function failureContent(lead: string, separator: string, message?: string): string {
  return `${lead}${separator}${message ?? ''}`;
}

/** The failure dialog: the lead, the separator and the backend's message. */
export function showFailure(lead: string, message?: string, separator = '\n\n'): void {
  void UIUtils.showAlertDialog(UNDERSTOOD, {
    title: OOPS,
    content: failureContent(lead, separator, message),
  });
}

/** After a debit was put on or taken off: the done text, else the failure with its reason. */
export function showOutcome(
  success: boolean,
  message: string | undefined,
  doneText: string,
  failedLead: string,
): void {
  if (success) void UIUtils.showAlertDialog(GO_HOME, { content: doneText });
  else showFailure(failedLead, message);
}

/** Whether the customer confirms deleting the saved card. */
export async function confirmDeleteCard(): Promise<boolean> {
  const answer = await UIUtils.showAlertDialog('Sí, eliminar', {
    title: 'Eliminar Tarjeta',
    content: DELETE_CARD_TEXT,
    secondary: 'No, volver',
  });
  return answer === 'primary';
}

/** Whether the customer confirms taking the debit off. */
export async function confirmDisableDebit(): Promise<boolean> {
  const answer = await UIUtils.showAlertDialog(DISABLE_DEBIT, {
    title: DISABLE_DEBIT,
    content: DISABLE_DEBIT_TEXT,
    secondary: 'Cancelar',
  });
  return answer === 'primary';
}

/**
 * Offers the line's current plan for the debit: true when accepted; "Elegir otro plan"
 * leads to the product picker.
 */
export async function acceptCurrentPlan(tariff: Tariff, renewal: string): Promise<boolean> {
  const answer = await UIUtils.showAlertDialog('Aceptar', {
    content: currentPlanText(tariff, renewal),
    secondary: 'Elegir otro plan',
    tertiary: 'Cancelar',
  });
  if (answer === 'secondary') Routes.go(DEBIT_PRODUCTS_PATH);
  return answer === 'primary';
}

export async function getTariff(id: string, log: Logger): Promise<Tariff | null> {
  try {
    return await productsRepository.getTariff(id);
  } catch (error) {
    log.info(`El plan no existe: ${errorText(error)}`);
    return null;
  }
}

export async function getBundle(code: string, log: Logger): Promise<Bundle | null> {
  try {
    return await productsRepository.getBundle(code);
  } catch (error) {
    log.info(`El bundle no existe: ${errorText(error)}`);
    return null;
  }
}

export type Lookup<T> = { readonly loading: true } | { readonly loading: false; value: T | null };

/**
 * A product looked up for a view; `stamp` is what makes it be looked up again (the
 * app-wide state, so every rebuild of the screen asks again, from the response cache).
 */
export function useLookup<T>(
  load: () => Promise<T | null>,
  key: string,
  stamp: unknown,
): Lookup<T> {
  const [result, setResult] = useState<{ key: string; value: T | null } | null>(null);
  useEffect(() => {
    let live = true;
    void load().then((value) => {
      if (live) setResult({ key, value });
    });
    return () => {
      live = false;
    };
    // `load` is built anew at each render; the key and the stamp say when to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, stamp]);
  // A result of another product is not shown while this one is being looked up.
  if (result === null || result.key !== key) return { loading: true };
  return { loading: false, value: result.value };
}

/** The brand picture, "Terminada en " with the last four digits, and the delete button. */
export function SavedCardRow({ card, onDelete }: { card: TokenizedCard; onDelete: () => void }) {
  const brand = card.paymentMethod.toLowerCase();
  const asset = cardBrandAsset(brand) ?? AssetsPath.creditcard(brand);
  return (
    <View style={styles.cardRow}>
      {UIUtils.getImage(asset, { width: 25, accessibilityLabel: `Tarjeta ${brand}` })}
      <AppText style={styles.cardText}>{`Terminada en ${lastFour(card.cardNumber)}`}</AppText>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={DELETE_CARD_LABEL}
        hitSlop={8}
        onPress={onDelete}
        style={styles.delete}
      >
        <MaterialIcons name="delete" size={24} color={AppColors.brandRed} />
      </PressArea>
    </View>
  );
}

/** A text button in the small link style. */
export function LinkButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const look = ButtonStyles.smallLink.enabled;
  return (
    <View style={styles.link}>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={text}
        hitSlop={8}
        onPress={onPressed}
        style={look.container}
      >
        <AppText style={[look.text, styles.linkText]}>{text}</AppText>
      </PressArea>
    </View>
  );
}

/** A debit without its product card: the kind with ", próximo cobro:" and the date. */
export function GenericProductRow({ debit }: { debit: RecurringPayment }) {
  return (
    <CardWidget
      style={styles.genericCard}
      child={
        <View style={styles.genericRow}>
          <AppText
            style={styles.genericLeft}
          >{`${kindLabel(debit.activationType)}, próximo cobro:`}</AppText>
          <AppText style={styles.genericRight}>{dateText(debit.purchaseDate)}</AppText>
        </View>
      }
    />
  );
}

interface DebitedCardProps {
  debit: RecurringPayment;
  stamp: unknown;
  log: Logger;
}

function DebitedTariff({
  debit,
  stamp,
  log,
  card,
}: DebitedCardProps & { card: (tariff: Tariff) => React.ReactElement }) {
  const found = useLookup(() => getTariff(debit.codeProduct, log), debit.codeProduct, stamp);
  if (found.loading || found.value === null) return <GenericProductRow debit={debit} />;
  return card(found.value);
}

function DebitedBundle({
  debit,
  stamp,
  log,
  card,
}: DebitedCardProps & { card: (bundle: Bundle) => React.ReactElement }) {
  const found = useLookup(() => getBundle(debit.codeProduct, log), debit.codeProduct, stamp);
  if (found.loading || found.value === null) return <GenericProductRow debit={debit} />;
  return card(found.value);
}

/**
 * A debited plan or bundle drawn by `tariffCard` or `bundleCard` once looked up; the plain
 * row while it is looked up, when it is gone from the catalogue, and for other kinds.
 */
export function DebitedProductCard({
  tariffCard,
  bundleCard,
  ...props
}: DebitedCardProps & {
  tariffCard: (tariff: Tariff) => React.ReactElement;
  bundleCard: (bundle: Bundle) => React.ReactElement;
}) {
  if (props.debit.activationType === RecurringPaymentType.TARIFF) {
    return <DebitedTariff {...props} card={tariffCard} />;
  }
  if (props.debit.activationType === RecurringPaymentType.BUNDLE) {
    return <DebitedBundle {...props} card={bundleCard} />;
  }
  return <GenericProductRow debit={props.debit} />;
}

/** The heading and the selector of the account's lines; choosing one selects it app-wide. */
export function LineSelector({ heading, helper }: { heading: string; helper: string }) {
  const appBloc = useAppBloc();
  const appState = useAppState();
  const initial = appState.selected ?? appState.msisdns[0] ?? null;
  return (
    <>
      <AppText accessibilityRole="header" style={cardStyles.heading}>
        {heading}
      </AppText>
      <CardDropdown<Msisdn>
        // The selector takes its value once: a selection made elsewhere makes a new one.
        key={initial?.msisdn ?? ''}
        items={appState.msisdns}
        value={initial}
        itemLabel={(line) => line.formatted}
        helper={helper}
        onChanged={(line) => appBloc.add(new AppSetSelectedEvent(line, true))}
      />
    </>
  );
}

/** A page of the card screens: pulling it down reloads the saved card and its debits. */
export function CardPage({
  title,
  loading,
  body,
}: {
  title: string;
  loading: boolean;
  body: React.ReactNode;
}) {
  const appBloc = useAppBloc();
  return (
    <ScreenSimpleWidget
      title={title}
      scroll
      loading={loading}
      onRefresh={async () => {
        appBloc.add(new AppCardSubscriptionLoadEvent(true));
      }}
      body={body}
    />
  );
}

/** A box with the loading indicator, while a product is looked up. */
export function LoadingBox({ width, height = 100 }: { width?: number; height?: number }) {
  return (
    <View
      style={[styles.loadingBox, { height }, width !== undefined ? { width } : styles.fullWidth]}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
    >
      <ActivityIndicator color={AppColors.brandRed} />
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  centred: { textAlign: 'center', fontSize: 14, marginBottom: 16 },
  caption: { fontSize: 14, fontWeight: '600', textAlign: 'left', marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: '600', textAlign: 'left', marginVertical: 12 },
  gap: { height: 16 },
});

const styles = StyleSheet.create({
  // On a narrow or zoomed screen the delete button goes under the card's text.
  cardRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
  },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontSize: 16, textAlign: 'left' },
  delete: { padding: 4 },
  link: { alignItems: 'center', marginVertical: 8 },
  linkText: { fontSize: 14 },
  genericCard: { alignSelf: 'stretch', marginRight: 2 },
  genericRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  genericLeft: { flex: 1, fontSize: 14, textAlign: 'left' },
  genericRight: { fontSize: 14, fontWeight: '600', textAlign: 'right' },
  loadingBox: { alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
