// Date and time pickers of the platform. On Android the platform's own dialog opens; on
// iOS the platform's wheel is drawn inside the app's dialog; in the browser and in Node
// the app draws its own picker (`open` and `Panel` both absent).
import type { ComponentType } from 'react';

import { createDefaultDatePicker } from './date_picker_default';

export type PickerMode = 'date' | 'time';

export interface PickerRequest {
  readonly mode: PickerMode;
  /** Preselected date or time. */
  readonly value: Date;
  /** Earliest and latest days offered (dates only). */
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
}

export interface PickerPanelProps {
  readonly request: PickerRequest;
  /** The value shown now; the panel reports every change. */
  readonly value: Date;
  readonly onChange: (value: Date) => void;
}

export interface DatePickerPlatform {
  /** The platform's own dialog; settles with the choice, or null when cancelled. */
  readonly open?: (request: PickerRequest) => Promise<Date | null>;
  /** The platform's picker drawn inside the app's dialog. */
  readonly Panel?: ComponentType<PickerPanelProps>;
}

/** The app's locale for pickers; times are always shown on the 24-hour clock. */
export const PICKER_LOCALE = 'es-CO';

/** Stand-in for tests: keeps each request and settles it when told. */
export class RecordingDatePicker implements DatePickerPlatform {
  readonly requests: PickerRequest[] = [];
  private readonly pending: ((value: Date | null) => void)[] = [];

  readonly open = (request: PickerRequest): Promise<Date | null> => {
    this.requests.push(request);
    return new Promise((resolve) => this.pending.push(resolve));
  };

  /** Settles the oldest open request: a date chosen, or null for a cancel. */
  answer(value: Date | null): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no picker open');
    resolve(value);
  }

  get last(): PickerRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

let current: DatePickerPlatform | undefined;

export function datePicker(): DatePickerPlatform {
  current ??= createDefaultDatePicker();
  return current;
}

/** Installs a picker (tests); undefined restores the platform's. */
export function setDatePicker(picker: DatePickerPlatform | undefined): void {
  current = picker;
}
