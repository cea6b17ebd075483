import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { configureSettings, resetSettings } from '../../../config/settings';
import { RecordingWebView, setEmbeddedWebView } from '../../../platform/embedded_web_view';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import { captureLogs, setUpTestBackend } from '../../../test_support/test_backend';
import {
  eventually,
  renderScreen,
  setUpScreenWorld,
} from '../../equipment/screens/screen_test_support';
import { ChatScreen } from './chat_screen';

const world = setUpScreenWorld('/chat');
const backend = setUpTestBackend({
  user: { user: 'ana+chat@example.com', firstname: 'Ana María', lastname: 'Rojas' },
});
const HOST = 'https://chat.tavro.example';
const CONFIGURED = 'https://soporte.tavro.example/widget?canal=app';

let web: RecordingWebView;
let appBloc: AppBloc;
let unregister: () => void;

beforeEach(() => {
  world.routes = RouteState.initialize(
    new TemplateRouteParser(['/dashboard', '/chat'], (route) => Promise.resolve(route), '/chat'),
  );
  configureSettings({ chatHost: HOST });
  web = new RecordingWebView();
  setEmbeddedWebView(web.Component);
  appBloc = new AppBloc();
  unregister = AppBloc.register(appBloc);
});
afterEach(async () => {
  setEmbeddedWebView(undefined);
  resetSettings();
  await appBloc.close();
  unregister();
});

function serveProperties(properties: Record<string, string>) {
  backend.on('apiUtils', 'GET', '/utils/config/properties', {
    body: { success: true, properties },
  });
}

async function openChat() {
  await renderScreen(
    <AppBlocProvider value={appBloc}>
      <ChatScreen />
    </AppBlocProvider>,
  );
  await eventually(() => expect(web.shown).toBe(true));
  return web.require();
}

test('loads "urlChat" unchanged, once per opening', async () => {
  serveProperties({ urlChat: CONFIGURED });
  const props = await openChat();
  expect(props.source).toEqual({ uri: CONFIGURED, method: 'GET' });
  expect(props.bridge).toBe(true);
  expect(world.analytics.events.filter((e) => e.name === 'chatOpen')).toHaveLength(1);
});

test('without "urlChat" loads the built-in page with the customer encoded', async () => {
  backend.on('apiUtils', 'GET', '/utils/config/properties', { status: 500 });
  const props = await openChat();
  expect(props.source.uri).toBe(
    `${HOST}/mobile.html?userFullname=Ana%20Mar%C3%ADa%20Rojas&userEmail=ana%2Bchat%40example.com&userMsisdn=`,
  );
  expect(props.source.uri).not.toContain('undefined');
});

test('a foreign link opens outside and the chat stays; the log keeps no query', async () => {
  serveProperties({ urlChat: CONFIGURED });
  const props = await openChat();
  const logs = captureLogs();
  expect(web.navigate('https://soporte.tavro.example/otra?x=1')).toBe(true);
  expect(web.navigate('https://phish.example/login?email=ana%40example.com')).toBe(false);
  expect(web.navigate('intent://scan/#Intent;end')).toBe(false);
  await act(async () => {
    props.onCreateWindow?.('https://www.tavro.example/planes?ref=chat');
    props.onDownloadStart?.('https://soporte.tavro.example/adjunto.pdf?token=abc');
  });
  logs.stop();
  expect(world.links.opened).toEqual([
    { url: 'https://phish.example/login?email=ana%40example.com', external: false },
    { url: 'https://www.tavro.example/planes?ref=chat', external: false },
    { url: 'https://soporte.tavro.example/adjunto.pdf?token=abc', external: true },
  ]);
  const messages = logs.records.map((r) => r.message);
  expect(messages.filter((t) => t.includes('?'))).toEqual([]);
  expect(messages).toContain(
    'onDownloadStart, webview: false,  https://soporte.tavro.example/adjunto.pdf',
  );
  expect(world.routes.route.path).toBe('/chat');
});

test('the page closing its window returns to the dashboard; console lines are logged', async () => {
  serveProperties({ urlChat: CONFIGURED });
  const props = await openChat();
  const logs = captureLogs();
  await act(async () => {
    props.onConsoleMessage?.('widget listo');
    props.onWindowClose?.();
  });
  logs.stop();
  expect(logs.records.map((r) => r.message)).toContain('CONSOLE -> widget listo');
  await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
  expect(screen.queryByText('undefined')).toBeNull();
});
