/*
 * Checks the utils repository against a scripted backend, one group of methods at a time. The
 * groups differ in how they treat failure: reading properties or messages falls back to an empty
 * result, the address, push token and SMS calls reject, and the password synchronisation resolves
 * and leaves only a log record. A test registers its reply with `onUtils`, makes the call, and
 * compares the result, the recorded requests and, where customer data is involved, the captured
 * log texts.
 */
import { Address, Department, Town } from '../models/cities';
import { Messages, MessageType } from '../models/messages';
import { PushToken } from '../models/utils';
import {
  captureLogs,
  signOutTestUser,
  setUpTestBackend,
  type Reply,
} from '../test_support/test_backend';
import { JsonParseError } from '../utils/json_reader';
import { Level, type LogRecord } from '../utils/logger';
import { MessageException } from '../utils/message_exception';
import { UtilsRepositoryImpl } from './utils_repository';

const PASSWORD = 'Nuev4*Clave!2024';
const repository = new UtilsRepositoryImpl();
const backend = setUpTestBackend({ signIn: 'each' });

const onUtils = (method: string, path: string, reply: Reply) =>
  backend.on('apiUtils', method, path, reply);

/**
 * Sent with ids and uuids, while the backend's answer below has names only, so the tests can tell
 * the stored address from the one that was sent.
 */
const address = new Address({
  department: Department.fromJson({ id: '5', name: 'Antioquia', uuid: 'u-5' }),
  town: Town.fromJson({ id: '11', name: 'Medellín', uuid: 'u-11', departmentId: '5' }),
  address: 'Calle 10 # 20-30',
  info: 'Apto 201',
});

describe('properties', () => {
  // Both parameters are `unknown` so that a test can also serve values of the wrong type.
  const properties = (props: unknown, success: unknown = true) =>
    onUtils('GET', '/utils/config/properties', { body: { success, properties: props } });

  it('reads them once a day: two reads make one request', async () => {
    properties({ urlChat: 'https://chat.example.com', pqrDays: '15' });
    await expect(repository.getProperty('urlChat')).resolves.toBe('https://chat.example.com');
    await expect(repository.getPropertyInt('pqrDays')).resolves.toBe(15);
    // A key that is not in the reply gives null and does not cause another request.
    await expect(repository.getProperty('wompiTTyCC')).resolves.toBeNull();
    // Three reads through two methods share the one cached reply.
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].path).toBe('/utils/config/properties');
  });

  // Only an exact whole number is accepted: '3.5' is not cut to 3, an empty text is not 0, and
  // twenty digits are beyond what a number holds exactly. An undefined value stands for a reply
  // without the key.
  it.each<[string, string | undefined, number | null]>([
    ['a whole number', '30', 30],
    ['a negative number', '-2', -2],
    ['blanks around', ' 7 ', 7],
    ['a decimal', '3.5', null],
    ['a word', 'treinta', null],
    ['an empty text', '', null],
    ['a number too large to be exact', '12345678901234567890', null],
    ['a missing key', undefined, null],
  ])('reads pqrDays as %s', async (_name, value, expected) => {
    properties(value === undefined ? {} : { pqrDays: value });
    await expect(repository.getPropertyInt('pqrDays')).resolves.toBe(expected);
  });

  // Looking the name up directly on a plain object would find the inherited `constructor` and
  // `toString`, which the backend never sent.
  it('does not mistake built-in object members for properties', async () => {
    properties({ urlChat: 'x' });
    await expect(repository.getProperty('constructor')).resolves.toBeNull();
    await expect(repository.getProperty('toString')).resolves.toBeNull();
  });

  // The last column tells whether a WARNING is expected. Refusals, failed requests and a body that
  // is not JSON stay silent; a JSON reply with a value of the wrong type is logged. One value that
  // is not text, such as the number 30, empties the whole map.
  it.each<[string, Reply, boolean]>([
    ['success false', { body: { success: false, properties: { urlChat: 'x' } } }, false],
    ['no success', { body: { properties: { urlChat: 'x' } } }, false],
    ['a status of 500', { status: 500 }, false],
    ['status 204', { status: 204 }, false],
    ['a body that is not JSON', { body: 'not json' }, false],
    ['a success that is not boolean', { body: { success: 'true', properties: {} } }, true],
    ['properties that are a list', { body: { success: true, properties: [] } }, true],
    ['a value that is not text', { body: { success: true, properties: { pqrDays: 30 } } }, true],
  ])('yields the empty map on %s', async (_name, reply, warned) => {
    onUtils('GET', '/utils/config/properties', reply);
    const logs = captureLogs();
    await expect(repository.getProperties()).resolves.toEqual(new Map());
    logs.stop();
    const own = logs.records.filter((r) => r.loggerName === 'UtilsRepository');
    // Compares the full list of levels, so a second record or one of another level would fail too.
    expect(own.map((r) => r.level)).toEqual(warned ? [Level.WARNING] : []);
    if (warned) expect(own[0].message).toMatch(/^Error obteniendo properties: JsonParseError/);
  });

  // Reading while signed out is no error: the property is simply absent, and no request is
  // attempted.
  it('yields the empty map while nobody is signed in', async () => {
    signOutTestUser();
    await expect(repository.getProperty('urlChat')).resolves.toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getMessages', () => {
  const messages = {
    tariffs: [{ type: 'image', image: { image: 'https://img.example.com/a.png' } }],
    dashboard: [{ type: 'card', card: { title: 'Hola' } }],
  };

  it('reads the configured messages once a day', async () => {
    onUtils('GET', '/utils/config/messages', { body: { success: true, messages } });
    const logs = captureLogs();
    const first = await repository.getMessages();
    const second = await repository.getMessages();
    logs.stop();
    expect(first.tariffs[0].image?.image).toBe('https://img.example.com/a.png');
    expect(second.dashboard[0].type).toBe(MessageType.card);
    // The second read got its messages without a request of its own.
    expect(backend.requests).toHaveLength(1);
    // The log names counts, never the configured content.
    expect(logs.texts()).toContain(
      '<UtilsRepository> INFO: data: messages, success: true, tariffs: 1, dashboard: 1',
    );
  });

  // The set is taken whole or not at all: one malformed message discards the rest, and a reply
  // without a true `success` is ignored even when its messages are valid.
  it.each<[string, Reply]>([
    [
      'one malformed message',
      { body: { success: true, messages: { dashboard: [{ type: 'x' }] } } },
    ],
    ['a missing messages object', { body: { success: true } }],
    ['success false', { body: { success: false, messages } }],
    ['no success', { body: { messages } }],
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { body: '{' }],
  ])('yields the empty set on %s', async (_name, reply) => {
    onUtils('GET', '/utils/config/messages', reply);
    // toBe asks for the shared `Messages.empty` object itself, not just for a set without
    // messages.
    await expect(repository.getMessages()).resolves.toBe(Messages.empty);
  });
});

