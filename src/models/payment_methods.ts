// What the payments backend offers before a payment: methods with their gateways, the
// PSE banks and payer kinds, and the prepaid balance of a line.
import { type JsonObject, JsonReader } from '../utils/json_reader';

/** State of a method or gateway. */
export class StatePaymentGateway {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
  ) {}

  /**
   * PaymentGateway and PaymentMethod hand this function to optObject without its class, so it has
   * to name StatePaymentGateway and must not use "this".
   */
  static fromJson(json: JsonObject): StatePaymentGateway {
    const r = JsonReader.of(json, 'StatePaymentGateway');
    return new StatePaymentGateway(r.optInteger('id'), r.optText('name'));
  }

  /**
   * Both keys are written even when null, so a state read without a name comes back with
   * "name":null.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * A field may be left out or null; the constructor stores null for both.
 */
export interface PaymentGatewayFields {
  id?: number | null;
  code?: string | null;
  name?: string | null;
  state?: StatePaymentGateway | null;
  defOrder?: number | null;
}

/** The gateway behind a method; its code goes into the payment order. */
export class PaymentGateway {
  readonly id: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly state: StatePaymentGateway | null;
  readonly defOrder: number | null;

  /**
   * ?? replaces null and undefined alone, so a defOrder of 0 survives, where || would turn it into
   * null.
   */
  constructor(fields: PaymentGatewayFields = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.state = fields.state ?? null;
    this.defOrder = fields.defOrder ?? null;
  }

  /**
   * Reads the nested state through its own fromJson, so a wrong type inside the state fails the
   * gateway too, and with it the method that holds the gateway.
   */
  static fromJson(json: JsonObject): PaymentGateway {
    const r = JsonReader.of(json, 'PaymentGateway');
    return new PaymentGateway({
      id: r.optInteger('id'),
      code: r.optText('code'),
      name: r.optText('name'),
      state: r.optObject('state', StatePaymentGateway.fromJson),
      defOrder: r.optInteger('defOrder'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, code: this.code, name: this.name };
    // An absent state leaves the key out instead of writing null. The assignment stands between
    // name and defOrder because JSON.stringify follows insertion order; moving it would change the
    // written text.
    if (this.state) json.state = this.state.toJson();
    json.defOrder = this.defOrder;
    return json;
  }
}

export interface PaymentMethodFields {
  id?: number | null;
  code?: string | null;
  name?: string | null;
  state?: StatePaymentGateway | null;
  defOrder?: number | null;
  paymentGateway?: PaymentGateway | null;
  actualMinAmount?: number | null;
  actualMaxAmount?: number | null;
}

/** One payment method on offer. */
export class PaymentMethod {
  readonly id: number | null;
  /** "PAGAD_GUAN", "NEQUI", "TC_DEBITO", "TC_CREDITO", "BTN_BANCOLOMBIA", "EFECTY", "PAGA_CON_SALDO". */
  readonly code: string | null;
  readonly name: string | null;
  readonly state: StatePaymentGateway | null;
  readonly defOrder: number | null;
  readonly paymentGateway: PaymentGateway | null;
  /** Pesos. */
  readonly actualMinAmount: number | null;
  /** Pesos. */
  readonly actualMaxAmount: number | null;

  /**
   * With no fields the method has null in each of them, and offersAmount then accepts whatever
   * amount it gets.
   */
  constructor(fields: PaymentMethodFields = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.state = fields.state ?? null;
    this.defOrder = fields.defOrder ?? null;
    this.paymentGateway = fields.paymentGateway ?? null;
    this.actualMinAmount = fields.actualMinAmount ?? null;
    this.actualMaxAmount = fields.actualMaxAmount ?? null;
  }

  /**
   * Optional values become null, but a present value of the wrong type throws a JsonParseError:
   * 5000.5 is refused as actualMinAmount and the text "20000" as actualMaxAmount. Like the other
   * readers it works unbound, so it can be given straight to map.
   */
  static fromJson(json: JsonObject): PaymentMethod {
    const r = JsonReader.of(json, 'PaymentMethod');
    return new PaymentMethod({
      id: r.optInteger('id'),
      code: r.optText('code'),
      name: r.optText('name'),
      state: r.optObject('state', StatePaymentGateway.fromJson),
      defOrder: r.optInteger('defOrder'),
      paymentGateway: r.optObject('paymentGateway', PaymentGateway.fromJson),
      actualMinAmount: r.optInteger('actualMinAmount'),
      actualMaxAmount: r.optInteger('actualMaxAmount'),
    });
  }

  /** Whether the method takes this amount; both bounds inclusive, a missing one open. */
  offersAmount(amount: number): boolean {
    // The null tests come first so that a missing bound is skipped and not compared. With a
    // minimum of 5000 and no maximum, 4999 fails the first half and 5000 passes both. If the
    // minimum is above the maximum, no amount passes.
    return (
      (this.actualMinAmount === null || this.actualMinAmount <= amount) &&
      (this.actualMaxAmount === null || this.actualMaxAmount >= amount)
    );
  }

  /**
   * Scalars are written even when null, while state and paymentGateway appear only when set. The
   * order of the assignments is the key order of the output, which the round trip depends on.
   */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, code: this.code, name: this.name };
    if (this.state) json.state = this.state.toJson();
    json.defOrder = this.defOrder;
    if (this.paymentGateway) json.paymentGateway = this.paymentGateway.toJson();
    json.actualMinAmount = this.actualMinAmount;
    json.actualMaxAmount = this.actualMaxAmount;
    return json;
  }

