// The payment order sent for every purchase, its reply, and the pending-transaction reply.
import { settings } from '../config/settings';
import { clock } from '../platform/clock';
import { md5Hex } from '../platform/crypto';
import { DateTimeUtils } from '../utils/date_time_utils';
import { type JsonObject, JsonReader } from '../utils/json_reader';
import { mapText } from '../utils/map_text';

/**
 * Callers may leave out any key or pass null; both end up as null in the record, so code that
 * reads a ProductData has one empty case to test.
 */
export interface ProductDataFields {
  productType?: string | null;
  productCode?: string | null;
  productName?: string | null;
  productValue?: string | null;
  catalogProductId?: string | null;
}

/** What is bought. */
export class ProductData {
  /** "TARIFF", "BUNDLE" or "TOPUP". */
  readonly productType: string | null;
  readonly productCode: string | null;
  readonly productName: string | null;
  /** The price before the discount, as decimal text. */
  readonly productValue: string | null;
  readonly catalogProductId: string | null;

  /**
   * `??` replaces null and undefined alone, so an empty text or "0" passed by the caller is kept
   * as it is and sent in the order.
   */
  constructor(fields: ProductDataFields = {}) {
    this.productType = fields.productType ?? null;
    this.productCode = fields.productCode ?? null;
    this.productName = fields.productName ?? null;
    this.productValue = fields.productValue ?? null;
    this.catalogProductId = fields.catalogProductId ?? null;
  }

  /**
   * Writes all five keys even when a value is null. JSON text drops undefined but keeps null, so
   * the constructor's defaults are what hold the key set of the body constant.
   */
  toJson(): JsonObject {
    return {
      productType: this.productType,
      productCode: this.productCode,
      productName: this.productName,
      productValue: this.productValue,
      catalogProductId: this.catalogProductId,
    };
  }
}

/**
 * The caller's side of ClientData: a payer can be built from the few values at hand, and the
 * constructor fills the rest with null.
 */
export interface ClientDataFields {
  documentType?: string | null;
  numId?: string | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  country?: string | null;
  department?: string | null;
  city?: string | null;
}

/** The payer. */
export class ClientData {
  readonly documentType: string | null;
  readonly numId: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly country: string | null;
  readonly department: string | null;
  readonly city: string | null;

  /**
   * Nothing is checked or trimmed here; the values go to the order as the caller typed them, with
   * null for those left out.
   */
  constructor(fields: ClientDataFields = {}) {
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
   * A record built with no fields still gives an object of nine null keys. To leave the payer out
   * of the order, CreateTransaction.clientData itself has to be null.
   */
  toJson(): JsonObject {
    return {
      documentType: this.documentType,
      numId: this.numId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      address: this.address,
      country: this.country,
      department: this.department,
      city: this.city,
    };
  }
}

/**
 * The four card values are ordinary properties in this input shape; they move into private fields
 * once PaymentData is constructed from it.
 */
export interface PaymentDataFields {
  paymentMethod?: string | null;
  paymentGateway?: string | null;
  franchise?: string | null;
  bankCode?: string | null;
  userType?: string | null;
  callbackURL?: string | null;
  cardNumber?: string | null;
  cardHolder?: string | null;
  cvv?: string | null;
  expDate?: string | null;
  dues?: string | null;
  deviceSessionId?: string | null;
  payerTypeId?: string | null;
  payerId?: string | null;
  applyTax?: string | null;
  cookie?: string | null;
}

/**
 * These names must match the keys PaymentData.toJson() writes. A card key added or renamed there
 * has to change here too, or toJSON() and toString() would start to show it.
 */
const CARD_KEYS = ['cardNumber', 'cardHolder', 'cvv', 'expDate'] as const;

/**
 * How the order is paid. The card number, holder, CVV and expiry travel in the order's
 * body because the gateway requires them; they are kept in private fields and left out
 * of the text form and of `JSON.stringify` of the record.
 */
export class PaymentData {
  readonly paymentMethod: string | null;
  readonly paymentGateway: string | null;
  readonly franchise: string | null;
  readonly bankCode: string | null;
  readonly userType: string | null;
  readonly callbackURL: string | null;
  readonly dues: string | null;
  readonly deviceSessionId: string | null;
  readonly payerTypeId: string | null;
  readonly payerId: string | null;
  readonly applyTax: string | null;
  readonly cookie: string | null;
  /**
   * Private `#` fields are not enumerable properties, so Object.keys, object spread and a generic
   * walk over the record skip these four values. Turning one into a normal field would undo that.
   */
  readonly #cardNumber: string | null;
  readonly #cardHolder: string | null;
  readonly #cvv: string | null;
  readonly #expDate: string | null;

