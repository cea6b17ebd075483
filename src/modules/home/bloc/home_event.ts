// What the home dashboard asks of its HomeBloc.
import type { CardCreateRecurringPaymentEvent } from '../../card/bloc/card_event';

export abstract class HomeEvent {}

export class HomeLoadDashboardEvent extends HomeEvent {
  constructor(
    /** The line's number with "57". */
    readonly msisdn: string,
    /** Ask the backend, without the 120-second cached reply. */
    readonly refresh: boolean,
  ) {
    super();
  }
}

/** An automatic-debit activation from the dashboard, run by a CardBloc of its own. */
export class HomeCardCreateRecurringPaymentEvent extends HomeEvent {
  constructor(readonly event: CardCreateRecurringPaymentEvent) {
    super();
  }
}
