// What the root and start-up reach the backend with before any screen does: the remote log
// and push token uploads, and the response cache dropped at sign-out. The phone has the
// request road in its one bundle; the browser fetches it apart (request_road.web.ts).
import { UtilsRepositoryImpl, type UtilsRepository } from '../repository/utils_repository';
import { AmplifyApiService } from '../services/amplify_api_service';

export type StartUpUploads = Pick<UtilsRepository, 'sendLog' | 'updatePushToken'>;

export function startUpUploads(): StartUpUploads {
  return new UtilsRepositoryImpl();
}

/** Forgets every cached reply (sign-out). */
export function clearResponseCache(): void {
  AmplifyApiService.clearCache();
}

/** Starts fetching the request road's code where it is fetched apart. */
export function startRequestRoad(): Promise<void> {
  return Promise.resolve();
}