describe('updateAddress', () => {
  it('posts the address and yields the stored one by names', async () => {
    onUtils('POST', '/utils/info/address', {
      body: {
        success: true,
        data: {
          department: { name: 'Antioquia' },
          town: { name: 'Medellín' },
          address: 'Calle 10 # 20-30',
          info: null,
        },
      },
    });
    const logs = captureLogs();
    const stored = await repository.updateAddress(address);
    logs.stop();
    expect(backend.requests[0].body).toBe(JSON.stringify(address.toJson()));
    // The result is built from the reply alone: ids and uuids that the reply leaves out become
    // empty text and are not filled in from the address that was sent.
    expect(stored.toJson()).toEqual({
      department: { id: '', name: 'Antioquia', uuid: '' },
      town: { id: '', name: 'Medellín', uuid: '', departmentId: '' },
      address: 'Calle 10 # 20-30',
      info: null,
    });
    // The street must not show up in the log, neither from the request nor from the reply.
    expect(logs.texts().filter((t) => t.includes('Calle 10'))).toEqual([]);
  });

  // An absent `success` counts as a refusal, just like false, and a refusal without a message
  // gives an empty text. Status 204 has no body to take a message from, so a fixed text is used.
  it.each<[string, Reply, unknown]>([
    [
      'a refusal with its message',
      { body: { success: false, message: 'Dirección inválida' } },
      'Dirección inválida',
    ],
    ['a refusal without message', { body: { success: false } }, ''],
    ['no success', { body: {} }, ''],
    ['status 204', { status: 204 }, 'Error de comunicación'],
  ])('fails with a MessageException on %s', async (_name, reply, text) => {
    onUtils('POST', '/utils/info/address', reply);
    // The rejection is turned into a value so that both its class and its text can be checked. If
    // the call resolved instead, the class check would fail.
    const failure = await repository.updateAddress(address).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    // The text form is the bare message, without the class name in front that an ordinary Error
    // would have.
    expect(String(failure)).toBe(text);
  });

  // These are not refusals: the reply says true but its data is incomplete, or the request itself
  // failed. toThrow takes either a class or a part of the message, and the cast only satisfies its
  // type.
  it.each<[string, Reply, unknown]>([
    ['success true without data', { body: { success: true } }, JsonParseError],
    [
      'a stored town without name',
      { body: { success: true, data: { department: { name: 'A' }, town: {}, address: 'x' } } },
      JsonParseError,
    ],
    ['an http failure', { status: 502 }, 'http failed with code 502'],
  ])('fails on %s', async (_name, reply, failure) => {
    onUtils('POST', '/utils/info/address', reply);
    await expect(repository.updateAddress(address)).rejects.toThrow(failure as Error);
  });
});

