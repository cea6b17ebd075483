import { act } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { flush } from '../app/app_test_support';
import { DefaultFirebaseOptions } from '../config/firebase_options';
import { AppConstants } from '../constants/app_constants';
import type { PushToken } from '../models/utils';
import { setAppInfo } from '../platform/app_info';
import {
  PushStandIn,
  setPushPlatform,
  type PushMessage,
  type PushPlatform,
} from '../platform/push';
import { RouteTable } from '../routes/route_table';
import { createDefaultPushPlatform } from '../platform/push_default';
import { captureLogs, type CapturedLogs } from '../test_support/test_backend';
import {
  hmsMessagingBackgroundHandler,
  PushUtils,
  type PushContext,
  type PushDialog,
} from './push_utils';

interface Recorder {
  context: PushContext;
  dialogs: PushDialog[];
  moves: string[];
}

/**
 * Only the answer "primary" makes showNotificationModal move to the target, so the default plays a
 * tap on the action button and another text plays closing the dialog.
 */
function recorder(answer = 'primary'): Recorder {
  const dialogs: PushDialog[] = [];
  const moves: string[] = [];
  return {
    dialogs,
    moves,
    context: {
      go: (location) => moves.push(location),
      // The app's real allow-list decides here, so a change to it can alter the results expected
      // below.
      allowedLocation: (location) => RouteTable.allowedPushLocation(location),
      showDialog: async (dialog) => {
        dialogs.push(dialog);
        return answer;
      },
    },
  };
}

let logs: CapturedLogs;
let uploads: PushToken[];

/**
 * getToken tries Huawei only when this platform is ANDROID, and saveToken writes it into the
 * token, so a test that needs another platform calls this before start().
 */
function platformIs(platform: 'ANDROID' | 'IOS') {
  setAppInfo({ version: '1.0.0', platform });
  AppConstants.resetForTests();
}

// The reset comes before setTokenUploader because it also drops the registered uploader; in the
// other order no token would reach `uploads`.
beforeEach(() => {
  PushUtils.resetForTests();
  platformIs('IOS');
  logs = captureLogs();
  uploads = [];
  PushUtils.setTokenUploader(async (token) => {
    uploads.push(token);
  });
});

afterEach(() => logs.stop());

/**
 * initializeMessaging reads the installed platform and turns push on, so initPushNotifications can
 * then run the set-up. The token upload is started without being awaited, hence the flush.
 */
async function start(push: PushPlatform, rec: Recorder | undefined = recorder()) {
  setPushPlatform(push);
  await PushUtils.initializeMessaging();
  await act(() => PushUtils.initPushNotifications(() => rec?.context));
  await flush(10);
  return rec;
}

const withText = (text: string) => logs.texts().filter((line) => line.includes(text));

const firebaseMessage = (
  notification: PushMessage['notification'],
  data: Record<string, string> = {},
): PushMessage => ({ messageId: 'm-1', notification, data });

describe('foreground messages from Firebase', () => {
  // The third column holds the expected dialog fields, or null for no dialog. A missing label
  // becomes "IR", an empty Android image falls through to the Apple one, and a web link passes
  // without the allow-list. A body in the data alone opens no dialog.
  test.each<[string, PushMessage, Partial<PushDialog> | null, string[]]>([
    [
      'a target and a label',
      firebaseMessage({ title: 'T', body: 'B' }, { url: '/products', cta: 'Ver' }),
      { title: 'T', body: 'B', primary: 'Ver', secondary: 'Cancelar' },
      ['/products'],
    ],
    [
      'a target without a label',
      firebaseMessage({ body: 'B' }, { url: 'https://tavro.example/oferta' }),
      { primary: 'IR' },
      ['https://tavro.example/oferta'],
    ],
    ['no target', firebaseMessage({ body: 'B' }, { cta: 'Ver' }), { primary: undefined }, []],
    [
      'the Android image, else the Apple one',
      firebaseMessage({ body: 'B', androidImageUrl: '', appleImageUrl: 'https://img/a.png' }),
      { imageUrl: 'https://img/a.png' },
      [],
    ],
    ['data only', firebaseMessage(undefined, { body: 'B', url: '/products' }), null, []],
    [
      'a notification without body',
      firebaseMessage({ title: 'T' }, { url: '/products' }),
      null,
      [],
    ],
  ])('%s', async (_name, message, dialog, moves) => {
    const push = new PushStandIn();
    const rec = (await start(push))!;
    await act(async () => push.receive(message));
    await flush(10);
    if (dialog === null) expect(rec.dialogs).toEqual([]);
    else expect(rec.dialogs).toEqual([expect.objectContaining(dialog)]);
    expect(rec.moves).toEqual(moves);
  });

  test('"Cancelar" or a dismissal opens nothing', async () => {
    const push = new PushStandIn();
    // "/products" may be opened, so the dialog has its action button and the answer alone decides
    // that nothing moves.
    const rec = (await start(push, recorder('dismissed')))!;
    await act(async () => push.receive(firebaseMessage({ body: 'B' }, { url: '/products' })));
    await flush(10);
    expect(rec.dialogs).toHaveLength(1);
    expect(rec.moves).toEqual([]);
  });

  test('without the root navigator nothing is shown', async () => {
    const push = new PushStandIn();
    await start(push, undefined);
    const rec = recorder();
    await act(async () => push.receive(firebaseMessage({ body: 'B' }, { url: '/products' })));
    await flush(10);
    expect(rec.dialogs).toEqual([]);
  });
});

