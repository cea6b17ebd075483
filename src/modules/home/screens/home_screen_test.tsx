// A sample screen of the home area: a home state holder that is sent nothing, and a
// fixed message.
import React from 'react';
import { StyleSheet } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { HomeBloc } from '../bloc/home_bloc';

const log = new Logger('HomeScreenTest');

export interface HomeScreenTestProps {
  message: string;
}

/**
 * Kept apart from the exported component because `useBloc` needs the provider above it; called in
 * the component that renders `BlocProvider`, it could not reach the HomeBloc created there.
 */
function HomeScreenTestView({ message }: HomeScreenTestProps) {
  const state = useBlocState(useBloc(HomeBloc));
  // Runs on every render, so a state change that re-renders the view logs again. "loading: false"
  // is fixed text that mirrors the constant prop below, not a value read from the state.
  log.info(`building, loading: false, ${state.status}`);
  return (
    <ScreenSimpleWidget
      title="Tavro Mobile"
      loading={false}
      scroll
      body={<AppText style={styles.message}>{message}</AppText>}
    />
  );
}

/**
 * Builds its own HomeBloc on top of the app-wide state holder, so it has to be mounted under that
 * holder's provider.
 */
export function HomeScreenTest({ message }: HomeScreenTestProps) {
  const appBloc = useAppBloc();
  return (
    <BlocProvider create={() => new HomeBloc(appBloc)}>
      <HomeScreenTestView message={message} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: 22,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
