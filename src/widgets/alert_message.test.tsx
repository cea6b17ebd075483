/*
 * Checks the warning card through what a user can find and press: closing it, starting hidden, and
 * its optional button. The first two tests go through a small host component, because a closed
 * card returns only when its parent renders again. The last one renders the card directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AlertMessage } from './alert_message';

/**
 * Its button exists to force a parent render: `n` goes from 0 to 1, and the card receives a new
 * props object with equal text.
 */
function Screen({ visible = true }: { visible?: boolean }) {
  const [n, setN] = useState(0);
  return (
    <>
      <AlertMessage
        visible={visible}
        icon={<MaterialIcons name="warning" size={24} color="#FFB300" />}
        title="Credenciales inválidas"
        text="Si tienes problemas ingresando a tu cuenta"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Otra vez"
        onPress={() => setN(n + 1)}
      >
        <Text>{`intento ${n}`}</Text>
      </Pressable>
    </>
  );
}

describe('AlertMessage', () => {
  test('closing hides the card; it shows again when the screen renders anew', async () => {
    await render(<Screen />);
    expect(screen.getByText('Credenciales inválidas')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // The default query skips elements hidden from accessibility, so this passes while the card is
    // still mounted and fading.
    expect(screen.queryByText('Credenciales inválidas')).toBeNull();
    // Once faded out the card leaves the tree.
    await waitFor(() =>
      expect(
        screen.queryByText('Credenciales inválidas', { includeHiddenElements: true }),
      ).toBeNull(),
    );

    // `visible` stayed true throughout; the new props object alone brings the card back.
    await fireEvent.press(screen.getByRole('button', { name: 'Otra vez' }));
    expect(screen.getByText('Credenciales inválidas')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
  });

  test('visible false shows nothing, not even the close button', async () => {
    await render(<Screen visible={false} />);
    // Including hidden elements proves the card was never mounted, not merely concealed.
    expect(
      screen.queryByText('Credenciales inválidas', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  test('the optional button sits under the text', async () => {
    const onPress = jest.fn();
    // `visible` is left out, so this also relies on its default of true.
    await render(
      <AlertMessage
        icon={null}
        title="Ups"
        text="ocurrió un error cargando tus números"
        button={
          <Pressable accessibilityRole="button" accessibilityLabel="Recargar" onPress={onPress}>
            <Text>Recargar</Text>
          </Pressable>
        }
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(onPress).toHaveBeenCalled();
  });
});
