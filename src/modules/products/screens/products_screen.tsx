// The products entry: the way to the plans or to the bundles.
import React from 'react';
import { View } from 'react-native';

import { Routes } from '../../../routes/routes';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { Gap, productStyles as styles } from './products_parts';

/**
 * Exported so that the text can be used outside this module.
 */
export const PRODUCTS_INTRO =
  '¿Que vas a elegir hoy? ¿Uno de nuestros planes sin contrato o escogerás una de nuestras bolsas?';

/**
 * A fixed menu with no bloc and nothing to load, so `loading` stays false. The reminder is built
 * from two arrays matched by position, text with style: the middle part is the bold one, and the
 * trailing spaces in the first two parts keep the words apart. A part added to one array needs its
 * partner in the other. Both buttons only change the route.
 */
export function ProductsScreen() {
  return (
    <ScreenSimpleWidget
      title="Planes y bolsas"
      scroll
      loading={false}
      body={
        <View>
          <AppText style={styles.centred}>{PRODUCTS_INTRO}</AppText>
          <Gap />
          {UIUtils.createRichText(
            ['Recuerda que con ', 'Tavro Mobile ', 'tienes la verdadera libertad!'],
            [styles.regular, styles.bold, styles.regular],
            'center',
          )}
          <Gap height={24} />
          <CardButton
            hideLeading
            trailingIcon="chevron-right"
            title="Ver Planes"
            onTap={() => Routes.go('/products/tariff')}
          />
          <CardButton
            hideLeading
            trailingIcon="chevron-right"
            title="Ver Bolsas"
            onTap={() => Routes.go('/products/bundle')}
          />
        </View>
      }
    />
  );
}
