// The plan catalogue: the configured messages, a price-range filter and one card per plan
// within the range.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import type { Tariff } from '../../../models/products';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardTariff } from '../../../widgets/card_tariff';
import { RangeSlider, type RangeValues } from '../../../widgets/range_slider';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { ProductsBloc } from '../bloc/products_bloc';
import { LoadTariffsEvent } from '../bloc/products_event';
import { formatDecimal, tariffPrice } from '../purchase_amounts';
import { BUY_TARIFF, Gap, Title } from './products_parts';

const log = new Logger('ProductsScreen');

const DIVISIONS = 10;
/**
 * These bounds stand in the filter until a load brings at least one plan with a price.
 */
const INITIAL_LOWER = 1000;
const INITIAL_UPPER = 90000;

interface Bounds {
  readonly lower: number;
  readonly upper: number;
}

/**
 * The cheapest and dearest prices, in one pass in order (the later plan wins a tie);
 * plans without a price take no part. Null when no plan has a price.
 */
export function boundsOf(tariffs: readonly Tariff[]): Bounds | null {
  // Prices of 30000, none, 12000 and 45000 give 12000 and 45000; a single priced plan gives the
  // same value for both ends.
  let cheapest: number | null = null;
  let dearest: number | null = null;
  for (const tariff of tariffs) {
    const price = tariffPrice(tariff);
    if (price === null) continue;
    if (cheapest === null || price <= cheapest) cheapest = price;
    if (dearest === null || price >= dearest) dearest = price;
  }
  // The first priced plan sets both values, so they are null together; testing both also lets the
  // compiler treat them as numbers.
  return cheapest === null || dearest === null ? null : { lower: cheapest, upper: dearest };
}

/** Whether a plan is listed for the range: its price within both ends, or no price at all. */
export function isListed(tariff: Tariff, range: RangeValues): boolean {
  const price = tariffPrice(tariff);
  // Both ends are inclusive. The range starts out equal to the bounds, so a strict comparison
  // would hide the cheapest and the dearest plan right after loading.
  return price === null || (price >= range.start && price <= range.end);
}

/**
 * Bounds, chosen range and source list are kept in one state value, so they change together and
 * the slider doesn't get a range from one catalogue with the bounds of another.
 */
interface Filter extends Bounds {
  readonly range: RangeValues;
  /** The catalogue the bounds were taken from. */
  readonly from: readonly Tariff[] | null;
}

function _buildTariffsWidget(tariff: Tariff, hasLines: boolean) {
  // The purchase summary needs a line to charge and a price to pay, so without either the card
  // shows neither button nor action.
  const buyable = hasLines && tariffPrice(tariff) !== null;
  return (
    <CardTariff
      tariff={tariff}
      inCard
      expandable
      buttonText={buyable ? BUY_TARIFF : undefined}
      onPressed={
        buyable
          ? () => Routes.go('/products/tariff/resume', { productCode: tariff.code })
          : undefined
      }
    />
  );
}

/**
 * Holds the price filter and derives the list from it on each render; moving the slider sends no
 * request.
 */
function TariffsView() {
  const bloc = useBloc(ProductsBloc);
  const state = useBlocState(bloc);
  const { msisdns } = useAppState();
  const [filter, setFilter] = useState<Filter>({
    lower: INITIAL_LOWER,
    upper: INITIAL_UPPER,
    range: { start: INITIAL_LOWER, end: INITIAL_UPPER },
    from: null,
  });
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);

  // Every successful load resets the bounds and the range, a refresh included.
  if (
    state.status === LoadingStatus.done &&
    state.tariffs.length > 0 &&
    state.tariffs !== filter.from
  ) {
    // Null when no plan has a price. The previous bounds and range then stay, and the plans are
    // still listed, since a missing price passes the filter.
    const bounds = boundsOf(state.tariffs);
    // State is set during rendering, so React renders again at once with the new bounds. Both
    // branches must record the list in "from": it is compared by identity, and without it the
    // condition would stay true and the rendering would repeat without end.
    setFilter(
      bounds
        ? { ...bounds, range: { start: bounds.lower, end: bounds.upper }, from: state.tariffs }
        : { ...filter, from: state.tariffs },
    );
  }

  // The promise ends only when the bloc has settled, so whoever awaits the refresh waits for the
  // load and not just for the event to be added.
  const refresh = async () => {
    bloc.add(new LoadTariffsEvent(true));
    await bloc.settled();
  };

  // Built while loading too, so the slider is there from the start with the initial bounds. The
  // index in each card's key keeps two plans with the same code apart.
  const _bundlesSelectScreen = (
    <View>
      {UIUtils.getMessageWidget('tariffs')}
      <Gap />
      <Title text="Rango de precios" />
      <View style={styles.bounds}>
        <AppText style={styles.bound}>{`$${formatDecimal(filter.lower)}`}</AppText>
        <AppText style={styles.bound}>{`$${formatDecimal(filter.upper)}`}</AppText>
      </View>
      <RangeSlider
        min={filter.lower}
        max={filter.upper}
        divisions={DIVISIONS}
        values={filter.range}
        label={formatDecimal}
        startLabel="Precio mínimo"
        endLabel="Precio máximo"
        onChanged={(range) => setFilter((f) => ({ ...f, range }))}
      />
      <Gap />
      {state.tariffs.map((tariff, i) =>
        isListed(tariff, filter.range) ? (
          <View key={`${tariff.code}-${i}`}>{_buildTariffsWidget(tariff, msisdns.length > 0)}</View>
        ) : null,
      )}
    </View>
  );

  return (
    <ScreenSimpleWidget
      title="Planes"
      scroll
      loading={loading}
      onRefresh={refresh}
      body={_bundlesSelectScreen}
    />
  );
}

/**
 * Makes a bloc for this screen and adds the first load while creating it, so the view needs no
 * effect of its own to start loading.
 */
export function TariffsScreen() {
  return (
    <BlocProvider
      create={() => {
        const bloc = new ProductsBloc();
        bloc.add(new LoadTariffsEvent(false));
        return bloc;
      }}
    >
      <TariffsView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
  bound: { fontSize: 16, fontWeight: '600', color: AppColors.darkText },
});
