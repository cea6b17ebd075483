// The list of one bundle kind (data or voice): its title and one card per bundle, in the
// catalogue's order.
import React from 'react';
import { View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import type { Bundle, BundleType } from '../../../models/products';
import { LoadingStatus } from '../../../utils/loading_status';
import type { Logger } from '../../../utils/logger';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { ProductsBloc } from '../bloc/products_bloc';
import { LoadBundlesEvent } from '../bloc/products_event';
import { BundleListCard, bundleCards, productStyles as styles, Title } from './products_parts';

/**
 * `type` decides what is loaded, while `resumeRoute` and `screenName` travel unchanged to each
 * card, which uses them when its purchase button is pressed.
 */
export interface BundleKindListProps {
  type: BundleType;
  title: string;
  resumeRoute: string;
  screenName: string;
  log: Logger;
}

/**
 * Shows whatever bundles the bloc holds, without checking their kind, so it relies on its parent
 * having asked for the right one.
 */
function BundleKindView({ title, resumeRoute, screenName, log }: BundleKindListProps) {
  const bloc = useBloc(ProductsBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);

  const _buildbundlesWidget = (bundle: Bundle) => (
    <BundleListCard bundle={bundle} resumeRoute={resumeRoute} screenName={screenName} />
  );

  // The title is drawn whatever the status. A failed first load leaves the bundles empty, so the
  // screen then shows the title with no cards beneath it.
  return (
    <ScreenSimpleWidget
      title="Bolsas"
      scroll
      loading={loading}
      body={
        <View>
          <Title text={title} />
          <View style={styles.cards}>{bundleCards(state.bundles, _buildbundlesWidget)}</View>
        </View>
      }
    />
  );
}

/** A bundle list with its own state holder, which loads the kind once. */
export function BundleKindList(props: BundleKindListProps) {
  return (
    <BlocProvider
      create={() => {
        // The only place `type` is read. Queuing the load here means the view can simply follow
        // the state from its first render.
        const bloc = new ProductsBloc();
        bloc.add(new LoadBundlesEvent(props.type));
        return bloc;
      }}
    >
      <BundleKindView {...props} />
    </BlocProvider>
  );
}
