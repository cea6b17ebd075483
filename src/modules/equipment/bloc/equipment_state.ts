// State of the handset (IMEI) screens.
import type { BlockedUserResponse, GeneralResponse } from '../../../models/equipment';
import { LoadingStatus } from '../../../utils/loading_status';

export interface EquipmentStateFields {
  blocked?: readonly BlockedUserResponse[];
  boolean?: boolean;
  equipments?: readonly unknown[];
  response?: GeneralResponse | null;
  validate?: unknown;
}

export class EquipmentState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    /** Not filled by any handler; kept for the screens that read it. */
    readonly equipments: readonly unknown[] = [],
    /** The success flag of the last unlock. */
    readonly boolean: boolean = false,
    /** The reply of the last check or validation. */
    readonly response: GeneralResponse | null = null,
    /** Not filled by any handler, and not part of the equality. */
    readonly validate: unknown = null,
    /** The customer's handsets locked for non-registration. */
    readonly blocked: readonly BlockedUserResponse[] = [],
  ) {}

  /** The status always replaces the old one; every field not given is kept. */
  copyWith(status: LoadingStatus, fields: EquipmentStateFields = {}): EquipmentState {
    return new EquipmentState(
      status,
      fields.equipments ?? this.equipments,
      fields.boolean ?? this.boolean,
      fields.response !== undefined ? fields.response : this.response,
      fields.validate !== undefined ? fields.validate : this.validate,
      fields.blocked ?? this.blocked,
    );
  }

  get isLoading(): boolean {
    return this.status === LoadingStatus.loading;
  }

  /** Equal over status, equipments, boolean, response and blocked (models by identity). */
  equals(other: unknown): boolean {
    return (
      other instanceof EquipmentState &&
      other.status === this.status &&
      sameItems(other.equipments, this.equipments) &&
      other.boolean === this.boolean &&
      other.response === this.response &&
      sameItems(other.blocked, this.blocked)
    );
  }

  // Counts and type names only: the replies carry e-mails, names and documents.
  toString(): string {
    return (
      `EquipmentState{status: ${this.status}, equipments: ${this.equipments.length}, ` +
      `boolean: ${this.boolean}, response: ${this.response ? 'GeneralResponse' : 'null'}, ` +
      `blocked: ${this.blocked.length}}`
    );
  }
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
