/*
 * Runs the SMS verification repository against a fake backend and checks what each reply turns
 * into: true, false or a rejection. Each test registers one reply for a POST path, calls the
 * repository, then looks at the result and, where it matters, at the recorded request or the
 * captured log. The backend and the log level are shared by the tests, so the reply must be
 * registered before the call.
 */
import { captureLogs, setUpTestBackend, type Reply } from '../test_support/test_backend';
import { JsonParseError } from '../utils/json_reader';
import { Level, Logger } from '../utils/logger';
import { EvidentRepositoryImpl } from './evident_repository';

const CODE = '493817';
const LINE = '573001234567';
const MESSAGE =
  '¡Jelou! usa {code} como codigo de verificacion para agregar la linea a tu cuenta. :)';

const repository = new EvidentRepositoryImpl();
const backend = setUpTestBackend();

afterEach(() => {
  // Logger.level is static and two tests raise it to FINE; without this reset the level would
  // carry over into the tests after them.
  Logger.level = Level.INFO;
});

const reply = (path: string, r: Reply) => backend.on('apiEvident', 'POST', path, r);

describe('sendSMSCode', () => {
  // Only success true together with a code that is neither undefined nor null gives true. An
  // absent success counts as false, so `{}` returns before data is read.
  it.each<[string, Reply, boolean]>([
    ['a code issued', { body: { success: true, data: { code: CODE } } }, true],
    ['no code in data', { body: { success: true, data: {} } }, false],
    ['a null code', { body: { success: true, data: { code: null } } }, false],
    ['success false', { body: { success: false, data: { code: CODE } } }, false],
    ['no success', { body: {} }, false],
  ])('answers %s', async (_name, r, expected) => {
    reply('/evident/sms-evident', r);
    await expect(repository.sendSMSCode(LINE, MESSAGE)).resolves.toBe(expected);
    const [request] = backend.requests;
    // Compared as a string, so key order counts too; "{code}" must leave the app unreplaced, since
    // the backend fills it in.
    expect(request.body).toBe(JSON.stringify({ msisdn: LINE, message: MESSAGE }));
    expect(request.signatureValid).toBe(true);
  });

  // toThrow compares an Error instance by its message, so `new Error('')` demands an empty one.
  // That tells the status check apart from parsing: the 201 body lacks data and would otherwise
  // end in a JsonParseError.
  it.each<[string, Reply, unknown]>([
    ['a status other than 200', { status: 201, body: { success: true } }, new Error('')],
    ['success true without data', { body: { success: true } }, JsonParseError],
    ['data that is not an object', { body: { success: true, data: CODE } }, JsonParseError],
    ['a success that is not boolean', { body: { success: 'yes' } }, JsonParseError],
    ['a body that is not JSON', { body: 'ok' }, JsonParseError],
  ])('fails on %s', async (_name, r, failure) => {
    reply('/evident/sms-evident', r);
    await expect(repository.sendSMSCode(LINE, MESSAGE)).rejects.toThrow(failure as Error);
  });

  it('never logs the issued code, even at FINE', async () => {
    Logger.level = Level.FINE;
    const logs = captureLogs();
    reply('/evident/sms-evident', { body: { success: true, data: { code: CODE } } });
    await repository.sendSMSCode(LINE, MESSAGE);
    logs.stop();
    // Proves that the repository's FINE line was captured; with nothing captured, the next check
    // would pass on an empty list.
    expect(logs.texts().some((t) => t.includes('EvidentRepository'))).toBe(true);
    expect(logs.texts().filter((t) => t.includes(CODE))).toEqual([]);
  });
});

describe('validateSMSCode', () => {
  // Data counts only after success: with success false and data true, the answer is still false.
  it.each<[string, unknown, boolean]>([
    ['valid', { success: true, data: true }, true],
    ['invalid', { success: true, data: false }, false],
    ['no data', { success: true }, false],
    ['success false', { success: false, data: true }, false],
    ['no success', {}, false],
  ])('answers %s', async (_name, body, expected) => {
    reply('/evident/sms-evident/validate', { body });
    await expect(repository.validateSMSCode(LINE, CODE)).resolves.toBe(expected);
    expect(backend.requests[0].body).toBe(JSON.stringify({ msisdn: LINE, code: CODE }));
  });

  // The false default covers an absent key, not a wrong type, so the text 'true' is rejected.
  // Status 204 reaches the repository's own check, while the 500 text comes from the request
  // service below it.
  it.each<[string, Reply, unknown]>([
    ['a status other than 200', { status: 204 }, new Error('')],
    ['a success that is not boolean', { body: { success: 'yes' } }, JsonParseError],
    ['data that is not boolean', { body: { success: true, data: 'true' } }, JsonParseError],
    ['an http failure', { status: 500, body: {} }, 'http failed with code 500'],
  ])('fails on %s', async (_name, r, failure) => {
    reply('/evident/sms-evident/validate', r);
    await expect(repository.validateSMSCode(LINE, CODE)).rejects.toThrow(failure as Error);
  });

  // The line logged here holds just the two flags, "success: true, valid: true".
  it('keeps the typed code out of the log', async () => {
    Logger.level = Level.FINE;
    const logs = captureLogs();
    reply('/evident/sms-evident/validate', { body: { success: true, data: true } });
    await repository.validateSMSCode(LINE, CODE);
    logs.stop();
    expect(logs.texts().filter((t) => t.includes(CODE))).toEqual([]);
  });
});
