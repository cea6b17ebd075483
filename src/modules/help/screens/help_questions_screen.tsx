// The published questions of one category ("categoryId" of the route); a question opens
// its answer.
import React from 'react';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { HelpBloc, LoadCategoryEvent } from '../bloc/help_bloc';
import { ArticleList, ChatHint, HelpFrame, useOwnQueryValue } from './help_parts';

const log = new Logger('HelpQuestionsScreen');

/**
 * Must equal the path the category rows navigate to: useOwnQueryValue compares it with the current
 * route and keeps its old value as long as the two differ.
 */
export const QUESTIONS_PATH = '/dashboard/help/questions';

/**
 * Draws whatever the holder has now; until a category arrives, the heading and the list are empty.
 */
function HelpQuestionsView() {
  const bloc = useBloc(HelpBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);
  const category = state.category;

  // The chat hint stands for "no category", not for "no questions": a category that was found but
  // has no published questions shows its heading over an empty list, without the hint.
  return (
    <HelpFrame
      loading={loading}
      body={
        <ArticleList
          bloc={bloc}
          heading={StringUtils.capitalize(category?.name ?? '')}
          items={category?.publishedQuestions ?? []}
          footer={!loading && category === null ? <ChatHint /> : null}
        />
      }
    />
  );
}

export function HelpQuestionsScreen() {
  // A missing categoryId and an empty one both become '', so they share a key and load alike.
  // Going from 12 to 13 changes the key, which makes React discard the old provider and run
  // `create` for 13.
  const categoryId = useOwnQueryValue(QUESTIONS_PATH, 'categoryId') ?? '';
  // Another category on the same page gets a state holder of its own.
  return (
    <BlocProvider
      key={categoryId}
      create={() => {
        const bloc = new HelpBloc();
        bloc.add(new LoadCategoryEvent(categoryId));
        return bloc;
      }}
    >
      <HelpQuestionsView />
    </BlocProvider>
  );
}
