// Records of the customer-data backend: a line's profile with its SIM, plan and holder,
// the balance-advance status, SIM cards, and the PQR tickets.
import { Items, type JsonObject, JsonReader } from '../utils/json_reader';

/**
 * Hands an object back as it is, for values whose inner keys are not interpreted here: the device
 * details and the loan. That the value is an object is still checked by the reader.
 */
const anyObject = (json: JsonObject): JsonObject => json;

/**
 * Input of the constructor. The optional keys may be missing or null; the record holds null for
 * both.
 */
export interface TariffDetailsFields {
  tariffId: number;
  tariffName: string;
  lastRenewalDate?: string | null;
  nextRenewalDate?: string | null;
}

/** The line's plan as the customer-data backend sees it. */
export class TariffDetails {
  readonly tariffId: number;
  readonly tariffName: string;
  readonly lastRenewalDate: string | null;
  readonly nextRenewalDate: string | null;

  /**
   * Turning undefined into null matters when writing: stringify drops a key whose value is
   * undefined but writes one that is null.
   */
  constructor(fields: TariffDetailsFields) {
    this.tariffId = fields.tariffId;
    this.tariffName = fields.tariffName;
    this.lastRenewalDate = fields.lastRenewalDate ?? null;
    this.nextRenewalDate = fields.nextRenewalDate ?? null;
  }

  /**
   * Both the id and the name are required once the object is present. A profile may lack tariff
   * details altogether, but incomplete ones refuse the whole profile.
   */
  static fromJson(json: JsonObject): TariffDetails {
    const r = JsonReader.of(json, 'TariffDetails');
    return new TariffDetails({
      tariffId: r.integer('tariffId'),
      tariffName: r.text('tariffName'),
      lastRenewalDate: r.optText('lastRenewalDate'),
      nextRenewalDate: r.optText('nextRenewalDate'),
    });
  }

  toJson(): JsonObject {
    return {
      tariffId: this.tariffId,
      tariffName: this.tariffName,
      lastRenewalDate: this.lastRenewalDate,
      nextRenewalDate: this.nextRenewalDate,
    };
  }
}

/**
 * Holds the codes keyed by the record itself, outside its properties, where spreading,
 * stringifying or inspecting the record does not reach them. The map is not exported, so the two
 * getters are the way in. The keys are weak: an entry does not keep its record alive and needs no
 * removal. A spread copy of a record is another object and has no entry.
 */
const simSecrets = new WeakMap<object, { pin1: string | null; puk1: string | null }>();

/**
 * Here the codes are still ordinary properties, so pass this object straight on to the constructor
 * and do not log or store it.
 */
export interface SimDetailsFields {
  iccid?: string | null;
  msisdn: string;
  imsi: string;
  pin1?: string | null;
  puk1?: string | null;
}

/**
 * The SIM card of a line. The backend sends its PIN and PUK so that the app can check a
 * typed PUK; they are held outside the record's own properties and left out of `toJson`
 * and every text form, so they never travel further (request bodies, logs, route
 * parameters, inspection).
 */
export class SimDetails {
  /**
   * The codes must not be added beside these fields: an own property would appear in inspection.
   */
  readonly iccid: string | null;
  readonly msisdn: string;
  readonly imsi: string;

  constructor(fields: SimDetailsFields) {
    this.iccid = fields.iccid ?? null;
    this.msisdn = fields.msisdn;
    this.imsi = fields.imsi;
    // Also serves the SIM card, whose super call arrives here with the same object as key. Without
    // this step the getters would answer null.
    simSecrets.set(this, { pin1: fields.pin1 ?? null, puk1: fields.puk1 ?? null });
  }

  /**
   * Null both when the reply had no PIN and when the object has no entry, as one made without
   * running the constructor.
   */
  get pin1(): string | null {
    return simSecrets.get(this)?.pin1 ?? null;
  }

  /**
   * Read it from the record when it is needed for a comparison; the written form cannot supply it.
   */
  get puk1(): string | null {
    return simSecrets.get(this)?.puk1 ?? null;
  }

  /** Reads the SIM keys; "pin2" and "puk2" are type-checked but not kept. */
  protected static readFields(r: JsonReader): SimDetailsFields {
    // Takes an open reader instead of JSON, so that both classes share the key list while an error
    // still names the class being read.
    const fields: SimDetailsFields = {
      iccid: r.optText('iccid'),
      msisdn: r.text('msisdn'),
      imsi: r.text('imsi'),
      pin1: r.optText('pin1'),
      puk1: r.optText('puk1'),
    };
    // The results are dropped on purpose and the calls stay for their check: a numeric 7720 as
    // "pin2" refuses the reply, while the text "7720" passes and is forgotten.
    r.optText('pin2');
    r.optText('puk2');
    return fields;
  }

