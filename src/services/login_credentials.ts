// One sign-in attempt, as the sign-in screens pass it along.
import { JsonParseError, JsonReader, type JsonObject } from '../utils/json_reader';

export interface LoginCredentialsFields {
  /** A social sign-in provider; nothing in the app sets one. */
  provider?: null;
  username?: string | null;
  password?: string | null;
  remember?: boolean | null;
}

export class LoginCredentials {
  readonly provider: null;
  readonly username: string | null;
  readonly password: string | null;
  readonly remember: boolean | null;

  /**
   * Omitted, undefined and null fields all end as null, so toJson has a value for every key. An
   * empty string or false stays as given, because ?? replaces only null and undefined.
   */
  constructor(fields: LoginCredentialsFields = {}) {
    this.provider = null;
    this.username = fields.username ?? null;
    this.password = fields.password ?? null;
    this.remember = fields.remember ?? null;
  }

  static fromJson(json: JsonObject): LoginCredentials {
    const r = JsonReader.of(json, 'LoginCredentials');
    // The null that toJson writes must pass here, or the class could not read its own output. The
    // message names the field but never quotes what was found.
    if (r.has('provider')) throw new JsonParseError('LoginCredentials.provider: expected null');
    return new LoginCredentials({
      username: r.optText('username'),
      password: r.optText('password'),
      remember: r.optBoolean('remember'),
    });
  }

  toJson(): JsonObject {
    return {
      username: this.username,
      password: this.password,
      remember: this.remember,
      provider: null,
    };
  }
}
