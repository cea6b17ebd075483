// The last step before paying a plan or a bundle: the paying line, what is paid (the
// product, the line's balance advance, a promotional discount), the code check and the
// hand-over to the payment methods.
import React, { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Msisdn } from '../../../models/msisdn';
import type { PromotionalCode } from '../../../models/products';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { FormValidators } from '../../../utils/form_validators';
import { LoadingStatus } from '../../../utils/loading_status';
import type { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { dismissTopOverlay } from '../../../widgets/dialog_host';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PROMOTIONAL_CODE_NOT_FOUND, ProductsBloc } from '../bloc/products_bloc';
import {
  ValidateLoan,
  ValidatePromotionalCodeEvent,
  type ProductsEvent,
} from '../bloc/products_event';
import type { ProductsState } from '../bloc/products_state';
import { discountOf, formatDecimal } from '../purchase_amounts';
import { Gap, productStyles as styles, Title } from './products_parts';
import { PressArea } from '../../../widgets/press_area';

export const PROMO_LINK = '¿Tienes un código de promo?';
export const PAY_BUTTON = 'Selecciona medio de pago';

/** The product of a summary, as the summary needs it. */
export interface SummaryProduct {
  /** The catalogue id as decimal text. */
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly price: number | null;
  /** The legal text under the amounts. */
  readonly legal: string | null;
  /** Shown between the selector and the amounts. */
  readonly card?: ReactNode;
}

export interface SummaryKind {
  readonly log: Logger;
  readonly title: string;
  readonly lineText: string;
  readonly productType: 'TARIFF' | 'BUNDLE';
  /** The product once loaded. */
  product(state: ProductsState): SummaryProduct | null;
  load(code: string): ProductsEvent;
  /** The money text of the rows "Total: " and "Adelanto de saldo: ". */
  money(amount: number): string;
  /** true: the line selector is made anew whenever the paying line changes. */
  readonly freshSelector: boolean;
  /** The bundles' screen name travels on; plans have none. */
  readonly withScreenName: boolean;
  paymentRoute(screenName: string | undefined): string;
}

/** The subscriber id handed to payment: the profile's when loaded, else the line's. */
export function subscriberIdOf(line: Msisdn): number {
  return line.profile ? line.profile.id : line.subscriberId;
}

interface Discount {
  readonly value: number;
  readonly total: number;
  readonly code: string;
}

/** The code form and text of one opening of the dialog. */
interface PromoDialog {
  form: FormHandle | null;
  code: string;
}

function PromoCodeForm({
  formRef,
  initial,
  onChange,
}: {
  formRef: (handle: FormHandle | null) => void;
  initial: string;
  onChange: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <Form ref={formRef} validateOnChange>
      <InputField
        hint="Código promo"
        helper="Ingresa tu código para realizar el descuento"
        keyboardType="text"
        value={text}
        onChangeText={(typed) => {
          onChange(typed);
          setText(typed);
        }}
        validator={FormValidators.promotionalCodeValidator}
      />
    </Form>
  );
}

/** The route's value of `key`, keeping the last one while later routes lack it. */
function useKeptQueryValue(key: string): string | undefined {
  const value = useCurrentRoute().query(key) ?? undefined;
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}