  static fromJson(json: JsonObject): SimDetails {
    return new SimDetails(SimDetails.readFields(JsonReader.of(json, 'SimDetails')));
  }

  /**
   * The keys are listed by hand, so a field added to the class is not written until it is added
   * here too.
   */
  toJson(): JsonObject {
    return { iccid: this.iccid, msisdn: this.msisdn, imsi: this.imsi };
  }

  /** `JSON.stringify` takes the same secret-free form. */
  toJSON(): JsonObject {
    // Called through the instance, so a SIM card gets its own longer form and needs no toJSON of
    // its own.
    return this.toJson();
  }
}

/**
 * The state is required here on top of the number and the IMSI; the IMEI and email may be missing.
 */
export interface SimcardFields extends SimDetailsFields {
  imei?: string | null;
  state: string;
  email?: string | null;
}

/** A SIM card looked up by line number or by ICCID. */
export class Simcard extends SimDetails {
  readonly imei: string | null;
  readonly state: string;
  readonly email: string | null;

  constructor(fields: SimcardFields) {
    // Stores the shared fields and registers the codes; it has to run before the first use of
    // this.
    super(fields);
    this.imei = fields.imei ?? null;
    this.state = fields.state;
    this.email = fields.email ?? null;
  }

  /**
   * Reads its own keys first, so a reply that lacks both the state and the number is refused for
   * the state.
   */
  static override fromJson(json: JsonObject): Simcard {
    const r = JsonReader.of(json, 'Simcard');
    const imei = r.optText('imei');
    const state = r.text('state');
    const email = r.optText('email');
    // Type-checked and dropped, like the second PIN and PUK: a model of 3 refuses the reply.
    r.optText('manufacturer');
    r.optText('model');
    // The shared keys do not overlap with the three before them, so the spread overwrites nothing.
    return new Simcard({ imei, state, email, ...SimDetails.readFields(r) });
  }

  override toJson(): JsonObject {
    // The spread comes first to keep the order iccid, msisdn, imsi, imei, state, email, and it
    // inherits the omission of the codes.
    return { ...super.toJson(), imei: this.imei, state: this.state, email: this.email };
  }
}

export interface IdentificationFields {
  type: string;
  id: string;
}

/** The holder's identity document. */
export class Identification {
  /** The document type code. */
  readonly type: string;
  /** The document number. */
  readonly id: string;

  constructor(fields: IdentificationFields) {
    this.type = fields.type;
    this.id = fields.id;
  }

  /**
   * A document with a type but no number is refused, and the refusal passes up through the holder
   * to the profile.
   */
  static fromJson(json: JsonObject): Identification {
    const r = JsonReader.of(json, 'Identification');
    return new Identification({ type: r.text('type'), id: r.text('id') });
  }

  toJson(): JsonObject {
    return { type: this.type, id: this.id };
  }
}

export interface AddressFields {
  street?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
}

/** The holder's address as the customer-data backend stores it. */
export class Address {
  readonly street: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly country: string | null;

  /**
   * The default lets an address be made without arguments; all four parts are then null.
   */
  constructor(fields: AddressFields = {}) {
    this.street = fields.street ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.country = fields.country ?? null;
  }

  /**
   * An empty object gives an address of four nulls, which is not the same as the null address of a
   * holder whose reply had none.
   */
  static fromJson(json: JsonObject): Address {
    const r = JsonReader.of(json, 'Address');
    return new Address({
      street: r.optText('street'),
      city: r.optText('city'),
      state: r.optText('state'),
      country: r.optText('country'),
    });
  }

  toJson(): JsonObject {
    return { street: this.street, city: this.city, state: this.state, country: this.country };
  }
}

/**
 * The address and the document are finished records here, not JSON; fromJson builds them first.
 */
export interface PersonalDetailsFields {
  firstName?: string | null;
  lastName?: string | null;
  address?: Address | null;
  email?: string | null;
  mobilePhone?: string | null;
  identification?: Identification | null;
}

/** The holder of the line. */
export class PersonalDetails {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly address: Address | null;
  readonly email: string | null;
  readonly mobilePhone: string | null;
  readonly identification: Identification | null;

