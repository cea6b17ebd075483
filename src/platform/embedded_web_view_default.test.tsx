/*
 * Takes the iframe web view through a payment page's navigations and checks which addresses its
 * owner is asked about, which ones start and which one ends up framed. The window's listener
 * methods are rerouted to a private event target before the view mounts, so the handler it
 * registers receives whatever `post` dispatches. The owner's callbacks collect addresses in
 * arrays, which are compared once the messages have been handled.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { EmbeddedWebViewProps } from './embedded_web_view';

// The browser's stand-in (the phone's file is the one Jest would pick by default).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DefaultEmbeddedWebView } = require('./embedded_web_view_default.tsx') as {
  DefaultEmbeddedWebView: React.ComponentType<EmbeddedWebViewProps>;
};

const events = new EventTarget();
const win = window as unknown as {
  addEventListener: EventTarget['addEventListener'];
  removeEventListener: EventTarget['removeEventListener'];
};
beforeAll(() => {
  // Bound, because the component calls these as methods of `window`, and an event target's methods
  // need their own object as `this`.
  win.addEventListener = events.addEventListener.bind(events);
  win.removeEventListener = events.removeEventListener.bind(events);
});

/** A message from the frame: the test renderer's iframe has no window, as `source` here. */
function post(data: unknown, source: unknown = undefined) {
  const event = new Event('message') as Event & { data: unknown; source: unknown };
  // A plain Event has neither field. The undefined default for `source` equals the missing frame
  // window, so the component's source check lets the message through.
  Object.assign(event, { data, source });
  events.dispatchEvent(event);
}

test('the iframe moves only to the addresses its owner allows, relative ones resolved', async () => {
  const asked: (string | undefined)[] = [];
  const started: (string | undefined)[] = [];
  const view = await render(
    <DefaultEmbeddedWebView
      accessibilityLabel="Página de pago"
      source={{ uri: 'https://bank.example.com/pse/start' }}
      onShouldStartLoad={(url) => {
        asked.push(url);
        return url !== undefined && url.startsWith('https://');
      }}
      onLoadStart={(url) => started.push(url)}
    />,
  );
  const frameSrc = () => view.container.queryAll((n) => n.type === 'iframe')[0]?.props.src;
  expect(frameSrc()).toBe('https://bank.example.com/pse/start');

  await act(async () => {
    // One message goes as JSON text and the next as an object, since both forms must be
    // understood.
    post(JSON.stringify({ tavroWebView: 'navigate', url: 'javascript:alert(1)' }));
    post({ tavroWebView: 'navigate', url: 'confirm?step=2' });
    post({ tavroWebView: 'console', message: 'ignored without a handler' });
    post('not json');
    // Another window's message is not the page's.
    post({ tavroWebView: 'navigate', url: 'https://evil.example.com/' }, {});
  });
  // The refused script address leaves the frame where it was, so "confirm?step=2" still resolves
  // against /pse/start and replaces its last segment. The message from another source never
  // reaches the owner.
  expect(asked).toEqual([
    'https://bank.example.com/pse/start',
    'javascript:alert(1)',
    'https://bank.example.com/pse/confirm?step=2',
  ]);
  // A refused address is asked about but never reported as started.
  expect(started).toEqual([
    'https://bank.example.com/pse/start',
    'https://bank.example.com/pse/confirm?step=2',
  ]);
  expect(frameSrc()).toBe('https://bank.example.com/pse/confirm?step=2');
});
