/*
 * Renders the password field and checks its eye button, its failed validation and its lock on a
 * remembered text. Two tests go through a small parent that keeps the text in state, hands it back
 * as the value and logs what the field reports. The validation test leaves the text to the field
 * itself and reaches it through its ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { InputFieldHandle } from './input_field';
import { PasswordField } from './password_field';

const minSix = (v: string | null | undefined) =>
  (v ?? '').trim().length >= 6 ? null : 'Mínimo 6 caracteres';

function Password(props: { initial?: string; revealLocked?: boolean; seen?: string[] }) {
  const [text, setText] = useState(props.initial ?? '');
  const ref = React.useRef<InputFieldHandle>(null);
  return (
    <>
      <PasswordField
        ref={ref}
        testID="p"
        hint="Contraseña"
        validator={minSix}
        revealLocked={props.revealLocked}
        value={text}
        onChangeText={(t) => {
          props.seen?.push(t);
          setText(t);
        }}
      />
    </>
  );
}

/**
 * Looked up again at each use, so an assertion reads the props of the latest render.
 */
const input = () => screen.getByLabelText('Contraseña');

describe('PasswordField', () => {
  test('the eye shows and hides the text without losing it or the focus', async () => {
    await render(<Password initial="secreto1" />);
    expect(input()).toHaveProp('secureTextEntry', true);
    await fireEvent(input(), 'focus');

    // The field samples its focus on press-in, and `fireEvent.press` runs only the press handler,
    // so the press-in is sent by itself first.
    await fireEvent(screen.getByRole('button', { name: 'Mostrar contraseña' }), 'pressIn');
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(input()).toHaveDisplayValue('secreto1');
    expect(screen.getByTestId('p-box')).toHaveStyle({ backgroundColor: '#C5CFF3' });

    await fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  test('after a failed validation the eye turns red', async () => {
    const ref = React.createRef<InputFieldHandle>();
    await render(
      <PasswordField ref={ref} hint="Contraseña" validator={minSix} defaultValue="abc" />,
    );
    // `validate()` runs outside any event; `act` flushes the state it changes before the screen is
    // read.
    await act(() => {
      ref.current?.validate();
    });
    expect(screen.getByText('Mínimo 6 caracteres')).toBeOnTheScreen();
    const eyeIcon = screen.getByRole('button', { name: 'Mostrar contraseña' }).children[0];
    expect(eyeIcon).toHaveStyle({ color: '#EE0001' });
  });

  test('a remembered password cannot be revealed; typing replaces it with what was typed', async () => {
    const seen: string[] = [];
    await render(<Password initial="recordada" revealLocked seen={seen} />);
    const eye = screen.getByRole('button', { name: 'Mostrar contraseña' });
    expect(eye).toBeDisabled();
    await fireEvent.press(eye);
    expect(input()).toHaveProp('secureTextEntry', true);

    // One character added and removed again must not bring the remembered text back.
    await fireEvent.changeText(input(), 'recordadax');
    // 'recordada' and 'recordadax' share their first 9 characters, so only the slice after them,
    // 'x', is reported.
    expect(seen).toEqual(['x']);
    expect(input()).toHaveDisplayValue('x');
    // `revealLocked` is still true here: having typed is what frees the eye.
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input()).toHaveProp('secureTextEntry', false);
  });
});
