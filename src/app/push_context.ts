// Push's view of the root navigator; the browser fetches the dialog's code when a message
// first shows (push_context.web.ts).
import { RouteTable } from '../routes/route_table';
import { Routes } from '../routes/routes';
import type { PushContext } from '../utils/push_utils';
import { showPushDialog } from './push_dialog';

/** Push's view of the root navigator: the app's routes, their allow-list and the dialog host. */
export const rootPushContext: PushContext = {
  go: (location) => Routes.go(location),
  allowedLocation: (location) => RouteTable.allowedPushLocation(location),
  showDialog: showPushDialog,
};