  /**
   * Goes through toJson because JSON.stringify looks for a method named toJSON; given the object
   * itself it would write the raw fields, with null for an absent state or gateway.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A bank that takes PSE transfers. */
export class PseBank {
  constructor(
    /** The bank code sent as "bankCode". */
    readonly id: string | null = null,
    readonly description: string | null = null,
  ) {}

  /**
   * The id must be text: the number 1507 fails the parse, "1507" passes.
   */
  static fromJson(json: JsonObject): PseBank {
    const r = JsonReader.of(json, 'PseBank');
    return new PseBank(r.optText('id'), r.optText('description'));
  }

  toJson(): JsonObject {
    return { id: this.id, description: this.description };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The PSE payer kinds. */
export class PersonType {
  /**
   * N and J must stay above values: static fields are set from top to bottom, and a list built
   * earlier would hold undefined.
   */
  static readonly N = new PersonType('N', ' Natural');
  static readonly J = new PersonType('J', 'Jurídica');
  static readonly values: readonly PersonType[] = [PersonType.N, PersonType.J];

  /**
   * Private, so code outside the class cannot construct further kinds and userType can tell N from
   * J by identity.
   */
  private constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  /** The order's "userType": "0" for a natural person, else "1". */
  get userType(): string {
    return this === PersonType.N ? '0' : '1';
  }

  /**
   * A label for logs such as "PersonType.N"; the value for an order comes from userType.
   */
  toString(): string {
    return `PersonType.${this.id}`;
  }
}

/** The prepaid balance of a line. */
export class BalanceInfo {
  constructor(
    /** Pesos. */
    readonly pesosBalance: number | null = null,
    readonly pesosBalanceFormat: number | null = null,
  ) {}

  /**
   * Both amounts have to be whole numbers, pesosBalanceFormat included despite its name; a
   * pesosBalance of 1.5 throws.
   */
  static fromJson(json: JsonObject): BalanceInfo {
    const r = JsonReader.of(json, 'BalanceInfo');
    return new BalanceInfo(r.optInteger('pesosBalance'), r.optInteger('pesosBalanceFormat'));
  }

  toJson(): JsonObject {
    return { pesosBalance: this.pesosBalance, pesosBalanceFormat: this.pesosBalanceFormat };
  }
}
