/*
 * Exercises the profile and password changes through the real AuthService, with a scripted
 * identity service on one side and a scripted backend on the other. A test sets a failure or a
 * reply, makes one call, and then compares what reached each side, what the held user became and
 * what was logged. The order of the two sides matters throughout: the identity service goes first,
 * and a failure there must leave the backend without a request.
 */
import { Address } from '../models/cities';
import { setIdentityService } from '../platform/identity';
import {
  captureLogs,
  holdReply,
  setUpTestBackend,
  TestIdentityService,
} from '../test_support/test_backend';
import { waitUntil } from '../test_support/waits';
import { Level } from '../utils/logger';
import { AuthError, AuthErrorKind } from '../services/auth_error';
import { AuthService } from '../services/auth_service';
import { ProfileUpdates } from './profile_updates';

const OLD_PASSWORD = 'Vieja#Clave1';
const NEW_PASSWORD = 'Nuev4*Clave!2024';

/** The test session, scripted: it keeps the attributes written and can fail on cue. */
class ScriptedIdentity extends TestIdentityService {
  attributes: Record<string, unknown> = { email: 'ana@example.com', given_name: 'Ana' };
  writes: (readonly (readonly [string, string])[])[] = [];
  passwordChanges: [string, string][] = [];
  /**
   * When set, the matching call throws this before recording anything, so `writes` and
   * `passwordChanges` hold accepted changes only.
   */
  attributeFailure: Error | undefined;
  passwordFailure: Error | undefined;

  override async fetchUserAttributes(): Promise<Record<string, unknown>> {
    // A copy, so a later write does not alter attributes that a caller already holds.
    return { ...this.attributes };
  }

  // Rest parameters, as the base class declares these without any.
  override async updateUserAttributes(
    ...[attributes]: (readonly (readonly [string, string])[])[]
  ): Promise<unknown> {
    if (this.attributeFailure) throw this.attributeFailure;
    this.writes.push(attributes);
    // Merged into the attributes so that a user rebuilt after the write shows the new values.
    for (const [key, value] of attributes) this.attributes[key] = value;
    return { isUpdated: true };
  }

  override async updatePassword(...[oldPassword, newPassword]: string[]): Promise<unknown> {
    if (this.passwordFailure) throw this.passwordFailure;
    this.passwordChanges.push([oldPassword, newPassword]);
    return undefined;
  }
}

/**
 * The same single instance that ProfileUpdates uses, so `auth.user` shows the effect of its calls.
 */
const auth = AuthService.getInstance();
const backend = setUpTestBackend({ signIn: 'each' });
let identity: ScriptedIdentity;

const address = Address.fromName({
  address: 'Cra 1 # 2-3',
  department: 'Antioquia',
  town: 'Envigado',
});
const storedAddress = {
  success: true,
  data: { department: { name: 'Antioquia' }, town: { name: 'Envigado' }, address: 'Cra 1 # 2-3' },
};

// A new script for each test drops the earlier writes and failures; once it is set as the identity
// service, AuthService works against it.
beforeEach(() => {
  identity = new ScriptedIdentity();
  setIdentityService(identity);
});

