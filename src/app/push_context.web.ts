// Push's view of the root navigator. The message dialog (with its picture's progress ring)
// is in a file of its own, fetched when a message first shows, so the sign-in form does
// not wait for it.
import { RouteTable } from '../routes/route_table';
import { Routes } from '../routes/routes';
import type { PushContext } from '../utils/push_utils';

/** Push's view of the root navigator: the app's routes, their allow-list and the dialog host. */
export const rootPushContext: PushContext = {
  go: (location) => Routes.go(location),
  allowedLocation: (location) => RouteTable.allowedPushLocation(location),
  showDialog: (dialog) => import('./push_dialog').then((code) => code.showPushDialog(dialog)),
};
