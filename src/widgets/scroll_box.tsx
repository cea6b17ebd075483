// A box that scrolls vertically, with pull-to-refresh when the caller offers it. The
// browser has a lighter variant (scroll_box.web.tsx).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { Logger } from '../utils/logger';

const log = new Logger('ScreenSimpleWidget');

export interface ScrollBoxProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Pull-to-refresh; settles when the refresh is done. */
  onRefresh?: () => Promise<void>;
}

/**
 * Returns the spinner flag and a refresh function that stays the same across renders. That
 * function reads the caller's handler through a ref, so a new closure on each render is fine.
 */
function useRefresh(onRefresh: (() => Promise<void>) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  // Has no dependency list on purpose: it runs after every commit, so a pull uses the handler of
  // the latest committed render.
  useEffect(() => {
    latest.current = onRefresh;
  });
  const refresh = useCallback(() => {
    const handler = latest.current;
    if (!handler) return;
    setRefreshing(true);
    // Starting the handler inside a promise chain turns a synchronous throw into a rejection, so
    // it is logged and the spinner still stops.
    Promise.resolve()
      .then(handler)
      .catch((error: unknown) => log.severe('refresh failed', error))
      .finally(() => setRefreshing(false));
  }, []);
  return { refreshing, refresh };
}

export function ScrollBox({ onRefresh, ...props }: ScrollBoxProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <ScrollView
      {...props}
      refreshControl={
        onRefresh !== undefined ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[AppColors.brandRed]}
            tintColor={AppColors.brandRed}
          />
        ) : undefined
      }
    />
  );
}
