// Events of the handset (IMEI) state holder.
import type { BlockEquipment, BlockSimcard, GeneralResponse } from '../../../models/equipment';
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

// The events below have no working handler: the declaration and the block flow call the
// repository themselves.

export class LoadImeiUserEvent extends EquipmentEvent {}

export class DuplicateImeiEvent extends EquipmentEvent {
  constructor(
    readonly imei: string,
    readonly msisdnList: readonly string[],
  ) {
    super();
  }
}

export class BlockValidateEvent extends EquipmentEvent {
  constructor(
    readonly email: string,
    readonly msisdn: string,
    readonly imei?: string,
  ) {
    super();
  }
}

export class BlockBothOrImeiEvent extends EquipmentEvent {
  constructor(
    readonly blockEquipment: BlockEquipment,
    readonly typeBlock: string,
  ) {
    super();
  }
}

export class BlockMsisdnEvent extends EquipmentEvent {
  constructor(readonly blockSimcard: BlockSimcard) {
    super();
  }
}
