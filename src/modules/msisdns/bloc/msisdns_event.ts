// Events of the lines state holder. Each may carry a callback that reports its outcome:
// the state at that moment, success, and sometimes a customer text. Verification codes
// and PUKs live in private fields: an event prints as its type name only, and neither
// JSON nor a dump of the object shows them.
import type { Msisdn } from '../../../models/msisdn';
import type { MsisdnAddAction, MsisdnsState } from './msisdns_state';

export type MsisdnsCallback = (state: MsisdnsState, success: boolean, message?: string) => void;

// The base holds nothing the state holder's handler table would have to know about.
export abstract class MsisdnsEvent {
  constructor(readonly callback?: MsisdnsCallback) {}

  toString(): string {
    return this.constructor.name;
  }
}

/** Events of one class are equal when their callbacks and `values` (secrets included) are. */
function sameEvent<T extends MsisdnsEvent>(
  event: T,
  other: unknown,
  values: (e: T) => readonly unknown[],
): boolean {
  if (event === other) return true;
  if (!(other instanceof MsisdnsEvent) || other.constructor !== event.constructor) return false;
  if (other.callback !== event.callback) return false;
  const mine = values(event);
  const theirs = values(other as T);
  return mine.length === theirs.length && mine.every((value, i) => value === theirs[i]);
}

/** Renames a line: `msisdn` carries the new alias. */
export class UpdateAliasEvent extends MsisdnsEvent {
  constructor(
    readonly msisdn: Msisdn,
    callback?: MsisdnsCallback,
  ) {
    super(callback);
  }

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.msisdn]);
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

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.msisdn]);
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

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.action, e.msisdn, e.alias, e.#code]);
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

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.iccid, e.#puk]);
  }
}

export interface SimActivationEventFields {
  iccid: string;
  /** The PUK that step 1 checked, from its in-memory hand-over: checked again here. */
  puk: string;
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
  readonly #puk: string;
  readonly documentType: string;
  readonly documentNumber: string;
  readonly email: string;
  readonly birthdate: string;

  constructor(fields: SimActivationEventFields) {
    super(fields.callback);
    this.iccid = fields.iccid;
    this.#puk = fields.puk;
    this.documentType = fields.documentType;
    this.documentNumber = fields.documentNumber;
    this.email = fields.email;
    this.birthdate = fields.birthdate;
  }

  get puk(): string {
    return this.#puk;
  }

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [
      e.iccid,
      e.#puk,
      e.documentType,
      e.documentNumber,
      e.email,
      e.birthdate,
    ]);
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

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.msisdn, e.iccid, e.#puk]);
  }
}

/** Never sent; its handler does nothing. */
export class BlockSimcardEvent extends MsisdnsEvent {
  constructor(readonly msisdn: Msisdn) {
    super();
  }

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.msisdn]);
  }
}

/** Never sent; its handler does nothing. */
export class UnblockSimcardEvent extends MsisdnsEvent {
  constructor(readonly msisdn: Msisdn) {
    super();
  }

  equals(other: unknown): boolean {
    return sameEvent(this, other, (e) => [e.msisdn]);
  }
}
