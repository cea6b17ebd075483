/*
 * Drives a six-cell `InputCode` and checks the joined code it reports, the cell that looks focused
 * and the way an error is drawn. A small wrapper holds the text as a screen would: each report is
 * stored in `codes` and handed back as `value`, so the cells run through their controlled path.
 * Edits are sent to one cell found by its label, and focus is read back from the fill colour of
 * the boxes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { InputCode } from './input_code';
import { InputColors } from './input_field';

const cell = (k: number) => screen.getByLabelText(`Dígito ${k} de 6`);
const focusedCells = () =>
  [1, 2, 3, 4, 5, 6].filter(
    (k) =>
      StyleSheet.flatten(screen.getByTestId(`code-cell-${k}-box`).props.style).backgroundColor ===
      InputColors.focusedFill,
  );

function Code({ errorText, codes }: { errorText?: string; codes: string[] }) {
  const [code, setCode] = useState('');
  return (
    <InputCode
      length={6}
      helper="Ingresa tu código"
      errorText={errorText}
      value={code}
      onChangeText={(c) => {
        // Keeping each report in order lets a test tell one report of a whole code from one report
        // per digit.
        codes.push(c);
        setCode(c);
      }}
    />
  );
}

describe('InputCode', () => {
  test('typing moves the focus forward and joins the digits; clearing a cell keeps the focus', async () => {
    const codes: string[] = [];
    await render(<Code codes={codes} />);
    expect(focusedCells()).toEqual([1]);

    await fireEvent.changeText(cell(1), '1');
    expect(focusedCells()).toEqual([2]);
    await fireEvent.changeText(cell(2), '2');
    await fireEvent.changeText(cell(3), '3');
    expect(codes).toEqual(['1', '12', '123']);
    expect(focusedCells()).toEqual([4]);

    await fireEvent(cell(2), 'focus');
    await fireEvent.changeText(cell(2), '');
    // Cells now hold "1", "", "3"; joining drops the gap, so the code is "13" and carries no trace
    // of which cell is empty.
    expect(codes.at(-1)).toBe('13');
    expect(focusedCells()).toEqual([2]);

    await fireEvent(cell(6), 'focus');
    await fireEvent.changeText(cell(6), '9');
    expect(codes.at(-1)).toBe('139');
    expect(focusedCells()).toEqual([6]);
  });

  test('a pasted or autofilled code fills the cells from the one it lands in', async () => {
    const codes: string[] = [];
    await render(<Code codes={codes} />);
    await fireEvent.changeText(cell(1), '12 34 56 78');
    // Eight digits remain once the blanks are removed; filling stops at the sixth cell, and the
    // whole paste makes a single report.
    expect(codes).toEqual(['123456']);
    expect(screen.getByDisplayValue('6')).toBeOnTheScreen();
    expect(focusedCells()).toEqual([6]);
    // A digit typed into a full cell replaces it.
    await fireEvent.changeText(cell(2), '29');
    // The cell held "2" and receives "29": the old digit is cut off the front and "9" takes its
    // place.
    expect(codes.at(-1)).toBe('193456');
  });

  test('an error turns every cell red, stands once under the row and keeps the digits', async () => {
    const codes: string[] = [];
    const view = await render(<Code codes={codes} />);
    await fireEvent.changeText(cell(1), '4');
    // The new error changes the cells' keys and mounts them again; "4" survives because the digits
    // live in `InputCode`, not in the fields.
    await view.rerender(<Code codes={codes} errorText="El código de confirmación es inválido" />);
    expect(screen.getAllByText('El código de confirmación es inválido')).toHaveLength(1);
    expect(screen.queryByText('Ingresa tu código')).toBeNull();
    for (const k of [1, 2, 3, 4, 5, 6]) {
      expect(screen.getByTestId(`code-cell-${k}-box`)).toHaveStyle({
        borderBottomColor: InputColors.errorLine,
        backgroundColor: InputColors.invalidFill,
      });
    }
    expect(cell(1)).toHaveDisplayValue('4');
  });
});