  constructor(fields: PersonalDetailsFields = {}) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.address = fields.address ?? null;
    this.email = fields.email ?? null;
    this.mobilePhone = fields.mobilePhone ?? null;
    this.identification = fields.identification ?? null;
  }

  /**
   * The nested readers are passed as plain functions. That works because they name their class
   * instead of using this; keep it so when changing them.
   */
  static fromJson(json: JsonObject): PersonalDetails {
    const r = JsonReader.of(json, 'PersonalDetails');
    return new PersonalDetails({
      firstName: r.optText('firstName'),
      lastName: r.optText('lastName'),
      address: r.optObject('address', Address.fromJson),
      email: r.optText('email'),
      mobilePhone: r.optText('mobilePhone'),
      identification: r.optObject('identification', Identification.fromJson),
    });
  }

  /**
   * An absent nested record is written as null and its key stays, unlike in the ticket records
   * further down.
   */
  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      address: this.address?.toJson() ?? null,
      email: this.email,
      mobilePhone: this.mobilePhone,
      identification: this.identification?.toJson() ?? null,
    };
  }
}

/**
 * Just the response code is required, so an answer that carries no line data can still be held.
 */
export interface ProfileFields {
  id?: number;
  responseCode: string;
  state?: string;
  activationDate?: string | null;
  errorDetail?: string | null;
  expiryDate?: string | null;
  installationDate?: string | null;
  deviceDetails?: JsonObject | null;
  personalDetails?: PersonalDetails | null;
  simDetails?: SimDetails | null;
  tariffDetails?: TariffDetails | null;
}

/** The customer-data record of one line. */
export class Profile {
  /** The backend's subscriber identifier of the line; 0 when the number is not a line. */
  readonly id: number;
  /** The backend's verdict on the query, as "OK" or "INVALID_ARGUMENTS". */
  readonly responseCode: string;
  /** The line's state, as "ACTIVE". */
  readonly state: string;
  /**
   * The dates stay text exactly as received, as "2023-01-05"; nothing here parses or checks them.
   */
  readonly activationDate: string | null;
  readonly errorDetail: string | null;
  readonly expiryDate: string | null;
  readonly installationDate: string | null;
  /**
   * Free-form JSON. It is the object from the reply itself and toJson hands out the same one, so a
   * change made to it is seen in both places.
   */
  readonly deviceDetails: JsonObject | null;
  readonly personalDetails: PersonalDetails | null;
  readonly simDetails: SimDetails | null;
  readonly tariffDetails: TariffDetails | null;

  /**
   * The id and the state get defaults that are not null, while the other optional fields become
   * null.
   */
  constructor(fields: ProfileFields) {
    this.id = fields.id ?? 0;
    this.responseCode = fields.responseCode;
    this.state = fields.state ?? '';
    this.activationDate = fields.activationDate ?? null;
    this.errorDetail = fields.errorDetail ?? null;
    this.expiryDate = fields.expiryDate ?? null;
    this.installationDate = fields.installationDate ?? null;
    this.deviceDetails = fields.deviceDetails ?? null;
    this.personalDetails = fields.personalDetails ?? null;
    this.simDetails = fields.simDetails ?? null;
    this.tariffDetails = fields.tariffDetails ?? null;
  }

  /**
   * Both parts are needed and compared exactly. "OK" with "ACTIVE" is true; "OK" with "active" is
   * false, as is "INVALID_ARGUMENTS" with "ACTIVE".
   */
  get isActive(): boolean {
    return this.responseCode === 'OK' && this.state === 'ACTIVE';
  }

  /** The backend's answer for a number that is not a line of the operator. */
  get isNonTavro(): boolean {
    // Not the opposite of isActive: a suspended line with "OK" is false for both. The state plays
    // no part.
    return this.responseCode === 'INVALID_ARGUMENTS';
  }

  /**
   * Strict about types and lenient about absence: a missing or null id becomes 0, but "12" as text
   * is refused. A fault in a nested record refuses the whole profile.
   */
  static fromJson(json: JsonObject): Profile {
    const r = JsonReader.of(json, 'Profile');
    return new Profile({
      id: r.optInteger('id', 0),
      responseCode: r.text('responseCode'),
      state: r.optText('state', ''),
      activationDate: r.optText('activationDate'),
      errorDetail: r.optText('errorDetail'),
      expiryDate: r.optText('expiryDate'),
      installationDate: r.optText('installationDate'),
      deviceDetails: r.optObject('deviceDetails', anyObject),
      personalDetails: r.optObject('personalDetails', PersonalDetails.fromJson),
      simDetails: r.optObject('simDetails', SimDetails.fromJson),
      tariffDetails: r.optObject('tariffDetails', TariffDetails.fromJson),
    });
  }

