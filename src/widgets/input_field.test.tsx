/*
 * Checks `InputField`, the text box the other inputs here are built on: its read-only states, its
 * colours, its captions and accessibility props, and the shaping of typed text. Most cases go
 * through `Controlled`, which holds the text as a screen does. The colour tests keep two things
 * apart, the bottom line that follows any error and the fill that follows validity. Several of the
 * rules carry other widgets: the code cells depend on the empty error text, and the date field on
 * the null read-only state and on `onValidChanged`.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { Validator } from './form/form';
import {
  InputColors,
  InputField,
  InputFormatters,
  type InputFieldHandle,
  type InputFieldProps,
} from './input_field';

/**
 * A validator returns null for a good text and the message to show for a bad one.
 */
const required: Validator = (v) => (v ? null : 'Requerido');

/** A field with its text held by the caller, as screens hold it. */
function Controlled(props: Omit<InputFieldProps, 'value' | 'onChangeText'> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [text, setText] = useState(initial);
  // The spread sits between the props: a test may replace the `testID`, but not `value` or
  // `onChangeText`, which keep the field tied to this state.
  return <InputField testID="f" {...rest} value={text} onChangeText={setText} />;
}

const box = () => screen.getByTestId('f-box');

describe('InputField readOnly', () => {
  // Columns are the `readOnly` value, whether typing works, the fill and the line colour. Null and
  // true both block typing, but null keeps the look of an ordinary field, which suits one filled
  // by a picker.
  test.each([
    ['false (default)', undefined, true, InputColors.fill, InputColors.line],
    ['true', true, false, InputColors.readOnlyFill, InputColors.readOnlyLine],
    ['null', null, false, InputColors.fill, InputColors.line],
  ])('%s', async (_name, readOnly, typable, fill, line) => {
    const onTap = jest.fn();
    await render(
      <Controlled hint="Fecha" readOnly={readOnly} onTap={onTap} initial="2020-01-01" />,
    );
    expect(box()).toHaveStyle({ backgroundColor: fill, borderBottomColor: line });

    const input = screen.getByDisplayValue('2020-01-01');
    expect(input).toHaveProp('editable', typable);
    await userEvent.setup().type(input, '9');
    // A typed "9" lands at the end and gives "2020-01-019"; in a field that blocks typing that
    // text must not turn up, so the lookup is compared with `typable`.
    expect(screen.queryByDisplayValue('2020-01-019') !== null).toBe(typable);

    // The box answers a tap in every state; a field that cannot be typed in is a button.
    if (typable) await fireEvent.press(screen.getByLabelText('Fecha'));
    else await fireEvent.press(screen.getByRole('button', { name: 'Fecha' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InputField look', () => {
  test('errorText "" marks the field red and pink from the start and shows no caption', async () => {
    await render(<Controlled hint="Contraseña" helper="Ingresa tu contraseña" errorText="" />);
    // An empty error text still counts as an error; undefined is what means none. `InputCode` uses
    // this to turn its cells red while it shows the message once under the row.
    expect(box()).toHaveStyle({
      backgroundColor: InputColors.invalidFill,
      borderBottomColor: InputColors.errorLine,
    });
    expect(screen.queryByText('Ingresa tu contraseña')).toBeNull();
  });

  test('focus turns the fill a darker blue', async () => {
    await render(<Controlled hint="Usuario" />);
    // The event is sent by hand, so this checks the field's reaction to focus and not how focus is
    // gained.
    await fireEvent(screen.getByLabelText('Usuario'), 'focus');
    expect(box()).toHaveStyle({ backgroundColor: InputColors.focusedFill });
    await fireEvent(screen.getByLabelText('Usuario'), 'blur');
    expect(box()).toHaveStyle({ backgroundColor: InputColors.fill });
  });

  test('a later caller error shows at once, the fill follows only the validator', async () => {
    const ref = React.createRef<InputFieldHandle>();
    function Screen({ error }: { error?: string }) {
      return (
        <Controlled
          hint="Usuario"
          helper="Ingresa tu email"
          errorText={error}
          validator={required}
          ref={ref}
        />
      );
    }
    const view = await render(<Screen />);
    // The field was built without an error, so its fill started as valid. The later error changes
    // the caption and the line but leaves the fill alone, which is why `InputCode` mounts new
    // cells for a new error.
    await view.rerender(<Screen error="Credenciales inválidas" />);
    expect(screen.getByText('Credenciales inválidas')).toBeOnTheScreen();
    expect(box()).toHaveStyle({
      backgroundColor: InputColors.fill,
      borderBottomColor: InputColors.errorLine,
    });

    // The validator's own text stands in front of the caller's while it fails.
    await act(() => {
      // The text is empty, so `required` fails. From here the validator's message hides the
      // caller's, and the fill turns pink as well.
      ref.current?.validate();
    });
    expect(screen.getByText('Requerido')).toBeOnTheScreen();
    expect(screen.queryByText('Credenciales inválidas')).toBeNull();
    expect(box()).toHaveStyle({ backgroundColor: InputColors.invalidFill });
  });

  test('a field without validator keeps the validity it was built with', async () => {
    const ref = React.createRef<InputFieldHandle>();
    // Being built with an error text makes the field start out invalid, and without a validator
    // nothing later changes that.
    await render(<Controlled hint="Libre" errorText="Error" ref={ref} />);
    await fireEvent.changeText(screen.getByLabelText('Libre'), 'texto');
    let valid: boolean | undefined;
    await act(() => {
      valid = ref.current?.validate();
    });
    // `validate` has nothing to run and answers true, though the fill stays pink: the answer to a
    // form and the look of the box are separate.
    expect(valid).toBe(true);
    expect(box()).toHaveStyle({ backgroundColor: InputColors.invalidFill });
  });

  test('onValidChanged reports every validator run', async () => {
    const onValidChanged = jest.fn();
    await render(
      <Controlled
        hint="Alias"
        validator={required}
        validateOnChange
        onValidChanged={onValidChanged}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Alias'), 'a');
    await fireEvent.changeText(screen.getByLabelText('Alias'), '');
    // A passing run is reported as well as a failing one. `InputDate` needs both, since it
    // remembers from the latest report whether an error is showing.
    expect(onValidChanged.mock.calls).toEqual([[true], [false]]);
  });
});

describe('InputField errors belong to the field', () => {
  test('an error marks the field invalid, describes it by its caption and is read as its hint', async () => {
    await render(
      <Controlled hint="Asunto" helper="Título del asunto" validator={required} validateOnChange />,
    );
    const field = screen.getByLabelText('Asunto');
    // The helper first: it describes the field, nothing is wrong yet.
    const helper = screen.getByText('Título del asunto');
    // The caption is tied to the input twice: its words are the hint, and its `nativeID` is what
    // `aria-describedby` points to.
    expect(field.props).toMatchObject({
      accessibilityHint: 'Título del asunto',
      'aria-describedby': helper.props.nativeID,
    });
    // Before an error the prop is absent, not false.
    expect(field.props['aria-invalid']).toBeUndefined();

    // The field starts empty, yet `required` has not run. Typing and clearing gives it a change
    // that ends in an empty text.
    await userEvent.setup().type(field, 'a');
    await userEvent.setup().clear(field);
    const caption = screen.getByText('Requerido');
    // `aria-describedby` takes a list of ids separated by blanks, so an id must not contain one.
    expect(caption.props.nativeID).toMatch(/^[\w-]+$/);
    expect(field.props).toMatchObject({
      accessibilityHint: 'Requerido',
      'aria-invalid': true,
      'aria-describedby': caption.props.nativeID,
    });
  });

  test('a tappable read-only field (a date) is one control: its input takes no focus', async () => {
    await render(<Controlled hint="Fecha" readOnly={null} onTap={() => {}} initial="2020-01-01" />);
    const input = screen.getByDisplayValue('2020-01-01');
    // The box already acts as the button. Were the input focusable too, keyboard and screen reader
    // users would meet the same date field twice.
    expect(input.props).toMatchObject({ focusable: false, 'aria-disabled': true });
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('InputField typing', () => {
  test('formatters and maxLength shape the text before the caller sees it', async () => {
    const seen: string[] = [];
    await render(
      <InputField
        hint="Monto"
        maxLength={4}
        inputFormatters={[InputFormatters.digitsOnly]}
        onChangeText={(t) => seen.push(t)}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Monto'), '1a2.3');
    await fireEvent.changeText(screen.getByLabelText('Monto'), '1234567');
    // "1a2.3" loses its letter and dot and becomes "123"; "1234567" is cut to four characters. The
    // caller gets the shaped text and never the raw one.
    expect(seen).toEqual(['123', '1234']);
    // No `value` is passed here, so the field has to keep the text itself.
    expect(screen.getByDisplayValue('1234')).toBeOnTheScreen();
    // A length limit must not bring a counter such as "4 / 4" onto the screen.
    expect(screen.queryByText(/\d+\s*\/\s*4/)).toBeNull();
  });

  test('submitting hands over the text', async () => {
    const onSubmitted = jest.fn();
    await render(<Controlled hint="Búsqueda" onSubmitted={onSubmitted} />);
    await fireEvent.changeText(screen.getByLabelText('Búsqueda'), 'sim');
    // The event carries no text, so "sim" has to come from what the field currently holds.
    await fireEvent(screen.getByLabelText('Búsqueda'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('sim');
  });

  test('the prefix text stands before the typed text', async () => {
    await render(<Controlled hint="Número" prefixText="57 " />);
    // The query trims blanks at both ends by default, so "57" matches the prefix "57 "; it also
    // matches whole texts, so the prefix must stand in an element of its own.
    expect(screen.getByText('57')).toBeOnTheScreen();
  });
});
