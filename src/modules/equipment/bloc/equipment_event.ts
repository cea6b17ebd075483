// Events of the handset (IMEI) state holder.
import type {
  BlockEquipment,
  BlockSimcard,
  GeneralResponse,
  ValidateResponse,
} from '../../../models/equipment';
import type { Simcard } from '../../../models/ossa';
import type { EquipmentState } from './equipment_state';

/** Result of a validation, registration or unlock; `code` only for the validation. */
export type EquipmentCallback = (state: EquipmentState, success: boolean, code?: string) => void;

/** Result of a check, with the registry's reply. */
export type EquipmentResponseCallback = (
  state: EquipmentState,
  success: boolean,
  response: GeneralResponse,
) => void;

export abstract class EquipmentEvent {
  readonly callback?: EquipmentCallback;
  readonly responseCallback?: EquipmentResponseCallback;

  constructor(
    callbacks: { callback?: EquipmentCallback; responseCallback?: EquipmentResponseCallback } = {},
  ) {
    this.callback = callbacks.callback;
    this.responseCallback = callbacks.responseCallback;
  }
}

/** Status of an IMEI in the registry. */
export class CheckImeiEvent extends EquipmentEvent {
  readonly imei: string;

  constructor(fields: { imei: string; responseCallback?: EquipmentResponseCallback }) {
    super({ responseCallback: fields.responseCallback });
    this.imei = fields.imei;
  }
}

/** The registry's validation before a registration; the callback gets the result code. */
export class ValidateImeiEvent extends EquipmentEvent {
  readonly msisdn: string;
  readonly imei: string;
  readonly email: string;

  constructor(fields: {
    msisdn: string;
    imei: string;
    email: string;
    callback?: EquipmentCallback;
  }) {
    super({ callback: fields.callback });
    this.msisdn = fields.msisdn;
    this.imei = fields.imei;
    this.email = fields.email;
  }
}

/** Registers the handset of an own line. */
export class AddImeiEvent extends EquipmentEvent {
  readonly msisdn: string;
  readonly imei: string;
  readonly idNumber: string;
  readonly name: string;
  readonly lastName: string;
  readonly email: string;

  constructor(fields: {
    msisdn: string;
    imei: string;
    idNumber: string;
    name: string;
    lastName: string;
    email: string;
    callback?: EquipmentCallback;
  }) {
    super({ callback: fields.callback });
    this.msisdn = fields.msisdn;
    this.imei = fields.imei;
    this.idNumber = fields.idNumber;
    this.name = fields.name;
    this.lastName = fields.lastName;
    this.email = fields.email;
  }
}

/** Unlocks a handset locked for non-registration, under the owner's sworn statement. */
export class UnblockImeiEvent extends EquipmentEvent {
  readonly documentNumber: string;
  readonly fullName: string;
  readonly imei: string;

  constructor(fields: {
    documentNumber: string;
    fullName: string;
    imei: string;
    callback?: EquipmentCallback;
  }) {
    super({ callback: fields.callback });
    this.documentNumber = fields.documentNumber;
    this.fullName = fields.fullName;
    this.imei = fields.imei;
  }
}

/** The customer's handsets locked for non-registration, into `blocked`. */
export class LoadBlockedEvent extends EquipmentEvent {
  readonly email: string;

  constructor(fields: { email: string }) {
    super();
    this.email = fields.email;
  }
}

/** Result of a block pre-check or block request: the registry's reply, none on failure. */
export type BlockCallback = (
  state: EquipmentState,
  success: boolean,
  reply: ValidateResponse | null,
) => void;

/** Result of a SIM lookup: the SIM record (none when the line has none), none on failure. */
export type SimcardCallback = (
  state: EquipmentState,
  success: boolean,
  simcard: Simcard | null,
) => void;

/** The SIM record of a line (number with "57"), for the IMEI of the handset it is in. */
export class LoadImeiUserEvent extends EquipmentEvent {
  readonly msisdn: string;
  readonly simcardCallback?: SimcardCallback;

  constructor(fields: { msisdn: string; simcardCallback?: SimcardCallback }) {
    super();
    this.msisdn = fields.msisdn;
    this.simcardCallback = fields.simcardCallback;
  }
}

/** Files the declaration of a duplicated IMEI used with the given lines. */
export class DuplicateImeiEvent extends EquipmentEvent {
  constructor(
    readonly imei: string,
    readonly msisdnList: readonly string[],
    responseCallback?: EquipmentResponseCallback,
  ) {
    super({ responseCallback });
  }
}

/** The registry's pre-check of a block: the line without "57", the IMEI for a handset. */
export class BlockValidateEvent extends EquipmentEvent {
  readonly email: string;
  readonly msisdn: string;
  readonly imei?: string;
  readonly blockCallback?: BlockCallback;

  constructor(fields: {
    email: string;
    msisdn: string;
    imei?: string;
    blockCallback?: BlockCallback;
  }) {
    super();
    this.email = fields.email;
    this.msisdn = fields.msisdn;
    this.imei = fields.imei;
    this.blockCallback = fields.blockCallback;
  }
}

/** Blocks the handset ("IMEI") or the handset and its SIM card ("BOTH"). */
export class BlockBothOrImeiEvent extends EquipmentEvent {
  readonly blockEquipment: BlockEquipment;
  readonly typeBlock: string;
  readonly blockCallback?: BlockCallback;

  constructor(fields: {
    blockEquipment: BlockEquipment;
    typeBlock: string;
    blockCallback?: BlockCallback;
  }) {
    super();
    this.blockEquipment = fields.blockEquipment;
    this.typeBlock = fields.typeBlock;
    this.blockCallback = fields.blockCallback;
  }
}

/** Blocks the SIM card of a line. */
export class BlockMsisdnEvent extends EquipmentEvent {
  readonly blockSimcard: BlockSimcard;
  readonly blockCallback?: BlockCallback;

  constructor(fields: { blockSimcard: BlockSimcard; blockCallback?: BlockCallback }) {
    super();
    this.blockSimcard = fields.blockSimcard;
    this.blockCallback = fields.blockCallback;
  }
}
