/*
 * Checks the date and time fields with a recording picker in place of the platform's dialog. A
 * test presses the field, which opens the picker, then calls `answer` with a date or null and
 * looks at the shown text and the callbacks. The press has to come first, because the answer
 * settles the request that the press opened. A further press shows which value the picker is
 * opened on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { RecordingDatePicker, setDatePicker } from '../platform/date_picker';
import { DateTimeUtils } from '../utils/date_time_utils';
import { FormValidators } from '../utils/form_validators';
import { Form, type FormHandle } from './form/form';
import { InputDate } from './input_date';
import { InputTime } from './input_time';

let picker: RecordingDatePicker;

beforeAll(() => DateTimeUtils.initialize());
// A fresh picker per test keeps `last` from showing a request made by an earlier one.
beforeEach(() => {
  picker = new RecordingDatePicker();
  setDatePicker(picker);
});
afterEach(() => setDatePicker(undefined));

/**
 * The field awaits the picker and writes its text afterwards; the async `act` lets that
 * continuation and its state updates finish before the test goes on.
 */
const answer = (value: Date | null) => act(async () => picker.answer(value));

describe('InputDate', () => {
  test('a picked day shows in the pattern with the Spanish month name', async () => {
    const onChanged = jest.fn();
    await render(<InputDate hint="Fecha" format="dd 'de' MMMM 'de' yyyy" onChanged={onChanged} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha' }));
    // Months count from zero in `Date`, so 2 is March.
    await answer(new Date(1990, 2, 5));

    expect(screen.getByDisplayValue('05 de marzo de 1990')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledWith(new Date(1990, 2, 5));
    // The next tap reads the shown text back: the picker opens on that day.
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha' }));
    // `InputDate` keeps no `Date` of the pick: it parses "05 de marzo de 1990" with the same
    // pattern, so the pattern has to work in both directions.
    expect(picker.last?.value).toEqual(new Date(1990, 2, 5));
  });

  test('the initial date shows at once and a cancelled pick changes nothing', async () => {
    const onChanged = jest.fn();
    await render(
      <InputDate
        hint="Fecha"
        format="yyyy-MM-dd"
        initialDate={new Date(1990, 2, 5)}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByDisplayValue('1990-03-05')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha' }));
    // Without a range the picker offers the last 36 500 days up to today.
    const today = new Date();
    expect(picker.last).toMatchObject({
      mode: 'date',
      value: new Date(1990, 2, 5),
      maximumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    });
    // Null stands for a cancelled dialog; `pick` returns before it writes the text or calls
    // `onChanged`.
    await answer(null);
    expect(screen.getByDisplayValue('1990-03-05')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });
  test('the form shows its validator text, which a picked date clears', async () => {
    const form = createRef<FormHandle>();
    const texts: string[] = [];
    function Screen() {
      const [text, setText] = React.useState('');
      return (
        <Form ref={form}>
          <InputDate
            hint="Fecha"
            helper="Fecha del hurto"
            format="yyyy-MM-dd"
            value={text}
            onChangeText={(next) => {
              texts.push(next);
              setText(next);
            }}
            validator={FormValidators.dateValidator}
          />
        </Form>
      );
    }
    await render(<Screen />);
    let valid = true;
    // The failed run reaches `InputDate` through `onValidChanged`, which notes that an error is on
    // show. That note is what makes the field validate again after the next pick.
    await act(() => {
      valid = form.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Ingresa una fecha')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Fecha' }));
    await answer(new Date(2024, 1, 29));
    expect(texts).toEqual(['2024-02-29']);
    // Nobody calls `validate` here. The pick raises a counter, and the effect that follows it
    // checks the field once the new text has been rendered; checking earlier would still see the
    // empty text.
    expect(screen.queryByText('Ingresa una fecha')).toBeNull();
    expect(screen.getByText('Fecha del hurto')).toBeTruthy();
  });
});

describe('InputTime', () => {
  test('a picked time shows and reports as HH:mm, and the next tap starts there', async () => {
    const onChanged = jest.fn();
    await render(<InputTime onChanged={onChanged} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Hora' }));
    await answer(new Date(2024, 0, 1, 9, 5));

    expect(screen.getByDisplayValue('09:05')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledWith('09:05');
    await fireEvent.press(screen.getByRole('button', { name: 'Hora' }));
    expect(picker.last?.mode).toBe('time');
    // Just the hour and minute are compared, as the text "09:05" carries no day.
    expect([picker.last?.value.getHours(), picker.last?.value.getMinutes()]).toEqual([9, 5]);
  });
});
