// The home dashboard of the selected line: the line selector in the title bar, the
// greeting, the blocked-line notice or the line's balances, plan and bundles, the top-up
// card and the configured "dashboard" messages.
//
// The dashboard reloads itself, bypassing the response cache, after every settled change
// of the app-wide state that has a selected line.
import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import {
  AppCardSubscriptionLoadEvent,
  AppSetSelectedEvent,
  type AppBloc,
  type AppState,
} from '../../../bloc/app_bloc';
import { useAppBloc, useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { AssetsPath } from '../../../constants/assets_path';
import type { Account, Dashboard } from '../../../models/dashboard';
import type { Msisdn } from '../../../models/msisdn';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { CardIcon } from '../../../widgets/card_icon';
import { CardWidget } from '../../../widgets/card_widget';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { SafeArea } from '../../../widgets/safe_area';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { HomeBloc } from '../bloc/home_bloc';
import { HomeLoadDashboardEvent } from '../bloc/home_event';
import type { HomeState } from '../bloc/home_state';
import { HomeEmpty } from './home_empty';
import { HomeError } from './home_error';
import {
  daysToExpiry,
  ExpiryLabel,
  Greeting,
  HOME_BLUE,
  HOME_GREY,
  LIGHT_GREY_BACKGROUND,
  SmallButton,
} from './home_widgets';
import { PlanBundles } from './plan_bundle_cards';

const log = new Logger('HomeDashboard');

export const RECHARGE_PATH = '/recharge';
export const LINE_SELECTOR_LABEL = 'Línea seleccionada';
const PESOS_CURRENCY = '1';

/** Loads the selected line's dashboard once the app-wide state has settled. */
function loadSelected(homeBloc: HomeBloc, state: AppState, refresh: boolean): void {
  if (state.status === LoadingStatus.loading || state.selected === null) return;
  homeBloc.add(new HomeLoadDashboardEvent(state.selected.msisdn, refresh));
}

// ---------------------------------------------------------------------------------------
// Title bar.

const itemStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  image: { marginRight: 8 },
  // A long alias is cut with "…" inside the selector.
  texts: { flexShrink: 1, minWidth: 0, alignSelf: 'stretch' },
  alias: { fontSize: 11, color: HOME_GREY, textAlign: 'left' },
  aliasSelected: { fontSize: 12, color: HOME_GREY, textAlign: 'left' },
  number: { fontSize: 14, color: AppColors.darkText, textAlign: 'left' },
  numberSelected: { fontSize: 18, fontWeight: '600', color: AppColors.darkText, textAlign: 'left' },
});

/** A line: its alias above its grouped number; the current one larger, with the SIM picture. */
function lineItem(line: Msisdn, selected: boolean): ReactNode {
  const texts = (
    <View style={itemStyles.texts}>
      <AppText
        style={selected ? itemStyles.aliasSelected : itemStyles.alias}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {/* The space keeps alias and number two words for readers that join texts. */}
        {line.alias ? `${line.alias} ` : ''}
      </AppText>
      <AppText style={selected ? itemStyles.numberSelected : itemStyles.number}>
        {line.formatted}
      </AppText>
    </View>
  );
  if (!selected) return texts;
  return (
    <View style={itemStyles.row}>
      <View style={itemStyles.image}>
        {UIUtils.getImage('assets/images/equipment.png', { height: 32 })}
      </View>
      {texts}
    </View>
  );
}

function DashboardAppBar({
  appState,
  onSelect,
}: {
  appState: AppState;
  onSelect: (line: Msisdn) => void;
}) {
  const initial = appState.selected ?? appState.msisdns[0] ?? null;
  return (
    <SafeArea edges={['top', 'left', 'right']} style={styles.barSafe}>
      <View style={styles.bar}>
        <View style={styles.barLogo}>{UIUtils.getImage(AssetsPath.logoSmall, { height: 36 })}</View>
        <View style={styles.selector}>
          {appState.msisdns.length > 0 ? (
            <CardDropdown<Msisdn>
              // The selector takes its value once: a selection made elsewhere makes a new one.
              key={initial?.msisdn ?? ''}
              items={appState.msisdns}
              value={initial}
              // Spoken as shown: the alias, then the number.
              itemLabel={(line) => [line.alias, line.formatted].filter(Boolean).join(', ')}
              itemBuilder={lineItem}
              onChanged={onSelect}
              accessibilityLabel={LINE_SELECTOR_LABEL}
            />
          ) : null}
        </View>
      </View>
    </SafeArea>
  );
}

