// State holder of the PQR (support request) screens: the PQRs of one line, and filing one.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { CreateTicket, Ticketing } from '../../../models/ossa';
import { OssaRepositoryImpl, type OssaRepository } from '../../../repository/ossa_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { PinpointUtils } from '../../../utils/pinpoint_utils';

const log = new Logger('TicketsBloc');

/** The failure text of a filing; a refusal's own message follows it after ". ". */
export const TICKET_FAILURE_MESSAGE =
  'Lo sentimos, no hemos podido procesar tu solicitud en este momento';

export class TicketsState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    /** The PQRs of the line asked for last; none while another line's list is loading. */
    readonly ticketing: Ticketing | null = null,
    /** The reply of the last filing. */
    readonly createTicket: CreateTicket | null = null,
  ) {}

  /** `ticketing` is kept when not given (null clears it); `createTicket` is cleared. */
  copyWith(
    status: LoadingStatus,
    fields: { ticketing?: Ticketing | null; createTicket?: CreateTicket | null } = {},
  ): TicketsState {
    return new TicketsState(
      status,
      fields.ticketing !== undefined ? fields.ticketing : this.ticketing,
      fields.createTicket ?? null,
    );
  }

  get isLoading(): boolean {
    return this.status === LoadingStatus.loading;
  }

  // The PQRs hold the customer's own words: counts only.
  toString(): string {
    const tickets = this.ticketing?.tickets?.ticket?.length;
    return (
      `TicketsState{status: ${this.status}, ticketing: ${this.ticketing ? `${tickets ?? 0} tickets` : 'null'}, ` +
      `createTicket: ${this.createTicket ? `success ${this.createTicket.success}` : 'null'}}`
    );
  }
}

/** Result of a filing: on failure `message` is the text to show. */
export type TicketsCallback = (state: TicketsState, success: boolean, message?: string) => void;

export abstract class TicketsEvent {
  constructor(readonly callback?: TicketsCallback) {}
}

/** The PQRs of a line (the number with "57"); the empty text asks for nothing. */
export class LoadTicketsEvent extends TicketsEvent {
  constructor(readonly msisdn: string) {
    super();
  }
}

/** Files a PQR about a line; `category` is "PETICIÓN" or "QUEJA". */
export class CreateTicketEvent extends TicketsEvent {
  readonly msisdn: string;
  readonly title: string;
  readonly description: string;
  readonly email: string;
  readonly category: string;

  constructor(fields: {
    msisdn: string;
    title: string;
    description: string;
    email: string;
    category: string;
    callback?: TicketsCallback;
  }) {
    super(fields.callback);
    this.msisdn = fields.msisdn;
    this.title = fields.title;
    this.description = fields.description;
    this.email = fields.email;
    this.category = fields.category;
  }
}

/** The text shown for a refused filing; never a bare "undefined" or an empty message. */
export function refusalMessage(message: string | null | undefined): string {
  const text = message?.trim() ?? '';
  return text === '' ? TICKET_FAILURE_MESSAGE : `${TICKET_FAILURE_MESSAGE}. ${message}`;
}

export class TicketsBloc extends Bloc<TicketsEvent, TicketsState> {
  private readonly repository: OssaRepository = new OssaRepositoryImpl();
  /** The line whose PQRs the screen wants now; replies for another line are dropped. */
  private chosen: string | null = null;
  /** The line of the `ticketing` in the state. */
  private loadedFor: string | null = null;

  constructor() {
    super(new TicketsState());
    this.on(LoadTicketsEvent, (event, emit) => this.onLoadTickets(event, emit));
    this.on(CreateTicketEvent, (event, emit) => this.onCreateTicket(event, emit));
  }

  private async onLoadTickets(event: LoadTicketsEvent, emit: Emitter<TicketsState>): Promise<void> {
    const msisdn = event.msisdn.trim();
    this.chosen = msisdn;
    if (msisdn === '') {
      log.info('LoadTicketsEvent without a line: nothing to load');
      this.loadedFor = null;
      emit((s) => s.copyWith(LoadingStatus.none, { ticketing: null }));
      return;
    }
    // Another line's PQRs are never shown under this one, not even while it loads.
    const keep = this.loadedFor === msisdn;
    if (!keep) this.loadedFor = null;
    const loading = this.state.copyWith(LoadingStatus.loading, keep ? {} : { ticketing: null });
    log.info(`LoadTicketsEvent received, state: ${loading}`);
    emit((s) => s.copyWith(LoadingStatus.loading, keep ? {} : { ticketing: null }));
    try {
      const ticketing = await this.repository.getTickets(msisdn);
      if (this.chosen !== msisdn) {
        log.info('event done for a line no longer chosen: dropped');
        return;
      }
      log.info('event done');
      this.loadedFor = msisdn;
      emit((s) => s.copyWith(LoadingStatus.done, { ticketing }));
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`);
      if (this.chosen === msisdn) emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  private async onCreateTicket(
    event: CreateTicketEvent,
    emit: Emitter<TicketsState>,
  ): Promise<void> {
    if (event.msisdn.trim() === '') {
      log.warning('CreateTicketEvent without a line: nothing sent');
      event.callback?.(this.state, false, TICKET_FAILURE_MESSAGE);
      return;
    }
    const loading = this.state.copyWith(LoadingStatus.loading);
    log.info(`CreateTicketEvent received, state: ${loading}`);
    emit(loading);
    let answered = false;
    try {
      const reply = await this.repository.createTicket(
        event.msisdn,
        event.title,
        event.description,
        event.email,
        event.category,
      );
      const done = this.state.copyWith(LoadingStatus.done, { createTicket: reply });
      log.info('event done');
      if (emit.isDone) return;
      const success = reply.success ?? false;
      answered = true;
      event.callback?.(done, success, success ? undefined : refusalMessage(reply.message));
      emit(done);
      if (success) {
        PinpointUtils.sendEvent('pqrSend', {
          msisdn: event.msisdn,
          ticketId: reply.data?.ticketId ?? null,
        });
      }
    } catch (error) {
      if (!answered && !emit.isDone) event.callback?.(this.state, false, TICKET_FAILURE_MESSAGE);
      log.severe(`emitted error: ${errorText(error)}`);
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }
}
