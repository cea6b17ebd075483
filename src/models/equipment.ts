// Replies and request bodies of the handset registry ("/imei" on apiImei).
import { JsonReader, type JsonObject } from '../utils/json_reader';

/** Result of a registry query; "code" is what the equipment screens branch on. */
export class Data {
  readonly code: string | null;
  readonly result: string | null;
  readonly message: string | null;
  readonly complementMessage: string | null;
  readonly complementMessageMovistar: string | null;
  readonly status: string | null;

  /**
   * Takes any subset of the fields. A missing or undefined one becomes null, while an empty text
   * is kept, because `??` replaces only null and undefined.
   */
  constructor(fields: Partial<Omit<Data, 'toJson'>> = {}) {
    this.code = fields.code ?? null;
    this.result = fields.result ?? null;
    this.message = fields.message ?? null;
    this.complementMessage = fields.complementMessage ?? null;
    this.complementMessageMovistar = fields.complementMessageMovistar ?? null;
    this.status = fields.status ?? null;
  }

  /**
   * Handed to `optObject` as a bare function by `GeneralResponse.fromJson`, so it must not rely on
   * `this`. The name "Data" is the prefix in error messages, as in "Data.code: expected text".
   */
  static fromJson(json: unknown): Data {
    const r = JsonReader.of(json, 'Data');
    return new Data({
      code: r.optText('code'),
      result: r.optText('result'),
      message: r.optText('message'),
      complementMessage: r.optText('complementMessage'),
      complementMessageMovistar: r.optText('complementMessageMovistar'),
      status: r.optText('status'),
    });
  }

  /**
   * Writes all six keys even when null; their order here is the order in the resulting JSON.
   */
  toJson(): JsonObject {
    return {
      code: this.code,
      result: this.result,
      message: this.message,
      complementMessage: this.complementMessage,
      complementMessageMovistar: this.complementMessageMovistar,
      status: this.status,
    };
  }
}

type ErrorFields = {
  messageUser?: string | null;
  messageDeveloper?: string | null;
  code?: string | null;
};

/**
 * Shared by both error classes, which have the same keys; `model` only sets the name under which a
 * badly typed key is reported.
 */
function readErrorFields(json: unknown, model: string): ErrorFields {
  const r = JsonReader.of(json, model);
  return {
    messageUser: r.optText('messageUser'),
    messageDeveloper: r.optText('messageDeveloper'),
    code: r.optText('code'),
  };
}

/** An error detail of a registry reply. */
abstract class ErrorDetail {
  readonly messageUser: string | null;
  readonly messageDeveloper: string | null;
  readonly code: string | null;

  constructor(fields: ErrorFields = {}) {
    this.messageUser = fields.messageUser ?? null;
    this.messageDeveloper = fields.messageDeveloper ?? null;
    this.code = fields.code ?? null;
  }

  /**
   * Both subclasses inherit this, so a key added here appears under "apiError" as well as
   * "apiErrorList".
   */
  toJson(): JsonObject {
    return {
      messageUser: this.messageUser,
      messageDeveloper: this.messageDeveloper,
      code: this.code,
    };
  }
}

export class ApiError extends ErrorDetail {
  static fromJson(json: unknown): ApiError {
    return new ApiError(readErrorFields(json, 'ApiError'));
  }
}

/** A second error detail; the backend sends a single object despite the name. */
export class ApiErrorList extends ErrorDetail {
  /**
   * A real list is refused with an error rather than reduced to its first entry.
   */
  static fromJson(json: unknown): ApiErrorList {
    return new ApiErrorList(readErrorFields(json, 'ApiErrorList'));
  }
}

/** Reply of the IMEI check, the IMEI validation and the duplicate declaration. */
export class GeneralResponse {
  readonly data: Data | null;
  /**
   * Null means that the reply did not say, which is different from false; callers that test only
   * for falsiness merge the two.
   */
  readonly success: boolean | null;
  readonly message: string | null;
  readonly apiError: ApiError | null;
  readonly apiErrorList: ApiErrorList | null;

  /**
   * The type is derived from the class itself, so a new field is accepted here at once, but it
   * stays unset until a line below assigns it.
   */
  constructor(fields: Partial<Omit<GeneralResponse, 'toJson'>> = {}) {
    this.data = fields.data ?? null;
    this.success = fields.success ?? null;
    this.message = fields.message ?? null;
    this.apiError = fields.apiError ?? null;
    this.apiErrorList = fields.apiErrorList ?? null;
  }

