/*
 * Pins the colour rules of the step indicator twice: the pure functions are checked by table, then
 * the rendered tree is read back through two helpers. The helpers find circles and lines by the
 * test ids step-N and line-N, so renaming those ids breaks the tests. Expected colours come from
 * StepColors itself, so changing a hex value there passes, while swapping two roles fails.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, processColor } from 'react-native';

import { StepColors, StepsIndicator, lineColor, stepLook } from './steps_indicator';

const { red, lightGrey, grey, white } = StepColors;

/**
 * Styles are arrays of a shared and a per-step part, so they are flattened before reading. The
 * number is looked up on the whole screen, which works while each digit appears there once.
 */
function circle(step: number) {
  const view = screen.getByTestId(`step-${step}`);
  const style = StyleSheet.flatten(view.props.style);
  const number = StyleSheet.flatten(screen.getByText(String(step)).props.style);
  return { fill: style.backgroundColor, ring: style.borderColor, number: number.color };
}

/**
 * Lines are numbered by the step they lead to, so the first one is line-2.
 */
function dashColor(step: number): unknown {
  const dashes = within(screen.getByTestId(`line-${step}`)).getByTestId('dashes');
  // The drawing holds its colour as a processed number.
  return dashes.props.stroke.payload;
}

describe('stepLook', () => {
  test.each([
    // step, current, done, color, textColor
    [1, 1, false, red, white],
    [1, 2, true, red, white],
    [1, 4, true, red, white],
    [2, 3, true, red, white],
    [2, 2, false, red, white],
    [3, 2, false, lightGrey, grey],
    [4, 2, false, lightGrey, grey],
  ])('step %i while step %i is current', (step, current, done, color, textColor) => {
    expect(stepLook(step, current)).toEqual({ done, color, textColor });
  });

  // A line turns red as soon as the step after it is current, not when that step is done: step 2
  // with current 2 is already red.
  test.each([
    [2, 1, lightGrey],
    [2, 2, red],
    [3, 2, lightGrey],
    [2, 4, red],
  ])('the line before step %i while %i is current', (step, current, color) => {
    expect(lineColor(step, current)).toBe(color);
  });
});

describe('StepsIndicator', () => {
  test('two steps at step 1: red circle with white "1", grey line, grey circle 2', async () => {
    await render(<StepsIndicator count={2} current={1} />);
    expect(circle(1)).toEqual({ fill: red, ring: red, number: white });
    // The expected colour goes through processColor too, so that both sides are numbers.
    expect(dashColor(2)).toBe(processColor(lightGrey));
    expect(circle(2)).toEqual({ fill: lightGrey, ring: lightGrey, number: grey });
  });

  test('two steps at step 2: white circle 1 with red ring, red line, red circle 2', async () => {
    await render(<StepsIndicator count={2} current={2} />);
    expect(circle(1)).toEqual({ fill: white, ring: red, number: red });
    expect(dashColor(2)).toBe(processColor(red));
    expect(circle(2)).toEqual({ fill: red, ring: red, number: white });
  });

  test('four steps at step 2: the steps after it and their lines are grey', async () => {
    await render(<StepsIndicator count={4} current={2} />);
    expect(screen.getAllByLabelText(/^Paso \d de 4$/)).toHaveLength(4);
    expect([dashColor(2), dashColor(3), dashColor(4)]).toEqual(
      [red, lightGrey, lightGrey].map((c) => processColor(c)),
    );
    expect(circle(3).fill).toBe(lightGrey);
    expect(circle(4).number).toBe(grey);
  });
});
