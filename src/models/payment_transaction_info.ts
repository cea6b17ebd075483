// The full record of one transaction, read after a payment for the result screen and the
// Efecty ticket.
import { type JsonObject, JsonReader } from '../utils/json_reader';

/**
 * Maps each key of K to text or null. The keys are required, so a class that implements this type
 * must declare a field for each one, which ties the key lists below to their classes.
 */
type Texts<K extends string> = { readonly [key in K]: string | null };

/**
 * Reads a list of text keys from one reader, so a single value that is not text fails the whole
 * parse. The result has a property for each listed key, null where optText returned null.
 */
function readTexts<K extends string>(r: JsonReader, keys: readonly K[]): Texts<K> {
  // The cast is true only after the loop: until then the object is empty although its type
  // promises each key.
  const out = {} as Record<K, string | null>;
  for (const key of keys) out[key] = r.optText(key);
  return out;
}

/**
 * Counterpart of readTexts. Keys come out in list order, so reordering a list changes the written
 * text. Nulls are written as well: channel data with only version "2" gives channel, channelType
 * and channelName as null, then "version":"2".
 */
function writeTexts<K extends string>(source: Texts<K>, keys: readonly K[]): JsonObject {
  const json: JsonObject = {};
  for (const key of keys) json[key] = source[key];
  return json;
}

/**
 * The loan part of a transaction. It is the one part that the record writes as null when absent
 * instead of leaving its key out.
 */
export class TransactionInfoLoanData {
  constructor(
    readonly loanCode: string | null = null,
    readonly loanValue: number | null = null,
  ) {}

  /**
   * loanValue must be a whole number. The record passes this function to optObject unbound, as it
   * does with the other parts, so none of these readers may rely on "this".
   */
  static fromJson(json: JsonObject): TransactionInfoLoanData {
    const r = JsonReader.of(json, 'TransactionInfoLoanData');
    return new TransactionInfoLoanData(r.optText('loanCode'), r.optInteger('loanValue'));
  }

  toJson(): JsonObject {
    return { loanCode: this.loanCode, loanValue: this.loanValue };
  }
}

/**
 * Input for the constructor. It lists no cardNumber, cvv or expDate, so an object literal that
 * names one does not compile; keep those three out when adding fields.
 */
export interface TransactionInfoPaymentDataFields {
  paymentMethod?: string | null;
  paymentGateway?: string | null;
  franchise?: string | null;
  bankCode?: string | null;
  cus?: string | null;
  codeService?: string | null;
  userType?: string | null;
  callbackURL?: string | null;
  urlProcess?: string | null;
  issuingNetwork?: string | null;
  cardHolder?: string | null;
  dues?: number | null;
  deviceSessionId?: string | null;
  tokenId?: string | null;
  payerId?: string | null;
  payerTypeId?: string | null;
  applyTax?: boolean | null;
  cookie?: string | null;
  userAgent?: string | null;
}

/**
 * How the transaction was paid. The reply may echo the card number, CVV and expiry: they
 * are type-checked and dropped, so this record never holds them and writes them as null.
 */
export class TransactionInfoPaymentData {
  readonly paymentMethod: string | null;
  readonly paymentGateway: string | null;
  readonly franchise: string | null;
  readonly bankCode: string | null;
  /** The payment reference of a cash payment. */
  readonly cus: string | null;
  readonly codeService: string | null;
  readonly userType: string | null;
  readonly callbackURL: string | null;
  readonly urlProcess: string | null;
  readonly issuingNetwork: string | null;
  readonly cardHolder: string | null;
  /**
   * A whole number, 3 for example; the text "3" fails the parse.
   */
  readonly dues: number | null;
  readonly deviceSessionId: string | null;
  readonly tokenId: string | null;
  readonly payerId: string | null;
  readonly payerTypeId: string | null;
  /**
   * Three states: true, false, and null when no value was given. Test for null before treating it
   * as a plain flag.
   */
  readonly applyTax: boolean | null;
  readonly cookie: string | null;
  readonly userAgent: string | null;

