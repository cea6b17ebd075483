// The card form: number with its brand logo, holder, expiry, security code, optionally the
// instalments, and the holder's document. After every change it hands the caller a new
// `CreditCard`. The number and the security code stay in this component's state and in
// the record only: nothing here logs them, and no accessibility value carries them.
import React, { useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { CreditCard } from '../models/credit_card';
import { AuthService } from '../services/auth_service';
import { FormValidators } from '../utils/form_validators';
import { CardBrandIcon } from './card_brand_icon';
import { detectCardBrand, type CardBrand } from '../utils/card_brand';
import { DropdownItem } from './dropdown_item';
import { Form, type FormHandle } from './form/form';
import { InputField, InputFormatters, type InputFormatter } from './input_field';
import { MaskedText } from './masked_text';

export { CreditCard };

export const NUMBER_MASK = new MaskedText('0000 0000 0000 0000');
export const EXPIRY_MASK = new MaskedText('00 / 00');
export const CVV_MASK = new MaskedText('0000');

export const QUOTAS: readonly string[] = Array.from({ length: 36 }, (_, i) => String(i + 1));
export const DOCUMENT_TYPES: readonly string[] = ['CC', 'NIT', 'CE'];

// Longer numbers would lose digits as a JSON number; no identity document is this long.
const DOCUMENT_MAX_LENGTH = 15;

const masked =
  (mask: MaskedText): InputFormatter =>
  (next, previous) =>
    mask.edit(next, previous);

export interface InputCreditCardProps {
  /** A new record after every change (valid or not); nothing before the first change. */
  onChanged: (card: CreditCard) => void;
  /** The card form's handle: the caller validates the card fields (and only them) with it. */
  formKey: Ref<FormHandle>;
  /** Show the instalments list. */
  showQuotas?: boolean;
}

interface CardTexts {
  number: string;
  name: string;
  expiry: string;
  cvv: string;
  quotas: string;
  documentType: string;
  documentNumber: string;
}

/** A whole number written in decimal digits, or null. */
function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The record for the form's texts. */
export function cardOf(texts: CardTexts): CreditCard {
  const number = NUMBER_MASK.unmask(texts.number).trim();
  return new CreditCard({
    type: detectCardBrand(number),
    number,
    name: texts.name.trim(),
    expirationDate: EXPIRY_MASK.unmask(texts.expiry).trim(),
    cvv: CVV_MASK.unmask(texts.cvv).trim(),
    quotas: wholeNumber(texts.quotas.trim()) ?? 1,
    documentType: texts.documentType.trim(),
    documentNumber: wholeNumber(texts.documentNumber.trim()) ?? 0,
  });
}

/** The signed-in holder's data, read once when the form is first shown. */
function prefilled(): CardTexts {
  const user = AuthService.getInstance().user;
  return {
    number: '',
    name: user?.fullName ?? '',
    expiry: '',
    cvv: '',
    quotas: '1',
    documentType: user?.documentType || 'CC',
    documentNumber: (user?.documentNumber ?? '').replace(/\D+/g, '').slice(0, DOCUMENT_MAX_LENGTH),
  };
}

export function InputCreditCard({ onChanged, formKey, showQuotas = false }: InputCreditCardProps) {
  const [texts, setTexts] = useState<CardTexts>(prefilled);
  const [brand, setBrand] = useState<CardBrand | null>(null);
  const current = useRef(texts);

  const change = (key: keyof CardTexts, text: string) => {
    const next = { ...current.current, [key]: text };
    current.current = next;
    setTexts(next);
    onChanged(cardOf(next));
  };

  const setCardIcon = (text: string) => {
    setBrand(detectCardBrand(text));
    change('number', text);
  };

  return (
    <Form ref={formKey} validateOnChange isolated>
      <View style={styles.column}>
        <InputField
          value={texts.number}
          onChangeText={setCardIcon}
          inputFormatters={[masked(NUMBER_MASK)]}
          hint="Tarjeta"
          helper="Número de tarjeta"
          keyboardType="text"
          validator={FormValidators.creditCardNumberValidator}
          autoComplete="cc-number"
          readOnly={false}
          suffix={
            brand !== null ? (
              <View style={styles.icon}>
                <CardBrandIcon brand={brand} />
              </View>
            ) : undefined
          }
        />
        <InputField
          value={texts.name}
          onChangeText={(text) => change('name', text)}
          hint="Titular"
          helper="Nombre del titular de la tarjeta"
          keyboardType="text"
          validator={FormValidators.nameValidator}
          autoComplete="cc-name"
          readOnly={false}
        />
        <InputField
          value={texts.expiry}
          onChangeText={(text) => change('expiry', text)}
          inputFormatters={[masked(EXPIRY_MASK)]}
          hint="Fecha mm/yy"
          helper="Fecha de expiración de la tarjeta"
          keyboardType="text"
          validator={FormValidators.creditCardExpirationValidator}
          autoComplete="cc-exp"
          readOnly={false}
        />
        <InputField
          value={texts.cvv}
          onChangeText={(text) => change('cvv', text)}
          inputFormatters={[masked(CVV_MASK)]}
          hint="CVV"
          helper="Código de seguridad"
          keyboardType="text"
          obscureText
          validator={FormValidators.creditCardCVVValidator}
          autoComplete="cc-csc"
          readOnly={false}
        />
        {showQuotas ? (
          <DropdownItem<string>
            hint="Número de Cuotas"
            helper="Número de Cuotas"
            items={QUOTAS}
            value={texts.quotas}
            onChanged={(text) => change('quotas', text)}
          />
        ) : null}
        <View style={styles.row}>
          <View style={styles.type}>
            <DropdownItem<string>
              hint="Tipo"
              helper="Tipo"
              items={DOCUMENT_TYPES}
              value={texts.documentType}
              onChanged={(text) => change('documentType', text)}
            />
          </View>
          <View style={styles.document}>
            <InputField
              value={texts.documentNumber}
              onChangeText={(text) => change('documentNumber', text)}
              inputFormatters={[InputFormatters.digitsOnly]}
              maxLength={DOCUMENT_MAX_LENGTH}
              hint="Número"
              helper="Número del documento"
              keyboardType="number"
              validator={FormValidators.documentValidator}
              readOnly={false}
            />
          </View>
        </View>
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  column: { gap: 24 },
  icon: { paddingHorizontal: 10, paddingVertical: 2 },
  row: { flexDirection: 'row', gap: 12 },
  type: { flex: 2 },
  document: { flex: 4 },
});
