// Events of the lines state holder. Each may carry a callback that reports its outcome:
// the state at that moment, success, and sometimes a customer text. Verification codes
// and PUKs live in private fields: an event prints as its type name only, and neither
// JSON nor a dump of the object shows them.
import type { Msisdn } from '../../../models/msisdn';
import type { MsisdnAddAction, MsisdnsState } from './msisdns_state';

export type MsisdnsCallback = (state: MsisdnsState, success: boolean, message?: string) => void;

export abstract class MsisdnsEvent {
  constructor(readonly callback?: MsisdnsCallback) {}

  /** The values that make two events of one class equal (secrets included). */
  protected abstract values(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MsisdnsEvent) || other.constructor !== this.constructor) return false;
    if (other.callback !== this.callback) return false;
    const mine = this.values();
    const theirs = other.values();
    return mine.length === theirs.length && mine.every((value, i) => value === theirs[i]);
  }

  toString(): string {
    return this.constructor.name;
  }

  toJSON(): string {
    return this.constructor.name;
  }
}

/** Renames a line: `msisdn` carries the new alias. */
export class UpdateAliasEvent extends MsisdnsEvent {
  constructor(
    readonly msisdn: Msisdn,
    callback?: MsisdnsCallback,
  ) {
    super(callback);
  }

  protected values(): readonly unknown[] {
    return [this.msisdn];
  }
}

/** Unlinks a line from the account. */
export class DeleteMsisdnEvent extends MsisdnsEvent {
  constructor(
    readonly msisdn: Msisdn,
    callback?: MsisdnsCallback,
  ) {
    super(callback);
  }

  protected values(): readonly unknown[] {
    return [this.msisdn];
  }
}

export interface MsisdnAddEventFields {
  action?: MsisdnAddAction;
  /** The line number with its "57" prefix. */
  msisdn?: string;
  alias?: string;
  /** The verification code typed by the customer. */
  code?: string;
  callback?: MsisdnsCallback;
}

/** One step of adding a line. */
export class MsisdnAddEvent extends MsisdnsEvent {
  readonly action: MsisdnAddAction | undefined;
  readonly msisdn: string | undefined;
  readonly alias: string | undefined;
  readonly #code: string | undefined;

  constructor(fields: MsisdnAddEventFields = {}) {
    super(fields.callback);
    this.action = fields.action;
    this.msisdn = fields.msisdn;
    this.alias = fields.alias;
    this.#code = fields.code;
  }

  get code(): string | undefined {
    return this.#code;
  }

  protected values(): readonly unknown[] {
    return [this.action, this.msisdn, this.alias, this.#code];
  }
}

/** Activation step 1: is the SIM with this ICCID ready, and is the PUK its own. */
export class SimActivationValidateEvent extends MsisdnsEvent {
  /** The operator's 19 digits. */
  readonly iccid: string;
  readonly #puk: string;

  constructor(fields: { iccid: string; puk: string; callback?: MsisdnsCallback }) {
    super(fields.callback);
    this.iccid = fields.iccid;
    this.#puk = fields.puk;
  }

  get puk(): string {
    return this.#puk;
  }

  protected values(): readonly unknown[] {
    return [this.iccid, this.#puk];
  }
}

export interface SimActivationEventFields {
  iccid: string;
  documentType: string;
  documentNumber: string;
  email: string;
  /** "yyyy-MM-dd". */
  birthdate: string;
  callback?: MsisdnsCallback;
}

/** Activation step 2: activates the SIM for its holder and links its line. */
export class SimActivationEvent extends MsisdnsEvent {
  readonly iccid: string;
  readonly documentType: string;
  readonly documentNumber: string;
  readonly email: string;
  readonly birthdate: string;

  constructor(fields: SimActivationEventFields) {
    super(fields.callback);
    this.iccid = fields.iccid;
    this.documentType = fields.documentType;
    this.documentNumber = fields.documentNumber;
    this.email = fields.email;
    this.birthdate = fields.birthdate;
  }

  protected values(): readonly unknown[] {
    return [this.iccid, this.documentType, this.documentNumber, this.email, this.birthdate];
  }
}

/** Replacement step 3: moves the line to the SIM with this ICCID. */
export class SimSwapMsisdnEvent extends MsisdnsEvent {
  readonly msisdn: string;
  readonly iccid: string;
  readonly #puk: string;

  constructor(fields: { msisdn: string; iccid: string; puk: string; callback?: MsisdnsCallback }) {
    super(fields.callback);
    this.msisdn = fields.msisdn;
    this.iccid = fields.iccid;
    this.#puk = fields.puk;
  }

  get puk(): string {
    return this.#puk;
  }

  protected values(): readonly unknown[] {
    return [this.msisdn, this.iccid, this.#puk];
  }
}

/** Never sent; its handler does nothing. */
export class BlockSimcardEvent extends MsisdnsEvent {
  constructor(readonly msisdn: Msisdn) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.msisdn];
  }
}

/** Never sent; its handler does nothing. */
export class UnblockSimcardEvent extends MsisdnsEvent {
  constructor(readonly msisdn: Msisdn) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.msisdn];
  }
}