  /**
   * Nested readers run while the fields are collected, so one badly typed key anywhere makes the
   * whole reply fail; no half-read object is returned.
   */
  static fromJson(json: unknown): GeneralResponse {
    const r = JsonReader.of(json, 'GeneralResponse');
    return new GeneralResponse({
      data: r.optObject('data', Data.fromJson),
      success: r.optBoolean('success'),
      message: r.optText('message'),
      apiError: r.optObject('apiError', ApiError.fromJson),
      apiErrorList: r.optObject('apiErrorList', ApiErrorList.fromJson),
    });
  }

  /**
   * Keys are added one by one because two of them are conditional. The order of the statements is
   * the key order: "data", "success", "message", "apiError", "apiErrorList".
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.toJson();
    json.success = this.success;
    json.message = this.message;
    if (this.apiError !== null) json.apiError = this.apiError.toJson();
    // Unlike "apiError" two lines up, this key is written as null when there is no detail.
    json.apiErrorList = this.apiErrorList?.toJson() ?? null;
    return json;
  }
}

/**
 * The narrower error detail of `ValidateResponse`: it has no "messageDeveloper", so such a key in
 * a reply is not kept and is missing when written back.
 */
export class ValidateError {
  readonly messageUser: string | null;
  readonly code: string | null;

  constructor(fields: { messageUser?: string | null; code?: string | null } = {}) {
    this.messageUser = fields.messageUser ?? null;
    this.code = fields.code ?? null;
  }

  static fromJson(json: unknown): ValidateError {
    const r = JsonReader.of(json, 'ValidateError');
    return new ValidateError({ messageUser: r.optText('messageUser'), code: r.optText('code') });
  }

  toJson(): JsonObject {
    return { messageUser: this.messageUser, code: this.code };
  }
}

/** Reply of the block validation and of the block calls. */
export class ValidateResponse {
  /**
   * Here "data" is a plain boolean, not an object as in `GeneralResponse`, so the two reply types
   * cannot stand in for each other.
   */
  readonly data: boolean | null;
  readonly success: boolean | null;
  readonly message: string | null;
  readonly apiError: ValidateError | null;

  constructor(fields: Partial<Omit<ValidateResponse, 'toJson'>> = {}) {
    this.data = fields.data ?? null;
    this.success = fields.success ?? null;
    this.message = fields.message ?? null;
    this.apiError = fields.apiError ?? null;
  }

  static fromJson(json: unknown): ValidateResponse {
    const r = JsonReader.of(json, 'ValidateResponse');
    return new ValidateResponse({
      data: r.optBoolean('data'),
      success: r.optBoolean('success'),
      message: r.optText('message'),
      apiError: r.optObject('apiError', ValidateError.fromJson),
    });
  }

