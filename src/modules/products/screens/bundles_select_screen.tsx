// The bundle kinds: apps, data or voice, each leading to its list.
import React from 'react';
import { View } from 'react-native';

import { Routes } from '../../../routes/routes';
import type { MaterialIconName } from '../../../widgets/app_image';
import { CardButton } from '../../../widgets/card_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { Title } from './products_parts';

/**
 * The order here is the order on screen. `route` is both the button's destination and its React
 * key, so two kinds must not share one.
 */
const KINDS: readonly { title: string; icon: MaterialIconName; route: string }[] = [
  { title: 'Bolsas de Apps', icon: 'apps', route: '/products/bundle/apps' },
  { title: 'Bolsas de datos', icon: 'touch-app', route: '/products/bundle/data' },
  { title: 'Bolsas de voz', icon: 'phone', route: '/products/bundle/voice' },
];

/**
 * A fixed menu: it needs no bloc, and `loading` stays false because nothing is fetched. The list
 * that a button leads to starts its own load, so a kind is offered here whether or not it has
 * bundles.
 */
export function BundlesSelectScreen() {
  return (
    <ScreenSimpleWidget
      title="Bolsas"
      scroll
      loading={false}
      body={
        <View>
          <Title text="Escoge un tipo de bolsa" />
          {KINDS.map((kind) => (
            <CardButton
              key={kind.route}
              leadingIcon={kind.icon}
              trailingIcon="chevron-right"
              title={kind.title}
              onTap={() => Routes.go(kind.route)}
            />
          ))}
        </View>
      }
    />
  );
}
