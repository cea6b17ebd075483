// The block flow's reason step: theft or loss. Before a theft block of a handset the
// regulatory notice shows, and the customer may still back out.
import React from 'react';
import { View } from 'react-native';

import { Routes } from '../../../routes/routes';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { blocksHandset, blockTitle, targetParams } from '../block_draft';
import { useFilledQuery } from './block_flow_query';
import { equipmentStyles as styles } from './equipment_styles';

export const USER_ROUTE = '/dashboard/equipments/block/type/reason/user';
export const NOTICE_TEXT =
  'LOS PUNTOS SOBRE LAS ÍES.\nSegún al Artículo 7 Numeral 3.23 de la Resolución CRC 4813, esta información será puesta en conocimiento de la Fiscalía General de la Nación y la misma no constituye una denuncia';
export const SURE_TITLE = '¿ESTÁS SEGURO?';
export const SURE_TEXT =
  'Te contamos que si cancelas el proceso no podremos continuar con el bloqueo. ¿Deseas continuar?';

/**
 * Takes the target from the route and passes it on with a reason added, keeping no state of its
 * own. Both cards end in goOn, but theft may pass through dialogs first.
 */
export function EquipmentBlockReasonScreen() {
  const values = useFilledQuery(['typeBlock', 'msisdn', 'imei', 'model']);
  const handset = blocksHandset(values.typeBlock);
  // The SIM card alone has no handset data.
  const imei = handset ? values.imei : '';
  // Emptied for a SIM card block even if the route still carries a model, so no handset data
  // reaches the next step.
  const model = handset ? values.model : '';

  const goOn = (reasonBlock: 'theft' | 'loss') =>
    Routes.go(
      USER_ROUTE,
      targetParams({
        typeBlock: values.typeBlock,
        reasonBlock,
        msisdn: values.msisdn,
        imei,
        model,
      }),
    );

  // The answer decides the way on. "Entendido" gives 'primary' and goes on at once. "Cancelar"
  // gives 'secondary' and opens the second dialog, whose answer replaces the first: "Sí" becomes
  // 'primary' and goes on, "No" leaves the flow. A SIM card block skips all of this.
  const theft = async () => {
    if (handset) {
      let answer = await UIUtils.showAlertDialog('Entendido', {
        title: values.typeBlock === 'IMEI' ? 'Bloquear equipo' : 'Bloquear equipo y SIM card',
        content: NOTICE_TEXT,
        secondary: 'Cancelar',
      });
      if (answer === 'secondary') {
        answer = await UIUtils.showAlertDialog('Sí', {
          title: SURE_TITLE,
          content: SURE_TEXT,
          secondary: 'No',
        });
      }
      // Tests for anything but 'primary', so a dialog that ends with some other answer also counts
      // as backing out and no theft is passed on.
      if (answer !== 'primary') {
        Routes.go('/dashboard/equipments');
        return;
      }
    }
    goOn('theft');
  };

  // Loss goes on directly, without a notice. theft is asynchronous, so its card discards the
  // promise with void.
  return (
    <ScreenSimpleWidget
      title={blockTitle(values.typeBlock)}
      scroll
      loading={false}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            Selecciona el motivo del bloqueo
          </AppText>
          <CardButton
            title="Hurto"
            hideLeading
            trailingIcon="chevron-right"
            onTap={() => void theft()}
          />
          <CardButton
            title="Extravío"
            hideLeading
            trailingIcon="chevron-right"
            onTap={() => goOn('loss')}
          />
        </View>
      }
    />
  );
}