  /**
   * Missing values become null for the card fields as well, so a payment without a card still
   * writes the four card keys, as null, in the wire form.
   */
  constructor(fields: PaymentDataFields = {}) {
    this.paymentMethod = fields.paymentMethod ?? null;
    this.paymentGateway = fields.paymentGateway ?? null;
    this.franchise = fields.franchise ?? null;
    this.bankCode = fields.bankCode ?? null;
    this.userType = fields.userType ?? null;
    this.callbackURL = fields.callbackURL ?? null;
    this.#cardNumber = fields.cardNumber ?? null;
    this.#cardHolder = fields.cardHolder ?? null;
    this.#cvv = fields.cvv ?? null;
    this.#expDate = fields.expDate ?? null;
    this.dues = fields.dues ?? null;
    this.deviceSessionId = fields.deviceSessionId ?? null;
    this.payerTypeId = fields.payerTypeId ?? null;
    this.payerId = fields.payerId ?? null;
    this.applyTax = fields.applyTax ?? null;
    this.cookie = fields.cookie ?? null;
  }

  /**
   * The four card getters sit on the prototype, so code can read a value by name while a spread
   * copy of the record does not carry it.
   */
  get cardNumber(): string | null {
    return this.#cardNumber;
  }

  get cardHolder(): string | null {
    return this.#cardHolder;
  }

  get cvv(): string | null {
    return this.#cvv;
  }

  get expDate(): string | null {
    return this.#expDate;
  }

  /** The wire form, card data included: only for the order's request body. */
  toJson(): JsonObject {
    // The result is a plain object with no toJSON method, so JSON.stringify writes it whole, card
    // keys included. Calling JSON.stringify on the PaymentData itself goes through toJSON()
    // instead and loses them, so the request body must start from this method.
    return {
      paymentMethod: this.paymentMethod,
      paymentGateway: this.paymentGateway,
      franchise: this.franchise,
      bankCode: this.bankCode,
      cus: null,
      codeService: null,
      userType: this.userType,
      callbackURL: this.callbackURL,
      urlProcess: null,
      issuingNetwork: null,
      cardNumber: this.#cardNumber,
      cardHolder: this.#cardHolder,
      cvv: this.#cvv,
      expDate: this.#expDate,
      dues: this.dues,
      deviceSessionId: this.deviceSessionId,
      tokenId: null,
      payerTypeId: this.payerTypeId,
      payerId: this.payerId,
      applyTax: this.applyTax,
      cookie: this.cookie,
      userAgent: null,
    };
  }

  /** The form without the card data. */
  toJSON(): JsonObject {
    // JSON.stringify calls toJSON() by itself on a record it meets. toJson() builds a new object
    // on every call, so the deletions below touch this copy and leave the record as it was.
    const json = this.toJson();
    // The keys are removed, not set to null: a reader of the result finds no "cvv" key at all,
    // even for a payment that had no card.
    for (const key of CARD_KEYS) delete json[key];
    return json;
  }

  /**
   * Template strings and String() end up here, and the text is built from toJSON(), not toJson(),
   * so the four card values stay out of it.
   */
  toString(): string {
    return `PaymentData${mapText(this.toJSON())}`;
  }
}

/** The balance advance added to the order. */
export class LoanData {
  /**
   * The amount is required and is a number, unlike ProductData.productValue, which is text. An
   * order without an advance has a null loanData, not a LoanData of zero.
   */
  constructor(readonly loanValue: number) {}

  toJson(): JsonObject {
    return { loanValue: this.loanValue };
  }
}

/** One promotional discount. */
export class Discount {
  /**
   * Both arguments are required but may be null, so the caller states a missing value or code
   * openly.
   */
  constructor(
    readonly value: number | null,
    readonly code: string | null,
  ) {}

  /**
   * Both keys are written even when null, so a list of discounts gives entries of one shape.
   */
  toJson(): JsonObject {
    return { value: this.value, code: this.code };
  }
}

/**
 * The nested parts are passed as built records, not as plain objects, because CreateTransaction
 * calls their toJson() when it writes the body.
 */
export interface CreateTransactionFields {
  msisdn?: string | null;
  user?: string | null;
  totalValueOrder?: number | null;
  totalValueDiscount?: number | null;
  productData?: ProductData | null;
  clientData?: ClientData | null;
  paymentData?: PaymentData | null;
  loanData?: LoanData | null;
  discount?: readonly Discount[] | null;
}

/** The payment order of one purchase. */
export class CreateTransaction {
  /** The line that receives the product, with "57". */
  readonly msisdn: string | null;
  /** The signed-in user's e-mail. */
  readonly user: string | null;
  /**
   * The two totals are numbers, while the price inside productData is decimal text. They are
   * stored as given: nothing here checks that they agree with the price or the discounts.
   */
  readonly totalValueOrder: number | null;
  readonly totalValueDiscount: number | null;
  readonly productData: ProductData | null;
  readonly clientData: ClientData | null;
  readonly paymentData: PaymentData | null;
  readonly loanData: LoanData | null;
  /**
   * Null and an empty list differ: null leaves the "discount" key out of the body, and an empty
   * list sends "discount" as an empty list.
   */
  readonly discount: readonly Discount[] | null;

