// State of the line screens: one status per operation, and the sub-state of adding a line.
import type { Profile } from '../../../models/ossa';
import { LoadingStatus } from '../../../utils/loading_status';

/** The steps of adding a line, in order; each value is its text form. */
export enum MsisdnAddAction {
  start = 'MsisdnAddAction.start',
  validateMsisdn = 'MsisdnAddAction.validateMsisdn',
  sendCode = 'MsisdnAddAction.sendCode',
  validateCode = 'MsisdnAddAction.validateCode',
}

export interface MsisdnAddChanges {
  action?: MsisdnAddAction;
  alias?: string | null;
  profile?: Profile | null;
  msisdn?: string | null;
  error?: string | null;
}

/** Where the add-a-line flow stands. */
export class MsisdnAdd {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    readonly action: MsisdnAddAction = MsisdnAddAction.start,
    readonly alias: string | null = null,
    /** The customer-data record of the number being added. */
    readonly profile: Profile | null = null,
    /**
     * The number (with "57") whose profile passed the check: the only one a code is sent
     * to, checked for and linked.
     */
    readonly msisdn: string | null = null,
    /** Customer text of the step's refusal. */
    readonly error: string | null = null,
  ) {}

  /** `action`, `alias`, `profile` and `msisdn` stay unless given; `error` clears unless given. */
  copyWith(status: LoadingStatus, changes: MsisdnAddChanges = {}): MsisdnAdd {
    return new MsisdnAdd(
      status,
      changes.action ?? this.action,
      changes.alias !== undefined ? changes.alias : this.alias,
      changes.profile !== undefined ? changes.profile : this.profile,
      changes.msisdn !== undefined ? changes.msisdn : this.msisdn,
      changes.error ?? null,
    );
  }

  /** Models by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof MsisdnAdd &&
      other.status === this.status &&
      other.action === this.action &&
      other.alias === this.alias &&
      other.profile === this.profile &&
      other.msisdn === this.msisdn &&
      other.error === this.error
    );
  }

  // The profile carries the holder's personal data: only whether one is held.
  toString(): string {
    return (
      `MsisdnAdd{status: ${this.status}, action: ${this.action}, alias: ${this.alias}, ` +
      `profile: ${this.profile ? 'Profile' : 'null'}, msisdn: ${this.msisdn}, error: ${this.error}}`
    );
  }
}

export interface MsisdnsStateChanges {
  msisdnsStatus?: LoadingStatus;
  updateAliasStatus?: LoadingStatus;
  deleteMsisdnStatus?: LoadingStatus;
  blockSimcardStatus?: LoadingStatus;
  unblockSimcardStatus?: LoadingStatus;
  add?: MsisdnAdd;
  error?: string | null;
}

export class MsisdnsState {
  constructor(
    /** The SIM check, activation and replacement. */
    readonly msisdnsStatus: LoadingStatus = LoadingStatus.none,
    readonly updateAliasStatus: LoadingStatus = LoadingStatus.none,
    readonly deleteMsisdnStatus: LoadingStatus = LoadingStatus.none,
    /** No operation sets it. */
    readonly blockSimcardStatus: LoadingStatus = LoadingStatus.none,
    /** No operation sets it. */
    readonly unblockSimcardStatus: LoadingStatus = LoadingStatus.none,
    readonly add: MsisdnAdd = new MsisdnAdd(),
    /** Customer text of the last failed SIM check, activation or replacement. */
    readonly error: string | null = null,
  ) {}

  /**
   * Each emitted state names only what its operation sets: a status not given falls back
   * to none and the error clears; `add` stays unless given.
   */
  copyWith(changes: MsisdnsStateChanges = {}): MsisdnsState {
    return new MsisdnsState(
      changes.msisdnsStatus ?? LoadingStatus.none,
      changes.updateAliasStatus ?? LoadingStatus.none,
      changes.deleteMsisdnStatus ?? LoadingStatus.none,
      changes.blockSimcardStatus ?? LoadingStatus.none,
      changes.unblockSimcardStatus ?? LoadingStatus.none,
      changes.add ?? this.add,
      changes.error ?? null,
    );
  }

  get isLoading(): boolean {
    return [
      this.msisdnsStatus,
      this.updateAliasStatus,
      this.deleteMsisdnStatus,
      this.blockSimcardStatus,
      this.unblockSimcardStatus,
      this.add.status,
    ].includes(LoadingStatus.loading);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MsisdnsState &&
      other.msisdnsStatus === this.msisdnsStatus &&
      other.updateAliasStatus === this.updateAliasStatus &&
      other.deleteMsisdnStatus === this.deleteMsisdnStatus &&
      other.blockSimcardStatus === this.blockSimcardStatus &&
      other.unblockSimcardStatus === this.unblockSimcardStatus &&
      other.add.equals(this.add) &&
      other.error === this.error
    );
  }

  toString(): string {
    return (
      `MsisdnsState{msisdnsStatus: ${this.msisdnsStatus}, ` +
      `updateAliasStatus: ${this.updateAliasStatus}, ` +
      `deleteMsisdnStatus: ${this.deleteMsisdnStatus}, ` +
      `blockSimcardStatus: ${this.blockSimcardStatus}, ` +
      `unblockSimcardStatus: ${this.unblockSimcardStatus}, add: ${this.add}, error: ${this.error}}`
    );
  }
}
