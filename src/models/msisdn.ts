// A line of the customer's account.
import { type JsonObject, JsonReader } from '../utils/json_reader';
import { StringUtils } from '../utils/string_utils';
import { Profile } from './ossa';

export interface MsisdnFields {
  id?: number;
  msisdn: string;
  alias: string;
  subscriberId?: number;
  owner: boolean;
  principal: boolean;
  /** Lines that the app builds itself carry 0. */
  registeredDate?: number;
  status?: string | null;
  profile?: Profile | null;
}

export class Msisdn {
  /** The backend's identifier of the link between account and line. */
  readonly id: number;
  /** The line number with the country prefix "57". */
  readonly msisdn: string;
  readonly alias: string;
  readonly owner: boolean;
  readonly principal: boolean;
  readonly registeredDate: number;
  /** The state of the line's profile when the reply carried one. */
  readonly status: string | null;
  private _subscriberId: number;
  private _profile: Profile | null;

  constructor(fields: MsisdnFields) {
    this.id = fields.id ?? 0;
    this.msisdn = fields.msisdn;
    this.alias = fields.alias;
    this._subscriberId = fields.subscriberId ?? 0;
    this.owner = fields.owner;
    this.principal = fields.principal;
    this.registeredDate = fields.registeredDate ?? 0;
    this.status = fields.status ?? null;
    this._profile = fields.profile ?? null;
  }

  /** The customer-data identifier of the line (the `id` of its profile). */
  get subscriberId(): number {
    return this._subscriberId;
  }

  get profile(): Profile | null {
    return this._profile;
  }

  /** The number without the country prefix, in groups of three, three and four. */
  get formatted(): string {
    return StringUtils.msisdnFormatted(this.msisdn);
  }

  get formattedNoPrefix(): string {
    return this.msisdn.substring(2);
  }

  toString(): string {
    return this.formatted;
  }

  copyWith(alias: string): Msisdn {
    return new Msisdn({
      id: this.id,
      msisdn: this.msisdn,
      alias,
      subscriberId: this._subscriberId,
      owner: this.owner,
      principal: this.principal,
      registeredDate: this.registeredDate,
      status: this.status,
      profile: this._profile,
    });
  }

  /** Attaches the line's profile in place; the status stays as it was read. */
  setProfile(profile: Profile): void {
    this._profile = profile;
    this._subscriberId = profile.id;
  }

  static fromJson(json: JsonObject): Msisdn {
    const r = JsonReader.of(json, 'Msisdn');
    const id = r.optInteger('id', 0);
    const msisdn = r.text('msisdn');
    const alias = r.text('alias');
    const subscriberId = r.optInteger('subscriberId', 0);
    const owner = r.boolean('owner');
    const principal = r.boolean('principal');
    const registeredDate = r.integer('registeredDate');
    const profile = r.optObject('profile', Profile.fromJson);
    // The line's state comes from its profile; a top-level "status" is not read.
    const status = profile
      ? JsonReader.of(r.raw('profile'), 'Msisdn.profile').optText('state')
      : null;
    return new Msisdn({
      id,
      msisdn,
      alias,
      subscriberId,
      owner,
      principal,
      registeredDate,
      status,
      profile,
    });
  }

  /** Also the request body of the link, rename and unlink calls. */
  toJson(): JsonObject {
    return {
      id: this.id,
      msisdn: this.msisdn,
      alias: this.alias,
      subscriberId: this._subscriberId,
      owner: this.owner,
      principal: this.principal,
      registeredDate: this.registeredDate,
      status: this.status,
      profile: this._profile?.toJson() ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
