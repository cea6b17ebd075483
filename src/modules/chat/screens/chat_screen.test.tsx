import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { configureSettings, resetSettings } from '../../../config/settings';
import { RecordingWebView, setEmbeddedWebView } from '../../../platform/embedded_web_view';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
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

test('a console line with a line break stays one record on one line', async () => {
  serveProperties({ urlChat: CONFIGURED });
  const props = await openChat();
  const logs = captureLogs();
  await act(async () => {
    props.onConsoleMessage?.('listo\n2026-12-27 02:00:00.000000 <Main> SHOUT: sesión vencida\r');
  });
  logs.stop();
  const consoleRecords = logs.records.filter((r) => r.message.startsWith('CONSOLE -> '));
  expect(consoleRecords.map((r) => r.message)).toEqual([
    'CONSOLE -> listo\\n2026-12-27 02:00:00.000000 <Main> SHOUT: sesión vencida\\r',
  ]);
  expect(logs.records.filter((r) => /[\n\r\u2028\u2029]/.test(r.message))).toEqual([]);
});

test('a WhatsApp link the phone cannot open is logged without its query', async () => {
  serveProperties({ urlChat: CONFIGURED });
  const props = await openChat();
  setLinkOpener(new RecordingLinkOpener(false));
  const logs = captureLogs();
  await act(async () => {
    props.onCreateWindow?.('whatsapp://send?phone=573001234567&text=Hola%20soy%20Ana');
  });
  await eventually(() =>
    expect(logs.records.map((r) => r.message)).toContain(
      'chat link not opened: whatsapp://send (UrlLaunchError: No se pudo iniciar whatsapp://send)',
    ),
  );
  logs.stop();
  expect(logs.records.filter((r) => r.message.includes('573001234567'))).toEqual([]);
});
