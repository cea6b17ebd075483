// The phone's web view over react-native-webview, with the native view replaced by one
// that keeps the props it was given.
import { render } from '@testing-library/react-native';
import React from 'react';

import { DefaultEmbeddedWebView } from './embedded_web_view_default.native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock". The array is touched only at render, after it has been
 * initialised.
 */
const mockShown: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockShown.push(props);
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place, since the mocked view keeps pushing to this same array.
  mockShown.length = 0;
});

it.each([
  ['a page that needs no DOM storage', undefined, false],
  ['a page that asks for DOM storage', true, true],
])('%s: keeps nothing of an earlier view', async (_name, domStorage, kept) => {
  await render(
    <DefaultEmbeddedWebView
      accessibilityLabel="Chat de soporte"
      source={{ uri: 'https://chat.tavro.example/mobile.html' }}
      onShouldStartLoad={() => true}
      domStorage={domStorage}
    />,
  );
  // Each render pushes its props, so the last entry is the current one; only the props listed here
  // are compared.
  expect(mockShown.at(-1)).toMatchObject({
    incognito: true,
    domStorageEnabled: kept,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
});