  /**
   * The first three keys are written even when null. For example, a reply of only data true and
   * success true comes back with "message" null and no "apiError".
   */
  toJson(): JsonObject {
    const json: JsonObject = { data: this.data, success: this.success, message: this.message };
    if (this.apiError !== null) json.apiError = this.apiError.toJson();
    return json;
  }
}

/**
 * The single list of text keys: it drives both the field type below and the reading loop in
 * `fromJson`. A new text key also needs a property, a constructor line and a `toJson` line,
 * otherwise it is read and then lost. The order here does not affect the written JSON.
 */
const blockedUserTextKeys = [
  'imei',
  'msisdn',
  'model',
  'createDate',
  'modDate',
  'user',
  'typeBlock',
  'reasonBlock',
  'status',
  'ticketId',
  'reporterName',
  'reporterEmail',
  'reporterContact',
  'reporterIdType',
  'reporterIdNumber',
  'department',
  'city',
  'address',
  'weaponApplied',
  'networkCode',
  'channel',
] as const;

/**
 * The four keys that are not texts are spelled out; the mapped type adds an optional text for each
 * entry of the list above. `as const` is what keeps those entries as exact key names.
 */
type BlockedUserFields = {
  id?: number | null;
  eventDate?: number | null;
  violenceApplied?: boolean | null;
  victimMinor?: boolean | null;
} & { [K in (typeof blockedUserTextKeys)[number]]?: string | null };

/** One locked handset or line of a user. */
export class BlockedUserResponse {
  /**
   * Must be an integer when present: 1.5 is refused, not rounded.
   */
  readonly id: number | null;
  readonly imei: string | null;
  readonly msisdn: string | null;
  readonly model: string | null;
  readonly createDate: string | null;
  readonly modDate: string | null;
  readonly user: string | null;
  /** "MSISDN" for a line. */
  readonly typeBlock: string | null;
  /** "HURTO" (theft), "EXTRAVIO" (loss) or another reason. */
  readonly reasonBlock: string | null;
  /** "B" while locked. */
  readonly status: string | null;
  readonly ticketId: string | null;
  readonly reporterName: string | null;
  readonly reporterEmail: string | null;
  readonly reporterContact: string | null;
  readonly reporterIdType: string | null;
  readonly reporterIdNumber: string | null;
  /**
   * Milliseconds since the epoch as a number; the same digits sent as text are refused.
   */
  readonly eventDate: number | null;
  readonly department: string | null;
  readonly city: string | null;
  readonly address: string | null;
  readonly violenceApplied: boolean | null;
  readonly weaponApplied: string | null;
  readonly victimMinor: boolean | null;
  /** Tells which network reported the handset. */
  readonly networkCode: string | null;
  readonly channel: string | null;

  /**
   * `??` matters for the two booleans and the numbers: false and 0 are real answers and stay, and
   * only a missing value becomes null.
   */
  constructor(fields: BlockedUserFields = {}) {
    this.id = fields.id ?? null;
    this.imei = fields.imei ?? null;
    this.msisdn = fields.msisdn ?? null;
    this.model = fields.model ?? null;
    this.createDate = fields.createDate ?? null;
    this.modDate = fields.modDate ?? null;
    this.user = fields.user ?? null;
    this.typeBlock = fields.typeBlock ?? null;
    this.reasonBlock = fields.reasonBlock ?? null;
    this.status = fields.status ?? null;
    this.ticketId = fields.ticketId ?? null;
    this.reporterName = fields.reporterName ?? null;
    this.reporterEmail = fields.reporterEmail ?? null;
    this.reporterContact = fields.reporterContact ?? null;
    this.reporterIdType = fields.reporterIdType ?? null;
    this.reporterIdNumber = fields.reporterIdNumber ?? null;
    this.eventDate = fields.eventDate ?? null;
    this.department = fields.department ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
    this.violenceApplied = fields.violenceApplied ?? null;
    this.weaponApplied = fields.weaponApplied ?? null;
    this.victimMinor = fields.victimMinor ?? null;
    this.networkCode = fields.networkCode ?? null;
    this.channel = fields.channel ?? null;
  }

  static fromJson(json: unknown): BlockedUserResponse {
    const r = JsonReader.of(json, 'BlockedUserResponse');
    // The keys with their own types are read first; the loop then adds the 21 texts to the same
    // object.
    const fields: BlockedUserFields = {
      id: r.optInteger('id'),
      eventDate: r.optInteger('eventDate'),
      violenceApplied: r.optBoolean('violenceApplied'),
      victimMinor: r.optBoolean('victimMinor'),
    };
    for (const key of blockedUserTextKeys) fields[key] = r.optText(key);
    return new BlockedUserResponse(fields);
  }

  /**
   * Lists the keys by hand so that the output has a fixed order and all 25 keys, whatever the
   * reply contained.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      imei: this.imei,
      msisdn: this.msisdn,
      model: this.model,
      createDate: this.createDate,
      modDate: this.modDate,
      user: this.user,
      typeBlock: this.typeBlock,
      reasonBlock: this.reasonBlock,
      status: this.status,
      ticketId: this.ticketId,
      reporterName: this.reporterName,
      reporterEmail: this.reporterEmail,
      reporterContact: this.reporterContact,
      reporterIdType: this.reporterIdType,
      reporterIdNumber: this.reporterIdNumber,
      eventDate: this.eventDate,
      department: this.department,
      city: this.city,
      address: this.address,
      violenceApplied: this.violenceApplied,
      weaponApplied: this.weaponApplied,
      victimMinor: this.victimMinor,
      networkCode: this.networkCode,
      channel: this.channel,
    };
  }
}

/** The weapon choices of a theft report. */
export class Weapon {
  /**
   * The id is what goes into a block body as "weaponApplied"; the label is the Spanish text of the
   * choice.
   */
  static readonly BLADE = new Weapon('BLADE', 'Arma cortopunzante');
  static readonly FIREARM = new Weapon('FIREARM', 'Arma de fuego');
  static readonly OTHER = new Weapon('OTHER', 'Otro');

