// The repositories the app-wide holder loads the lines, the profile and the card with, in
// a file of their own with the request road: the sign-in form does not wait for them. They
// are fetched once the form is up, or on the first call; a failed fetch is tried again on
// the next call.
import type { DefaultAppRepositories } from './app_repositories_code';
import { loadOnce } from '../utils/load_once';
import { errorText, Logger } from '../utils/logger';

const log = new Logger('AppBloc');

export type { DefaultAppRepositories } from './app_repositories_code';

const load = loadOnce(() =>
  import('./app_repositories_code').then((code) => code.makeAppRepositories()),
);

/**
 * A repository whose methods (all asynchronous) run on the real one once its code is here.
 * Not a promise itself: `then` is left undefined.
 */
function deferred<K extends keyof DefaultAppRepositories>(key: K): DefaultAppRepositories[K] {
  return new Proxy({} as DefaultAppRepositories[K], {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        load().then((repositories) => {
          const repository = repositories[key] as unknown as Record<
            string,
            (...a: unknown[]) => unknown
          >;
          return repository[name]!(...args);
        });
    },
  });
}

export function defaultAppRepositories(): DefaultAppRepositories {
  return {
    msisdnRepository: deferred('msisdnRepository'),
    paymentRepository: deferred('paymentRepository'),
    ossaRepository: deferred('ossaRepository'),
  };
}

/** Starts fetching the repositories' code (and the request road with it). */
export function startAppRepositories(): Promise<void> {
  return load().then(
    () => undefined,
    (error: unknown) => log.warning(`repositories not loaded yet: ${errorText(error)}`),
  );
}
