/*
 * Checks that asking for a consumption history by e-mail always resolves: null when accepted,
 * otherwise a text for the customer. The same call is made against different backend replies, and
 * the captured log tells an ordinary refusal from a caught failure.
 */
import {
  captureLogs,
  signOutTestUser,
  setUpTestBackend,
  type Reply,
} from '../test_support/test_backend';
import { Level } from '../utils/logger';
import { HistoryRepositoryImpl } from './history_repository';

/**
 * Spelt out instead of imported, so a changed wording in the repository fails these tests.
 */
const HISTORY_REQUEST_FAILED = 'Ocurrió un error consultando el historial';

const LINE = '573001234567';
const repository = new HistoryRepositoryImpl();
const backend = setUpTestBackend({ signIn: 'each' });

const request = () => repository.requestHistory('01/03/2024', '31/03/2024', LINE);

describe('requestHistory', () => {
  it('posts the line and the dates unchanged and yields null when accepted', async () => {
    backend.on('apiHistory', 'POST', '/history/send', { body: { success: true } });
    await expect(request()).resolves.toBeNull();
    const [sent] = backend.requests;
    // Compared as text: the line comes first although it is the last argument, and the dates stay
    // day first.
    expect(sent.body).toBe(
      '{"msisdn":"573001234567","dateFrom":"01/03/2024","dateTo":"31/03/2024"}',
    );
    expect(sent.headers['content-type']).toBe('application/json');
  });

  it('yields the backend refusal text', async () => {
    backend.on('apiHistory', 'POST', '/history/send', {
      body: { success: false, message: 'La línea no tiene consumos' },
    });
    await expect(request()).resolves.toBe('La línea no tiene consumos');
  });

  // The last column says whether the call went through the catch block, which logs one warning. A
  // missing or blank refusal text is an ordinary outcome without a warning. Here success has no
  // default, so `{}` is a failure, and the message 'x' sent with status 500 never reaches the
  // customer.
  it.each<[string, Reply, boolean]>([
    ['a refusal without message', { body: { success: false } }, false],
    ['a blank refusal message', { body: { success: false, message: '  ' } }, false],
    ['a message that is not text', { body: { success: false, message: 5 } }, true],
    ['an empty object', { body: {} }, true],
    ['a success that is not boolean', { body: { success: 'true' } }, true],
    ['status 204', { status: 204 }, true],
    ['status 500', { status: 500, body: { success: false, message: 'x' } }, true],
    ['a body that is not JSON', { body: '<html>' }, true],
  ])('never fails: %s gives the fixed text', async (_name, reply, failed) => {
    backend.on('apiHistory', 'POST', '/history/send', reply);
    const logs = captureLogs();
    await expect(request()).resolves.toBe(HISTORY_REQUEST_FAILED);
    logs.stop();
    const warnings = logs.records.filter(
      (r) => r.loggerName === 'HistoryRepository' && r.level === Level.WARNING,
    );
    expect(warnings).toHaveLength(failed ? 1 : 0);
    // The word after the comma is the error's name, for instance HistoryReplyError for status 204.
    if (failed) expect(warnings[0].message).toMatch(/^requestHistory failed, \w+: /);
  });

  // The failed sign-in check is caught like the others, so the caller gets a text and no
  // rejection.
  it('gives the fixed text while nobody is signed in, without traffic', async () => {
    signOutTestUser();
    await expect(request()).resolves.toBe('Ocurrió un error consultando el historial');
    expect(backend.requests).toHaveLength(0);
  });
});
