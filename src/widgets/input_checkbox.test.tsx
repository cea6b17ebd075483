/*
 * Checks that the row keeps its own tick and gives it out in two ways: through `onChanged` at each
 * flip and through the ref whenever it is read. Taps and the Space key are expected to have the
 * same effect. A title with an action of its own must stay apart from the box, so that neither
 * press sets off the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { UIUtils } from '../utils/ui_utils';
import { InputCheckbox, type InputCheckboxState } from './input_checkbox';

describe('InputCheckbox', () => {
  test('a new row is unticked; taps flip it, report it and show through the ref with the item', async () => {
    const onChanged = jest.fn();
    const row = createRef<InputCheckboxState<{ id: number }>>();
    await render(<InputCheckbox ref={row} title="Plan 1" item={{ id: 7 }} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Plan 1' });
    expect(box).not.toBeChecked();
    expect(row.current?.value).toBe(false);

    await fireEvent.press(box);
    expect(box).toBeChecked();
    // Read `row.current` afresh each time: the object behind the ref is rebuilt when the tick
    // changes, so a copy kept from before the press would still say false.
    expect(row.current).toEqual({ value: true, item: { id: 7 } });
    await fireEvent.press(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(row.current?.value).toBe(false);
  });

  test('an initial value ticks the row when first shown', async () => {
    await render(
      <InputCheckbox title="Recordar mis datos" item={null} initialValue onChanged={() => {}} />,
    );
    expect(screen.getByRole('checkbox', { name: 'Recordar mis datos' })).toBeChecked();
  });

  test('Space ticks and unticks the box from the keyboard, as a tap does', async () => {
    const onChanged = jest.fn();
    await render(<InputCheckbox title="Plan 1" item={1} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Plan 1' });
    const preventDefault = jest.fn();
    await fireEvent(box, 'keyDown', { key: ' ', preventDefault });
    expect(box).toBeChecked();
    // A key other than Space must neither flip the box nor stop the browser's default, so three
    // key presses give two reports and two `preventDefault` calls.
    await fireEvent(box, 'keyDown', { key: 'a', preventDefault });
    await fireEvent(box, 'keyDown', { key: ' ', preventDefault });
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // The page does not scroll under the box.
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  test('a terms link in the title is its own button beside the box, not inside it', async () => {
    const onChanged = jest.fn();
    const openTerms = jest.fn();
    // The texts and actions pair up by position: 'Acepto ' has none and the second text opens the
    // terms. As the title is not a string, the box gets its name from `accessibilityLabel` alone.
    await render(
      <InputCheckbox
        title={UIUtils.createClickableText(
          ['Acepto ', 'términos y condiciones'],
          [undefined, openTerms],
          [],
        )}
        accessibilityLabel="Acepto términos y condiciones"
        item="ttycc"
        onChanged={onChanged}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Acepto términos y condiciones' });
    const link = screen.getByRole('button', { name: 'términos y condiciones' });
    expect(within(box).queryByRole('button')).toBeNull();
    await fireEvent.press(link);
    // One call for the link and none for the box: pressing the link does not tick the row.
    expect([openTerms.mock.calls.length, onChanged.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(box);
    expect(box).toBeChecked();
  });
});
