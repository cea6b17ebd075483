// The repositories the app-wide holder loads the lines, the profile and the card with. The
// phone has them in its one bundle; the browser fetches their code apart
// (app_repositories.web.ts).
import type { DefaultAppRepositories } from './app_repositories_code';
import { makeAppRepositories } from './app_repositories_code';

export type { DefaultAppRepositories } from './app_repositories_code';

export function defaultAppRepositories(): DefaultAppRepositories {
  return makeAppRepositories();
}

/** Starts fetching the repositories' code where it is fetched apart. */
export function startAppRepositories(): Promise<void> {
  return Promise.resolve();
}
