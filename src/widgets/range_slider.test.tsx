/*
 * Drives the two-thumb range slider through its three inputs: screen reader actions, keys and
 * drags. A parent component keeps the values in state and feeds them back, so consecutive steps
 * build on each other. It also logs each reported range in `seen`, which the tests compare with
 * the expected moves. Drags need the track's width, so `mount` sends a layout event before
 * anything is moved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { RangeSlider, type RangeValues } from './range_slider';

/**
 * Shared by the harness and the tests, and emptied before each test; a test that mounts twice
 * clears it itself.
 */
let seen: RangeValues[];

/**
 * With 10 divisions, one step is a tenth of the range: 100 for 1000 to 2000, 10 for 0 to 100.
 */
function Harness({ min, max, initial }: { min: number; max: number; initial: RangeValues }) {
  const [values, setValues] = useState(initial);
  return (
    <RangeSlider
      min={min}
      max={max}
      divisions={10}
      values={values}
      label={(v) => `v${v}`}
      onChanged={(next) => {
        seen.push(next);
        setValues(next);
      }}
    />
  );
}

const thumb = (name: 'Mínimo' | 'Máximo') => screen.getByRole('adjustable', { name });

/**
 * Calls the handler straight from the props, outside `fireEvent`, so it needs its own `act` for
 * the new values to be rendered before the next step.
 */
async function act11y(name: 'Mínimo' | 'Máximo', actionName: string) {
  await act(async () => {
    thumb(name).props.onAccessibilityAction({ nativeEvent: { actionName } });
  });
}

/** Drags a thumb by `dx` points on a track 200 points wide (20 per division). */
async function drag(testID: string, dx: number) {
  const view = screen.getByTestId(testID);
  await fireEvent(view, 'responderGrant', { nativeEvent: { pageX: 100 } });
  await fireEvent(view, 'responderMove', { nativeEvent: { pageX: 100 + dx } });
  await fireEvent(view, 'responderRelease', { nativeEvent: { pageX: 100 + dx } });
}

async function mount(min: number, max: number, initial: RangeValues) {
  await render(<Harness min={min} max={max} initial={initial} />);
  // The test renderer measures nothing. The thumbs' parent is told it is 200 points wide, which is
  // what turns dragged points into divisions.
  const area = screen.getByTestId('range-thumb-start').parent as NonNullable<
    ReturnType<typeof screen.getByTestId>['parent']
  >;
  await fireEvent(area, 'layout', { nativeEvent: { layout: { width: 200, height: 44 } } });
}

beforeEach(() => {
  seen = [];
});

describe('RangeSlider', () => {
  test('screen readers step each thumb by one division, never past the other or the ends', async () => {
    await mount(1000, 2000, { start: 1000, end: 2000 });
    await act11y('Mínimo', 'decrement');
    // The thumb already stands at the minimum, and a step that changes nothing must not be
    // reported.
    expect(seen).toEqual([]);
    await act11y('Mínimo', 'increment');
    await act11y('Máximo', 'decrement');
    expect(seen).toEqual([
      { start: 1100, end: 2000 },
      { start: 1100, end: 1900 },
    ]);
    expect(thumb('Mínimo')).toHaveAccessibilityValue({ min: 1000, max: 2000, now: 1100 });
    expect(thumb('Máximo')).toHaveAccessibilityValue({ text: 'v1900' });
  });

  test('arrow keys step a focused thumb, Home and End take it to the far end it may reach', async () => {
    await mount(1000, 2000, { start: 1000, end: 2000 });
    // Returns how often the slider stopped the key's default action: 1 when it used the key, 0
    // when it left it to the page.
    const key = async (name: 'Mínimo' | 'Máximo', k: string) => {
      const preventDefault = jest.fn();
      await fireEvent(thumb(name), 'keyDown', { key: k, preventDefault });
      return preventDefault.mock.calls.length;
    };
    expect(await key('Mínimo', 'ArrowRight')).toBe(1);
    await key('Mínimo', 'ArrowUp');
    await key('Mínimo', 'ArrowLeft');
    await key('Máximo', 'ArrowDown');
    await key('Máximo', 'Home');
    // Tab moves on: the slider leaves other keys alone.
    expect(await key('Máximo', 'Tab')).toBe(0);
    // Home takes the upper thumb to 1100, where the lower one stands, and not to the track's
    // minimum of 1000. Tab adds no entry.
    expect(seen).toEqual([
      { start: 1100, end: 2000 },
      { start: 1200, end: 2000 },
      { start: 1100, end: 2000 },
      { start: 1100, end: 1900 },
      { start: 1100, end: 1100 },
    ]);
    // Both thumbs are at 1100, so End has nowhere to take the lower one and the log stays at five.
    await key('Mínimo', 'End');
    expect(seen.length).toBe(5);
    // The announced limits remain those of the whole track, even though the other thumb narrows
    // what this one can reach.
    expect(thumb('Máximo').props).toMatchObject({
      'aria-valuemin': 1000,
      'aria-valuemax': 2000,
      'aria-valuenow': 1100,
      'aria-valuetext': 'v1100',
    });
  });

  test('a dragged thumb snaps to divisions, stops at the other thumb and labels its value meanwhile', async () => {
    await mount(0, 100, { start: 0, end: 50 });
    const view = screen.getByTestId('range-thumb-start');
    await fireEvent(view, 'responderGrant', { nativeEvent: { pageX: 100 } });
    // 49 points are 2.45 divisions, which snap to 2, so the start goes from 0 to 20.
    await fireEvent(view, 'responderMove', { nativeEvent: { pageX: 149 } });
    expect(seen.at(-1)).toEqual({ start: 20, end: 50 });
    screen.getByText('v20');
    // 200 points from the grant would be 10 divisions, a value of 100; the end thumb at 50 stops
    // it.
    await fireEvent(view, 'responderMove', { nativeEvent: { pageX: 300 } });
    expect(seen.at(-1)).toEqual({ start: 50, end: 50 });
    await fireEvent(view, 'responderRelease', { nativeEvent: { pageX: 300 } });
    expect(screen.queryByText('v50')).toBeNull();
  });

  // The thumbs lie on top of each other at 50, so the direction of the drag, and not the thumb
  // grabbed, picks the one that moves. Grabbing the end and going 40 points left is two divisions
  // down: the start becomes 30.
  test('from one division, a drag to the left moves the start and one to the right the end', async () => {
    await mount(0, 100, { start: 50, end: 50 });
    await drag('range-thumb-end', -40);
    expect(seen.at(-1)).toEqual({ start: 30, end: 50 });
    seen = [];
    await mount(0, 100, { start: 50, end: 50 });
    await drag('range-thumb-start', 40);
    expect(seen.at(-1)).toEqual({ start: 50, end: 70 });
  });

  // The range is 0, so a share of it would be 0 / 0. No input may report a change, let alone a
  // NaN.
  test('equal ends leave nothing to move', async () => {
    await mount(30000, 30000, { start: 30000, end: 30000 });
    await act11y('Máximo', 'increment');
    await act11y('Mínimo', 'decrement');
    await drag('range-thumb-start', 60);
    expect(seen).toEqual([]);
  });
});
