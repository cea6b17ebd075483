/**
 * A load that starts on the first call and is shared by the calls after it; a failed load
 * is forgotten, so the next call tries again.
 */
export function loadOnce<T>(start: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = start();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

/** A `loadOnce` that also answers what has arrived, for callers that cannot wait for it. */
export interface KeptLoad<T> {
  (): Promise<T>;
  /** What the load brought, once it has succeeded. */
  readonly arrived: () => T | undefined;
}

export function loadKept<T>(start: () => Promise<T>): KeptLoad<T> {
  let value: T | undefined;
  const load = loadOnce(() =>
    start().then((arrived) => {
      value = arrived;
      return arrived;
    }),
  );
  return Object.assign(load, { arrived: () => value });
}
