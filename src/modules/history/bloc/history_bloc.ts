// State holder of the consumption-history request: the backend e-mails the history of a
// line over a date range.
import { historyDateText } from './history_dates';
import { Bloc, type Emitter } from '../../../bloc/bloc';
import {
  HistoryRepositoryImpl,
  type HistoryRepository,
} from '../../../repository/history_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';

const log = new Logger('HistoryBloc');

/** What the customer reads when the request could not be made at all. */
export const HISTORY_FAILURE_MESSAGE = 'No se ha podido realizar la operación';

export class HistoryState {
  constructor(readonly status: LoadingStatus = LoadingStatus.none) {}

  copyWith(status: LoadingStatus): HistoryState {
    return new HistoryState(status);
  }

  get isLoading(): boolean {
    return this.status === LoadingStatus.loading;
  }

  toString(): string {
    return `HistoryState{status: ${this.status}}`;
  }
}

/** On failure `message` is the text to show. */
export type HistoryCallback = (state: HistoryState, success: boolean, message?: string) => void;

export abstract class HistoryEvent {
  constructor(readonly callback?: HistoryCallback) {}
}

/**
 * Asks for the history of a line (the number with "57") from one day to another. A date
 * is a local calendar day: a `Date` is written "yyyy-MM-dd" in local time, a text must
 * already be one.
 */
export class RequestHistoryEvent extends HistoryEvent {
  constructor(
    readonly msisdn: string,
    readonly dateFrom: Date | string,
    readonly dateTo: Date | string,
    callback?: HistoryCallback,
  ) {
    super(callback);
  }
}

class HistoryRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryRequestError';
  }
}

export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  readonly historyRepository: HistoryRepository = new HistoryRepositoryImpl();

  constructor() {
    super(new HistoryState());
    this.on(RequestHistoryEvent, (event, emit) => this.onRequestHistory(event, emit));
  }

  private async onRequestHistory(
    event: RequestHistoryEvent,
    emit: Emitter<HistoryState>,
  ): Promise<void> {
    const dateFrom = historyDateText(event.dateFrom);
    const dateTo = historyDateText(event.dateTo);
    log.info(
      `solicitando historial para msisdn: ${event.msisdn}, fechas: ${dateFrom ?? String(event.dateFrom)}` +
        ` - ${dateTo ?? String(event.dateTo)}`,
    );
    emit(new HistoryState(LoadingStatus.loading));
    let answered = false;
    try {
      if (event.msisdn.trim() === '') throw new HistoryRequestError('no line');
      if (dateFrom === null || dateTo === null) throw new HistoryRequestError('invalid date');
      const refusal = await this.historyRepository.requestHistory(dateFrom, dateTo, event.msisdn);
      if (emit.isDone) return;
      emit(new HistoryState(refusal === null ? LoadingStatus.done : LoadingStatus.error));
      answered = true;
      if (refusal === null) event.callback?.(this.state, true);
      else event.callback?.(this.state, false, refusal);
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      log.severe(`emitted error, type: ${type}, errror: ${errorText(error)}`);
      emit(new HistoryState(LoadingStatus.error));
      if (!answered && !emit.isDone) event.callback?.(this.state, false, HISTORY_FAILURE_MESSAGE);
    }
  }
}
