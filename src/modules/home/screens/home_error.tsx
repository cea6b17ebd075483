// The home view after a failed load: the customer's lines (or the selected line's
// dashboard) could not be read; "Recargar" and the pull try again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { ButtonStyles } from '../../../constants/button_styles';
import { AppText } from '../../../widgets/app_text';
import { HomeFrame, useReloadLines } from './home_frame';
import { StyledButton } from './home_widgets';

export interface HomeErrorProps {
  /** What "Recargar" and the pull do; by default the lines are asked for again. */
  onReload?: () => void;
  /** A title bar to keep above the view (the dashboard's, with its line selector). */
  appBar?: ReactNode;
}

export function HomeError({ onReload, appBar }: HomeErrorProps) {
  const reloadLines = useReloadLines();
  const reload = onReload ?? reloadLines;
  return (
    <HomeFrame appBar={appBar} onRefresh={reload}>
      <View style={styles.gap} />
      <View style={styles.row}>
        <MaterialIcons name="sync-problem" size={50} color={AppColors.brandRed} />
        <AppText style={styles.title}>Ups!</AppText>
      </View>
      <View style={styles.smallGap} />
      <AppText style={styles.text}>
        Ocurrió un error cargando tus números, pero puedes reintentarlo
      </AppText>
      <View style={styles.gap} />
      <StyledButton text="Recargar" look={ButtonStyles.roundedWidth100} onPressed={reload} />
    </HomeFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 30 },
  smallGap: { height: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700', marginLeft: 10 },
  text: { fontSize: 14, textAlign: 'center' },
});