  /**
   * Must stay below the three constants: static fields are set from top to bottom, so placed above
   * them it would hold undefined entries.
   */
  static readonly values: readonly Weapon[] = [Weapon.BLADE, Weapon.FIREARM, Weapon.OTHER];

  /**
   * Private, so the constants above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  /**
   * The match is exact and case-sensitive. Null, undefined and unknown ids such as "KNIFE" give
   * null instead of an error.
   */
  static byId(id: string | null | undefined): Weapon | null {
    return Weapon.values.find((weapon) => weapon.id === id) ?? null;
  }

  /**
   * Makes a weapon in a template string or text concatenation appear as its id, such as "BLADE".
   */
  toString(): string {
    return this.id;
  }
}

/**
 * These texts are sent unchanged as "reason", so renaming one changes the request body.
 */
export type BlockReason = 'theft' | 'loss';

/** What the block flow collects about the event and the reporter. */
export interface BlockReport {
  /** The event's street address. */
  address: string;
  /**
   * Joined to the address after a comma once trimmed; missing or only blanks means no detail.
   */
  addressDetail?: string | null;
  /** The town's name. */
  city?: string | null;
  /** The department's name. */
  state?: string | null;
  model: string;
  contactPhone: string;
  email: string;
  /** The event's local date and time. */
  eventDate: Date;
  /** The line, with or without the country prefix "57". */
  msisdn: string;
  reason: BlockReason;
  reporterDocumentId: string;
  /** The document-type code, as "CC" or "CE". */
  reporterDocumentType: string;
  reporterFirstName: string;
  reporterLastName: string;
  /**
   * This field and the next two count only when `reason` is "theft"; for a loss their values are
   * ignored.
   */
  violenceApplied?: boolean;
  victimMinor?: boolean;
  weapon?: Weapon | null;
}

/**
 * The body's values in their final form. Nothing is optional here: the defaults have been filled
 * in, and only `weaponApplied` may be null.
 */
export type BlockSimcardFields = {
  address: string;
  city: string;
  model: string;
  contactPhone: string;
  email: string;
  eventDate: number;
  msisdn: string;
  reportType: string;
  reporterDocumentId: string;
  reporterDocumentType: number;
  reporterName: string;
  state: string;
  victimMinor: boolean;
  violenceApplied: boolean;
  weaponApplied: string | null;
  reason: string;
};

/** Fields of a block body from the flow's report. */
function blockFields(report: BlockReport): BlockSimcardFields {
  const eventDate = report.eventDate.getTime();
  // An invalid `Date` gives NaN here, which `JSON.stringify` would silently write as null, so the
  // report is stopped before a body exists.
  if (Number.isNaN(eventDate)) throw new Error('invalid event date');
  // Only the detail is trimmed, not the street address. "Calle 10 # 20-30" with "Apto 301" gives
  // "Calle 10 # 20-30, Apto 301", and with "  " it stays as it is.
  const detail = report.addressDetail?.trim() ?? '';
  // Decides the report type and whether violence, minor and weapon are taken over. A loss with
  // `violenceApplied` true and a blade still yields "2", false and null.
  const theft = report.reason === 'theft';
  return {
    address: detail === '' ? report.address : `${report.address}, ${detail}`,
    city: report.city ?? '',
    model: report.model,
    contactPhone: report.contactPhone,
    email: report.email,
    eventDate,
    msisdn: /^57\d{10}$/.test(report.msisdn) ? report.msisdn.slice(2) : report.msisdn,
    reportType: theft ? '1' : '2',
    reporterDocumentId: report.reporterDocumentId,
    reporterDocumentType: report.reporterDocumentType === 'CE' ? 2 : 1,
    reporterName: `${report.reporterFirstName} ${report.reporterLastName}`,
    state: report.state ?? '',
    // Violence, minors and weapons are only part of a theft report.
    victimMinor: theft && (report.victimMinor ?? false),
    violenceApplied: theft && (report.violenceApplied ?? false),
    weaponApplied: theft ? (report.weapon?.id ?? null) : null,
    reason: report.reason,
  };
}

/** Body of the SIM block. */
export class BlockSimcard implements BlockSimcardFields {
  readonly address: string;
  readonly city: string;
  readonly model: string;
  readonly contactPhone: string;
  readonly email: string;
  /** Milliseconds since the epoch. */
  readonly eventDate: number;
  /** Without the country prefix. */
  readonly msisdn: string;
  /** "1" for theft, "2" for loss. */
  readonly reportType: string;
  readonly reporterDocumentId: string;
  /** 2 for "CE", else 1. */
  readonly reporterDocumentType: number;
  readonly reporterName: string;
  readonly state: string;
  readonly victimMinor: boolean;
  readonly violenceApplied: boolean;
  /**
   * The weapon's id, not its label; null for a loss and for a theft with no weapon given.
   */
  readonly weaponApplied: string | null;
  /** "theft" or "loss". */
  readonly reason: string;

