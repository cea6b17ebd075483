import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { PageReach } from '../routes/page_reach';

import {
  DialogHost,
  dismissAllOverlays,
  dismissTopOverlay,
  hasOverlay,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from './dialog_host';
import { PressArea } from './press_area';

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

describe('on the phone, the screen reader goes back to what opened an overlay', () => {
  let focusSent: jest.SpyInstance;
  beforeEach(() => {
    focusSent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  });
  afterEach(() => focusSent.mockRestore());

  const opener = React.createRef<View>();
  const lastFocused = () => focusSent.mock.calls.filter(([, kind]) => kind === 'focus').at(-1)?.[0];

  function Page({
    onOpen,
    shown = true,
    onTop = true,
  }: {
    onOpen: () => void;
    shown?: boolean;
    onTop?: boolean;
  }) {
    return (
      <View>
        <PageReach.Provider value={onTop}>
          {shown && (
            <PressArea
              ref={opener}
              accessibilityRole="button"
              accessibilityLabel="Ver detalles"
              onPress={onOpen}
            >
              <Text>Ver detalles</Text>
            </PressArea>
          )}
        </PageReach.Provider>
        <DialogHost />
      </View>
    );
  }
  test.each([
    ['its own button', 'Elegir'],
    ['a tap outside', 'Cerrar'],
  ])('closed by %s, the dialog sends focus back to its opener', async (_how, button) => {
    const open = () =>
      void showDialog<string>((close) => <Sheet close={close} />, { dismissValue: 'cerrado' });
    await render(<Page onOpen={open} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ver detalles' }));
    expect(screen.getByText('Detalles del plan')).toBeTruthy();
    expect(lastFocused()).not.toBe(opener.current);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(hasOverlay()).toBe(false);
    expect(opener.current).toBeTruthy();
    expect(lastFocused()).toBe(opener.current);
  });

  test('a dialog opened from another gives focus back to the first opener once both close', async () => {
    const second = () =>
      void showDialog<void>((close) => <Sheet close={() => close()} />, {
        dismissValue: undefined,
      });
    const first = () =>
      void showDialog<void>(
        (close) => (
          <PressArea
            accessibilityRole="button"
            accessibilityLabel="Continuar"
            onPress={() => {
              close();
              second();
            }}
          >
            <Text>Continuar</Text>
          </PressArea>
        ),
        { dismissValue: undefined },
      );
    await render(<Page onOpen={first} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ver detalles' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('Detalles del plan')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir' }));
    expect(hasOverlay()).toBe(false);
    expect(lastFocused()).toBe(opener.current);
  });

  test.each([
    ['gone from the screen', { shown: false }],
    ['on a page beneath another', { onTop: false }],
  ])('an opener %s gets no focus', async (_where, after) => {
    const open = () =>
      void showDialog<string>((close) => <Sheet close={close} />, { dismissValue: 'cerrado' });
    await render(<Page onOpen={open} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ver detalles' }));
    const pressed = opener.current;
    await screen.rerender(<Page onOpen={open} {...after} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir' }));
    expect(hasOverlay()).toBe(false);
    expect(focusSent.mock.calls.some(([target]) => target === pressed)).toBe(false);
  });
});
