// The web export's file of the modules that lazily loaded files share is not fetched at
// start (metro.config.js): the entry names it, and it is fetched beside the first lazily
// loaded file, which runs once both are here. A failed fetch is tried again on the next
// load.
import { loadOnce } from '../utils/load_once';

type BundleLoader = (path: string) => Promise<void>;

const scope = globalThis as unknown as Record<string, unknown>;

/** Loads the shared file of the lazily loaded files before the first of them runs. */
export function loadSharedChunkFirst(): void {
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const shared = scope.__deferredSharedChunk;
  const load = scope[key];
  if (typeof shared !== 'string' || typeof load !== 'function') return;
  const loadBundle = load as BundleLoader;
  const loadShared = loadOnce(() => loadBundle(shared));
  const wrapped: BundleLoader = (path) =>
    path === shared
      ? loadShared()
      : Promise.all([loadShared(), loadBundle(path)]).then(() => undefined);
  scope[key] = wrapped;
}
