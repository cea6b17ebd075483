// The web export may carry the sign-in screen's markup in its page (painted while the
// JavaScript loads): the root then hydrates it instead of drawing the screen again.

declare global {
  // Expo's entry hydrates when this is set.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** Tells the entry whether to hydrate a first screen the page already holds. */
export function adoptPageMarkup(): void {
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  globalThis.__EXPO_ROUTER_HYDRATE__ = root?.firstElementChild != null;
}
