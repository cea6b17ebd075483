import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { PushMessage } from '../platform/push';
import { UtilsRepositoryImpl } from '../repository/utils_repository';
import { Routes } from '../routes/routes';
import { AmplifyApiService } from '../services/amplify_api_service';
import { captureLogs, setUpTestBackend, type Reply } from '../test_support/test_backend';
import { Level } from '../utils/logger';
import { PushUtils } from '../utils/push_utils';
import {
  ANA,
  eventually,
  failScreen,
  flush,
  LUIS,
  PROBE_FAILURE,
  probeAuth,
  restoreSession,
  setUpAppWorld,
  type Customer,
} from './app_test_support';
import { deepLinkLocation, MyApp } from './my_app';

// The customer's texts, as the screens must show them.
const BACK_HOME_LABEL = 'Volver al inicio';
const BACK_LOGIN_LABEL = 'Ir a iniciar sesión';
const BOUNDARY_TITLE = 'Algo salió mal';

/**
 * Filled anew before each test, so read world.push and world.identity inside a test; a copy taken
 * here would be undefined.
 */
const world = setUpAppWorld();
const backend = setUpTestBackend({ signIn: 'never' });

const utils = new UtilsRepositoryImpl();

async function startApp(customer?: Customer) {
  // The session is restored before the first render, so the start route is chosen with the
  // customer known; without one the app opens at /login.
  if (customer) await restoreSession(world, customer);
  const view = await render(<MyApp />);
  await flush();
  return view;
}

describe('start route', () => {
  test.each([
    ['a restored customer', ANA, 'HomeDashboardScreen /dashboard'],
    ['nobody signed in', undefined, 'LoginScreen /login'],
  ])('with %s', async (_name, customer, shown) => {
    const view = await startApp(customer);
    await eventually(() => screen.getByText(shown));
    await view.unmount();
  });
});

describe('links from outside', () => {
  // The part after the scheme becomes the path and the query is dropped, so
  // dashboard?msisdn=573001112233 gives /dashboard. The result is null for a route that does not
  // exist and for the login/registerConfirm link.
  test.each([
    ['tavromobile://products', '/products'],
    ['tavromobile://dashboard?msisdn=573001112233', '/dashboard'],
    ['/recharge', '/recharge'],
    ['tavromobile://login/registerConfirm?credentials=abc', null],
    ['tavromobile://nowhere', null],
  ])('%s opens %s', (url, location) => {
    expect(deepLinkLocation(url)).toBe(location);
  });

  test('the link that started the app is opened, guarded', async () => {
    const initial = jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue('tavromobile://products');
    try {
      const view = await startApp(ANA);
      await eventually(() => expect(Routes.current().path).toBe('/products'));
      await view.unmount();
    } finally {
      initial.mockRestore();
    }
  });
});

describe('sign-in changes', () => {
  test('sign-out leads to "/login" with an empty cache, and the next customer gets replies of their own', async () => {
    let owner = 'ana';
    // A function reply reads owner at each request, so a change to the variable shows only in
    // replies fetched after it.
    backend.on('apiUtils', 'GET', '/utils/config/properties', () => ({
      body: { success: true, properties: { owner } },
    }));
    const view = await startApp(ANA);
    await eventually(() => screen.getByText('HomeDashboardScreen /dashboard'));
    // The request runs while pages still fade: React sees it through.
    const owned = () => act(() => utils.getProperty('owner'));
    expect(await owned()).toBe('ana');
    expect(AmplifyApiService.cachedCount).toBeGreaterThan(0);

    await act(() => probeAuth().signOut());
    await eventually(() => screen.getByText('LoginScreen /login'));
    expect(AmplifyApiService.cachedCount).toBe(0);

    // From here the backend answers 'luis'; getting 'ana' again would mean the reply cached for
    // the last customer had survived the sign-out.
    owner = 'luis';
    await act(async () => {
      expect(await probeAuth().signIn(LUIS.email, LUIS.password, false)).toBe(true);
    });
    expect(await owned()).toBe('luis');
    expect(backend.requests.filter((r) => r.path === '/utils/config/properties')).toHaveLength(2);
    await view.unmount();
  });

  test('a sign-in attempt that fails sends the app to "/login"', async () => {
    const view = await startApp(ANA);
    await eventually(() => screen.getByText('HomeDashboardScreen /dashboard'));
    await act(async () => {
      // The identity service refuses the wrong password without touching its current customer, so
      // it still holds ANA; the app goes to /login on the failed attempt alone.
      expect(await probeAuth().signIn(LUIS.email, 'wrong', false)).toBe(false);
    });
    await eventually(() => screen.getByText('LoginScreen /login'));
    await view.unmount();
  });
});

describe('a screen that throws', () => {
  test.each([
    [
      'signed in',
      ANA,
      'HomeDashboardScreen' as const,
      BACK_HOME_LABEL,
      'HomeDashboardScreen /dashboard',
    ],
    ['signed out', undefined, 'LoginScreen' as const, BACK_LOGIN_LABEL, 'LoginScreen /login'],
  ])(
    '%s: the plain message, one SHOUT record and the way back',
    async (_n, customer, name, label, shown) => {
      failScreen(name);
      const logs = captureLogs();
      // React reports errors caught by a boundary through console.error; this keeps them out of
      // the test output.
      const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const view = await startApp(customer);
        await eventually(() => screen.getByText(BOUNDARY_TITLE));
        const shouts = logs.records.filter((r) => r.level === Level.SHOUT);
        expect(shouts.map((r) => [r.loggerName, r.message])).toEqual([
          ['Main', `Error: ${PROBE_FAILURE}`],
        ]);

        // The probe must stop throwing before the press: the button leads back to the same screen,
        // which would otherwise fail again and bring the message back.
        failScreen(name, false);
        await fireEvent.press(screen.getByRole('button', { name: label }));
        await eventually(() => screen.getByText(shown));
        expect(screen.queryByText(BOUNDARY_TITLE)).toBeNull();
        await view.unmount();
      } finally {
        spy.mockRestore();
        logs.stop();
      }
    },
  );
});

