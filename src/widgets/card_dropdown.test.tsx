/*
 * Drives both dropdowns the way a customer does: press the selector, press an entry of the opened
 * list, then read the selector's name, value and colours. The list is drawn by the dialog host and
 * not by the field, so each render goes through `withHost`, and open overlays are dismissed after
 * each test. The `CardDropdown` tests cover which selection it starts with and keeps, the
 * `DropdownItem` test how a form's validation shows on the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { View } from 'react-native';

import { CardDropdown } from './card_dropdown';
import { DialogHost, dismissAllOverlays } from './dialog_host';
import { DropdownItem } from './dropdown_item';
import { Form, type FormHandle } from './form/form';
import { InputColors } from './input_field';

afterEach(() => act(() => dismissAllOverlays()));

function withHost(node: React.ReactNode) {
  return (
    <View>
      {node}
      <DialogHost />
    </View>
  );
}

describe('CardDropdown', () => {
  test('with a value and a hint it shows the hint, then the picked item', async () => {
    const onChanged = jest.fn();
    await render(
      withHost(
        <CardDropdown
          items={['PETICIÓN', 'QUEJA']}
          value="QUEJA"
          hint="Seleccionar"
          helper="Tipo de solicitud"
          onChanged={onChanged}
        />,
      ),
    );
    // The button's name stays the hint both before and after the pick; the picked item is exposed
    // separately, as the accessibility value.
    const selector = screen.getByRole('button', { name: 'Seleccionar' });
    expect(screen.getByText('Seleccionar')).toBeTruthy();
    // A hint makes the card ignore its initial `value`, so "QUEJA" must be neither announced nor
    // drawn.
    expect(selector).not.toHaveAccessibilityValue({ text: 'QUEJA' });
    expect(screen.queryByText('QUEJA')).toBeNull();

    await fireEvent.press(selector);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'PETICIÓN' }));
    expect(onChanged).toHaveBeenCalledWith('PETICIÓN');
    expect(screen.getByRole('button', { name: 'Seleccionar' })).toHaveAccessibilityValue({
      text: 'PETICIÓN',
    });
    // Picking an entry must also close the list.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('without a hint it shows the value and keeps its selection when the value changes', async () => {
    const view = await render(
      withHost(<CardDropdown items={['a', 'b']} value="a" helper="Seleccionar número" />),
    );
    expect(screen.getByText('a')).toBeTruthy();
    await view.rerender(
      withHost(<CardDropdown items={['a', 'b']} value="b" helper="Seleccionar número" />),
    );
    // The initial value is read only at the first render, so passing "b" to the mounted card
    // leaves "a" in place.
    expect(screen.getByText('a')).toBeTruthy();
  });
});

describe('DropdownItem', () => {
  test('a rejected selection turns the box pink with the error; a valid pick clears it', async () => {
    const form = createRef<FormHandle>();
    await render(
      withHost(
        <Form ref={form}>
          <DropdownItem<string>
            hint="Tipo"
            helper="Tipo de documento"
            items={['CC', 'NIT', 'CE']}
            value="TI"
            validator={(v) => (v ? null : 'Tipo')}
            testID="tipo"
          />
        </Form>,
      ),
    );
    // A value outside the items shows as nothing selected, and the form sees no selection.
    expect(screen.getByRole('button', { name: 'Tipo' })).not.toHaveAccessibilityValue({
      text: 'TI',
    });
    await act(() => {
      form.current?.validate();
    });
    expect(screen.getByTestId('tipo')).toHaveStyle({
      backgroundColor: InputColors.invalidFill,
      borderBottomColor: InputColors.errorLine,
    });
    // The error stands in the caption line, in place of the helper.
    expect(screen.queryByText('Tipo de documento')).toBeNull();
    // The hint and the validator's message are the same word, so one match is the hint in the box
    // and the other the error below it.
    expect(screen.getAllByText('Tipo')).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Tipo' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'NIT' }));
    // Starts as false, and a missing form handle also yields false, so the check below passes only
    // if `validate` really ran and accepted the pick.
    let valid = false;
    await act(() => {
      valid = form.current?.validate() ?? false;
    });
    expect(valid).toBe(true);
    expect(screen.getByTestId('tipo')).toHaveStyle({ backgroundColor: InputColors.fill });
    expect(screen.getByText('Tipo de documento')).toBeTruthy();
  });
});
