// The phone's pickers: Android's own dialog, iOS's wheel inside the app's dialog; always
// the 24-hour clock and the Colombian Spanish locale where the platform takes one.
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import {
  PICKER_LOCALE,
  type DatePickerPlatform,
  type PickerPanelProps,
  type PickerRequest,
} from './date_picker';

function openAndroid(request: PickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: request.mode,
      value: request.value,
      minimumDate: request.minimumDate,
      maximumDate: request.maximumDate,
      is24Hour: true,
      positiveButton: { label: 'Aceptar' },
      negativeButton: { label: 'Cancelar' },
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        resolve(event.type === 'set' && date ? date : null);
      },
      onError: () => resolve(null),
    });
  });
}

const PICKER_TIME_LOCALE_IOS = 'es-ES';

function IosPanel({ request, value, onChange }: PickerPanelProps) {
  return (
    <DateTimePicker
      mode={request.mode}
      value={value}
      minimumDate={request.minimumDate}
      maximumDate={request.maximumDate}
      display="spinner"
      // Colombian Spanish writes times on the 12-hour clock; Spain's Spanish on the 24-hour.
      locale={request.mode === 'time' ? PICKER_TIME_LOCALE_IOS : PICKER_LOCALE}
      is24Hour
      onChange={(_event, date) => {
        if (date) onChange(date);
      }}
    />
  );
}

export function createDefaultDatePicker(): DatePickerPlatform {
  if (Platform.OS === 'android') return { open: openAndroid };
  return { Panel: IosPanel };
}
