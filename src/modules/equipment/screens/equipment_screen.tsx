// The entry to the handset services: check, register, block and unlock.
import React from 'react';
import { View } from 'react-native';

import { Routes } from '../../../routes/routes';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { equipmentStyles as styles } from './equipment_styles';

export const EQUIPMENT_MENU_INTRO =
  '¿Qué quieres hacer hoy? Puedes registrar tu nuevo equipo o darnos aviso de la pérdida de éste, también consultar en qué estado se encuentra. Lo que quieras!';

/**
 * The cards follow this order. The route is both the target and the React key, so two entries must
 * not share one. The screen tests find the cards by their titles, so a reworded title has to be
 * changed there as well.
 */
const ENTRIES: readonly { title: string; route: string }[] = [
  { title: 'Consultar estado de mi celu', route: '/dashboard/equipments/check' },
  { title: 'Registrar equipo', route: '/dashboard/equipments/add' },
  { title: 'Bloquear equipo y/o SIM card', route: '/dashboard/equipments/block' },
  { title: 'Desbloquear equipo', route: '/dashboard/equipments/unlock' },
];

/**
 * A plain menu without state or requests: it maps the entries to cards, and a tap only navigates.
 * A new service therefore needs just another entry, provided its route exists.
 */
export function EquipmentScreen() {
  return (
    <ScreenSimpleWidget
      title="Mis Equipos"
      scroll
      loading={false}
      body={
        <View>
          <AppText style={[styles.text, styles.centred]}>{EQUIPMENT_MENU_INTRO}</AppText>
          {ENTRIES.map((entry) => (
            <CardButton
              key={entry.route}
              title={entry.title}
              hideLeading
              trailingIcon="chevron-right"
              onTap={() => Routes.go(entry.route)}
            />
          ))}
        </View>
      }
    />
  );
}