describe('targets', () => {
  // The last column is the location that go() receives, undefined when refused. For
  // "/dashboard?msisdn=573001112233" the allow-list answers "/dashboard", and that shortened
  // location is opened, not the message's url.
  test.each([
    ['a route of the allow-list', '/recharge', '/recharge'],
    ['an allowed route with a query, without it', '/dashboard?msisdn=573001112233', '/dashboard'],
    [
      'a plan summary, with only the keys its screen reads',
      '/products/tariff/resume?productCode=PLAN_5GB&utm=x',
      '/products/tariff/resume?productCode=PLAN_5GB',
    ],
    [
      'the date update with its attribute',
      '/dashboard/profile/attributedate?attributeName=documentExpiration',
      '/dashboard/profile/attributedate?attributeName=documentExpiration',
    ],
    ['a route outside the allow-list', '/login/registerConfirm?credentials=abc', undefined],
    ['a link that is not http or https', 'javascript:alert(1)', undefined],
    ['an intent link', 'intent://pay#Intent;end', undefined],
  ])('%s', async (_name, url, opened) => {
    const push = new PushStandIn();
    const rec = (await start(push))!;
    await act(async () => push.receive(firebaseMessage({ body: 'B' }, { url })));
    await flush(10);
    // A refused target still gets its dialog, only without the action button. The recorder answers
    // "primary" all the same, so the empty moves show that the target is checked as well as the
    // answer.
    expect(rec.dialogs[0].primary).toBe(opened === undefined ? undefined : 'IR');
    expect(rec.moves).toEqual(opened === undefined ? [] : [opened]);
    if (opened === undefined) {
      // Both refusals, "push target not allowed" for a path and "push link ignored" for another
      // scheme, begin this way.
      expect(withText('WARNING: push ')).toHaveLength(1);
      // The refused target is logged without its query.
      expect(logs.texts().join('\n')).not.toContain('credentials=');
    }
  });

  // An opened notification skips the dialog: the listener hands the url to openTarget, which moves
  // synchronously, so no flush is needed.
  test('an opened notification with a url moves there; one without does nothing', async () => {
    const push = new PushStandIn();
    const rec = (await start(push))!;
    await act(async () => push.open(firebaseMessage(undefined, {})));
    await act(async () => push.open(firebaseMessage(undefined, { url: '/chat' })));
    expect(rec.moves).toEqual(['/chat']);
  });

  test.each([
    ['with a url', { url: '/topup' }, ['/topup']],
    ['without a url', {}, []],
  ])('the message that started the app %s', async (_name, data, moves) => {
    const push = new PushStandIn();
    // Set before start(), because setUp asks for the initial message once, right after registering
    // the listeners.
    push.initialMessage = firebaseMessage(undefined, data);
    const rec = (await start(push))!;
    expect(rec.moves).toEqual(moves);
  });
});

