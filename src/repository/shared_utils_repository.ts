// The utils repository of the code that runs before any screen (messages, the customer's
// own updates). The phone has it in its one bundle; the browser fetches the request road
// apart (shared_utils_repository.web.ts).
import { UtilsRepositoryImpl, type UtilsRepository } from './utils_repository';

let shared: UtilsRepository | undefined;

export function sharedUtilsRepository(): UtilsRepository {
  shared ??= new UtilsRepositoryImpl();
  return shared;
}
