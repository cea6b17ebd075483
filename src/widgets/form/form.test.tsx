/*
 * Renders real fields inside `Form` and drives them with typed text and presses. Validation is
 * started either by a button inside the form, which takes the handle from the context, or by an
 * owner that holds a ref. Both reach the same pass over the registered fields, and the tests read
 * its outcome from the returned boolean or from the texts on the screen. Events are awaited, so
 * their state updates are drawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { InputField } from '../input_field';
import { PasswordField } from '../password_field';
import { Form, useFormField, useFormHandle, type FormHandle, type Validator } from './form';

/**
 * The length is taken after trimming and a missing value counts as empty: `undefined` gives 0 and
 * fails, 'Ana' gives 3 and fails, 'Calle 5' gives 7, inner space included, and passes.
 */
const minFive: Validator = (v) => ((v ?? '').trim().length >= 5 ? null : 'Mínimo 5 caracteres');
const minSix: Validator = (v) => ((v ?? '').trim().length >= 6 ? null : 'Mínimo 6 caracteres');

/**
 * Has to be rendered below a `Form`, because the hook reads the nearest context. Outside one the
 * handle is null and a press reports false instead of throwing.
 */
function SubmitButton({ onResult }: { onResult: (valid: boolean) => void }) {
  const form = useFormHandle();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Acceder"
      onPress={() => onResult(form?.validate() ?? false)}
    >
      <Text>Acceder</Text>
    </Pressable>
  );
}

describe('Form', () => {
  test('validate() shows every field its validator text and answers false until all pass', async () => {
    const results: boolean[] = [];
    await render(
      <Form>
        <InputField hint="Nombre" helper="Tu nombre" validator={minFive} />
        <PasswordField hint="Contraseña" validator={minSix} />
        <InputField hint="Libre" helper="Sin validador" />
        <SubmitButton onResult={(r) => results.push(r)} />
      </Form>,
    );
    // Nothing validates while typing.
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana');
    // 'Ana' would fail with 3 characters, so the missing text proves that the change did not run
    // the validator.
    expect(screen.queryByText('Mínimo 5 caracteres')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Acceder' }));
    expect(results).toEqual([false]);
    // Both texts come from a single press: a failing first field does not end the pass. The
    // password is still empty here, so it fails with length 0.
    expect(screen.getByText('Mínimo 5 caracteres')).toBeOnTheScreen();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeOnTheScreen();
    // An error text takes the place of the helper, while the field without a validator keeps its
    // own.
    expect(screen.queryByText('Tu nombre')).toBeNull();
    expect(screen.getByText('Sin validador')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana María');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto');
    await fireEvent.press(screen.getByRole('button', { name: 'Acceder' }));
    // 'Ana María' has 9 characters and 'secreto' 7, so both pass. The first entry is still the
    // answer to the earlier press.
    expect(results).toEqual([false, true]);
    expect(screen.queryByText(/Mínimo/)).toBeNull();
    expect(screen.getByText('Tu nombre')).toBeOnTheScreen();
  });

  test('a field leaves the form when unmounted; the owner validates through the ref', async () => {
    // Created outside `Screen` so that the test body itself can act as the owner; it is filled
    // once the form has rendered.
    const form = React.createRef<FormHandle>();
    function Screen() {
      const [shown, setShown] = useState(true);
      return (
        <Form ref={form}>
          {shown ? <InputField hint="Alias" validator={minFive} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quitar"
            onPress={() => setShown(false)}
          >
            <Text>Quitar</Text>
          </Pressable>
        </Form>
      );
    }
    await render(<Screen />);
    let valid: boolean | undefined;
    // This call does not go through `fireEvent`, yet it makes the field draw its error, so it
    // needs its own `act`.
    await act(() => {
      valid = form.current?.validate();
    });
    expect(valid).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
    await act(() => {
      valid = form.current?.validate();
    });
    // Unmounting ran the function that `register` returned, which took the field out of the set.
    // With nothing left to run, the answer stays at its initial true: an empty form is valid.
    expect(valid).toBe(true);
  });

  test('fields validate as the customer types only when asked to', async () => {
    // The form's `validateOnChange` is only the default; the second field's own false wins over
    // it.
    await render(
      <Form validateOnChange>
        <InputField hint="Dirección" validator={minFive} />
        <InputField hint="Extra" validator={minFive} validateOnChange={false} />
      </Form>,
    );
    await fireEvent.changeText(screen.getByLabelText('Dirección'), 'Cl');
    expect(screen.getByText('Mínimo 5 caracteres')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle 5');
    expect(screen.queryByText('Mínimo 5 caracteres')).toBeNull();
    // Both fields share one error text, so 'Dirección' must be valid again before this step. Only
    // then does a missing text say something about 'Extra', whose 'x' would fail.
    await fireEvent.changeText(screen.getByLabelText('Extra'), 'x');
    expect(screen.queryByText('Mínimo 5 caracteres')).toBeNull();
  });

  test('a composite input registers its own validate; a nested form counts unless isolated', async () => {
    // Fails on purpose each time, so a form that counts this field cannot answer true.
    const validateTown = jest.fn(() => false);
    function TownPicker() {
      useFormField({ validate: validateTown });
      return null;
    }
    const outer = React.createRef<FormHandle>();
    const view = await render(
      <Form ref={outer}>
        <Form>
          <TownPicker />
        </Form>
      </Form>,
    );
    // The call passes through two levels: the outer form holds the inner form's handle as one
    // field, and that handle runs `validateTown`. No `act` is needed, since the mock changes no
    // state.
    expect(outer.current?.validate()).toBe(false);
    expect(validateTown).toHaveBeenCalledTimes(1);

    // The forms stay mounted and only the prop changes. `isolated` removes the inner form's
    // registration, so this also covers leaving the outer form without unmounting.
    await view.rerender(
      <Form ref={outer}>
        <Form isolated>
          <TownPicker />
        </Form>
      </Form>,
    );
    // `validateTown` would still answer false; true means that the outer form no longer asks it.
    expect(outer.current?.validate()).toBe(true);
  });

  test('reset() clears the shown texts', async () => {
    function Screen() {
      const form = useRef<FormHandle>(null);
      return (
        <Form ref={form}>
          <InputField hint="Alias" helper="Ingresa un alias" validator={minFive} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Validar"
            onPress={() => form.current?.validate()}
          >
            <Text>Validar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Limpiar"
            onPress={() => form.current?.reset()}
          >
            <Text>Limpiar</Text>
          </Pressable>
        </Form>
      );
    }
    await render(<Screen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
    expect(screen.getByText('Mínimo 5 caracteres')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
    // The helper is visible again only because the error that had replaced it is gone.
    expect(screen.getByText('Ingresa un alias')).toBeOnTheScreen();
  });
});
