// In the browser the sign-in screen is always the first one (no session survives a
// reload): its code is part of the entry file, so the first render shows the form without
// fetching a file of its own, or the files other screens share with it.
import * as loginScreen from '../modules/auth/screens/login_screen';
import { screenLoader } from '../routes/route_table';

/** Makes the first screen's code ready for the first render. */
export function startFirstScreen(): void {
  screenLoader('LoginScreen').provide(loginScreen);
}