  /**
   * Stores null for a field that is missing or undefined, so readers of the record have one empty
   * value to test for.
   */
  constructor(fields: TransactionInfoPaymentDataFields = {}) {
    this.paymentMethod = fields.paymentMethod ?? null;
    this.paymentGateway = fields.paymentGateway ?? null;
    this.franchise = fields.franchise ?? null;
    this.bankCode = fields.bankCode ?? null;
    this.cus = fields.cus ?? null;
    this.codeService = fields.codeService ?? null;
    this.userType = fields.userType ?? null;
    this.callbackURL = fields.callbackURL ?? null;
    this.urlProcess = fields.urlProcess ?? null;
    this.issuingNetwork = fields.issuingNetwork ?? null;
    this.cardHolder = fields.cardHolder ?? null;
    this.dues = fields.dues ?? null;
    this.deviceSessionId = fields.deviceSessionId ?? null;
    this.tokenId = fields.tokenId ?? null;
    this.payerId = fields.payerId ?? null;
    this.payerTypeId = fields.payerTypeId ?? null;
    // ?? keeps false as it is; with || an applyTax of false would turn into null and be written
    // that way.
    this.applyTax = fields.applyTax ?? null;
    this.cookie = fields.cookie ?? null;
    this.userAgent = fields.userAgent ?? null;
  }

  /**
   * Reads the keys in the order in which toJson writes them. If several values have the wrong
   * type, the first in that order throws and no object is built.
   */
  static fromJson(json: JsonObject): TransactionInfoPaymentData {
    const r = JsonReader.of(json, 'TransactionInfoPaymentData');
    // Collected in an object that can still be filled, so that the three card reads can run at
    // their place among the others without having a field to land in.
    const fields: TransactionInfoPaymentDataFields = {
      paymentMethod: r.optText('paymentMethod'),
      paymentGateway: r.optText('paymentGateway'),
      franchise: r.optText('franchise'),
      bankCode: r.optText('bankCode'),
      cus: r.optText('cus'),
      codeService: r.optText('codeService'),
      userType: r.optText('userType'),
      callbackURL: r.optText('callbackURL'),
      urlProcess: r.optText('urlProcess'),
      issuingNetwork: r.optText('issuingNetwork'),
    };
    // Called for its type check alone, with the result thrown away: a cardNumber of 4 throws,
    // while a text passes and is stored nowhere. Assigning the result to a field would break the
    // rule in the class comment.
    r.optText('cardNumber');
    // Unlike its neighbours, the holder's name is kept and written back.
    fields.cardHolder = r.optText('cardHolder');
    // These two calls look unused but do work: without them a cvv or expDate that is not text
    // would pass unnoticed.
    r.optText('cvv');
    r.optText('expDate');
    fields.dues = r.optInteger('dues');
    fields.deviceSessionId = r.optText('deviceSessionId');
    fields.tokenId = r.optText('tokenId');
    fields.payerId = r.optText('payerId');
    fields.payerTypeId = r.optText('payerTypeId');
    fields.applyTax = r.optBoolean('applyTax');
    fields.cookie = r.optText('cookie');
    fields.userAgent = r.optText('userAgent');
    return new TransactionInfoPaymentData(fields);
  }

  /**
   * Writes 22 keys, the 19 fields and the three card keys. The card keys are literal nulls and not
   * left out, so the output has the same keys in the same places as a full reply.
   */
  toJson(): JsonObject {
    return {
      paymentMethod: this.paymentMethod,
      paymentGateway: this.paymentGateway,
      franchise: this.franchise,
      bankCode: this.bankCode,
      cus: this.cus,
      codeService: this.codeService,
      userType: this.userType,
      callbackURL: this.callbackURL,
      urlProcess: this.urlProcess,
      issuingNetwork: this.issuingNetwork,
      cardNumber: null,
      cardHolder: this.cardHolder,
      cvv: null,
      expDate: null,
      dues: this.dues,
      deviceSessionId: this.deviceSessionId,
      tokenId: this.tokenId,
      payerId: this.payerId,
      payerTypeId: this.payerTypeId,
      applyTax: this.applyTax,
      cookie: this.cookie,
      userAgent: this.userAgent,
    };
  }
}

