// The frame around the signed-in screens (bottom bar, menu). The phone has it in its one
// bundle; the browser fetches it after the sign-in form is up (app_frame.web.tsx).
export { AppScaffold, scaffoldBackInterceptor } from '../widgets/app_scaffold';

/** Starts fetching the frame's code where it is fetched apart. */
export function startAppFrame(): Promise<void> {
  return Promise.resolve();
}
