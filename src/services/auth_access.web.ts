// The browser fetches the sign-in service apart: no session survives a reload there, so
// until start-up has fetched it (after the sign-in form is up) nobody is signed in, and a
// sign-in waits for it. A fetch or set-up that failed at start (a lost connection) is tried
// again by the sign-in, which needs both.
import { loadKept } from '../utils/load_once';
import type { AuthService, User } from './auth_service';

type AuthCode = typeof import('./auth_code');

const load = loadKept((): Promise<AuthCode> => import('./auth_code'));

export const AuthAccess = {
  /** The signed-in customer, if any: none before the service is here. */
  user: (): User | undefined => load.arrived()?.AuthService.getInstance().user,
  service: async (): Promise<AuthService> => {
    const { AmplifyService, AuthService } = await load();
    // Returns at once once the cloud is set up.
    await AmplifyService.initialize();
    return AuthService.getInstance();
  },
  initializeCloud: async (): Promise<unknown> => (await load()).AmplifyService.initialize(),
  restoreSession: async (): Promise<unknown> => (await load()).AuthService.initialize(),
};
