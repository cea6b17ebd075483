// Runs in a page before its scripts (`page.addInitScript(watchFirstReactCommit)`): React's
// DevTools hook, reduced to calling `window.__onFirstReactCommit` at React's first commit,
// inside the commit (before the effects). The bench times the app's start by it; the
// prerender reads the page's markup there.
export function watchFirstReactCommit() {
  let committed = false;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      if (committed) return;
      committed = true;
      window.__onFirstReactCommit?.();
    },
  };
}
