// The utils repository of the code that runs before any screen (messages, the customer's
// own updates). Its code and the request road's are fetched on the first call (or when
// the root starts them after the sign-in form is up); a failed fetch is tried again on the
// next call.
import type { UtilsRepository } from './utils_repository';

let loading: Promise<UtilsRepository> | undefined;

function load(): Promise<UtilsRepository> {
  if (!loading) {
    const started = import('./utils_repository').then((code) => new code.UtilsRepositoryImpl());
    loading = started;
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  }
  return loading;
}

// Every method of the repository is asynchronous; `then` stays undefined, so the stand-in
// is not taken for a promise.
const deferred = new Proxy({} as UtilsRepository, {
  get(_target, name) {
    if (typeof name !== 'string' || name === 'then') return undefined;
    return (...args: unknown[]) =>
      load().then((repository) =>
        (repository as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args),
      );
  },
});

export function sharedUtilsRepository(): UtilsRepository {
  return deferred;
}
