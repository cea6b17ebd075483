/*
 * Checks how a line record is read from JSON, refused, written back, given a profile and copied
 * under a new alias. The reading and refusing cases spread a small change over one well-formed
 * line, so a row shows just what differs from it. Reading compares chosen fields, refusing
 * compares the error type and the place named in its message, and writing compares values and key
 * order.
 */
import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { Msisdn } from './msisdn';
import { Profile } from './ossa';

/**
 * Has neither status nor profile, so the writing case can expect these keys, in this order,
 * followed by those two.
 */
const lineJson: JsonObject = {
  id: 31,
  msisdn: '573001234567',
  alias: 'Mamá',
  subscriberId: 9911,
  owner: true,
  principal: false,
  registeredDate: 1714521600000,
};

describe('Msisdn', () => {
  it.each([
    [
      'a profile with a state',
      { ...lineJson, profile: { responseCode: 'OK', state: 'ACTIVE' } },
      { status: 'ACTIVE' },
    ],
    [
      'a profile without a state',
      { ...lineJson, profile: { responseCode: 'OK' } },
      { status: null },
    ],
    ['a top-level status and no profile', { ...lineJson, status: 'ACTIVE' }, { status: null }],
    [
      'no id or subscriber id',
      { ...lineJson, id: undefined, subscriberId: null },
      { id: 0, subscriberId: 0, profile: null },
    ],
  ])('reads a line with %s', (_name, json, expected) => {
    expect(Msisdn.fromJson(json)).toMatchObject(expected);
  });

  // An undefined in the change overwrites the good value through the spread and stands for a
  // missing key; the other rows use null, a wrong JSON type or an incomplete profile.
  it.each([
    ['alias', { alias: undefined }],
    ['owner', { owner: null }],
    ['principal', { principal: undefined }],
    ['registeredDate', { registeredDate: undefined }],
    ['msisdn', { msisdn: 573001234567 }],
    ['registeredDate', { registeredDate: '2024-05-01' }],
    ['owner', { owner: 'true' }],
    ['subscriberId', { subscriberId: '9911' }],
    ['profile', { profile: { state: 'ACTIVE' } }],
  ])('refuses a line with a bad %s', (key, change) => {
    const read = () => Msisdn.fromJson({ ...lineJson, ...change });
    expect(read).toThrow(JsonParseError);
    // The profile row fails inside the nested record, so its message is matched on the key missing
    // there; the others must name the line's own key, as "Msisdn.alias".
    expect(read).toThrow(key === 'profile' ? 'responseCode' : `Msisdn.${key}`);
  });

  it('writes its keys in order, with null status and profile when it has none', () => {
    const json = Msisdn.fromJson(lineJson).toJson();
    expect(json).toEqual({ ...lineJson, status: null, profile: null });
    expect(Object.keys(json)).toEqual([...Object.keys(lineJson), 'status', 'profile']);
    // Stringifying goes through toJSON, so the private fields come out under their public names.
    expect(JSON.parse(JSON.stringify(Msisdn.fromJson(lineJson)))).toEqual(json);
  });

  it('writes its profile without the SIM secrets', () => {
    const line = Msisdn.fromJson({
      ...lineJson,
      profile: {
        responseCode: 'OK',
        simDetails: { msisdn: '573001234567', imsi: '7321', pin1: '4831', puk1: '90215573' },
      },
    });
    expect(line.profile?.simDetails?.puk1).toBe('90215573');
    const body = JSON.stringify(line.toJson());
    expect(body).not.toContain('4831');
    expect(body).not.toContain('90215573');
  });

  it('takes a profile in place: subscriber id from the profile, status unchanged', () => {
    // The first profile says SUSPENDED and the attached one ACTIVE, so a status recomputed by
    // setProfile would show up below.
    const line = Msisdn.fromJson({
      ...lineJson,
      subscriberId: undefined,
      profile: { responseCode: 'OK', state: 'SUSPENDED' },
    });
    const profile = Profile.fromJson({ id: 42, responseCode: 'OK', state: 'ACTIVE' });
    line.setProfile(profile);
    expect(line.subscriberId).toBe(42);
    expect(line.profile).toBe(profile);
    expect(line.status).toBe('SUSPENDED');
    expect(line.toJson()).toMatchObject({ subscriberId: 42, status: 'SUSPENDED' });
  });

  it('copies itself with a new alias, keeping every other field', () => {
    const line = Msisdn.fromJson({
      ...lineJson,
      profile: { id: 7, responseCode: 'OK', state: 'ACTIVE' },
    });
    const renamed = line.copyWith('Trabajo');
    expect(renamed).not.toBe(line);
    expect(renamed.alias).toBe('Trabajo');
    expect(line.alias).toBe('Mamá');
    // The copy shares the same profile object; it is not cloned.
    expect(renamed.profile).toBe(line.profile);
    expect(renamed.toJson()).toEqual({ ...line.toJson(), alias: 'Trabajo' });
  });

  it('shows the number without the country prefix', () => {
    const line = new Msisdn({ msisdn: '573001234567', alias: '', owner: true, principal: true });
    expect(line.formatted).toBe('300 123 4567');
    expect(line.formattedNoPrefix).toBe('3001234567');
    expect(String(line)).toBe('300 123 4567');
    expect(`${line}`).toBe('300 123 4567');
    expect(line.registeredDate).toBe(0);
  });
});
