/*
 * Checks that sign-in credentials survive the trip through JSON and that unreadable input is
 * refused. Objects go out through toJson and come back through fromJson, so each method is tested
 * against the other as well as against fixed values. The refusal cases need the error to name the
 * class and field while leaving the value out, since that value may be a password.
 */
import { JsonParseError } from '../utils/json_reader';
import { LoginCredentials } from './login_credentials';

describe('LoginCredentials', () => {
  it('writes every key in order and reads it back', () => {
    const json = new LoginCredentials({
      username: 'ana@example.com',
      password: 'Secreto-123',
      remember: true,
    }).toJson();
    // Comparing text instead of objects pins the key order too, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"username":"ana@example.com","password":"Secreto-123","remember":true,"provider":null}',
    );
    expect(LoginCredentials.fromJson(json)).toEqual(
      new LoginCredentials({
        username: 'ana@example.com',
        password: 'Secreto-123',
        remember: true,
      }),
    );
  });

  it('reads missing keys as absent', () => {
    expect(LoginCredentials.fromJson({}).toJson()).toEqual({
      username: null,
      password: null,
      remember: null,
      provider: null,
    });
  });

  it.each([
    { name: 'a provider', json: { provider: 'Google' }, error: 'LoginCredentials.provider' },
    {
      name: 'a remember flag as text',
      json: { remember: 'true' },
      error: 'LoginCredentials.remember',
    },
    { name: 'a numeric password', json: { password: 1234 }, error: 'LoginCredentials.password' },
  ])('refuses $name without quoting the value', ({ json, error }) => {
    expect(() => LoginCredentials.fromJson(json)).toThrow(JsonParseError);
    expect(() => LoginCredentials.fromJson(json)).toThrow(error);
    expect(() => LoginCredentials.fromJson(json)).not.toThrow(/Google|1234/);
  });
});
