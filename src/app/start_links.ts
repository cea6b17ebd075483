// The links the platform hands the app: the one it started with and those that come while
// it runs. The browser has only its address (start_links.web.ts).
import { Linking } from 'react-native';

import { errorText, Logger } from '../utils/logger';

const log = new Logger('Main');

/** Hands each link to `open`; the returned function stops listening. */
export function listenToLinks(open: (url: string | null | undefined) => void): () => void {
  let live = true;
  Promise.resolve()
    .then(() => Linking.getInitialURL())
    .then((url) => {
      if (live) open(url);
    })
    .catch((error: unknown) => log.warning(`start link not read: ${errorText(error)}`));
  const subscription = Linking.addEventListener('url', (event: { url: string }) => open(event.url));
  return () => {
    live = false;
    subscription?.remove();
  };
}
