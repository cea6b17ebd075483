// A date or time picker in the app's dialog: the platform's own picker where it opens one,
// else the platform's panel (or the app's steppers) with "Cancelar" and "Aceptar".
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { datePicker, type PickerPanelProps, type PickerRequest } from '../platform/date_picker';
import { AppText } from './app_text';
import { DateTimeSteppers } from './date_time_steppers';
import { showDialog, type CloseOverlay } from './dialog_host';
import { PressArea } from './press_area';

// What the pickers' callers need with them, in the same fetch.
export { clampDay } from './date_time_steppers';

const TITLES = { date: 'Selecciona una fecha', time: 'Selecciona una hora' } as const;

function PickerDialogContent({
  request,
  Panel,
  close,
}: {
  request: PickerRequest;
  Panel: React.ComponentType<PickerPanelProps>;
  close: CloseOverlay<Date | null>;
}) {
  const [value, setValue] = useState(request.value);
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.title}>
        {TITLES[request.mode]}
      </AppText>
      <Panel request={request} value={value} onChange={setValue} />
      <View style={styles.actions}>
        <PressArea
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={() => close(null)}
          style={styles.action}
        >
          <AppText style={styles.actionText}>Cancelar</AppText>
        </PressArea>
        <PressArea
          accessibilityRole="button"
          accessibilityLabel="Aceptar"
          onPress={() => close(value)}
          style={styles.action}
        >
          <AppText style={styles.actionText}>Aceptar</AppText>
        </PressArea>
      </View>
    </View>
  );
}

/** Opens the picker; the chosen value, or null when cancelled or dismissed. */
export function showPickerDialog(request: PickerRequest): Promise<Date | null> {
  const platform = datePicker();
  if (platform.open) return platform.open(request);
  const Panel = platform.Panel ?? DateTimeSteppers;
  return showDialog<Date | null>(
    (close) => <PickerDialogContent request={request} Panel={Panel} close={close} />,
    { dismissValue: null, barrierLabel: 'Cerrar' },
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    color: AppColors.darkText,
    marginBottom: 12,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontSize: 14, fontWeight: '600', color: AppColors.primaryBlue },
});