  /**
   * The SIM goes through its own toJson, so the codes stay out of the written profile. The key
   * order here is fixed by the tests.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      responseCode: this.responseCode,
      state: this.state,
      activationDate: this.activationDate,
      errorDetail: this.errorDetail,
      expiryDate: this.expiryDate,
      installationDate: this.installationDate,
      deviceDetails: this.deviceDetails,
      personalDetails: this.personalDetails?.toJson() ?? null,
      simDetails: this.simDetails?.toJson() ?? null,
      tariffDetails: this.tariffDetails?.toJson() ?? null,
    };
  }
}

export interface LoanStatusFields {
  amount?: number;
  loan?: JsonObject | null;
}

/** Whether the line may take a balance advance, and for how much. */
export class LoanStatus {
  /**
   * A missing amount also reads as 0, so the two cannot be told apart afterwards.
   */
  readonly amount: number;
  /**
   * Kept as it came, without reading its keys; null when the reply has no loan.
   */
  readonly loan: JsonObject | null;

  constructor(fields: LoanStatusFields = {}) {
    this.amount = fields.amount ?? 0;
    this.loan = fields.loan ?? null;
  }

  /**
   * An empty object is a valid reply and gives 0 and null. A fraction such as 1500.5 is refused,
   * not rounded.
   */
  static fromJson(json: JsonObject): LoanStatus {
    const r = JsonReader.of(json, 'LoanStatus');
    return new LoanStatus({
      amount: r.optInteger('amount', 0),
      loan: r.optObject('loan', anyObject),
    });
  }

  toJson(): JsonObject {
    return { amount: this.amount, loan: this.loan };
  }
}

// Ticket records: nested records and lists are written only when present.

export interface DataFields {
  /**
   * A number in the ticket records, whereas the profile's response code is text such as "OK".
   */
  responseCode?: number | null;
  responseDetail?: string | null;
  ticketId?: number | null;
}

/** A filed ticket. */
export class Data {
  readonly responseCode: number | null;
  readonly responseDetail: string | null;
  /** The number of the new ticket. */
  readonly ticketId: number | null;

  constructor(fields: DataFields = {}) {
    this.responseCode = fields.responseCode ?? null;
    this.responseDetail = fields.responseDetail ?? null;
    this.ticketId = fields.ticketId ?? null;
  }

  /**
   * No key is required, so an empty object gives a record of three nulls. Having this record does
   * not prove that there is a ticket number; test ticketId as well.
   */
  static fromJson(json: JsonObject): Data {
    const r = JsonReader.of(json, 'Data');
    return new Data({
      responseCode: r.optInteger('responseCode'),
      responseDetail: r.optText('responseDetail'),
      ticketId: r.optInteger('ticketId'),
    });
  }

  toJson(): JsonObject {
    return {
      responseCode: this.responseCode,
      responseDetail: this.responseDetail,
      ticketId: this.ticketId,
    };
  }
}

export interface CreateTicketFields {
  data?: Data | null;
  success?: boolean | null;
  message?: string | null;
  apiError?: string | null;
  apiErrorList?: string | null;
}

/** The reply of filing a ticket. */
export class CreateTicket {
  /**
   * Null when the reply has no ticketing, when ticketing has no data and when its data is null.
   */
  readonly data: Data | null;
  /**
   * Three-valued: null means that the reply did not say, which is not the same as false.
   */
  readonly success: boolean | null;
  /** The backend's explanation when the ticket was refused. */
  readonly message: string | null;
  readonly apiError: string | null;
  readonly apiErrorList: string | null;

  constructor(fields: CreateTicketFields = {}) {
    this.data = fields.data ?? null;
    this.success = fields.success ?? null;
    this.message = fields.message ?? null;
    this.apiError = fields.apiError ?? null;
    this.apiErrorList = fields.apiErrorList ?? null;
  }