  /**
   * The nested records and the discount list are kept by reference, not copied. A caller that
   * changes its array after this call also changes what toJson() will send.
   */
  constructor(fields: CreateTransactionFields = {}) {
    this.msisdn = fields.msisdn ?? null;
    this.user = fields.user ?? null;
    this.totalValueOrder = fields.totalValueOrder ?? null;
    this.totalValueDiscount = fields.totalValueDiscount ?? null;
    this.productData = fields.productData ?? null;
    this.clientData = fields.clientData ?? null;
    this.paymentData = fields.paymentData ?? null;
    this.loanData = fields.loanData ?? null;
    this.discount = fields.discount ?? null;
  }

  /** The request body. The keys always null belong to the backend's format. */
  toJson(): JsonObject {
    // The flat keys are written even when null, while the five nested parts below are added only
    // when present. A new part therefore has to choose between a null key and no key.
    const json: JsonObject = {
      transactionId: null,
      msisdn: this.msisdn,
      originAddress: null,
      referenceTransactionId: null,
      observations: null,
      ticketId: null,
      createdBy: null,
      createdOn: null,
      modifiedBy: null,
      modifiedOn: null,
      user: this.user,
      transactionFixId: null,
      transactionState: null,
      transactionDate: null,
      totalValueOrder: this.totalValueOrder,
      totalValueDiscount: this.totalValueDiscount,
      paymentState: null,
      paymentStateDate: null,
      productActivationState: null,
      productActivationStateDate: null,
      mailState: null,
      mailStateDate: null,
      billingState: null,
      billingStateDate: null,
    };
    if (this.productData) json.productData = this.productData.toJson();
    if (this.clientData) json.clientData = this.clientData.toJson();
    // This places the full payment form, card data included, as a plain object. From here on
    // nothing strips it when the body is turned into text.
    if (this.paymentData) json.paymentData = this.paymentData.toJson();
    if (this.loanData) json.loanData = this.loanData.toJson();
    // An empty array is truthy, so it passes this test and is written as an empty list; only null
    // skips the key.
    if (this.discount) json.discount = this.discount.map((d) => d.toJson());
    return json;
  }

  /** The form without the card data. */
  toJSON(): JsonObject {
    const json = this.toJson();
    // The replacement is needed because toJson() has already put the card data in as a plain
    // object, on which JSON.stringify would find no toJSON() to call. The test keeps "paymentData"
    // absent when the order has none.
    if (this.paymentData) json.paymentData = this.paymentData.toJSON();
    return json;
  }

  /**
   * Built on toJSON(), so an order put into a message shows its payment without the four card
   * keys.
   */
  toString(): string {
    return `CreateTransaction${mapText(this.toJSON())}`;
  }
}

/** Where the gateway returns: "/" after card, Nequi and Efecty payments. */
export function paymentCallbackUrl(kind: 'return' | 'result'): string {
  // The base is read from the settings on every call, so a changed setting takes effect at the
  // next one. It should have no slash at the end, because both forms below add their own.
  const base = settings().paymentCallbackUrl;
  // With a base of B, 'return' gives "B/" and 'result' gives "B/payment_result?txid=". The second
  // ends at the equals sign, with the value still to be appended.
  return kind === 'return' ? `${base}/` : `${base}/payment_result?txid=`;
}

/** A new device session id for a card payment: MD5 of the local date and time. */
export function newDeviceSessionId(): string {
  const now = new Date(clock().now());
  return md5Hex(DateTimeUtils.formatDate(now, 'yyyy-MM-dd HH:mm:ss.SSS') ?? String(now.getTime()));
}

/**
 * All keys are optional, so a reply can be built by hand from the few values that matter, for
 * example only status and transactionId.
 */
export interface CreateTransactionDataResponseFields {
  msisdn?: string | null;
  transactionId?: string | null;
  soliciteDate?: string | null;
  bankurl?: string | null;
  cus?: string | null;
  discount?: string | null;
  status?: string | null;
  observations?: string | null;
}

/** The order's reply. */
export class CreateTransactionDataResponse {
  readonly msisdn: string | null;
  readonly transactionId: string | null;
  readonly soliciteDate: string | null;
  /** The bank or gateway page to open (PSE, Bancolombia). */
  readonly bankurl: string | null;
  /** The payment reference of an Efecty ticket. */
  readonly cus: string | null;
  readonly discount: string | null;
  /** "SUCCESS" when the order was accepted. */
  readonly status: string | null;
  readonly observations: string | null;

