// Push's view of the root navigator (push_dialog.tsx); the browser fetches the dialog's
// code when a message first shows (push_context.web.ts).
export { rootPushContext } from './push_dialog';