  static fromJson(json: JsonObject): CreateTicket {
    const r = JsonReader.of(json, 'CreateTicket');
    // The wrapper has no record of its own, so the callback opens a second reader on it and the
    // data is read from there. A ticketing that is not an object is refused; an absent one gives
    // null and skips the inner read.
    const ticketing = r.optObject('ticketing', (inner) => JsonReader.of(inner, 'ticketing'));
    return new CreateTicket({
      data: ticketing?.optObject('data', Data.fromJson) ?? null,
      success: r.optBoolean('success'),
      message: r.optText('message'),
      apiError: r.optText('apiError'),
      apiErrorList: r.optText('apiErrorList'),
    });
  }

  /** The filed ticket is written at the top level, as "data". */
  toJson(): JsonObject {
    // The conditional spread leaves the key out when there is no ticket, while the four scalars
    // are written even when null. There is no ticketing level in this form, so it is not input for
    // fromJson, which looks for the data there.
    return {
      ...(this.data ? { data: this.data.toJson() } : {}),
      success: this.success,
      message: this.message,
      apiError: this.apiError,
      apiErrorList: this.apiErrorList,
    };
  }
}

export interface CommentFields {
  creationDate?: string | null;
  channel?: string | null;
  categoryId?: number | null;
  categoryName?: string | null;
  description?: string | null;
  status?: string | null;
  offerTreatment?: string | null;
}

/** One answer or note on a ticket. */
export class Comment {
  readonly creationDate: string | null;
  readonly channel: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly description: string | null;
  readonly status: string | null;
  readonly offerTreatment: string | null;

  constructor(fields: CommentFields = {}) {
    this.creationDate = fields.creationDate ?? null;
    this.channel = fields.channel ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.description = fields.description ?? null;
    this.status = fields.status ?? null;
    this.offerTreatment = fields.offerTreatment ?? null;
  }

  /**
   * Accepts a comment that has just a description; the six other fields are then null. A category
   * id given as text is refused.
   */
  static fromJson(json: JsonObject): Comment {
    const r = JsonReader.of(json, 'Comment');
    return new Comment({
      creationDate: r.optText('creationDate'),
      channel: r.optText('channel'),
      categoryId: r.optInteger('categoryId'),
      categoryName: r.optText('categoryName'),
      description: r.optText('description'),
      status: r.optText('status'),
      offerTreatment: r.optText('offerTreatment'),
    });
  }

  toJson(): JsonObject {
    return {
      creationDate: this.creationDate,
      channel: this.channel,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      description: this.description,
      status: this.status,
      offerTreatment: this.offerTreatment,
    };
  }
}

/** The comments of a ticket; an absent list is not the same as an empty one. */
export class Comments {
  /**
   * The array is held as passed in, not copied; readonly protects the property, not the contents.
   */
  constructor(readonly comment: Comment[] | null = null) {}

  static fromJson(json: JsonObject): Comments {
    const r = JsonReader.of(json, 'Comments');
    // No default is given, so an absent list stays null and an empty one stays empty. One bad
    // comment refuses the whole list.
    return new Comments(r.optList('comment', Items.object(Comment.fromJson)));
  }

  toJson(): JsonObject {
    // An empty array counts as true in the condition, so it is written as an empty list; just null
    // leads to {}.
    return this.comment ? { comment: this.comment.map((c) => c.toJson()) } : {};
  }
}

export interface TicketFields {
  ticketId?: number | null;
  creationDate?: string | null;
  expectedResponseDate?: string | null;
  channel?: string | null;
  categoryId?: number | null;
  categoryName?: string | null;
  title?: string | null;
  description?: string | null;
  comments?: Comments | null;
  status?: string | null;
  offerTreatment?: string | null;
  appealAllowed?: boolean | null;
  cunid?: string | null;
}

/** One PQR ticket. */
export class Ticket {
  readonly ticketId: number | null;
  readonly creationDate: string | null;
  readonly expectedResponseDate: string | null;
  readonly channel: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /**
   * Has three states: null without the object, a record whose list is null, and a record with a
   * list that may be empty.
   */
  readonly comments: Comments | null;
  readonly status: string | null;
  readonly offerTreatment: string | null;
  /**
   * Null when the reply leaves it out, so compare with true or false instead of treating null as a
   * refusal.
   */
  readonly appealAllowed: boolean | null;
  readonly cunid: string | null;

  constructor(fields: TicketFields = {}) {
    this.ticketId = fields.ticketId ?? null;
    this.creationDate = fields.creationDate ?? null;
    this.expectedResponseDate = fields.expectedResponseDate ?? null;
    this.channel = fields.channel ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.comments = fields.comments ?? null;
    this.status = fields.status ?? null;
    this.offerTreatment = fields.offerTreatment ?? null;
    this.appealAllowed = fields.appealAllowed ?? null;
    this.cunid = fields.cunid ?? null;
  }

