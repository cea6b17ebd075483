// The saved card with its automatic debits (recurring payments), and the debit-card rules
// that decide the card type sent when a card is saved.
import { Items, type JsonObject, JsonParseError, JsonReader } from '../utils/json_reader';

/** The kinds of debited product; they travel by name. */
export class RecurringPaymentType {
  static readonly TARIFF = new RecurringPaymentType('TARIFF', 0);
  static readonly BUNDLE = new RecurringPaymentType('BUNDLE', 1);
  static readonly TOPUP = new RecurringPaymentType('TOPUP', 2);
  static readonly values: readonly RecurringPaymentType[] = [
    RecurringPaymentType.TARIFF,
    RecurringPaymentType.BUNDLE,
    RecurringPaymentType.TOPUP,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static byName(name: string): RecurringPaymentType | undefined {
    return RecurringPaymentType.values.find((type) => type.name === name);
  }

  toString(): string {
    return `RecurringPaymentType.${this.name}`;
  }
}

/** State of a recurring payment. */
export class Status {
  constructor(
    readonly code: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): Status {
    const r = JsonReader.of(json, 'Status');
    return new Status(r.text('code'), r.text('value'));
  }

  toJson(): JsonObject {
    return { code: this.code, value: this.value };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface RecurringPaymentFields {
  code?: string | null;
  msisdn: string;
  username?: string | null;
  activationType: RecurringPaymentType;
  codeProduct: string;
  catalogProductId: number;
  quotas: number;
  purchaseDate?: string | null;
  createDate?: string | null;
  updateDate?: string | null;
  status?: Status | null;
  addons?: boolean | null;
  day?: number | null;
  channel?: string | null;
  subscriberId?: number | null;
}

/** One automatic debit of a product of a line. */
export class RecurringPayment {
  /** The backend's code of the debit; null for a new one. */
  readonly code: string | null;
  /** The line, with "57". */
  readonly msisdn: string;
  readonly username: string | null;
  readonly activationType: RecurringPaymentType;
  readonly codeProduct: string;
  readonly catalogProductId: number;
  readonly quotas: number;
  /** The first charge date. */
  readonly purchaseDate: string | null;
  readonly createDate: string | null;
  readonly updateDate: string | null;
  /** Null on a debit built by the app. */
  readonly status: Status | null;
  /** Null on a debit built by the app, as the backend expects of a new one. */
  readonly addons: boolean | null;
  readonly day: number | null;
  readonly channel: string | null;
  readonly subscriberId: number | null;

  constructor(fields: RecurringPaymentFields) {
    this.code = fields.code ?? null;
    this.msisdn = fields.msisdn;
    this.username = fields.username ?? null;
    this.activationType = fields.activationType;
    this.codeProduct = fields.codeProduct;
    this.catalogProductId = fields.catalogProductId;
    this.quotas = fields.quotas;
    this.purchaseDate = fields.purchaseDate ?? null;
    this.createDate = fields.createDate ?? null;
    this.updateDate = fields.updateDate ?? null;
    this.status = fields.status ?? null;
    this.addons = fields.addons === undefined ? false : fields.addons;
    this.day = fields.day ?? null;
    this.channel = fields.channel ?? null;
    this.subscriberId = fields.subscriberId ?? null;
  }

  static fromJson(json: JsonObject): RecurringPayment {
    const r = JsonReader.of(json, 'RecurringPayment');
    const code = r.optText('code');
    const msisdn = r.text('msisdn');
    const username = r.optText('username');
    const typeName = r.text('activationType');
    const activationType = RecurringPaymentType.byName(typeName);
    if (!activationType) {
      throw new JsonParseError('RecurringPayment.activationType: unknown kind');
    }
    return new RecurringPayment({
      code,
      msisdn,
      username,
      activationType,
      // The backend sends the code as text or as a number.
      codeProduct: r.looseText('codeProduct'),
      catalogProductId: r.integer('catalogProductId'),
      quotas: r.integer('quotas'),
      purchaseDate: r.optText('purchaseDate'),
      createDate: r.optText('createDate'),
      updateDate: r.optText('updateDate'),
      status: r.object('status', Status.fromJson),
      addons: r.optBoolean('addons', false),
      day: r.optInteger('day'),
      channel: r.optText('channel'),
      subscriberId: r.optInteger('subscriberId'),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      msisdn: this.msisdn,
      username: this.username,
      activationType: this.activationType.name,
      codeProduct: this.codeProduct,
      catalogProductId: this.catalogProductId,
      quotas: this.quotas,
      purchaseDate: this.purchaseDate,
      createDate: this.createDate,
      updateDate: this.updateDate,
      status: this.status ? this.status.toJson() : null,
      addons: this.addons,
      day: this.day,
      channel: this.channel,
      subscriberId: this.subscriberId,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface TokenizedCardFields {
  description?: string | null;
  cardHolder?: string | null;
  payerId?: string | null;
  identificationNumber?: string | null;
  paymentMethod: string;
  maskedNumber: string;
  cardNumber: string;
}

/**
 * The saved card as the backend keeps it. Its "cardNumber" may hold more than the last
 * digits, so it stays in a private field and out of the text form.
 */
export class TokenizedCard {
  readonly description: string | null;
  readonly cardHolder: string | null;
  readonly payerId: string | null;
  readonly identificationNumber: string | null;
  /** The card brand. */
  readonly paymentMethod: string;
  readonly maskedNumber: string;
  readonly #cardNumber: string;

  constructor(fields: TokenizedCardFields) {
    this.description = fields.description ?? null;
    this.cardHolder = fields.cardHolder ?? null;
    this.payerId = fields.payerId ?? null;
    this.identificationNumber = fields.identificationNumber ?? null;
    this.paymentMethod = fields.paymentMethod;
    this.maskedNumber = fields.maskedNumber;
    this.#cardNumber = fields.cardNumber;
  }

  get cardNumber(): string {
    return this.#cardNumber;
  }

  static fromJson(json: JsonObject): TokenizedCard {
    const r = JsonReader.of(json, 'TokenizedCard');
    return new TokenizedCard({
      description: r.optText('description'),
      cardHolder: r.optText('cardHolder'),
      payerId: r.optText('payerId'),
      identificationNumber: r.optText('identificationNumber'),
      paymentMethod: r.text('paymentMethod'),
      maskedNumber: r.text('maskedNumber'),
      cardNumber: r.text('cardNumber'),
    });
  }

  toJson(): JsonObject {
    return { ...this.toJSON(), cardNumber: this.#cardNumber };
  }

  /** The form without the card number. */
  toJSON(): JsonObject {
    return {
      description: this.description,
      cardHolder: this.cardHolder,
      payerId: this.payerId,
      identificationNumber: this.identificationNumber,
      paymentMethod: this.paymentMethod,
      maskedNumber: this.maskedNumber,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}

/** The saved card and its automatic debits. */
export class CardSubscription {
  constructor(
    readonly card: TokenizedCard,
    readonly services: readonly RecurringPayment[],
  ) {}

  static fromJson(json: JsonObject): CardSubscription {
    const r = JsonReader.of(json, 'CardSubscription');
    return new CardSubscription(
      r.object('card', TokenizedCard.fromJson),
      r.list('services', Items.object(RecurringPayment.fromJson)),
    );
  }

  /** The services of a line (with "57"), in their order. */
  getServices(msisdn: string): RecurringPayment[] {
    return this.services.filter((service) => service.msisdn === msisdn);
  }

  getTariffService(msisdn: string): RecurringPayment | null {
    return (
      this.services.find(
        (s) => s.msisdn === msisdn && s.activationType === RecurringPaymentType.TARIFF,
      ) ?? null
    );
  }

  getBundleService(msisdn: string, code: string): RecurringPayment | null {
    return (
      this.services.find(
        (s) =>
          s.msisdn === msisdn &&
          s.activationType === RecurringPaymentType.BUNDLE &&
          s.codeProduct === code,
      ) ?? null
    );
  }

  hasAutomaticDebit(msisdn: string): boolean {
    return this.getServices(msisdn).length > 0;
  }

  toJson(): JsonObject {
    return { card: this.card.toJson(), services: this.services.map((s) => s.toJson()) };
  }

  /** The form without the card number. */
  toJSON(): JsonObject {
    return { card: this.card.toJSON(), services: this.services.map((s) => s.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}

/** One debit-card rule: cards whose number matches `pattern` are sent as `type`. */
export class DebitCard {
  constructor(
    readonly type: string,
    readonly pattern: string,
  ) {}

  static fromJson(json: JsonObject): DebitCard {
    const r = JsonReader.of(json, 'DebitCard');
    return new DebitCard(r.text('type'), r.text('pattern'));
  }

  toJson(): JsonObject {
    return { type: this.type, pattern: this.pattern };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
