// The plan chosen for purchase: its name and its unlimited apps.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Tariff } from '../models/products';
import { AppText } from './app_text';
import { AppIcons, ElevatedCard } from './card_tariff';

export interface CardTariffResumeProps {
  tariff?: Tariff | null;
}

const SHORT_NAME = 8;

export function CardTariffResume({ tariff }: CardTariffResumeProps) {
  if (!tariff) {
    return (
      <View style={styles.plain}>
        <AppText>nadas</AppText>
      </View>
    );
  }
  const short = tariff.name.length <= SHORT_NAME;
  return (
    <ElevatedCard>
      <View style={styles.row}>
        <View style={styles.half}>
          <AppText style={styles.caption}>Plan elegido</AppText>
          <AppText style={[styles.name, short ? styles.nameShort : styles.nameLong]}>
            {short ? tariff.name.replace(/ /g, '') : tariff.name}
          </AppText>
        </View>
        <View style={styles.half}>
          <AppText style={styles.apps}>Apps Ilimitadas:</AppText>
          {tariff.apps.length > 0 ? (
            <AppIcons icons={tariff.apps.map((a) => a.icon)} height={14} />
          ) : null}
        </View>
      </View>
    </ElevatedCard>
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: '#FFFFFF', borderRadius: 7, padding: 16, margin: 2 },
  row: { flexDirection: 'row', padding: 16 },
  half: { flex: 1 },
  caption: { fontSize: 16, fontWeight: '600' },
  apps: { fontSize: 16, fontWeight: '400' },
  name: { fontWeight: '700', textAlign: 'left' },
  nameShort: { fontSize: 35, lineHeight: 42 },
  nameLong: { fontSize: 20, lineHeight: 26 },
});
