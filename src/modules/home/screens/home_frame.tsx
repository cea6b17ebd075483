// The frame of the empty and error home views: the logo, the greeting, scrolling and
// pull-to-refresh, no title bar unless the dashboard keeps its own.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { useAppBloc } from '../../../bloc/app_bloc_react';
import { AssetsPath } from '../../../constants/assets_path';
import { UIUtils } from '../../../utils/ui_utils';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { Greeting } from './home_widgets';

export function HomeFrame({
  appBar,
  onRefresh,
  children,
}: {
  /** Replaces the logo at the top. */
  appBar?: ReactNode;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <ScreenSimpleWidget
      appBar={appBar}
      loading={false}
      scroll
      // The gesture ends at once; the new state shows when it arrives.
      onRefresh={async () => onRefresh()}
      body={
        <View style={styles.column}>
          {appBar === undefined ? (
            <View style={styles.logo}>
              {UIUtils.getImage(AssetsPath.logoSmall, { height: 80 })}
            </View>
          ) : null}
          <Greeting centered />
          {children}
        </View>
      }
    />
  );
}

/** Asks for the lines again (a reply younger than 10 s may answer), without profiles. */
export function useReloadLines(): () => void {
  const appBloc = useAppBloc();
  return () => appBloc.add(new LoadMsisdnsEvent(false, false));
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  logo: { alignItems: 'center', marginBottom: 20 },
});