describe('Huawei Push Kit', () => {
  // Firebase must give no token and the platform must be ANDROID, otherwise getToken never asks
  // Huawei. The message tests depend on this too, because setUp registers either the Firebase
  // listeners or the Huawei one, not both.
  async function startHms(initial?: unknown) {
    platformIs('ANDROID');
    const push = new PushStandIn(true);
    push.firebaseToken = undefined;
    push.hmsToken = 'hms-token-9';
    push.hmsInitialNotification = initial;
    const rec = (await start(push))!;
    return { push, rec };
  }

  test('gives the token when Firebase gives none on Android', async () => {
    await startHms();
    expect(PushUtils.isFirebase).toBe(false);
    expect(uploads.map((t) => t.toJson())).toEqual([
      { type: 'hms', token: 'hms-token-9', os: 'ANDROID' },
    ]);
  });

  test('is not tried on iOS', async () => {
    const push = new PushStandIn(true);
    push.firebaseToken = undefined;
    // A Huawei token is at hand, so the empty uploads come from the platform check in getToken,
    // not from a lack of tokens.
    push.hmsToken = 'hms-token-9';
    await start(push);
    expect(uploads).toEqual([]);
    expect(withText('Firebase/HMS no disponible. Push no soportado')).toHaveLength(1);
  });

  test('without a token on either service push stays off', async () => {
    platformIs('ANDROID');
    const push = new PushStandIn(true);
    push.firebaseToken = undefined;
    await start(push);
    // The error callback settles getToken with undefined, and setUp stops before saveToken. The
    // level in the searched text keeps out the severe line "Firebase/HMS no disponible. Push no
    // soportado".
    expect(withText('WARNING: HMS no disponible.')).toHaveLength(1);
    expect(uploads).toEqual([]);
  });

  // Huawei dialogs take title, body and image from the data; the notification supplies only the
  // click action. A body in the notification alone therefore shows nothing, the reverse of the
  // Firebase rule.
  test.each<[string, PushMessage, Partial<PushDialog> | null, string[]]>([
    [
      'the click action wins over the data url',
      { notification: { clickAction: '/chat' }, data: { body: 'B', url: '/products', title: 'T' } },
      { title: 'T', body: 'B', primary: 'IR' },
      ['/chat'],
    ],
    [
      'the data url and label',
      { data: { body: 'B', url: '/products', cta: 'Comprar', imageUrl: 'https://img/b.png' } },
      { primary: 'Comprar', imageUrl: 'https://img/b.png' },
      ['/products'],
    ],
    ['no data body', { notification: { body: 'B' }, data: { url: '/products' } }, null, []],
  ])('foreground: %s', async (_name, message, dialog, moves) => {
    const { push, rec } = await startHms();
    await act(async () => push.receiveHms(message));
    await flush(10);
    if (dialog === null) expect(rec.dialogs).toEqual([]);
    else expect(rec.dialogs).toEqual([expect.objectContaining(dialog)]);
    expect(rec.moves).toEqual(moves);
  });

  test('a failing message stream is logged and the app goes on', async () => {
    const { push, rec } = await startHms();
    // The error goes to the listener's second callback, which only logs, so the next message still
    // gets its dialog.
    await act(async () => push.failHmsMessages(new Error('stream broke')));
    await act(async () => push.receiveHms({ data: { body: 'B' } }));
    await flush(10);
    expect(withText('WARNING: Error recibiendo push de HMS')).toHaveLength(1);
    expect(rec.dialogs).toHaveLength(1);
  });

  // hmsInitialData turns a missing level or broken text such as "{url" into an empty object, so
  // setUp finds no url and ends normally.
  test.each([
    [
      'a url in its data text',
      { extras: { notification: { data: '{"url":"/recharge"}' } } },
      ['/recharge'],
    ],
    ['no data', { extras: {} }, []],
    ['data that is not JSON', { extras: { notification: { data: '{url' } } }, []],
    ['nothing', undefined, []],
  ])('the initial notification with %s', async (_name, initial, moves) => {
    const { rec } = await startHms(initial);
    expect(rec.moves).toEqual(moves);
  });

  test('a background message becomes a local notification carrying the data', async () => {
    platformIs('ANDROID');
    const push = new PushStandIn(true);
    setPushPlatform(push);
    // There is no start() here: the handler needs only an installed platform, not permission, a
    // token or a navigator.
    PushUtils.registerBackgroundHandlers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const data = { title: 'T', url: '/products', cta: 'Ver', imageUrl: 'https://img/c.png' };
    await push.backgroundHandlers!.hms({ messageId: 'm-2', data });
    log.mockRestore();
    expect(push.backgroundHandlers!.hms).toBe(hmsMessagingBackgroundHandler);
    // The data has no body, so the message is empty text; the whole data object goes along,
    // keeping the url and label.
    expect(push.localNotifications).toEqual([
      { title: 'T', message: '', bigPictureUrl: 'https://img/c.png', data },
    ]);
  });
});