export interface TransactionInfoProductDataFields {
  catalogProductId?: number | null;
  productType?: string | null;
  productCode?: string | null;
  productName?: string | null;
  productValue?: number | null;
  aditionals?: string | null;
}

/**
 * The product part. fromJson and toJson name each key by hand, because numbers and texts are mixed
 * and the text helpers cannot cover them.
 */
export class TransactionInfoProductData {
  readonly catalogProductId: number | null;
  readonly productType: string | null;
  readonly productCode: string | null;
  readonly productName: string | null;
  /**
   * A whole number here, so the text "22000" fails the parse, although ProductData in an order is
   * given its productValue as text.
   */
  readonly productValue: number | null;
  /**
   * Text in this part; the record's own lstAditionals takes whatever JSON value was read.
   */
  readonly aditionals: string | null;

  constructor(fields: TransactionInfoProductDataFields = {}) {
    this.catalogProductId = fields.catalogProductId ?? null;
    this.productType = fields.productType ?? null;
    this.productCode = fields.productCode ?? null;
    this.productName = fields.productName ?? null;
    this.productValue = fields.productValue ?? null;
    this.aditionals = fields.aditionals ?? null;
  }

  /**
   * A wrong type in this part throws out of the record's fromJson as well, so one bad product
   * value rejects the whole transaction.
   */
  static fromJson(json: JsonObject): TransactionInfoProductData {
    const r = JsonReader.of(json, 'TransactionInfoProductData');
    return new TransactionInfoProductData({
      catalogProductId: r.optInteger('catalogProductId'),
      productType: r.optText('productType'),
      productCode: r.optText('productCode'),
      productName: r.optText('productName'),
      productValue: r.optInteger('productValue'),
      aditionals: r.optText('aditionals'),
    });
  }

  /**
   * Unset fields are written as null and no key is dropped, so the part has six keys even when it
   * was read from an empty object.
   */
  toJson(): JsonObject {
    return {
      catalogProductId: this.catalogProductId,
      productType: this.productType,
      productCode: this.productCode,
      productName: this.productName,
      productValue: this.productValue,
      aditionals: this.aditionals,
    };
  }
}

/**
 * Serves as the list of keys to read, the order to write them in and the source of ChannelKey.
 * Without "as const" the type would widen to string, and the compiler could no longer check the
 * class against the list.
 */
const CHANNEL_KEYS = ['channel', 'channelType', 'channelName', 'version'] as const;

type ChannelKey = (typeof CHANNEL_KEYS)[number];

/**
 * A new text key takes three edits: the list, a field and a line in the constructor. Reading and
 * writing then follow from the list.
 */
export class TransactionInfoChannelData implements Texts<ChannelKey> {
  readonly channel: string | null;
  readonly channelType: string | null;
  readonly channelName: string | null;
  readonly version: string | null;

  /**
   * Partial lets a caller give some of the keys or none; readTexts supplies them all.
   */
  constructor(fields: Partial<Texts<ChannelKey>> = {}) {
    this.channel = fields.channel ?? null;
    this.channelType = fields.channelType ?? null;
    this.channelName = fields.channelName ?? null;
    this.version = fields.version ?? null;
  }

  static fromJson(json: JsonObject): TransactionInfoChannelData {
    const r = JsonReader.of(json, 'TransactionInfoChannelData');
    return new TransactionInfoChannelData(readTexts(r, CHANNEL_KEYS));
  }

  /**
   * Passing "this" type-checks because the class implements Texts for the same keys; a field
   * missing from the class would be a compile error.
   */
  toJson(): JsonObject {
    return writeTexts(this, CHANNEL_KEYS);
  }
}

/**
 * The order here is the order in the written JSON. transactionId is the client part's own copy: it
 * is read apart from the record's transactionId, and the two are not compared.
 */
const CLIENT_KEYS = [
  'transactionId',
  'documentType',
  'numId',
  'name',
  'email',
  'phone',
  'address',
  'country',
  'department',
  'city',
] as const;

type ClientKey = (typeof CLIENT_KEYS)[number];

/**
 * Holds text only, numId and phone included, so leading zeros and signs are kept as received and a
 * number in their place fails the parse.
 */
