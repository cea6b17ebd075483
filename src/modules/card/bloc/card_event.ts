// What the card screens (and the dashboard, through HomeBloc) ask of a CardBloc. Each
// event reports its outcome once through its callback.
import type { CreditCard } from '../../../models/credit_card';
import type { Msisdn } from '../../../models/msisdn';
import type { RecurringPayment } from '../../../models/payment_card_subscription';
import type { Bundle, Tariff } from '../../../models/products';
import type { CardState } from './card_state';

/** The outcome of one card event: the holder's state, success, and a text to show. */
export type CardCallback = (state: CardState, success: boolean, message?: string) => void;

export abstract class CardEvent {}

export interface CardCreateSubscriptionFields {
  /** The card as typed in the card form. */
  card: CreditCard;
  /** Also put the line's current plan on automatic debit. */
  enableDebit: boolean;
  /** The selected line. */
  msisdn?: Msisdn | null;
  onComplete?: CardCallback;
}

/** Saves a card (and, with `enableDebit`, debits the line's plan). */
export class CardCreateSubscriptionEvent extends CardEvent {
  readonly card: CreditCard;
  readonly enableDebit: boolean;
  readonly msisdn: Msisdn | null;
  readonly onComplete?: CardCallback;

  constructor(fields: CardCreateSubscriptionFields) {
    super();
    this.card = fields.card;
    this.enableDebit = fields.enableDebit;
    this.msisdn = fields.msisdn ?? null;
    this.onComplete = fields.onComplete;
  }
}

/** Deletes the saved card. */
export class CardDeleteSubscriptionEvent extends CardEvent {
  constructor(readonly onComplete: CardCallback) {
    super();
  }
}

/** Cancels every automatic debit of the customer (all lines). */
export class CardDeleteAllRecurringPaymentsEvent extends CardEvent {
  constructor(readonly onComplete: CardCallback) {
    super();
  }
}

/** Cancels the given automatic debits, one request each. */
export class CardDeleteRecurringPaymentsEvent extends CardEvent {
  constructor(
    readonly payments: readonly RecurringPayment[],
    readonly onComplete: CardCallback,
  ) {
    super();
  }
}

export interface CardCreateRecurringPaymentFields {
  /** The line whose product is debited. */
  msisdn: Msisdn;
  tariff?: Tariff | null;
  /** Wins over `tariff`. Neither: the line's current plan. */
  bundle?: Bundle | null;
  /** First charge date as the backend takes it; else the plan's renewal, else in 10 min. */
  purchaseDate?: string | null;
  /** The code of the debit this one replaces (sent by PUT). */
  updateCode?: string | null;
  onComplete?: CardCallback;
}

/** Creates, or with `updateCode` replaces, the automatic debit of one product. */
export class CardCreateRecurringPaymentEvent extends CardEvent {
  readonly msisdn: Msisdn;
  readonly tariff: Tariff | null;
  readonly bundle: Bundle | null;
  readonly purchaseDate: string | null;
  readonly updateCode: string | null;
  readonly onComplete?: CardCallback;

  constructor(fields: CardCreateRecurringPaymentFields) {
    super();
    this.msisdn = fields.msisdn;
    this.tariff = fields.tariff ?? null;
    this.bundle = fields.bundle ?? null;
    this.purchaseDate = fields.purchaseDate ?? null;
    this.updateCode = fields.updateCode ?? null;
    this.onComplete = fields.onComplete;
  }
}
