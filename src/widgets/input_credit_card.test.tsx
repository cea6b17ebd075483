/*
 * Checks the card form from the outside, by what its fields show and by the `CreditCard` records
 * it hands to `onChanged`, and then the text mask on its own. `show` renders the form beside a
 * `DialogHost`, which the instalments menu needs, and collects the records in order. The clock and
 * the signed-in user are shared state: both have to be set before a render, since the form reads
 * the user once when it is first shown and the expiry check depends on the current month. They are
 * cleared again after each test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { View } from 'react-native';

import { setClock } from '../platform/clock';
import { AuthService, User } from '../services/auth_service';
import { captureLogs } from '../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from './dialog_host';
import type { FormHandle } from './form/form';
import { InputCreditCard, type CreditCard } from './input_credit_card';
import { MaskedText } from './masked_text';

const VISA = '4111111111111111';

beforeEach(() => {
  // Mid-June 2025: May 2025 is last month.
  setClock({ now: () => new Date(2025, 5, 15, 10, 0).getTime() });
  // Has to be in place before the form renders. The dots in the document number are there to be
  // stripped, and no document type is given, which leaves room for the form's fallback.
  AuthService.getInstance().user = new User({
    id: 'u-1',
    user: 'cliente.prueba@example.com',
    firstname: 'Ana',
    lastname: 'Rojas',
    documentNumber: '1.020.304',
  });
});
// The clock and the user outlive a single test, so they are put back here. Closing overlays
// changes what a mounted `DialogHost` shows, hence the `act`.
afterEach(async () => {
  setClock(undefined);
  AuthService.getInstance().user = undefined;
  await act(() => dismissAllOverlays());
});

async function show(showQuotas = false) {
  const cards: CreditCard[] = [];
  const form = createRef<FormHandle>();
  const view = await render(
    <View>
      <InputCreditCard
        onChanged={(card) => cards.push(card)}
        formKey={form}
        showQuotas={showQuotas}
      />
      <DialogHost />
    </View>,
  );
  // `last` is a function because `cards` grows with each change; it gives undefined until the
  // first one.
  return { cards, form, view, last: () => cards[cards.length - 1] };
}

const field = (label: string) => screen.getByLabelText(label);

describe('InputCreditCard number', () => {
  test('typed digits show in groups of four and report the digits with their brand', async () => {
    const { cards, last } = await show();
    expect(cards).toEqual([]);
    const user = userEvent.setup();
    // `type` sends one character after another, so the mask reshapes each partial number; the
    // paste test below sends the whole text in one change.
    await user.type(field('Tarjeta'), VISA);

    expect(screen.getByDisplayValue('4111 1111 1111 1111')).toBeTruthy();
    expect(last().number).toBe(VISA);
    expect(last().type).toBe('visa');
    expect(screen.getByLabelText('Tarjeta visa')).toBeTruthy();

    // A 17th digit and letters add nothing.
    await user.type(field('Tarjeta'), '5x');
    expect(screen.getByDisplayValue('4111 1111 1111 1111')).toBeTruthy();
    expect(last().number).toBe(VISA);
  });

  test('a pasted number with other separators gives the same digits', async () => {
    const { last } = await show();
    await fireEvent.changeText(field('Tarjeta'), '4111-1111 1111-1111');
    expect(screen.getByDisplayValue('4111 1111 1111 1111')).toBeTruthy();
    expect(last().number).toBe(VISA);
    expect(last().type).toBe('visa');
  });
});

describe('InputCreditCard expiry', () => {
  test('1225 shows as "12 / 25", reports 1225 and is valid', async () => {
    const { last } = await show();
    // The mask shows "12 / 25" and `cardOf` strips it back to "1225". December 2025 lies after the
    // pinned June 2025, so no expiry text appears.
    await userEvent.setup().type(field('Fecha mm/yy'), '1225');
    expect(screen.getByDisplayValue('12 / 25')).toBeTruthy();
    expect(last().expirationDate).toBe('1225');
    expect(screen.queryByText(/ingresado en incorrecto|expiración inválida/)).toBeNull();
  });

  // With the clock in June 2025, "0525" has the right year and fails on its month, while "1224"
  // already fails on its year. "122" leaves one digit for the year and gets the general text. The
  // errors appear without a call to `validate` because the form validates on change.
  test.each([
    ['a month 13', '1325', 'El mes ingresado en incorrecto'],
    ['last month', '0525', 'El mes ingresado en incorrecto'],
    ['last year', '1224', 'El año ingresado en incorrecto'],
    ['an incomplete year', '122', 'Fecha de expiración inválida'],
  ])('%s gives its text', async (_name, typed, error) => {
    await show();
    await fireEvent.changeText(field('Fecha mm/yy'), typed);
    expect(screen.getByText(error)).toBeTruthy();
  });

  // Both numbers have the full sixteen digits, so their length is not what gets them refused.
  test.each([
    ['a brand the app does not take', '5060990000000000'],
    ['no brand at all', '9999999999999999'],
  ])('a number of %s is refused at the field', async (_name, typed) => {
    await show();
    await fireEvent.changeText(field('Tarjeta'), typed);
    expect(screen.getByText('Tarjeta desconocida. Revisa tus datos')).toBeTruthy();
  });
});

describe('InputCreditCard holder and record', () => {
  test('the holder comes from the signed-in user; the document number keeps digits only', async () => {
    const { form, last } = await show(true);
    expect(screen.getByDisplayValue('Ana Rojas')).toBeTruthy();
    // `prefilled` falls back to "CC" when the user's document type is empty.
    expect(screen.getByRole('button', { name: 'Tipo' })).toHaveAccessibilityValue({ text: 'CC' });
    expect(screen.getByDisplayValue('1020304')).toBeTruthy();

    await fireEvent.changeText(field('Número'), '00123a45');
    expect(screen.getByDisplayValue('0012345')).toBeTruthy();
    // The field keeps the leading zeros as typed text, "0012345", but the record holds a number,
    // so they are gone there.
    expect(last().documentNumber).toBe(12345);
    expect(last().documentType).toBe('CC');
    expect(last().quotas).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Número de Cuotas' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: '12' }));
    expect(last().quotas).toBe(12);

    // The caller validates the card fields through its handle.
    let valid = true;
    // `valid` starts as true and a missing handle also gives true, so the check below passes only
    // if `validate` really ran and returned false. The card number is still empty at this point.
    await act(() => {
      valid = form.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Número de tarjeta de crédito no válido')).toBeTruthy();
  });

  test('the number and the CVV reach no log line and no accessibility value', async () => {
    // Capturing starts before the render, so lines logged while the form mounts count too. The
    // `finally` ends the capture even when an assertion throws.
    const logs = captureLogs();
    try {
      const { last, view } = await show();
      await fireEvent.changeText(field('Tarjeta'), VISA);
      await fireEvent.changeText(field('CVV'), '987');
      expect(last().cvv).toBe('987');
      expect(field('CVV')).toHaveProp('secureTextEntry', true);
      // Turning the record into a string must not reveal the digits either, as happens when it is
      // put into a message.
      expect(String(last())).not.toMatch(/4111|987/);

      const values: string[] = [];
      // Visits the rendered tree node by node and gathers what a screen reader is given:
      // accessibility values, labels and hints. Text children are plain strings and end the
      // recursion. The inputs' `value` props are not gathered, since the number field has to hold
      // the digits it shows.
      const walk = (node: unknown): void => {
        if (!node || typeof node !== 'object') return;
        const { props, children } = node as {
          props?: Record<string, unknown>;
          children?: unknown[];
        };
        if (props?.accessibilityValue) values.push(JSON.stringify(props.accessibilityValue));
        for (const label of ['accessibilityLabel', 'accessibilityHint', 'aria-label']) {
          if (typeof props?.[label] === 'string') values.push(props[label] as string);
        }
        children?.forEach(walk);
      };
      walk(view.toJSON());
      expect(values.join('\n')).not.toMatch(/4111|987/);
    } finally {
      logs.stop();
    }
    expect(logs.texts().join('\n')).not.toMatch(/4111|987/);
  });
});

describe('MaskedText', () => {
  // Separators are written only once a digit follows them: "41111" gives "4111 1", while "12"
  // stays "12" without a trailing slash. Characters that are not digits are dropped, and so are
  // digits beyond the mask: in the second row the final "44445" finds no place after sixteen
  // digits.
  test.each([
    ['0000 0000 0000 0000', '41111', '4111 1'],
    ['0000 0000 0000 0000', 'ab4111 11112222 3333 44445', '4111 1111 2222 3333'],
    ['00 / 00', '12', '12'],
    ['00 / 00', '1/2/2/5', '12 / 25'],
  ])('%s lays %s out as %s', (mask, text, shown) => {
    expect(new MaskedText(mask).format(text)).toBe(shown);
  });

  test('deleting a separator takes the digit before it', () => {
    const mask = new MaskedText('0000 0000 0000 0000');
    // "4111 1111" with the blank deleted.
    expect(mask.edit('41111111', '4111 1111')).toBe('4111 111');
    expect(mask.unmask('4111 111')).toBe('4111111');
  });
});