export class TransactionInfoClientData implements Texts<ClientKey> {
  readonly transactionId: string | null;
  readonly documentType: string | null;
  readonly numId: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly country: string | null;
  readonly department: string | null;
  readonly city: string | null;

  constructor(fields: Partial<Texts<ClientKey>> = {}) {
    this.transactionId = fields.transactionId ?? null;
    this.documentType = fields.documentType ?? null;
    this.numId = fields.numId ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    this.country = fields.country ?? null;
    this.department = fields.department ?? null;
    this.city = fields.city ?? null;
  }

  /**
   * readTexts returns an object with each client key set, and the constructor picks its fields
   * from it by name, so the list order does not matter for reading.
   */
  static fromJson(json: JsonObject): TransactionInfoClientData {
    const r = JsonReader.of(json, 'TransactionInfoClientData');
    return new TransactionInfoClientData(readTexts(r, CLIENT_KEYS));
  }

  toJson(): JsonObject {
    return writeTexts(this, CLIENT_KEYS);
  }
}

export interface TransactionInfoServicesDataFields {
  paymentService?: boolean | null;
  productActivationService?: boolean | null;
  factService?: boolean | null;
  mailService?: boolean | null;
  payWithbalance?: boolean | null;
}

/**
 * Five flags, each of them true, false or null. Null means that no value was given and is not the
 * same as false.
 */
export class TransactionInfoServicesData {
  readonly paymentService: boolean | null;
  readonly productActivationService: boolean | null;
  readonly factService: boolean | null;
  readonly mailService: boolean | null;
  /**
   * The lowercase "b" belongs to the JSON key, which is read and written under this spelling.
   * Renaming the field means keeping the old key in fromJson and toJson.
   */
  readonly payWithbalance: boolean | null;

  constructor(fields: TransactionInfoServicesDataFields = {}) {
    this.paymentService = fields.paymentService ?? null;
    this.productActivationService = fields.productActivationService ?? null;
    this.factService = fields.factService ?? null;
    this.mailService = fields.mailService ?? null;
    this.payWithbalance = fields.payWithbalance ?? null;
  }

  /**
   * Texts are not converted: "true" for paymentService throws a JsonParseError instead of counting
   * as true.
   */
  static fromJson(json: JsonObject): TransactionInfoServicesData {
    const r = JsonReader.of(json, 'TransactionInfoServicesData');
    return new TransactionInfoServicesData({
      paymentService: r.optBoolean('paymentService'),
      productActivationService: r.optBoolean('productActivationService'),
      factService: r.optBoolean('factService'),
      mailService: r.optBoolean('mailService'),
      payWithbalance: r.optBoolean('payWithbalance'),
    });
  }

  /**
   * A flag that is false is written as false and an unset one as null, so the difference survives
   * a round trip.
   */
  toJson(): JsonObject {
    return {
      paymentService: this.paymentService,
      productActivationService: this.productActivationService,
      factService: this.factService,
      mailService: this.mailService,
      payWithbalance: this.payWithbalance,
    };
  }
}

/**
 * One object in spite of its prefix: a list, even an empty one, fails the parse.
 */
export class LstMovementTrace {
  /** The last day to pay a cash ticket, a date with "T" before the time. */
  constructor(readonly date_of_expiration: string | null = null) {}

  /**
   * Checks that the value is text but not that it is a date; code that formats it has to cope with
   * null and with other text.
   */
  static fromJson(json: JsonObject): LstMovementTrace {
    const r = JsonReader.of(json, 'LstMovementTrace');
    return new LstMovementTrace(r.optText('date_of_expiration'));
  }

  toJson(): JsonObject {
    return { date_of_expiration: this.date_of_expiration };
  }
}

/**
 * Kept apart from TRACE_KEYS because the numeric totalValueOrder stands between the two groups in
 * the written record.
 */
const STATE_KEYS = [
  'transactionId',
  'msisdn',
  'originAddress',
  'transactionState',
  'transactionDate',
] as const;
/**
 * Must share no name with STATE_KEYS: both groups are spread into one object, where the later
 * value of a repeated key would replace the earlier one.
 */
