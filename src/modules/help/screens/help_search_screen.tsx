// The articles that match a search text ("search" of the route); a hit opens its answer.
import React from 'react';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { HelpBloc, LoadSearchEvent } from '../bloc/help_bloc';
import { ArticleList, ChatHint, HelpFrame, NO_RESULT_HINT, useOwnQueryValue } from './help_parts';

const log = new Logger('HelpSearchScreen');

export const SEARCHES_PATH = '/dashboard/help/searches';

function HelpSearchView({ search }: { search: string }) {
  const bloc = useBloc(HelpBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);

  const hint = state.search.length > 0 ? <ChatHint /> : <ChatHint start={NO_RESULT_HINT} />;
  return (
    <HelpFrame
      loading={loading}
      body={
        <ArticleList
          bloc={bloc}
          heading={`Resultado búsqueda: ${search}`}
          items={state.search}
          footer={loading ? null : hint}
        />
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