describe('push', () => {
  const tokenUploads = () => backend.requests.filter((r) => r.path === '/utils/info/pushtoken');

  async function startWithPush(customer?: Customer) {
    // Same order as main(): the uploader is in place before messaging starts and may obtain a
    // token, and both come before the first render.
    PushUtils.setTokenUploader((token) => utils.updatePushToken(token));
    expect(await PushUtils.initializeMessaging()).toBe(true);
    return startApp(customer);
  }

  const message = (notification: PushMessage['notification'], data: Record<string, string>) => ({
    messageId: 'm-1',
    notification,
    data,
  });

  test('a foreground message with a body and a url shows the dialog, and "IR" moves there', async () => {
    backend.on('apiUtils', 'POST', '/utils/info/pushtoken', { body: {} });
    const view = await startWithPush(ANA);
    await act(async () =>
      world.push.receive(
        message({ title: 'Oferta', body: 'Nuevos paquetes' }, { url: '/products' }),
      ),
    );
    await eventually(() => screen.getByText('Nuevos paquetes'));
    screen.getByText('Oferta');
    screen.getByRole('button', { name: 'Cancelar' });
    await fireEvent.press(screen.getByRole('button', { name: 'IR' }));
    await eventually(() => expect(Routes.current().path).toBe('/products'));
    expect(screen.queryByText('Nuevos paquetes')).toBeNull();
    await view.unmount();
  });

  test('a data-only message shows nothing; one without a target offers only "Cancelar"', async () => {
    backend.on('apiUtils', 'POST', '/utils/info/pushtoken', { body: {} });
    const view = await startWithPush(ANA);
    // A body inside data does not count: with no notification there is no dialog, even though a
    // url is given.
    await act(async () => world.push.receive(message(undefined, { url: '/products', body: 'x' })));
    await flush();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();

    await act(async () => world.push.receive(message({ title: 'Aviso', body: 'Solo texto' }, {})));
    await eventually(() => screen.getByText('Solo texto'));
    expect(screen.queryByRole('button', { name: 'IR' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(screen.queryByText('Solo texto')).toBeNull();
    expect(Routes.current().path).toBe('/dashboard');
    await view.unmount();
  });

  test('a token obtained before sign-in is uploaded once, at sign-in', async () => {
    backend.on('apiUtils', 'POST', '/utils/info/pushtoken', { body: {} });
    const view = await startWithPush();
    // Nobody is signed in, so the token is kept as pending and no upload request is made.
    await eventually(() => expect(PushUtils.pendingToken?.token).toBe('firebase-token-1'));
    expect(tokenUploads()).toHaveLength(0);

    await act(async () => {
      await probeAuth().signIn(ANA.email, ANA.password, false);
    });
    await eventually(() => expect(tokenUploads()).toHaveLength(1));
    expect(tokenUploads()[0].json()).toEqual({
      type: 'firebase',
      token: 'firebase-token-1',
      os: 'IOS',
    });
    await eventually(() => expect(PushUtils.pendingToken).toBeUndefined());

    // The upload cleared the pending token, so signing in again has nothing to send and the count
    // stays at one.
    await act(() => probeAuth().signOut());
    await act(async () => {
      await probeAuth().signIn(ANA.email, ANA.password, false);
    });
    await eventually(() => expect(tokenUploads()).toHaveLength(1));
    // The check above can pass at once on the old upload; this flush gives a second one time to
    // appear.
    await flush(60);
    expect(tokenUploads()).toHaveLength(1);
    await view.unmount();
  });

  test('a failed upload is tried again at the next sign-in', async () => {
    // Replies are taken in order: the first upload gets the 500, the second an empty success, and
    // any later one the same success.
    const replies: Reply[] = [{ status: 500 }, { body: {} }];
    backend.on('apiUtils', 'POST', '/utils/info/pushtoken', () => replies.shift() ?? { body: {} });
    const view = await startWithPush();
    await eventually(() => expect(PushUtils.pendingToken).toBeDefined());

    await act(async () => {
      await probeAuth().signIn(ANA.email, ANA.password, false);
    });
    await eventually(() => expect(tokenUploads()).toHaveLength(1));
    // The failed upload leaves the token pending, which is what the next sign-in sends.
    await eventually(() => expect(PushUtils.pendingToken).toBeDefined());

    await act(() => probeAuth().signOut());
    await act(async () => {
      await probeAuth().signIn(ANA.email, ANA.password, false);
    });
    // The count runs over the whole test: one refused upload plus one accepted, after which
    // nothing is pending.
    await eventually(() => expect(tokenUploads()).toHaveLength(2));
    await eventually(() => expect(PushUtils.pendingToken).toBeUndefined());
    await view.unmount();
  });
});
