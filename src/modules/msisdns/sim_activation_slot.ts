// The in-memory hand-over of the SIM activation from its check (step 1) to the activation
// (step 2): the ICCID whose PUK was checked, that PUK and the SIM's line. A route or a
// push can name step 2, but only this slot lets it act, and the PUK never travels in a
// route. It lives for one flow: step 1 starts it empty, step 2 clears it when the flow
// ends or is left, and a sign-out clears it.
import { AuthService } from '../../services/auth_service';

/** What step 1 checked. The PUK is a private field: no text or JSON form shows it. */
export class SimActivationHandOver {
  readonly iccid: string;
  /** The SIM's line, with "57". */
  readonly msisdn: string;
  readonly #puk: string;

  constructor(fields: { iccid: string; msisdn: string; puk: string }) {
    this.iccid = fields.iccid;
    this.msisdn = fields.msisdn;
    this.#puk = fields.puk;
  }

  get puk(): string {
    return this.#puk;
  }

  toJSON(): { iccid: string; msisdn: string } {
    return { iccid: this.iccid, msisdn: this.msisdn };
  }

  toString(): string {
    return `SimActivationHandOver(iccid: ${this.iccid}, msisdn: ${this.msisdn})`;
  }
}

let held: SimActivationHandOver | null = null;
let unsubscribe: (() => void) | undefined;

export const SimActivationSlot = {
  /** Holds step 1's checked SIM, replacing any earlier one. */
  put(handOver: SimActivationHandOver): void {
    // One customer's hand-over never reaches the next one's session.
    unsubscribe ??= AuthService.onSessionEnd(() => SimActivationSlot.clear());
    held = handOver;
  },

  /** The hand-over of this flow, or null. */
  get current(): SimActivationHandOver | null {
    return held;
  },

  clear(): void {
    held = null;
  },
};