  /**
   * Copies the values without checking or converting them. The prefix removal, date check and
   * theft rules are applied only on the way through `fromReport`.
   */
  constructor(fields: BlockSimcardFields) {
    this.address = fields.address;
    this.city = fields.city;
    this.model = fields.model;
    this.contactPhone = fields.contactPhone;
    this.email = fields.email;
    this.eventDate = fields.eventDate;
    this.msisdn = fields.msisdn;
    this.reportType = fields.reportType;
    this.reporterDocumentId = fields.reporterDocumentId;
    this.reporterDocumentType = fields.reporterDocumentType;
    this.reporterName = fields.reporterName;
    this.state = fields.state;
    this.victimMinor = fields.victimMinor;
    this.violenceApplied = fields.violenceApplied;
    this.weaponApplied = fields.weaponApplied;
    this.reason = fields.reason;
  }

  static fromReport(report: BlockReport): BlockSimcard {
    return new BlockSimcard(blockFields(report));
  }

  /** The keys up to "eventDate", then the rest; `BlockEquipment` puts "imei" in between. */
  protected jsonParts(): [JsonObject, JsonObject] {
    // The split falls after "eventDate" because a subclass cannot insert a key into the middle of
    // a finished object. A new key belongs in the half that gives it the right place.
    return [
      {
        address: this.address,
        city: this.city,
        model: this.model,
        contactPhone: this.contactPhone,
        email: this.email,
        eventDate: this.eventDate,
      },
      {
        msisdn: this.msisdn,
        reportType: this.reportType,
        reporterDocumentId: this.reporterDocumentId,
        reporterDocumentType: this.reporterDocumentType,
        reporterName: this.reporterName,
        state: this.state,
        victimMinor: this.victimMinor,
        violenceApplied: this.violenceApplied,
        weaponApplied: this.weaponApplied,
        reason: this.reason,
      },
    ];
  }

  toJson(): JsonObject {
    const [head, tail] = this.jsonParts();
    // Spreading keeps insertion order for these text keys, so the result has the six keys of the
    // head followed by the ten of the tail.
    return { ...head, ...tail };
  }
}

/** Body of the handset block and of the combined block. */
export class BlockEquipment extends BlockSimcard {
  /**
   * Taken from the report as given, with no check of length or digits.
   */
  readonly imei: string;

  constructor(fields: BlockSimcardFields & { imei: string }) {
    super(fields);
    this.imei = fields.imei;
  }

  /**
   * Goes through `blockFields` directly, since the inherited `fromReport` builds a `BlockSimcard`,
   * which has no place for the IMEI.
   */
  static override fromReport(report: BlockReport & { imei: string }): BlockEquipment {
    return new BlockEquipment({ ...blockFields(report), imei: report.imei });
  }

  /**
   * Reuses the two halves of the parent, so a change to a shared key reaches both bodies. Calling
   * the parent's `toJson` and adding "imei" would put it last instead of seventh.
   */
  override toJson(): JsonObject {
    const [head, tail] = this.jsonParts();
    return { ...head, imei: this.imei, ...tail };
  }
}
