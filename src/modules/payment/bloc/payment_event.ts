// What a payment screen asks of its PaymentBloc.
export abstract class PaymentEvent {}

export class LoadPaymentMethodEvent extends PaymentEvent {}

export class LoadPseBanksEvent extends PaymentEvent {}

export class LoadBalanceInfoEvent extends PaymentEvent {
  /** The line's number with "57". */
  constructor(readonly msisdn: string) {
    super();
  }
}

export class LoadTransactionInfoEvent extends PaymentEvent {
  /** The transaction identifier. */
  constructor(readonly id: string) {
    super();
  }
}

/** Not handled: the payment forms submit their transactions themselves. */
export class LoadCreateTransactionEvent extends PaymentEvent {}