describe('push token and SMS', () => {
  it('uploads the push token without reading the reply', async () => {
    // This body is not JSON, so an attempt to decode it would make the upload fail.
    onUtils('POST', '/utils/info/pushtoken', { body: 'whatever' });
    await repository.updatePushToken(new PushToken('firebase', 'tok-123', 'ANDROID'));
    expect(backend.requests[0].body).toBe('{"type":"firebase","token":"tok-123","os":"ANDROID"}');
  });

  it('passes a failed upload on, so the token is kept for later', async () => {
    onUtils('POST', '/utils/info/pushtoken', { status: 500 });
    await expect(
      repository.updatePushToken(new PushToken('hms', 'tok', 'ANDROID')),
    ).rejects.toThrow('http failed with code 500');
  });

  // An absent flag counts as not sent, so the caller gets false and no exception.
  it.each<[string, Reply, boolean | unknown]>([
    ['success true', { body: { success: true } }, true],
    ['success false', { body: { success: false } }, false],
    ['no success', { body: {} }, false],
  ])('sends an SMS: %s', async (_name, reply, expected) => {
    onUtils('POST', '/utils/sendSMS', reply);
    await expect(repository.sendSMS('573001234567', 'Hola')).resolves.toBe(expected);
    expect(backend.requests[0].body).toBe('{"msisdn":"573001234567","message":"Hola"}');
  });

  it('fails an SMS with a plain failure on a status other than 200', async () => {
    // The body says success, yet the call fails: the status is checked first, and only 200 is
    // accepted.
    onUtils('POST', '/utils/sendSMS', { status: 202, body: { success: true } });
    // Passing an Error object requires an exactly empty message, which an empty string would not
    // check.
    await expect(repository.sendSMS('573001234567', 'Hola')).rejects.toThrow(new Error(''));
  });
});

describe('updatePassword', () => {
  it('posts the new password', async () => {
    onUtils('POST', '/utils/auth/updatePassword', { body: { success: true } });
    const logs = captureLogs();
    await repository.updatePassword(PASSWORD);
    logs.stop();
    expect(backend.requests[0].json()).toEqual({ password: PASSWORD });
    expect(logs.texts().filter((t) => t.includes(PASSWORD))).toEqual([]);
  });

  // `arrange` runs inside the test, so a row can either register a reply or sign the user out. The
  // refused reply repeats the password in its body on purpose: a log record quoting the reply
  // would be caught below.
  it.each<[string, () => void, string]>([
    [
      'a refused post',
      () =>
        onUtils('POST', '/utils/auth/updatePassword', {
          status: 500,
          body: { password: PASSWORD },
        }),
      'error sincronizando password en backend: HttpException: http failed with code 500',
    ],
    [
      'nobody signed in',
      () => signOutTestUser(),
      'error sincronizando password en backend: ApiRequestError: not logged in',
    ],
  ])('never fails on %s: one SHOUT without the password', async (_name, arrange, text) => {
    arrange();
    const logs = captureLogs();
    // Resolving without a value is what lets a caller start the synchronisation and not wait for
    // it.
    await expect(repository.updatePassword(PASSWORD)).resolves.toBeUndefined();
    logs.stop();
    const shouts = logs.records.filter((r) => r.level === Level.SHOUT);
    // The full list is compared, so a failure must be reported exactly once.
    expect(shouts.map((r) => r.message)).toEqual([text]);
    expect(logs.texts().filter((t) => t.includes(PASSWORD))).toEqual([]);
  });
});

describe('sendLog', () => {
  it('posts the remote log record', async () => {
    onUtils('POST', '/utils/log', { body: {} });
    // Months count from 0 in a Date, so 4 is May. The 10 milliseconds and the separate 11
    // microseconds join to `.010011` in the text sent.
    const record: LogRecord = {
      time: new Date(2024, 4, 6, 7, 8, 9, 10),
      micros: 11,
      loggerName: 'Main',
      level: Level.SHOUT,
      message: 'uncaught',
      error: new TypeError('x is undefined'),
      stackTrace: 'raw',
    };
    // The stack sent is the second argument; the record's own `raw` must not appear in the body.
    await repository.sendLog(record, 'at main (app.js:1:2)');
    // Compared as text, which fixes the key order and shows the level sent by its name and the
    // error as its text form.
    expect(backend.requests[0].body).toBe(
      JSON.stringify({
        time: '2024-05-06 07:08:09.010011',
        logger: 'Main',
        level: 'SHOUT',
        message: 'uncaught',
        error: 'TypeError: x is undefined',
        stack: 'at main (app.js:1:2)',
      }),
    );
  });
});
