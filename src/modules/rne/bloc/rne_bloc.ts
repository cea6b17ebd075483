// State holder of the do-not-call registry (RNE) screen: reads and switches one line's flag.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Msisdn } from '../../../models/msisdn';
import { MsisdnRepositoryImpl, type MsisdnRepository } from '../../../repository/msisdn_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';

const log = new Logger('RNEBloc');

export class RNEState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    /** The line is in the registry; the last known flag is kept through failures. */
    readonly active: boolean | null = false,
  ) {}

  /** A flag that is not given (or none) keeps the old one. */
  copyWith(status: LoadingStatus, active?: boolean | null): RNEState {
    return new RNEState(status, active ?? this.active);
  }

  get isLoading(): boolean {
    return this.status === LoadingStatus.loading;
  }

  toString(): string {
    return `RNEState{status: ${this.status}, active: ${this.active}}`;
  }
}

/** `success` is false when the backend gave no flag or the request failed. */
export type RNECallback = (state: RNEState, success: boolean) => void;

export abstract class RNEEvent {
  constructor(readonly callback?: RNECallback) {}
}

/** Reads the flag of a line (the number with "57"); the empty text reads nothing. */
export class GetRNEEvent extends RNEEvent {
  constructor(
    readonly msisdn: string,
    callback?: RNECallback,
  ) {
    super(callback);
  }
}

/** Puts the line in the registry (`status` true) or takes it off (false). */
export class ToggleRNEEvent extends RNEEvent {
  constructor(
    readonly status: boolean,
    readonly msisdn: string,
    callback?: RNECallback,
  ) {
    super(callback);
  }
}

/** The line the screen starts on: the app's selected line, else the account's first. */
export function initialRNELine(
  selected: Msisdn | null | undefined,
  msisdns: readonly Msisdn[],
): Msisdn | null {
  return selected ?? msisdns[0] ?? null;
}

export class RNEBloc extends Bloc<RNEEvent, RNEState> {
  readonly msisdnRepository: MsisdnRepository = new MsisdnRepositoryImpl();

  constructor() {
    super(new RNEState());
    this.on(GetRNEEvent, (event, emit) => this.onGetRNE(event, emit));
    this.on(ToggleRNEEvent, (event, emit) => this.onToggleRNE(event, emit));
  }

  private async onGetRNE(event: GetRNEEvent, emit: Emitter<RNEState>): Promise<void> {
    log.info(`consultando status RNE, msisdn: ${event.msisdn}`);
    if (event.msisdn === '') return;
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const answer = await this.msisdnRepository.getRNE(event.msisdn);
      log.info(`rne status: ${answer}, msisdn: ${event.msisdn}`);
      this.answered(event, emit, answer);
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`);
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  private async onToggleRNE(event: ToggleRNEEvent, emit: Emitter<RNEState>): Promise<void> {
    log.info(`actualizando status RNE, msisdn: ${event.msisdn}, status: ${event.status}`);
    if (event.msisdn === '') {
      event.callback?.(this.state, false);
      return;
    }
    emit((s) => s.copyWith(LoadingStatus.loading));
    let answered = false;
    try {
      const answer = await this.msisdnRepository.toggleRNE(event.msisdn, event.status);
      answered = true;
      this.answered(event, emit, answer);
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`);
      emit((s) => s.copyWith(LoadingStatus.error));
      // A failed switch is reported too, so the customer knows it did not happen.
      if (!answered && !emit.isDone) event.callback?.(this.state, false);
    }
  }

  /** No flag in the reply is an error; the switch keeps its last known position. */
  private answered(event: RNEEvent, emit: Emitter<RNEState>, answer: boolean | null): void {
    emit((s) => s.copyWith(answer === null ? LoadingStatus.error : LoadingStatus.done, answer));
    if (!emit.isDone) event.callback?.(this.state, answer !== null);
  }
}
