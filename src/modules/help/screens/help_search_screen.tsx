// The articles that match a search text ("search" of the route); a hit opens its answer.
import React from 'react';
import { View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { HelpBloc, LoadArticleEvent, LoadSearchEvent } from '../bloc/help_bloc';
import {
  ChatHint,
  Gap,
  HelpFrame,
  HelpRow,
  helpStyles as styles,
  idText,
  NO_RESULT_HINT,
  showArticle,
  useOwnQueryValue,
} from './help_parts';

const log = new Logger('HelpSearchScreen');

export const SEARCHES_PATH = '/dashboard/help/searches';

function HelpSearchView({ search }: { search: string }) {
  const bloc = useBloc(HelpBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);

  const onSubmit = (id: number | null) =>
    bloc.add(
      new LoadArticleEvent((_state, success, article) => showArticle(success, article), idText(id)),
    );

  return (
    <HelpFrame
      loading={loading}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            {`Resultado búsqueda: ${search}`}
          </AppText>
          <View style={styles.list}>
            {state.search.map((hit, i) => (
              <HelpRow
                key={`${hit.id ?? 'none'}-${i}`}
                text={hit.name ?? ''}
                onTap={() => onSubmit(hit.id)}
              />
            ))}
          </View>
          {loading ? null : (
            <>
              <Gap />
              {state.search.length > 0 ? <ChatHint /> : <ChatHint start={NO_RESULT_HINT} />}
            </>
          )}
        </View>
      }
    />
  );
}

export function HelpSearchScreen() {
  const search = useOwnQueryValue(SEARCHES_PATH, 'search') ?? '';
  // Another search on the same page gets a state holder of its own.
  return (
    <BlocProvider
      key={search}
      create={() => {
        const bloc = new HelpBloc();
        bloc.add(new LoadSearchEvent(search));
        return bloc;
      }}
    >
      <HelpSearchView search={search} />
    </BlocProvider>
  );
}
