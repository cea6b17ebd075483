import type { DatePickerPlatform } from './date_picker';

// The browser and Node: the app draws its own picker.
export function createDefaultDatePicker(): DatePickerPlatform {
  return {};
}
