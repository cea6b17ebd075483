// The block flow's first step: what to block after a theft or loss, with the reminder to
// report it to the police first.
import React from 'react';
import { View } from 'react-native';

import { settings } from '../../../config/settings';
import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { Logger } from '../../../utils/logger';
import { UrlUtils } from '../../../utils/url_utils';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { equipmentStyles as styles } from './equipment_styles';

const log = new Logger('EquipmentBlockTypeScreen');

/**
 * The later steps' routes extend this path: REASON_ROUTE adds "/reason" and ADDRESS_ROUTE
 * "/reason/address". A change here has to be carried over to those literals.
 */
export const LINE_STEP_ROUTE = '/dashboard/equipments/block/type';
/**
 * The trailing space belongs to the running text; the accessibility label trims it off.
 */
export const POLICE_LINK = 'aquí. ';

/**
 * The cards appear in this order. Each typeBlock doubles as the React key, so it must be unique,
 * and it must match a key of TEXTS in the line step, which otherwise shows the "BOTH" wording.
 */
const KINDS: readonly { title: string; typeBlock: string }[] = [
  { title: 'Bloquear Equipo y SIM card', typeBlock: 'BOTH' },
  { title: 'Bloquear solo equipo', typeBlock: 'IMEI' },
  { title: 'Bloquear solo SIM card', typeBlock: 'MSISDN' },
];

/**
 * Launching is asynchronous and may be rejected. The catch keeps that from becoming an unhandled
 * rejection and logs only the error's name, or its type when something other than an Error was
 * thrown; the customer sees no message.
 */
function openPoliceReport(): void {
  UrlUtils.launchExternalUrl(settings().policeReportUrl).catch((error: unknown) => {
    log.warning(
      `police report page not opened (${error instanceof Error ? error.name : typeof error})`,
    );
  });
}

/**
 * Holds no state: the choice travels solely as the typeBlock query value, which the line step
 * reads with useFilledQuery. Nothing is asked of the registry at this point.
 */
export function EquipmentBlockTypeScreen() {
  return (
    <ScreenSimpleWidget
      title="Mis Equipos"
      scroll
      loading={false}
      body={
        <View>
          <AppText style={[styles.text, styles.centred]}>
            <AppText style={styles.bold}>{'Bloqueo de equipo y/o SIM card \n\n'}</AppText>
            {
              'Nadie debería estar en esta situación, pero tranqui aquí te contamos lo que debes hacer: \n\n'
            }
            {
              '1. Reporta ya mismito el hurto o extravío de tu celular con la Policía Nacional haciendo clic '
            }
            <AppText
              style={{ color: AppColors.signalRed, textDecorationLine: 'underline' }}
              accessibilityRole="button"
              accessibilityLabel={POLICE_LINK.trim()}
              onPress={openPoliceReport}
            >
              {POLICE_LINK}
            </AppText>
            {'\n\n2. Bloquea tu celu y/o tu SIM card a continuación:'}
          </AppText>
          <AppText accessibilityRole="header" style={styles.heading}>
            Selecciona que quieres bloquear:
          </AppText>
          {KINDS.map((kind) => (
            <CardButton
              key={kind.typeBlock}
              title={kind.title}
              hideLeading
              trailingIcon="chevron-right"
              onTap={() => Routes.go(LINE_STEP_ROUTE, { typeBlock: kind.typeBlock })}
            />
          ))}
        </View>
      }
    />
  );
}