describe('set-up and tokens', () => {
  test('without permission there is no token and no listener', async () => {
    const push = new PushStandIn();
    // setUp accepts only "authorized"; another state ends it before the token request and the
    // listeners, so the message below reaches nobody.
    push.permission = 'denied';
    const rec = (await start(push))!;
    await act(async () => push.receive(firebaseMessage({ body: 'B' })));
    expect(rec.dialogs).toEqual([]);
    expect(uploads).toEqual([]);
    expect(withText('push permission not granted')).toHaveLength(1);
  });

  test('the browser has no push: one info line and nothing else', async () => {
    // As the browser's platform layer answers (this suite runs as a phone).
    setPushPlatform({
      available: false,
      // Rejecting makes the test fail if initializeMessaging tries to set up an unavailable
      // platform.
      initialize: () => Promise.reject(new Error('not in the browser')),
      firebase: undefined,
      hms: undefined,
      setBackgroundHandlers: () => {},
    });
    expect(await PushUtils.initializeMessaging()).toBe(false);
    await PushUtils.initPushNotifications(() => recorder().context);
    expect(logs.texts()).toEqual([
      '<PushUtils> INFO: push no disponible en esta plataforma, se omite',
    ]);
  });

  test('a phone build without the service files has push off, said once at start-up', async () => {
    const constants = Constants as { expoConfig: { extra?: Record<string, unknown> } | null };
    // Constants is shared with the other tests, so the finally block must put this value back even
    // when an expectation fails.
    const kept = constants.expoConfig;
    constants.expoConfig = { ...kept, extra: { pushMessaging: false } };
    try {
      setPushPlatform(createDefaultPushPlatform());
      expect(await PushUtils.initializeMessaging()).toBe(false);
      await PushUtils.initPushNotifications(() => recorder().context);
      // This platform gives a reason, which makes the line a warning instead of the plain info
      // line.
      expect(logs.texts()).toEqual([
        '<PushUtils> WARNING: push off: this build carries no push-messaging service files',
      ]);
    } finally {
      constants.expoConfig = kept;
    }
  });

  test('a root app mounted before messaging is initialised still gets push', async () => {
    const push = new PushStandIn();
    setPushPlatform(push);
    const rec = recorder();
    // Messaging is not enabled yet, so this only stores the getter and marks the request.
    // initializeMessaging then starts the set-up without awaiting it, hence the later flush.
    await PushUtils.initPushNotifications(() => rec.context);
    expect(uploads).toEqual([]);
    await PushUtils.initializeMessaging();
    await flush(10);
    expect(uploads.map((token) => token.token)).toEqual(['firebase-token-1']);
    await act(async () => push.open(firebaseMessage(undefined, { url: '/chat' })));
    expect(rec.moves).toEqual(['/chat']);
  });

  test('the set-up gets the running platform options', async () => {
    const push = new PushStandIn();
    await start(push);
    expect(push.initializedWith).toEqual(DefaultFirebaseOptions.forPlatform('ios'));
  });

  test('a refreshed token replaces the pending one, and an older upload does not clear it', async () => {
    let release: () => void = () => {};
    const sent: string[] = [];
    // The first token's upload hangs until release() is called; the second's fails at once.
    PushUtils.setTokenUploader((token) => {
      sent.push(token.token);
      if (token.token === 'firebase-token-1') {
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return Promise.reject(new Error('offline'));
    });
    const push = new PushStandIn();
    await start(push);
    // Token 2 becomes pending while token 1 is still uploading, and stays so because its own
    // upload fails. When token 1 then succeeds, publishToken sees a different pending token and
    // leaves it; without that comparison token 2 would be lost.
    await act(async () => push.refreshToken('firebase-token-2'));
    await act(async () => release());
    await flush(10);
    expect(sent).toEqual(['firebase-token-1', 'firebase-token-2']);
    expect(PushUtils.pendingToken?.token).toBe('firebase-token-2');
  });

  test('set-up runs once per process', async () => {
    const push = new PushStandIn();
    await start(push);
    // The started flag ends this call before setUp; a second run would upload the token again and
    // make the count 2.
    await PushUtils.initPushNotifications(() => undefined);
    expect(uploads).toHaveLength(1);
  });
});
