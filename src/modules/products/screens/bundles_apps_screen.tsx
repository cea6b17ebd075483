// The apps bundles: with more than two apps a selector of the app, else one tab per app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { AssetsPath } from '../../../constants/assets_path';
import { BundleType, type Bundle } from '../../../models/products';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { TabbedContent } from '../../../widgets/tabbed_content';
import { ProductsBloc } from '../bloc/products_bloc';
import { LoadBundlesEvent } from '../bloc/products_event';
import { BundleListCard, bundleCards, Gap, Title } from './products_parts';

const log = new Logger('BundlesAppsScreen');

export const SELECT_APP = 'Selecciona una APP';
const RESUME_ROUTE = '/products/bundle/apps/resume';
const SCREEN_NAME = 'APPS';
/** The tabs shown when no bundle names an app. */
const DEFAULT_TAB_APPS = ['tiktok', 'whatsapp'];
/**
 * The switch between the two layouts: two distinct apps still give tabs, a third brings the
 * selector.
 */
const MAX_TABS = 2;

/** The distinct apps the bundles name, in text order. */
export function appsOf(bundles: readonly Bundle[]): string[] {
  // The set drops repeats: bundles naming "tiktok", "whatsapp" and "tiktok" again give two apps,
  // so the tabs are kept. Names are compared exactly, so a different letter case would count as
  // another app.
  const apps = new Set<string>();
  for (const bundle of bundles) {
    // A bundle with a null or empty icon adds no app, so it has no say in which layout is chosen.
    if (bundle.icon !== null && bundle.icon !== '') apps.add(bundle.icon);
  }
  // Compares by character code, not by locale, so capitals come before small letters. The spread
  // makes a new array, and sorting it leaves the state's bundles in catalogue order.
  return [...apps].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Shared by the selector and the tabs, so a card leads to the same summary with the same screen
 * name in either layout.
 */
function _buildBundleWidget(bundle: Bundle) {
  return <BundleListCard bundle={bundle} resumeRoute={RESUME_ROUTE} screenName={SCREEN_NAME} />;
}

/**
 * Capitalises the name for display only; the item's value stays the raw icon name, which the
 * filter in `AppsSelector` compares.
 */
function AppItem({ app }: { app: string }) {
  return (
    <View style={styles.item}>
      {UIUtils.getImage(AssetsPath.rrss(app), { width: 20 })}
      <AppText style={styles.itemText}>{StringUtils.capitalize(app)}</AppText>
    </View>
  );
}

/**
 * Keeps the choice in local state and filters the bundles already loaded, so choosing an app sends
 * no new request.
 */
function AppsSelector({ apps, bundles }: { apps: string[]; bundles: readonly Bundle[] }) {
  const [chosen, setChosen] = useState<string | null>(null);
  // Null means nothing chosen yet, and the whole list is shown, bundles without an app included.
  // Once "whatsapp" is chosen, only bundles whose icon is exactly "whatsapp" remain.
  const shown = chosen === null ? bundles : bundles.filter((b) => b.icon === chosen);
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <Title text="Bolsas de Apps" />
      <CardDropdown<string>
        items={apps}
        hint={SELECT_APP}
        hintWidget={
          <View style={styles.item}>
            <MaterialIcons name="apps" size={24} color={AppColors.brandRed} />
            <AppText style={styles.hintText}>{SELECT_APP}</AppText>
          </View>
        }
        itemLabel={StringUtils.capitalize}
        itemBuilder={(app) => <AppItem app={app} />}
        onChanged={setChosen}
      />
      <Gap />
      {bundleCards(shown, _buildBundleWidget)}
    </ScrollView>
  );
}

/**
 * `app` is the raw icon name: it gives the upper-case text and also picks the image.
 */
function TabLabel({ app }: { app: string }) {
  return (
    <View style={styles.tabLabel}>
      <AppText style={styles.tabText}>BOLSA</AppText>
      <AppText style={styles.tabApp}>{app.toUpperCase()}</AppText>
      {UIUtils.getImage(app, { type: 'rrss', width: 10 })}
    </View>
  );
}

function AppsTabs({ apps, bundles }: { apps: string[]; bundles: readonly Bundle[] }) {
  // The apps the bundles name, else the two usual ones, empty.
  const tabApps = apps.length > 0 ? apps.slice(0, MAX_TABS) : DEFAULT_TAB_APPS;
  // The joined app names are the key, so a change of tabs mounts a new `TabbedContent` instead of
  // reusing the old one's state. That happens when a load turns the default "tiktok whatsapp" into
  // "netflix spotify".
  return (
    <ScrollView style={styles.fill}>
      <Title text="Bolsas de Apps" />
      <TabbedContent
        key={tabApps.join(' ')}
        tabs={tabApps.map((app) => (
          <TabLabel key={app} app={app} />
        ))}
        tabLabels={tabApps.map((app) => `BOLSA ${app.toUpperCase()}`)}
        contents={tabApps.map((app) => (
          <View key={app}>
            {bundleCards(
              bundles.filter((b) => b.icon === app),
              _buildBundleWidget,
            )}
          </View>
        ))}
        keepContent={tabApps.map(() => false)}
        tabsPerRow={tabApps.length}
        contentPadding={{ top: 8 }}
      />
    </ScrollView>
  );
}

/**
 * Draws from the bloc's state alone. Before the first answer, and after a failed first load, the
 * bundles are empty, so no app is found and the default tabs appear.
 */
function BundlesAppsView() {
  const bloc = useBloc(ProductsBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);
  // Derived on each render rather than stored, so the layout cannot disagree with the bundles in
  // the state.
  const apps = appsOf(state.bundles);
  return (
    <ScreenSimpleWidget
      title="Bolsas"
      scroll={false}
      loading={loading}
      body={
        apps.length > MAX_TABS ? (
          <AppsSelector apps={apps} bundles={state.bundles} />
        ) : (
          <AppsTabs apps={apps} bundles={state.bundles} />
        )
      }
    />
  );
}

export function BundlesAppsScreen() {
  return (
    <BlocProvider
      create={() => {
        // The load is queued as the bloc is created, so the view below needs no effect to start
        // it.
        const bloc = new ProductsBloc();
        bloc.add(new LoadBundlesEvent(BundleType.APPS));
        return bloc;
      }}
    >
      <BundlesAppsView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center' },
  itemText: { fontSize: 16, marginLeft: 8, color: AppColors.darkText },
  hintText: { fontSize: 16, marginLeft: 8, color: AppColors.darkText },
  tabLabel: { alignItems: 'center' },
  tabText: { fontSize: 12, fontWeight: '600', color: AppColors.darkText },
  tabApp: { fontSize: 14, fontWeight: '700', color: AppColors.brandRed },
});
