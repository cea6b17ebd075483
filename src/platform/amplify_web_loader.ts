// The browser fetches aws-amplify's file on first use (see amplify_web.ts).
type AmplifyWeb = typeof import('./amplify_web');

let amplifyWeb: Promise<AmplifyWeb> | undefined;

/** Fetches the SDK's file once; a failed fetch is tried again on the next call. */
export function loadAmplifyWeb(): Promise<AmplifyWeb> {
  if (!amplifyWeb) {
    const loading = import('./amplify_web');
    amplifyWeb = loading;
    loading.catch(() => {
      if (amplifyWeb === loading) amplifyWeb = undefined;
    });
  }
  return amplifyWeb;
}