function SummaryView({ kind }: { kind: SummaryKind }) {
  const bloc = useBloc(ProductsBloc);
  const state = useBlocState(bloc);
  const appState = useAppState();
  const productCode = useKeptQueryValue('productCode');
  const screenName = useKeptQueryValue('screenName');
  const [payingLine, setPayingLine] = useState<Msisdn | null>(null);
  const [price, setPrice] = useState<{ value: number | null } | null>(null);
  const [discount, setDiscount] = useState<Discount | null>(null);
  const [busy, setBusy] = useState(false);
  // The code typed in the dialog, kept for its next opening.
  const [codeText, setCodeText] = useState('');

  // _getSelected: the paying line once chosen, else the selected line, else the first.
  const paying = payingLine ?? appState.selected ?? appState.msisdns[0] ?? null;
  if (payingLine === null && paying !== null) setPayingLine(paying);

  const product = kind.product(state);
  // The price is taken once, when the product first shows.
  if (product !== null && price === null) setPrice({ value: product.price });
  const fixedPrice = price?.value ?? product?.price ?? null;

  const loading = busy || state.status === LoadingStatus.loading;
  kind.log.info(`building, loading: ${loading}, ${state.status}`);

  useEffect(() => {
    // Without a product code there is nothing to load, and nothing is sent.
    if (productCode !== undefined && productCode !== '') bloc.add(kind.load(productCode));
    // The product is loaded once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const payingNumber = paying?.msisdn ?? null;
  useEffect(() => {
    // Each paying line's advance: the first one (also when the lines arrive after the
    // screen was made) and every one chosen after it.
    if (payingNumber !== null) bloc.add(new ValidateLoan(payingNumber));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [payingNumber]);

  const choose = (text: string) => {
    const line = appState.getFirstFormatted(text);
    if (line === null || line.msisdn === paying?.msisdn) return;
    // An accepted discount stays: it was taken on the product's price, not on the line.
    setPayingLine(line);
  };

  const _validatePromotionalCode = (
    dialog: PromoDialog,
    code: string,
    msisdn: string,
    idCatalog: string,
  ) => {
    if (!(dialog.form?.validate() ?? false)) return;
    setBusy(true);
    dismissTopOverlay();
    bloc.add(
      new ValidatePromotionalCodeEvent(
        code,
        msisdn,
        idCatalog,
        (_state, success, message, promotional?: PromotionalCode) => {
          if (bloc.isClosed) return;
          setBusy(false);
          const percentage = promotional?.data?.percentage;
          if (!success || percentage === null || percentage === undefined) {
            void UIUtils.showAlertDialog('Entendido', {
              content: message ?? PROMOTIONAL_CODE_NOT_FOUND,
            });
            return;
          }
          if (fixedPrice === null) return;
          const value = discountOf(fixedPrice, percentage);
          setDiscount({ value, total: fixedPrice - value, code });
          setCodeText('');
        },
      ),
    );
  };

  const _modalPromotionalCode = (line: Msisdn, item: SummaryProduct) => {
    const dialog: PromoDialog = { form: null, code: codeText };
    void UIUtils.showAlertDialog('Aplicar promo', {
      title: 'Ingresa tu código de promo',
      secondary: 'Cancelar',
      primaryDontHide: true,
      child: (
        <PromoCodeForm
          formRef={(handle) => {
            dialog.form = handle;
          }}
          initial={codeText}
          onChange={(text) => {
            dialog.code = text;
            setCodeText(text);
          }}
        />
      ),
      onPrimaryPressed: () => _validatePromotionalCode(dialog, dialog.code, line.msisdn, item.id),
    });
  };

  const loan = state.loanStatus?.amount ?? 0;
  const discountValue = discount?.value ?? 0;

  const handOver = (line: Msisdn, item: SummaryProduct, listPrice: number) => {
    const params: Record<string, string> = {
      msisdn: line.msisdn,
      subscriberId: String(subscriberIdOf(line)),
      totalAmmountPurchase: String(discount?.total ?? listPrice),
      loan: String(loan),
      productType: kind.productType,
      productCode: item.code,
      productName: item.name,
      catalogProductId: item.id,
    };
    if (kind.withScreenName && screenName !== undefined) params.screenName = screenName;
    params.discountValue = String(discountValue);
    if (discount !== null) params.discountCode = discount.code;
    Routes.go(kind.paymentRoute(screenName), params);
  };

  const _productResumeScreen = (item: SummaryProduct) => {
    const lines = appState.msisdns.map((line) => line.formatted);
    // Nothing to buy without a line to charge or a price to pay.
    const canBuy = paying !== null && fixedPrice !== null;
    return (
      <View>
        <Title text="Resumen de tu compra" />
        <AppText style={styles.text}>{kind.lineText}</AppText>
        <Gap height={8} />
        {paying !== null ? (
          <CardDropdown<string>
            key={kind.freshSelector ? paying.msisdn : 'lines'}
            items={lines}
            value={paying.formatted}
            itemLabel={(text) => text}
            onChanged={choose}
            accessibilityLabel={kind.lineText}
          />
        ) : null}
        <Gap />
        {item.card ?? null}
        <AppText style={styles.total}>{`Total: ${kind.money(fixedPrice ?? 0)}`}</AppText>
        {loan > 0 ? (
          <AppText style={styles.amount}>{`Adelanto de saldo: ${kind.money(loan)}`}</AppText>
        ) : null}
        {discountValue > 0 ? (
          <AppText style={styles.amount}>
            {`Descuento promo: $${formatDecimal(discountValue)}`}
          </AppText>
        ) : null}
        {discount !== null || loan >= 1 ? (
          <AppText style={styles.total}>
            {`Total por pagar: $${formatDecimal((discount?.total ?? fixedPrice ?? 0) + loan)}`}
          </AppText>
        ) : null}
        {item.legal !== null && item.legal !== '' ? (
          <View>
            <Gap height={12} />
            {UIUtils.getTextFromHtml(item.legal, styles.legalBold, styles.legal)}
          </View>
        ) : null}
        <Gap height={24} />
        {canBuy && discountValue === 0 ? (
          <PressArea
            accessibilityRole="button"
            accessibilityLabel={PROMO_LINK}
            onPress={() => _modalPromotionalCode(paying, item)}
          >
            <AppText style={styles.link}>{PROMO_LINK}</AppText>
          </PressArea>
        ) : null}
        <Gap />
        {canBuy ? (
          <ElevatedButtonWidget
            text={PAY_BUTTON}
            onPressed={() => handOver(paying, item, fixedPrice)}
          />
        ) : null}
      </View>
    );
  };

  return (
    <ScreenSimpleWidget
      title={kind.title}
      scroll
      loading={loading}
      body={product !== null ? _productResumeScreen(product) : null}
    />
  );
}

/** A summary screen with its own state holder. */
export function PurchaseSummary({ kind }: { kind: SummaryKind }) {
  return (
    <BlocProvider create={() => new ProductsBloc()}>
      <SummaryView kind={kind} />
    </BlocProvider>
  );
}