  /**
   * No key is required, so even the ticket number can be null. Types are still checked: "5" as a
   * number and "true" as a flag are refused.
   */
  static fromJson(json: JsonObject): Ticket {
    const r = JsonReader.of(json, 'Ticket');
    return new Ticket({
      ticketId: r.optInteger('ticketId'),
      creationDate: r.optText('creationDate'),
      expectedResponseDate: r.optText('expectedResponseDate'),
      channel: r.optText('channel'),
      categoryId: r.optInteger('categoryId'),
      categoryName: r.optText('categoryName'),
      title: r.optText('title'),
      description: r.optText('description'),
      comments: r.optObject('comments', Comments.fromJson),
      status: r.optText('status'),
      offerTreatment: r.optText('offerTreatment'),
      appealAllowed: r.optBoolean('appealAllowed'),
      cunid: r.optText('cunid'),
    });
  }

  /**
   * The comments are spread in at their place between description and status, which keeps the key
   * order with and without them. Scalars that are null are written.
   */
  toJson(): JsonObject {
    return {
      ticketId: this.ticketId,
      creationDate: this.creationDate,
      expectedResponseDate: this.expectedResponseDate,
      channel: this.channel,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      title: this.title,
      description: this.description,
      ...(this.comments ? { comments: this.comments.toJson() } : {}),
      status: this.status,
      offerTreatment: this.offerTreatment,
      appealAllowed: this.appealAllowed,
      cunid: this.cunid,
    };
  }
}

/** The tickets of a line; an absent list is not the same as an empty one. */
export class Tickets {
  constructor(readonly ticket: Ticket[] | null = null) {}

  static fromJson(json: JsonObject): Tickets {
    const r = JsonReader.of(json, 'Tickets');
    // The order of the reply is kept, and an entry that is not an object, as in [1], refuses the
    // whole list.
    return new Tickets(r.optList('ticket', Items.object(Ticket.fromJson)));
  }

  toJson(): JsonObject {
    // Null gives {}, an empty list gives an empty list, and each ticket is otherwise written by
    // its own toJson.
    return this.ticket ? { ticket: this.ticket.map((t) => t.toJson()) } : {};
  }
}

export interface TicketingFields {
  responseCode?: number | null;
  responseDetail?: string | null;
  msisdn?: string | null;
  subscriberId?: string | null;
  ticketType?: string | null;
  tickets?: Tickets | null;
}

/** The tickets of one line as the backend lists them. */
export class Ticketing {
  readonly responseCode: number | null;
  readonly responseDetail: string | null;
  readonly msisdn: string | null;
  /**
   * Text in this reply, whereas the profile's id is a number; a numeric 12 is refused here.
   * Convert before comparing the two.
   */
  readonly subscriberId: string | null;
  readonly ticketType: string | null;
  readonly tickets: Tickets | null;

  constructor(fields: TicketingFields = {}) {
    this.responseCode = fields.responseCode ?? null;
    this.responseDetail = fields.responseDetail ?? null;
    this.msisdn = fields.msisdn ?? null;
    this.subscriberId = fields.subscriberId ?? null;
    this.ticketType = fields.ticketType ?? null;
    this.tickets = fields.tickets ?? null;
  }

  /**
   * A reply with just the line number is accepted and gives null tickets. A tickets object without
   * a list gives a record whose list is null, so callers have two levels to test.
   */
  static fromJson(json: JsonObject): Ticketing {
    const r = JsonReader.of(json, 'Ticketing');
    return new Ticketing({
      responseCode: r.optInteger('responseCode'),
      responseDetail: r.optText('responseDetail'),
      msisdn: r.optText('msisdn'),
      subscriberId: r.optText('subscriberId'),
      ticketType: r.optText('ticketType'),
      tickets: r.optObject('tickets', Tickets.fromJson),
    });
  }

  /**
   * Without tickets five keys are written, null or not. An empty tickets object comes back as {},
   * so reading and writing keep the difference between no object, no list and an empty list.
   */
  toJson(): JsonObject {
    return {
      responseCode: this.responseCode,
      responseDetail: this.responseDetail,
      msisdn: this.msisdn,
      subscriberId: this.subscriberId,
      ticketType: this.ticketType,
      ...(this.tickets ? { tickets: this.tickets.toJson() } : {}),
    };
  }
}
