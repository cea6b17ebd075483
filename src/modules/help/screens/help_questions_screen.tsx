// The published questions of one category ("categoryId" of the route); a question opens
// its answer.
import React from 'react';
import { View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { HelpBloc, LoadArticleEvent, LoadCategoryEvent } from '../bloc/help_bloc';
import {
  ChatHint,
  Gap,
  HelpFrame,
  HelpRow,
  helpStyles as styles,
  idText,
  showArticle,
  useOwnQueryValue,
} from './help_parts';

const log = new Logger('HelpQuestionsScreen');

export const QUESTIONS_PATH = '/dashboard/help/questions';

function HelpQuestionsView() {
  const bloc = useBloc(HelpBloc);
  const state = useBlocState(bloc);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);
  const category = state.category;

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
            {StringUtils.capitalize(category?.name ?? '')}
          </AppText>
          <View style={styles.list}>
            {(category?.publishedQuestions ?? []).map((question, i) => (
              <HelpRow
                key={`${question.id ?? 'none'}-${i}`}
                text={question.name ?? ''}
                onTap={() => onSubmit(question.id)}
              />
            ))}
          </View>
          {!loading && category === null ? (
            <>
              <Gap />
              <ChatHint />
            </>
          ) : null}
        </View>
      }
    />
  );
}

export function HelpQuestionsScreen() {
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
