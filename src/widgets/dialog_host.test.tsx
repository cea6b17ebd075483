import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  DialogHost,
  dismissAllOverlays,
  dismissTopOverlay,
  hasOverlay,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from './dialog_host';

afterEach(async () => {
  await act(async () => dismissAllOverlays());
  jest.useRealTimers();
});

function Sheet({ close }: { close: (value: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Elegir"
      onPress={() => close('elegido')}
    >
      <Text>Detalles del plan</Text>
    </Pressable>
  );
}

test('a sheet answers what its content closes it with, or the dismissal value', async () => {
  await render(
    <View>
      <DialogHost />
    </View>,
  );
  let first!: Promise<string>;
  await act(async () => {
    first = showBottomSheet<string>((close) => <Sheet close={close} />, {
      dismissValue: 'cerrado',
    });
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Elegir' }));
  await expect(first).resolves.toBe('elegido');

  let second!: Promise<string>;
  const onDismiss = jest.fn();
  await act(async () => {
    second = showBottomSheet<string>((close) => <Sheet close={close} />, {
      dismissValue: 'cerrado',
      onDismiss,
    });
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await expect(second).resolves.toBe('cerrado');
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(hasOverlay()).toBe(false);
});

test('a dialog that is not dismissible keeps the back and taps outside from closing it', async () => {
  await render(
    <View>
      <DialogHost />
    </View>,
  );
  let result!: Promise<string>;
  await act(async () => {
    result = showDialog<string>((close) => <Sheet close={close} />, {
      dismissValue: 'cerrado',
      dismissible: false,
    });
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  // The back is still taken, so it does not reach the page beneath.
  expect(dismissTopOverlay()).toBe(true);
  expect(screen.getByText('Detalles del plan')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Elegir' }));
  await expect(result).resolves.toBe('elegido');
});

test('the snack bar hides by itself and a new one replaces the old', async () => {
  jest.useFakeTimers();
  await render(
    <View>
      <DialogHost />
    </View>,
  );
  await act(async () => showSnackBar(<Text>uno</Text>, 1000));
  await act(async () => jest.advanceTimersByTime(600));
  await act(async () => showSnackBar(<Text>dos</Text>, 1000));
  expect(screen.queryByText('uno')).toBeNull();
  await act(async () => jest.advanceTimersByTime(600));
  expect(screen.getByText('dos')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByText('dos')).toBeNull();
});