// ---------------------------------------------------------------------------------------
// Body.

const richStyles: { plain: TextStyle; bold: TextStyle } = {
  plain: { fontSize: 14, fontWeight: '400', color: AppColors.darkText },
  bold: { fontSize: 14, fontWeight: '600', color: AppColors.darkText },
};

function CardBlocked() {
  return (
    <CardWidget
      style={styles.card}
      child={
        <View style={styles.stretch}>
          {UIUtils.createRichText(
            [
              'La línea que seleccionaste se encuentra bloqueada.\n\nPara ayudarte, comunícate con nuestro ',
              'Zumbo Center.',
            ],
            [richStyles.plain, richStyles.bold],
            'left',
          )}
          <SmallButton text="Ir al Zumbo Center" onPressed={() => Routes.openChat()} />
        </View>
      }
    />
  );
}

/** One block of the balances card: a currency and expiry day, with its summed balance. */
interface BalanceGroup {
  readonly first: Account;
  readonly total: number;
}

/**
 * The accounts above 0 grouped by currency and whole days to expiry, in the order of
 * their first account. The accounts themselves are left as they are.
 */
export function balanceGroups(accounts: readonly Account[]): BalanceGroup[] {
  const groups = new Map<string, { first: Account; total: number }>();
  for (const account of accounts) {
    if (!(account.balance > 0)) continue;
    const days = daysToExpiry(account.expiryDate);
    const key = `${account.currencyId}-${days === null ? 'sin-fecha' : days}`;
    const group = groups.get(key);
    if (group) group.total += account.balance;
    else groups.set(key, { first: account, total: account.balance });
  }
  return [...groups.values()];
}

function balanceCaption(account: Account): string {
  return `Tu saldo de ${account.displayName === 'Saldo' ? 'pesos' : account.displayName.toLowerCase()}`;
}

function CardBalances({ dashboard }: { dashboard: Dashboard }) {
  const groups = balanceGroups(dashboard.balance.details.accounts);
  return (
    <CardWidget
      style={styles.card}
      child={
        <View style={styles.stretch}>
          {groups.map(({ first, total }, i) => (
            <View key={i} style={i > 0 ? styles.groupGap : undefined}>
              <AppText style={styles.blueCaption}>{balanceCaption(first)}</AppText>
              <AppText style={styles.large}>
                {`Te quedan ${StringUtils.formatNumber(first.unit.toDisplay(total) ?? total)} ${first.displayUnit}`}
              </AppText>
              <ExpiryLabel expiryDate={first.expiryDate} />
            </View>
          ))}
        </View>
      }
    />
  );
}

function CardRecarga({ dashboard }: { dashboard: Dashboard | null }) {
  const goRecharge = () => Routes.go(RECHARGE_PATH);
  const pesosAccount = dashboard?.balance.details.other.get(PESOS_CURRENCY);
  if (
    dashboard !== null &&
    dashboard.hasTariffOrBundles &&
    dashboard.balance.pesos >= 1 &&
    pesosAccount !== undefined
  ) {
    return (
      <CardWidget
        style={styles.card}
        child={
          <View style={styles.stretch}>
            <AppText style={styles.blueCaption}>Tu saldo en pesos</AppText>
            <AppText style={styles.large}>
              {`Te quedan ${StringUtils.formatNumber(dashboard.balance.pesos)} pesos`}
            </AppText>
            <ExpiryLabel expiryDate={pesosAccount.expiryDate} />
            <SmallButton text="Recargar" onPressed={goRecharge} />
          </View>
        }
      />
    );
  }
  return (
    <CardIcon
      icon="assets/images/recargar.png"
      title="Recarga"
      text="No te quedes colgado, recarga tu celu desde $2.000 pesitos."
      button={<SmallButton text="Recargar" onPressed={goRecharge} />}
    />
  );
}

function hasAnyBalance(dashboard: Dashboard): boolean {
  const { pesos, minutes, sms, mb } = dashboard.balance;
  return pesos > 0 || minutes > 0 || sms > 0 || mb > 0;
}

