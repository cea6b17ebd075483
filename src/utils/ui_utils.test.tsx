import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { RecordingDatePicker, setDatePicker } from '../platform/date_picker';
import { RecordingLinkOpener, setLinkOpener } from '../platform/links';
import { AlertDialogWidget } from '../widgets/alert_dialog_widget';
import { DialogHost, dismissAllOverlays, dismissTopOverlay } from '../widgets/dialog_host';
import { ALERT_DISMISSED, htmlSpans, linkSpans, UIUtils } from './ui_utils';

async function mountHost(children?: React.ReactNode) {
  return render(
    <View>
      {children}
      <DialogHost />
    </View>,
  );
}

/** Opens a dialog from outside React, as a screen's callback does; the answer is `.result`. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

const barrier = () => screen.getByRole('button', { name: 'Cerrar' });

afterEach(async () => {
  await act(async () => dismissAllOverlays());
  setDatePicker(undefined);
});

describe('showAlertDialog', () => {
  test.each([
    ['the primary button', 'Aceptar', 'primary', 'onPrimaryPressed'],
    ['the secondary button', 'Cancelar', 'secondary', 'onSecondaryPressed'],
    ['the tertiary link', 'Más tarde', 'tertiary', 'onTertiaryPressed'],
    ['a tap outside', 'Cerrar', ALERT_DISMISSED, 'onSecondaryPressed'],
  ] as const)(
    '%s closes it with its answer and runs its callback',
    async (_n, label, answer, callback) => {
      await mountHost();
      const calls = {
        onPrimaryPressed: jest.fn(),
        onSecondaryPressed: jest.fn(),
        onTertiaryPressed: jest.fn(),
      };
      const { result } = await open(() =>
        UIUtils.showAlertDialog('Aceptar', {
          title: '¿Seguro?',
          content: 'Se enviará la solicitud',
          secondary: 'Cancelar',
          tertiary: 'Más tarde',
          ...calls,
        }),
      );
      expect(screen.getByRole('header', { name: '¿Seguro?' })).toBeTruthy();
      expect(screen.getByText('Se enviará la solicitud')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await expect(result).resolves.toBe(answer);
      for (const [name, fn] of Object.entries(calls)) {
        expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
      }
      expect(screen.queryByText('Se enviará la solicitud')).toBeNull();
    },
  );

  test('the system back dismisses the top dialog, and only it', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    await mountHost();
    const onSecondaryPressed = jest.fn();
    const { result: first } = await open(() =>
      UIUtils.showAlertDialog('Uno', { onSecondaryPressed }),
    );
    const { result: second } = await open(() => UIUtils.showAlertDialog('Dos'));
    expect(listeners).toHaveLength(1);
    await act(async () => {
      expect(listeners[0]()).toBe(true);
    });
    await expect(second).resolves.toBe(ALERT_DISMISSED);
    expect(screen.getByRole('button', { name: 'Uno' })).toBeTruthy();
    await act(async () => {
      expect(dismissTopOverlay()).toBe(true);
    });
    await expect(first).resolves.toBe(ALERT_DISMISSED);
    expect(onSecondaryPressed).toHaveBeenCalledTimes(1);
    // Nothing left: the back goes on to the page stack.
    expect(dismissTopOverlay()).toBe(false);
    spy.mockRestore();
  });

  test('primaryDontHide keeps the dialog open; a dismissal still runs onSecondaryPressed', async () => {
    await mountHost();
    const onPrimaryPressed = jest.fn();
    const onSecondaryPressed = jest.fn();
    const { result } = await open(() =>
      UIUtils.showAlertDialog('Reintentar', {
        primaryDontHide: true,
        onPrimaryPressed,
        onSecondaryPressed,
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onPrimaryPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    await fireEvent.press(barrier());
    await expect(result).resolves.toBe(ALERT_DISMISSED);
    expect(onSecondaryPressed).toHaveBeenCalledTimes(1);
  });

  test('a dialog opened right after another closes shows, from the answer and from the callback', async () => {
    await mountHost();
    const answers: string[] = [];
    await open(async () => {
      const first = await UIUtils.showAlertDialog('Continuar', {
        title: 'Paso 1',
        onPrimaryPressed: () => {
          void UIUtils.showAlertDialog('Listo', { title: 'Desde el callback' }).then((a) =>
            answers.push(`callback:${a}`),
          );
        },
      });
      answers.push(`first:${first}`);
      const second = await UIUtils.showAlertDialog('Cerrar sesión', { title: 'Paso 2' });
      answers.push(`second:${second}`);
      return first;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.queryByText('Paso 1', { includeHiddenElements: true })).toBeNull();
    // The caller's next dialog came last and sits on top; the callback's waits beneath.
    expect(screen.getByText('Paso 2')).toBeTruthy();
    expect(screen.queryByText('Desde el callback')).toBeNull();
    expect(screen.getByText('Desde el callback', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(screen.getByText('Desde el callback')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    expect(answers).toEqual(['first:primary', 'second:primary', 'callback:primary']);
    expect(screen.queryByRole('header')).toBeNull();
  });

  test('a failing callback is logged and the dialog still answers', async () => {
    await mountHost();
    const { result } = await open(() =>
      UIUtils.showAlertDialog('Aceptar', {
        onPrimaryPressed: () => {
          throw new Error('boom');
        },
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(result).resolves.toBe('primary');
  });

  test('AlertDialogWidget with only a title and a primary opens a one-button dialog', async () => {
    const onPrimaryPressed = jest.fn();
    await mountHost(
      <AlertDialogWidget
        title="Términos"
        primary="Entendido"
        onPrimaryPressed={onPrimaryPressed}
        child="Ver términos"
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ver términos' }));
    expect(screen.getByRole('header', { name: 'Términos' })).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['Ver términos', 'Cerrar', 'Entendido']);
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(onPrimaryPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('getTextFromHtml', () => {
  test.each([
    ['no marks: one plain text', 'Hola mundo', [['Hola mundo', false]]],
    ['&nbsp; is a blank', 'a&nbsp;b', [['a b', false]]],
    ['<br> in any case is a line break', 'uno<br>dos<BR>tres<Br>', [['uno\ndos\ntres\n', false]]],
    [
      'bold parts between plain ones',
      'Paga <b>$10.000</b> hoy<br><b>sin</b> recargo',
      [
        ['Paga ', false],
        ['$10.000', true],
        [' hoy\n', false],
        ['sin', true],
        [' recargo', false],
      ],
    ],
    ['bold marks in capitals stay in the text', 'a <B>b</B>', [['a <B>b</B>', false]]],
    [
      'an unclosed <b> makes the rest bold',
      'ver <b>todo esto',
      [
        ['ver ', false],
        ['todo esto', true],
      ],
    ],
    [
      '<b> at the very end gives an empty bold span',
      'fin<b>',
      [
        ['fin', false],
        ['', true],
      ],
    ],
    [
      'other marks show as written',
      '<i>x</i> <b>y</b>',
      [
        ['<i>x</i> ', false],
        ['y', true],
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(htmlSpans(html).map((s) => [s.text, s.bold])).toEqual(expected);
  });

  test('the spans take the bold and the normal style', async () => {
    const bold = { fontWeight: '700' as const, fontSize: 11 };
    const normal = { fontWeight: '300' as const, fontSize: 11 };
    await render(<View>{UIUtils.getTextFromHtml('Plan <b>Max</b> 5G', bold, normal)}</View>);
    expect(StyleSheet.flatten(screen.getByText('Max').props.style)).toMatchObject(bold);
    expect(StyleSheet.flatten(screen.getByText('Plan ').props.style)).toMatchObject(normal);
    expect(screen.getByText('Plan Max 5G')).toBeTruthy();
  });
});

describe('getTextWithLinks', () => {
  test.each([
    [
      'www. opens with https:// in front; a full stop right after belongs to the link',
      'Visita www.tavro.co. Gracias',
      [['Visita '], ['www.tavro.co.', 'https://www.tavro.co.'], [' Gracias']],
    ],
    [
      'http and https links keep their address',
      'a http://x.co/p?q=1 y https://y.co',
      [
        ['a '],
        ['http://x.co/p?q=1', 'http://x.co/p?q=1'],
        [' y '],
        ['https://y.co', 'https://y.co'],
      ],
    ],
    ['no link: one plain span', 'Sin enlaces', [['Sin enlaces']]],
    ['"www" without its dot is no link', 'awwwards', [['awwwards']]],
  ])('%s', (_name, text, expected) => {
    expect(linkSpans(text).map((s) => (s.url ? [s.text, s.url] : [s.text]))).toEqual(expected);
  });

  test('a tap or Enter on a link opens it outside the app', async () => {
    const opener = new RecordingLinkOpener();
    setLinkOpener(opener);
    await render(<View>{UIUtils.getTextWithLinks('Lee www.tavro.co/terminos ahora')}</View>);
    const link = screen.getByRole('button', { name: 'www.tavro.co/terminos' });
    await fireEvent.press(link);
    await fireEvent(link, 'keyDown', { key: 'Enter', preventDefault: () => {} });
    expect(opener.opened).toEqual([
      { url: 'https://www.tavro.co/terminos', external: true },
      { url: 'https://www.tavro.co/terminos', external: true },
    ]);
    expect(screen.getByText('Lee www.tavro.co/terminos ahora')).toBeTruthy();
  });
});

describe('createClickableText', () => {
  test('only the spans with a tap function are actions; a tap, Enter and Space run them', async () => {
    const tap = jest.fn();
    await render(
      <View>
        {UIUtils.createClickableText(['Acepto los ', 'términos'], [null, tap], [{}, {}])}
      </View>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const span = screen.getByRole('button', { name: 'términos' });
    await fireEvent.press(span);
    for (const key of ['Enter', ' ', 'Tab']) {
      await fireEvent(span, 'keyDown', { key, preventDefault: () => {} });
    }
    expect(tap).toHaveBeenCalledTimes(3);
  });
});

describe('getImage', () => {
  const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
    String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
  const images = () => screen.container.queryAll((node) => node.type === 'Image');

  test('an icon code draws the icon with that code point, at the height when no width', async () => {
    await render(<View>{UIUtils.getImage('0xe88a', { height: 15, color: 'red' })}</View>);
    const icon = screen.getByText(glyph('home'));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 15, color: 'red' });
  });

  test.each([
    ['an icon code that is not hexadecimal', '0xzz', undefined],
    ['an asset name not in the app', 'assets/images/nope.png', undefined],
    ['an rrss name without a picture', 'Myspace', 'rrss'],
  ])('%s shows the error icon', async (_name, source, type) => {
    await render(<View>{UIUtils.getImage(source, { width: 20, type })}</View>);
    const icon = screen.getByText(glyph('image-not-supported'));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 20 });
    expect(images()).toHaveLength(0);
  });

  test('rrss names in capitals load the lower-cased picture', async () => {
    await render(<View>{UIUtils.getImage('WhatsApp', { type: 'rrss', height: 14 })}</View>);
    expect(images()).toHaveLength(1);
    expect(screen.queryByText(glyph('image-not-supported'))).toBeNull();
  });

  test('a network image that fails to load becomes the error icon; tint only with forceColor', async () => {
    await render(
      <View>
        {UIUtils.getImage('https://cdn.example/x.png', { width: 30, height: 30, color: 'red' })}
      </View>,
    );
    const [image] = images();
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/x.png' });
    expect(StyleSheet.flatten(image.props.style as never)).not.toHaveProperty('tintColor');
    await act(async () => {
      (image.props.onError as () => void)();
    });
    expect(screen.getByText(glyph('image-not-supported'))).toBeTruthy();
  });
});

describe('date and time pickers', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // The pickers' code arrives on the first pick: the request follows it.
  const requestOf = (picker: RecordingDatePicker) =>
    waitFor(() => {
      expect(picker.last).toBeDefined();
      return picker.last!;
    });

  test('without arguments the picker offers 36 500 days back up to today, on today', async () => {
    const picker = new RecordingDatePicker();
    setDatePicker(picker);
    const today = new Date();
    const result = UIUtils.showDatePickerDialog();
    const request = await requestOf(picker);
    expect(request.mode).toBe('date');
    expect(request.maximumDate).toEqual(
      day(today.getFullYear(), today.getMonth() + 1, today.getDate()),
    );
    const back = new Date(today.getTime() - 36500 * 86400000);
    expect(request.minimumDate).toEqual(
      day(back.getFullYear(), back.getMonth() + 1, back.getDate()),
    );
    expect(request.value).toEqual(request.maximumDate);
    picker.answer(null);
    await expect(result).resolves.toBeUndefined();
  });

  test('an initial date outside the range opens at the nearest end; the choice comes back', async () => {
    const picker = new RecordingDatePicker();
    setDatePicker(picker);
    const result = UIUtils.showDatePickerDialog(
      day(2030, 1, 1),
      day(1990, 1, 1),
      day(2000, 12, 31),
    );
    expect((await requestOf(picker)).value).toEqual(day(2000, 12, 31));
    picker.answer(new Date(1995, 2, 5, 14, 30));
    await expect(result).resolves.toEqual(day(1995, 3, 5));
  });

  test('the time picker opens at the initial time and answers hour and minute', async () => {
    const picker = new RecordingDatePicker();
    setDatePicker(picker);
    const result = UIUtils.showTimePickerDialog({ hour: 9, minute: 5 });
    const { value } = await requestOf(picker);
    expect([picker.last!.mode, value.getHours(), value.getMinutes()]).toEqual(['time', 9, 5]);
    picker.answer(new Date(2024, 0, 1, 21, 7));
    await expect(result).resolves.toEqual({ hour: 21, minute: 7 });
  });

  test('without a platform picker the app dialog steps the date, never past the last day', async () => {
    setDatePicker({});
    await mountHost();
    const { result } = await open(() =>
      UIUtils.showDatePickerDialog(day(2000, 2, 28), day(1990, 1, 1), day(2000, 3, 1)),
    );
    expect(screen.getByText('febrero')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aumentar día' }));
    expect(screen.getByText('29')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aumentar mes' }));
    // 29 March is past the last day: it stops at 1 March.
    expect(screen.getByText('marzo')).toBeTruthy();
    expect(screen.getByText('01')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(result).resolves.toEqual(day(2000, 3, 1));
  });

  test('the app time dialog runs on the 24-hour clock; a tap outside cancels', async () => {
    setDatePicker({});
    await mountHost();
    const { result: first } = await open(() =>
      UIUtils.showTimePickerDialog({ hour: 23, minute: 59 }),
    );
    expect(screen.getByText('23')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aumentar hora' }));
    expect(screen.getByText('00')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(first).resolves.toEqual({ hour: 0, minute: 59 });

    const { result: second } = await open(() =>
      UIUtils.showTimePickerDialog({ hour: 8, minute: 0 }),
    );
    await fireEvent.press(barrier());
    await expect(second).resolves.toBeUndefined();
  });
});

test('the snack bar shows the fixed text', async () => {
  await mountHost(<Text>pantalla</Text>);
  await act(async () => UIUtils.showSnackBar());
  expect(screen.getByText('Credenciales inválidas')).toBeTruthy();
});