  constructor(fields: CreateTransactionDataResponseFields = {}) {
    this.msisdn = fields.msisdn ?? null;
    this.transactionId = fields.transactionId ?? null;
    this.soliciteDate = fields.soliciteDate ?? null;
    this.bankurl = fields.bankurl ?? null;
    this.cus = fields.cus ?? null;
    this.discount = fields.discount ?? null;
    this.status = fields.status ?? null;
    this.observations = fields.observations ?? null;
  }

  /**
   * A missing key becomes null, but a value of the wrong type is refused: a transactionId sent as
   * a number makes the reader throw instead of being turned into text. The model name given to
   * JsonReader is what the error message starts with.
   */
  static fromJson(json: JsonObject): CreateTransactionDataResponse {
    const r = JsonReader.of(json, 'CreateTransactionDataResponse');
    return new CreateTransactionDataResponse({
      msisdn: r.optText('msisdn'),
      transactionId: r.optText('transactionId'),
      soliciteDate: r.optText('soliciteDate'),
      bankurl: r.optText('bankurl'),
      cus: r.optText('cus'),
      discount: r.optText('discount'),
      status: r.optText('status'),
      observations: r.optText('observations'),
    });
  }

  /**
   * Uses the same eight keys that fromJson() reads, so a written reply reads back with equal
   * values. A field added to one must be added to the other.
   */
  toJson(): JsonObject {
    return {
      msisdn: this.msisdn,
      transactionId: this.transactionId,
      soliciteDate: this.soliciteDate,
      bankurl: this.bankurl,
      cus: this.cus,
      discount: this.discount,
      status: this.status,
      observations: this.observations,
    };
  }

  /** Whether the payment flow may go on. */
  get accepted(): boolean {
    // Both conditions are needed: "SUCCESS" without a transaction id gives false, and so does an
    // id with another status. The comparison is exact, so "success" in small letters does not
    // count.
    return this.status === 'SUCCESS' && this.transactionId !== null;
  }
}

/** The pending transaction of a line. */
export class Data {
  /**
   * products.ts exports another class called Data, with code, percentage and amount. Check the
   * import path when using either one.
   */
  constructor(
    readonly transactionId: string | null = null,
    readonly createdOn: string | null = null,
    readonly observations: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    const r = JsonReader.of(json, 'Data');
    // The arguments go by position and all three have the same type, so swapping two would compile
    // and silently mix up the fields.
    return new Data(r.optText('transactionId'), r.optText('createdOn'), r.optText('observations'));
  }

  toJson(): JsonObject {
    return {
      transactionId: this.transactionId,
      createdOn: this.createdOn,
      observations: this.observations,
    };
  }
}

/**
 * Both arguments default to null, unlike the class of the same name in products.ts, whose
 * constructor requires them.
 */
export class ApiError {
  constructor(
    readonly messageUser: string | null = null,
    readonly code: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ApiError {
    const r = JsonReader.of(json, 'ApiError');
    // As in Data, the order must follow the constructor: the two texts have the same type and the
    // compiler cannot tell them apart.
    return new ApiError(r.optText('messageUser'), r.optText('code'));
  }

  toJson(): JsonObject {
    return { messageUser: this.messageUser, code: this.code };
  }
}

/** The pending-transaction reply. */
export class LastTransactionResult {
  constructor(
    readonly data: Data | null = null,
    readonly success: boolean | null = null,
    readonly message: string | null = null,
    readonly apiError: ApiError | null = null,
  ) {}

  static fromJson(json: JsonObject): LastTransactionResult {
    const r = JsonReader.of(json, 'LastTransactionResult');
    // Data.fromJson and ApiError.fromJson are handed over as bare functions. That works because
    // they name their class instead of using `this`; rewriting them with `new this(...)` would
    // break these calls.
    return new LastTransactionResult(
      r.optObject('data', Data.fromJson),
      r.optBoolean('success'),
      r.optText('message'),
      r.optObject('apiError', ApiError.fromJson),
    );
  }

  toJson(): JsonObject {
    // Starts empty so that "data" and "apiError" can be left out when null, while "success" and
    // "message" are written even then. An empty result gives just those two keys, both null.
    const json: JsonObject = {};
    if (this.data) json.data = this.data.toJson();
    json.success = this.success;
    json.message = this.message;
    if (this.apiError) json.apiError = this.apiError.toJson();
    return json;
  }
}
