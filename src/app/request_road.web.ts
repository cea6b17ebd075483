// What the root and start-up reach the backend with before any screen does: the remote log
// and push token uploads, and the response cache dropped at sign-out. The request road
// (signer, cache, repositories) is in a file of its own, fetched once the sign-in form is
// up or on the first upload; a failed fetch is tried again on the next call.
import type { UtilsRepository } from '../repository/utils_repository';
import { loadKept } from '../utils/load_once';
import { errorText, Logger } from '../utils/logger';

const log = new Logger('Main');

type RoadCode = typeof import('./request_road_code');

export type StartUpUploads = Pick<UtilsRepository, 'sendLog' | 'updatePushToken'>;

let uploads: UtilsRepository | undefined;

const load = loadKept((): Promise<RoadCode> => import('./request_road_code'));

async function repository(): Promise<UtilsRepository> {
  const { UtilsRepositoryImpl } = await load();
  uploads ??= new UtilsRepositoryImpl();
  return uploads;
}

export function startUpUploads(): StartUpUploads {
  return {
    sendLog: async (record, stack) => (await repository()).sendLog(record, stack),
    updatePushToken: async (token) => (await repository()).updatePushToken(token),
  };
}

/** Forgets every cached reply (sign-out); with the road not here yet, nothing is cached. */
export function clearResponseCache(): void {
  load.arrived()?.AmplifyApiService.clearCache();
}

/** Starts fetching the request road's code. */
export function startRequestRoad(): Promise<void> {
  return load().then(
    () => undefined,
    (error: unknown) => log.warning(`request road not loaded yet: ${errorText(error)}`),
  );
}