describe('updateUser', () => {
  it('with only an address stores it, writes no attribute and refreshes the user', async () => {
    backend.on('apiUtils', 'POST', '/utils/info/address', { body: storedAddress });
    // Kept to compare by identity: a rebuilt user is another object even when its contents are
    // equal.
    const before = auth.user;
    await expect(ProfileUpdates.updateUser({ address })).resolves.toBe(true);
    expect(identity.writes).toEqual([]);
    expect(backend.requests.map((r) => r.path)).toEqual(['/utils/info/address']);
    expect(backend.requests[0].json()).toEqual(address.toJson());
    expect(auth.user).not.toBe(before);
    expect(auth.user?.user).toBe('ana@example.com');
  });

  // The second update names its fields in a different order from the expected writes, so the order
  // has to come from the code and not from the caller. Fields that were not given, such as the
  // birthdate in the first case, must not appear at all.
  it.each([
    [
      'the document type and number',
      { documentType: 'CC', documentNumber: '1020304050' },
      [
        ['custom:document_type', 'CC'],
        ['custom:document_number', '1020304050'],
      ],
    ],
    [
      'every attribute, in the fixed order',
      {
        documentExpiration: '2030-01-01',
        documentNumber: '99',
        documentType: 'CE',
        birthdate: '1990-05-17',
      },
      [
        ['birthdate', '1990-05-17'],
        ['custom:document_type', 'CE'],
        ['custom:document_number', '99'],
        ['custom:document_expiration', '2030-01-01'],
      ],
    ],
  ])('writes exactly %s', async (_name, update, writes) => {
    await expect(ProfileUpdates.updateUser(update)).resolves.toBe(true);
    // One outer entry: the attributes go out together in a single write.
    expect(identity.writes).toEqual([writes]);
    expect(backend.requests).toHaveLength(0);
    // Shows that the held user was rebuilt from the new attributes, '1020304050' in the first case
    // and '99' in the second.
    expect(auth.user?.documentNumber).toBe(update.documentNumber);
  });

  it('yields false after a refused address, with the attributes already written', async () => {
    backend.on('apiUtils', 'POST', '/utils/info/address', {
      body: { success: false, message: 'Dirección no válida' },
    });
    const logs = captureLogs();
    await expect(ProfileUpdates.updateUser({ birthdate: '1990-05-17', address })).resolves.toBe(
      false,
    );
    logs.stop();
    // The birthdate was written before the address was refused, and it is not rolled back.
    expect(identity.writes).toEqual([[['birthdate', '1990-05-17']]]);
    const severe = logs.records.filter((r) => r.level === Level.SEVERE);
    expect(severe.map((r) => r.message)).toEqual(['update user failed: Dirección no válida']);
    expect(severe[0].error).toBeDefined();
    expect(severe[0].stackTrace).toContain('MessageException');
  });

  it('yields false when the identity service refuses, without touching the address', async () => {
    // The attributes come first, so this failure ends the update before the valid address is sent.
    identity.attributeFailure = new AuthError('Invalid birthdate', AuthErrorKind.other);
    await expect(ProfileUpdates.updateUser({ birthdate: 'x', address })).resolves.toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('logs the update without the street address or attribute values', async () => {
    backend.on('apiUtils', 'POST', '/utils/info/address', { body: storedAddress });
    const logs = captureLogs();
    await ProfileUpdates.updateUser({ address, documentType: 'CC', documentNumber: '1020304050' });
    logs.stop();
    // Other records are allowed beside these two. The address is reduced to department and town,
    // and the attributes to their names.
    expect(logs.texts()).toEqual(
      expect.arrayContaining([
        '<AuthService> INFO: updating profile, address: Address{department: Antioquia, town: Envigado}',
        '<AuthService> INFO: updating user, attributes: [custom:document_type, custom:document_number]',
      ]),
    );
    // Looks through the captured records of all loggers for the street and the document number.
    expect(logs.texts().filter((t) => /Cra 1|1020304050/.test(t))).toEqual([]);
  });
});

describe('updatePassword', () => {
  it('yields true before the backend synchronisation fails, and logs no password', async () => {
    // Holds back the backend's answer until `open()`, which lets the test see the call resolve
    // while the synchronisation is still pending.
    const refusal = holdReply({ status: 500 });
    backend.on('apiUtils', 'POST', '/utils/auth/updatePassword', refusal.handler);
    const logs = captureLogs();
    await expect(ProfileUpdates.updatePassword(OLD_PASSWORD, NEW_PASSWORD)).resolves.toBe(true);
    expect(identity.passwordChanges).toEqual([[OLD_PASSWORD, NEW_PASSWORD]]);
    // No failure is logged yet, so the true above cannot have depended on the backend's answer.
    expect(logs.records.filter((r) => r.level === Level.SHOUT)).toHaveLength(0);
    refusal.open();

    // The synchronisation is not awaited by its caller, so the log record is the only sign here
    // that it has ended.
    await waitUntil(() => logs.records.some((r) => r.level === Level.SHOUT), 'the SHOUT record');
    logs.stop();
    expect(backend.requests[0].json()).toEqual({ password: NEW_PASSWORD });
    expect(logs.records.filter((r) => r.level === Level.SHOUT).map((r) => r.message)).toEqual([
      'error sincronizando password en backend: HttpException: http failed with code 500',
    ]);
    const leaks = logs.texts().filter((t) => t.includes(OLD_PASSWORD) || t.includes(NEW_PASSWORD));
    expect(leaks).toEqual([]);
  });

  // The last column lists the SEVERE messages expected: one for an AuthError, none for another
  // kind of error.
  it.each([
    [
      'an identity-service failure, logged',
      new AuthError('Incorrect username or password.', AuthErrorKind.notAuthorized),
      ['Error al actualizar password: Incorrect username or password.'],
    ],
    ['any other failure, without a record', new Error('network down'), []],
  ])('passes on %s, and synchronises nothing', async (_name, failure, severe) => {
    identity.passwordFailure = failure;
    const logs = captureLogs();
    // toBe asks for the very same error object, so wrapping it in another would fail here.
    await expect(ProfileUpdates.updatePassword(OLD_PASSWORD, NEW_PASSWORD)).rejects.toBe(failure);
    logs.stop();
    expect(logs.records.filter((r) => r.level === Level.SEVERE).map((r) => r.message)).toEqual(
      severe,
    );
    // A request that should not happen gives nothing to wait for, so a wrongly started one gets 20
    // ms to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requests).toHaveLength(0);
  });
});
