// In the browser the one link is the page's own address, read at start; a link followed
// later loads the page again.

/** Hands the page's path to `open` unless it is the root; nothing to stop afterwards. */
export function listenToLinks(open: (url: string | null | undefined) => void): () => void {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  if (path && path !== '/') open(path);
  return () => undefined;
}