const TRACE_KEYS = [
  'paymentState',
  'paymentStateDate',
  'productActivationState',
  'productActivationStateDate',
  'mailState',
  'mailStateDate',
  'billingState',
  'billingStateDate',
  'createdBy',
  'createdOn',
  'modifiedBy',
  'modifiedOn',
  'transactionFixId',
  'observations',
  'ticketId',
] as const;

type StateKey = (typeof STATE_KEYS)[number];
type TraceKey = (typeof TRACE_KEYS)[number];

/**
 * The 20 text keys come from the two lists through Partial; what is spelled out below are the
 * values of other types and principalTransactionId, which stands in neither list.
 */
export interface TransactionInfoDataResponseFields extends Partial<Texts<StateKey | TraceKey>> {
  totalValueOrder?: number | null;
  loanData?: TransactionInfoLoanData | null;
  paymentData?: TransactionInfoPaymentData | null;
  productData?: TransactionInfoProductData | null;
  channelData?: TransactionInfoChannelData | null;
  clientData?: TransactionInfoClientData | null;
  servicesData?: TransactionInfoServicesData | null;
  lstMovementTrace?: LstMovementTrace | null;
  /** Kept as read. */
  lstAditionals?: unknown;
  principalTransactionId?: string | null;
  /** Kept as read. */
  discount?: unknown;
}

/** The full record of one transaction. */
export class TransactionInfoDataResponse implements Texts<StateKey | TraceKey> {
  readonly transactionId: string | null;
  readonly msisdn: string | null;
  readonly originAddress: string | null;
  readonly transactionState: string | null;
  /** Date and time with a "T" between them. */
  readonly transactionDate: string | null;
  /** Pesos. */
  readonly totalValueOrder: number | null;
  /** "SUCCESS"; "FAILED_USER", "FAILED", "REJECTED" or "ERROR" when refused; else in progress. */
  readonly paymentState: string | null;
  /**
   * Like the other dates of the record it stays text and is never turned into a Date, so it is
   * written back exactly as read.
   */
  readonly paymentStateDate: string | null;
  readonly productActivationState: string | null;
  readonly productActivationStateDate: string | null;
  readonly mailState: string | null;
  readonly mailStateDate: string | null;
  readonly billingState: string | null;
  readonly billingStateDate: string | null;
  readonly createdBy: string | null;
  readonly createdOn: string | null;
  readonly modifiedBy: string | null;
  readonly modifiedOn: string | null;
  readonly transactionFixId: string | null;
  readonly observations: string | null;
  readonly ticketId: string | null;
  /**
   * This and the six parts after it are null when absent, so go through ?. to reach a value
   * inside, as in paymentData?.dues.
   */
  readonly loanData: TransactionInfoLoanData | null;
  readonly paymentData: TransactionInfoPaymentData | null;
  readonly productData: TransactionInfoProductData | null;
  readonly channelData: TransactionInfoChannelData | null;
  readonly clientData: TransactionInfoClientData | null;
  readonly servicesData: TransactionInfoServicesData | null;
  readonly lstMovementTrace: LstMovementTrace | null;
  /**
   * Typed unknown, so callers must narrow the value before using it; null when there was none.
   */
  readonly lstAditionals: unknown;
  readonly principalTransactionId: string | null;
  readonly discount: unknown;

