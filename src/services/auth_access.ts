// What the app shell asks of the sign-in service (the current customer, the service for a
// sign-in). The phone has the service in its one bundle; the browser fetches it apart
// (auth_access.web.ts).
import { AmplifyService } from './amplify_service';
import { AuthService, type User } from './auth_service';

export const AuthAccess = {
  /** The signed-in customer, if any. */
  user: (): User | undefined => AuthService.getInstance().user,
  service: (): Promise<AuthService> => Promise.resolve(AuthService.getInstance()),
  /** Start-up's steps: the cloud set-up, then the restore of a held sign-in. */
  initializeCloud: (): Promise<unknown> => AmplifyService.initialize(),
  restoreSession: (): Promise<unknown> => AuthService.initialize(),
};
