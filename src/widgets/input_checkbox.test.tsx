import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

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
});