  /**
   * Leaving out all fields gives a record of nulls. The object passed in is not kept, but the
   * parts in it are, by reference.
   */
  constructor(fields: TransactionInfoDataResponseFields = {}) {
    this.transactionId = fields.transactionId ?? null;
    this.msisdn = fields.msisdn ?? null;
    this.originAddress = fields.originAddress ?? null;
    this.transactionState = fields.transactionState ?? null;
    this.transactionDate = fields.transactionDate ?? null;
    this.totalValueOrder = fields.totalValueOrder ?? null;
    this.paymentState = fields.paymentState ?? null;
    this.paymentStateDate = fields.paymentStateDate ?? null;
    this.productActivationState = fields.productActivationState ?? null;
    this.productActivationStateDate = fields.productActivationStateDate ?? null;
    this.mailState = fields.mailState ?? null;
    this.mailStateDate = fields.mailStateDate ?? null;
    this.billingState = fields.billingState ?? null;
    this.billingStateDate = fields.billingStateDate ?? null;
    this.createdBy = fields.createdBy ?? null;
    this.createdOn = fields.createdOn ?? null;
    this.modifiedBy = fields.modifiedBy ?? null;
    this.modifiedOn = fields.modifiedOn ?? null;
    this.transactionFixId = fields.transactionFixId ?? null;
    this.observations = fields.observations ?? null;
    this.ticketId = fields.ticketId ?? null;
    this.loanData = fields.loanData ?? null;
    this.paymentData = fields.paymentData ?? null;
    this.productData = fields.productData ?? null;
    this.channelData = fields.channelData ?? null;
    this.clientData = fields.clientData ?? null;
    this.servicesData = fields.servicesData ?? null;
    this.lstMovementTrace = fields.lstMovementTrace ?? null;
    // undefined has to become null here, because JSON.stringify drops a key whose value is
    // undefined and the record is meant to write this one always.
    this.lstAditionals = fields.lstAditionals ?? null;
    this.principalTransactionId = fields.principalTransactionId ?? null;
    this.discount = fields.discount ?? null;
  }

  /**
   * Reads the texts, the total and then the nested parts, each part through its own fromJson. An
   * error at whatever depth passes straight up, so callers get a complete record or a
   * JsonParseError: dues given as "3" inside paymentData rejects everything.
   */
  static fromJson(json: JsonObject): TransactionInfoDataResponse {
    const r = JsonReader.of(json, 'TransactionInfoDataResponse');
    const state = readTexts(r, STATE_KEYS);
    // Read between the two groups to follow the key order of the record; a fraction such as 1.5
    // throws.
    const totalValueOrder = r.optInteger('totalValueOrder');
    const trace = readTexts(r, TRACE_KEYS);
    // The spreads cannot overwrite one another, as the two lists and the named keys have no name
    // in common.
    return new TransactionInfoDataResponse({
      ...state,
      totalValueOrder,
      ...trace,
      loanData: r.optObject('loanData', TransactionInfoLoanData.fromJson),
      paymentData: r.optObject('paymentData', TransactionInfoPaymentData.fromJson),
      productData: r.optObject('productData', TransactionInfoProductData.fromJson),
      channelData: r.optObject('channelData', TransactionInfoChannelData.fromJson),
      clientData: r.optObject('clientData', TransactionInfoClientData.fromJson),
      servicesData: r.optObject('servicesData', TransactionInfoServicesData.fromJson),
      lstMovementTrace: r.optObject('lstMovementTrace', LstMovementTrace.fromJson),
      lstAditionals: r.raw('lstAditionals') ?? null,
      principalTransactionId: r.optText('principalTransactionId'),
      discount: r.raw('discount') ?? null,
    });
  }

  /**
   * Builds the output in the key order of the reply. A record read from just a transactionId
   * writes 25 keys: 22 in the first literal, null loanData included, and the last three below.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      ...writeTexts(this, STATE_KEYS),
      totalValueOrder: this.totalValueOrder,
      ...writeTexts(this, TRACE_KEYS),
      loanData: this.loanData ? this.loanData.toJson() : null,
    };
    // From here on an absent part loses its key, unlike loanData above. The assignments run in
    // output order, so a new part belongs at the position its key has in the reply.
    if (this.paymentData) json.paymentData = this.paymentData.toJson();
    if (this.productData) json.productData = this.productData.toJson();
    if (this.channelData) json.channelData = this.channelData.toJson();
    if (this.clientData) json.clientData = this.clientData.toJson();
    if (this.servicesData) json.servicesData = this.servicesData.toJson();
    if (this.lstMovementTrace) json.lstMovementTrace = this.lstMovementTrace.toJson();
    // Hands out the stored value itself, not a copy: changing a list or object in the result
    // changes this record too.
    json.lstAditionals = this.lstAditionals;
    json.principalTransactionId = this.principalTransactionId;
    json.discount = this.discount;
    return json;
  }

  /**
   * Takes the toJson route, so the three card keys show as null in the text. JSON.stringify on the
   * record itself would walk the fields and omit those keys.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