function DashboardBody({
  state,
  appState,
  homeBloc,
}: {
  state: HomeState;
  appState: AppState;
  homeBloc: HomeBloc;
}) {
  const dashboard = state.dashboard;
  return (
    <View style={styles.stretch}>
      <Greeting />
      <View style={styles.gap} />
      {dashboard === null || !dashboard.isActive ? (
        <CardBlocked />
      ) : (
        <>
          {!dashboard.hasTariffOrBundles && hasAnyBalance(dashboard) ? (
            <CardBalances dashboard={dashboard} />
          ) : null}
          <PlanBundles
            ctx={{ dashboard, selected: appState.selected, card: appState.card, homeBloc }}
          />
        </>
      )}
      <CardRecarga dashboard={dashboard} />
      {UIUtils.getMessageWidget('dashboard')}
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Screen.

function HomeDashboardView({ createdWith }: { createdWith: { current: AppState | null } }) {
  const homeBloc = useBloc(HomeBloc);
  const appBloc = useAppBloc();
  const appState = useAppState();
  const state = useBlocState(homeBloc);

  useEffect(() => {
    const listener = (next: AppState) => {
      // After the emitting handler's own work, as a state stream delivers it: a line
      // chosen in the selector is loaded first from the cache, then from the backend.
      queueMicrotask(() => {
        if (!homeBloc.isClosed) loadSelected(homeBloc, next, true);
      });
    };
    // A change between the first build and this subscription is not lost.
    if (createdWith.current !== null && appBloc.state !== createdWith.current) {
      listener(appBloc.state);
    }
    return appBloc.subscribe(listener);
  }, [appBloc, homeBloc, createdWith]);

  const appLoading =
    appState.status === LoadingStatus.loading || appState.status === LoadingStatus.none;
  log.info(
    `building, loading: ${appLoading || state.status === LoadingStatus.loading}, ${state.status}`,
  );

  if (appLoading) {
    return <ScreenSimpleWidget loading scroll body={null} />;
  }
  if (appState.status === LoadingStatus.error) return <HomeError />;
  if (appState.msisdns.length === 0) {
    log.info('el cliente no tiene números vinculados');
    return <HomeEmpty />;
  }

  const selected = appState.selected;
  const onSelect = (line: Msisdn) => {
    appBloc.add(new AppSetSelectedEvent(line, false));
    homeBloc.add(new HomeLoadDashboardEvent(line.msisdn, false));
  };
  const appBar = <DashboardAppBar appState={appState} onSelect={onSelect} />;
  const reload = () => {
    if (selected !== null) homeBloc.add(new HomeLoadDashboardEvent(selected.msisdn, true));
  };

  // Before the first answer, and while another line's dashboard is held, only the
  // loading view: a line is never shown as blocked for want of its dashboard.
  const waiting =
    state.status === LoadingStatus.loading ||
    (state.status === LoadingStatus.none && state.dashboard === null) ||
    (selected !== null && state.msisdn !== null && state.msisdn !== selected.msisdn);
  if (waiting) {
    return (
      <ScreenSimpleWidget appBar={appBar} loading={false} scroll={false} body={<LoadingWidget />} />
    );
  }
  if (state.loadFailed) return <HomeError appBar={appBar} onReload={reload} />;

  return (
    <ScreenSimpleWidget
      appBar={appBar}
      loading={false}
      scroll
      backgroundColor={LIGHT_GREY_BACKGROUND}
      onRefresh={async () => {
        // The gesture ends at once; the card reload brings one more dashboard load.
        if (selected === null) return;
        homeBloc.add(new HomeLoadDashboardEvent(selected.msisdn, true));
        appBloc.add(new AppCardSubscriptionLoadEvent(true));
      }}
      body={<DashboardBody state={state} appState={appState} homeBloc={homeBloc} />}
    />
  );
}

export function HomeDashboardScreen() {
  const appBloc: AppBloc = useAppBloc();
  const route = useCurrentRoute();
  // Read at every build; it matters only for the first load.
  const refresh = route.query('refresh') === 'true';
  const createdWith = useRef<AppState | null>(null);
  return (
    <BlocProvider
      create={() => {
        const bloc = new HomeBloc(appBloc);
        createdWith.current = appBloc.state;
        loadSelected(bloc, appBloc.state, refresh);
        return bloc;
      }}
    >
      <HomeDashboardView createdWith={createdWith} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  barSafe: {
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  // On a narrow or zoomed screen the line selector goes under the logo.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    rowGap: 8,
  },
  barLogo: { marginRight: 12 },
  selector: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0 },
  stretch: { alignSelf: 'stretch' },
  gap: { height: 15 },
  groupGap: { marginTop: 15 },
  card: { marginRight: 2, marginBottom: 15 },
  blueCaption: { fontSize: 14, fontWeight: '600', color: HOME_BLUE, textAlign: 'left' },
  large: {
    fontSize: 22,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'left',
    marginVertical: 6,
  },
});
