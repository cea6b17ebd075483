// The app's own date and time picker, for platforms without one of their own (the
// browser): day, month and year, or hour and minute, each with a step down and a step up.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import type { PickerPanelProps } from '../platform/date_picker';
import { DateTimeUtils } from '../utils/date_time_utils';
import { AppText } from './app_text';
import { PressArea } from './press_area';

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The date with the field moved by `step`, the day kept inside its month and the range. */
export function stepDate(
  value: Date,
  field: 'day' | 'month' | 'year',
  step: number,
  min?: Date,
  max?: Date,
): Date {
  let year = value.getFullYear();
  let month = value.getMonth();
  let day = value.getDate();
  if (field === 'day') {
    const moved = new Date(year, month, day + step);
    year = moved.getFullYear();
    month = moved.getMonth();
    day = moved.getDate();
  } else if (field === 'month') {
    const total = year * 12 + month + step;
    year = Math.floor(total / 12);
    month = total - year * 12;
  } else {
    year += step;
  }
  day = Math.min(day, daysInMonth(year, month));
  return clampDay(new Date(year, month, day), min, max);
}

/** The day of the date, kept between the days of `min` and `max`. */
export function clampDay(value: Date, min?: Date, max?: Date): Date {
  const day = startOfDay(value);
  if (min && day < startOfDay(min)) return startOfDay(min);
  if (max && day > startOfDay(max)) return startOfDay(max);
  return day;
}

/** The time with the hour or minute moved by `step`, wrapping round the clock. */
export function stepTime(value: Date, field: 'hour' | 'minute', step: number): Date {
  const next = new Date(value.getTime());
  if (field === 'hour') next.setHours((((value.getHours() + step) % 24) + 24) % 24);
  else next.setMinutes((((value.getMinutes() + step) % 60) + 60) % 60);
  return next;
}

const pad = (n: number) => String(n).padStart(2, '0');

function Stepper({
  name,
  shown,
  onStep,
}: {
  name: string;
  shown: string;
  onStep: (step: number) => void;
}) {
  return (
    <View style={styles.stepper}>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={`Aumentar ${name}`}
        onPress={() => onStep(1)}
        style={styles.arrow}
      >
        <MaterialIcons name="keyboard-arrow-up" size={28} color={AppColors.brandRed} />
      </PressArea>
      <AppText
        style={styles.value}
        accessibilityLabel={`${name}: ${shown}`}
        accessibilityRole="text"
      >
        {shown}
      </AppText>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={`Disminuir ${name}`}
        onPress={() => onStep(-1)}
        style={styles.arrow}
      >
        <MaterialIcons name="keyboard-arrow-down" size={28} color={AppColors.brandRed} />
      </PressArea>
    </View>
  );
}

/** Day, month (by name) and year steppers. */
export function DateSteppers({ request, value, onChange }: PickerPanelProps) {
  const step = (field: 'day' | 'month' | 'year') => (n: number) =>
    onChange(stepDate(value, field, n, request.minimumDate, request.maximumDate));
  return (
    <View style={styles.row}>
      <Stepper name="día" shown={pad(value.getDate())} onStep={step('day')} />
      <Stepper
        name="mes"
        shown={DateTimeUtils.formatDate(value, 'MMMM') ?? pad(value.getMonth() + 1)}
        onStep={step('month')}
      />
      <Stepper name="año" shown={String(value.getFullYear())} onStep={step('year')} />
    </View>
  );
}

/** Hour (0 to 23) and minute steppers. */
export function TimeSteppers({ value, onChange }: PickerPanelProps) {
  return (
    <View style={styles.row}>
      <Stepper
        name="hora"
        shown={pad(value.getHours())}
        onStep={(n) => onChange(stepTime(value, 'hour', n))}
      />
      <AppText style={styles.value}>:</AppText>
      <Stepper
        name="minuto"
        shown={pad(value.getMinutes())}
        onStep={(n) => onChange(stepTime(value, 'minute', n))}
      />
    </View>
  );
}

/** The app's picker for a request. */
export function DateTimeSteppers(props: PickerPanelProps) {
  return props.request.mode === 'time' ? <TimeSteppers {...props} /> : <DateSteppers {...props} />;
}

const styles = StyleSheet.create({
  // On a narrow or zoomed screen the steppers wrap instead of running off the dialog.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  stepper: { alignItems: 'center', marginHorizontal: 8, minWidth: 56 },
  arrow: { padding: 4 },
  value: { fontSize: 18, fontWeight: '600', color: AppColors.darkText, paddingVertical: 4 },
});
