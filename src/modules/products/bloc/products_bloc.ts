// The catalogue state holder: plans, bundles of one kind, one product about to be bought,
// the paying line's balance advance and the promotional-code check.
//
// Handlers run at once, side by side. The status stays loading while any of them is still
// waiting, so a screen's overlay lasts until everything it asked for is in; the last one
// to end emits done, or error when one of them failed meanwhile. Only the answer of the
// latest balance-advance query is applied: an earlier line's late answer is dropped.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { LoanStatus } from '../../../models/ossa';
import { BundleType, type Bundle, type PromotionalCode } from '../../../models/products';
import { OssaRepositoryImpl } from '../../../repository/ossa_repository';
import { ProductsRepositoryImpl } from '../../../repository/products_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger, stackOf } from '../../../utils/logger';
import {
  LoadBundleEvent,
  LoadBundlesEvent,
  LoadTariffEvent,
  LoadTariffsEvent,
  ProductsEvent,
  ValidateLoan,
  ValidatePromotionalCodeEvent,
} from './products_event';
import { ProductsState, type ProductsStateChanges } from './products_state';

const log = new Logger('ProductsBloc');

/** The customer text of every code that is not accepted for want of a better one. */
export const PROMOTIONAL_CODE_NOT_FOUND = 'Código promocional no encontrado';

const UNLIMITED_WORD = 'ilimitado';

/** The advance assumed when the query fails: none, so nothing unreported is charged. */
const NO_LOAN = new LoanStatus({ amount: 0 });

type Ticket = object;

export class ProductsBloc extends Bloc<ProductsEvent, ProductsState> {
  private readonly productsRepository = new ProductsRepositoryImpl();
  private readonly ossaRepository = new OssaRepositoryImpl();
  /** The handlers still waiting; one that is dropped leaves the set early. */
  private readonly running = new Set<Ticket>();
  private failedWhileBusy = false;
  private loanTicket: Ticket | null = null;
  private bundlesTicket: Ticket | null = null;

  constructor() {
    super(new ProductsState());
    this.on(LoadTariffsEvent, (event, emit) => this._onLoadTariffsEvent(event, emit));
    this.on(LoadBundlesEvent, (event, emit) => this._onLoadBundlesEvent(event, emit));
    this.on(LoadTariffEvent, (event, emit) => this._onLoadTariffEvent(event, emit));
    this.on(LoadBundleEvent, (event, emit) => this._onLoadBundleEvent(event, emit));
    this.on(ValidateLoan, (event, emit) => this._onValidateLoan(event, emit));
    this.on(ValidatePromotionalCodeEvent, (event, emit) =>
      this._onValidatePromotionalCode(event, emit),
    );
  }

  private async _onLoadTariffsEvent(
    event: LoadTariffsEvent,
    emit: Emitter<ProductsState>,
  ): Promise<void> {
    log.info(`LoadTariffsEvent received, state: ${this.state.copyWith(LoadingStatus.loading)}`);
    const ticket = this.start(emit);
    try {
      const tariffs = await this.productsRepository.getTariffs(event.refresh);
      log.info('event done');
      this.finish(ticket, emit, { tariffs });
    } catch (error) {
      this.fail(ticket, emit, error);
    }
  }

  private async _onLoadBundlesEvent(
    event: LoadBundlesEvent,
    emit: Emitter<ProductsState>,
  ): Promise<void> {
    log.info(`LoadBundlesEvent received, state: ${this.state.copyWith(LoadingStatus.loading)}`);
    const ticket = this.start(emit);
    // Only the kind asked for last fills the list: a late reply for another tab is dropped.
    if (this.bundlesTicket !== null) this.running.delete(this.bundlesTicket);
    this.bundlesTicket = ticket;
    try {
      let bundles: Bundle[];
      if (event.type === BundleType.UNLIMITED) {
        // No list of its own: every bundle whose name says so, in catalogue order.
        bundles = (await this.productsRepository.getBundles()).filter((b) =>
          b.name.toLowerCase().includes(UNLIMITED_WORD),
        );
      } else {
        bundles = await this.productsRepository.getBundles(event.type.name);
      }
      log.info('event done');
      this.finish(ticket, emit, { bundles });
    } catch (error) {
      this.fail(ticket, emit, error);
    }
  }

  private async _onLoadTariffEvent(
    event: LoadTariffEvent,
    emit: Emitter<ProductsState>,
  ): Promise<void> {
    log.info(
      `LoadTariffEvent received, id: ${event.id} state: ${this.state.copyWith(LoadingStatus.loading)}`,
    );
    const ticket = this.start(emit);
    try {
      const tariff = await this.productsRepository.getTariff(event.id);
      log.info('event done');
      this.finish(ticket, emit, { tariff });
    } catch (error) {
      this.fail(ticket, emit, error);
    }
  }

  private async _onLoadBundleEvent(
    event: LoadBundleEvent,
    emit: Emitter<ProductsState>,
  ): Promise<void> {
    log.info(
      `LoadBundleEvent received, id: ${event.id} state: ${this.state.copyWith(LoadingStatus.loading)}`,
    );
    const ticket = this.start(emit);
    try {
      const bundle = await this.productsRepository.getBundle(event.id);
      log.info('event done');
      this.finish(ticket, emit, { bundle });
    } catch (error) {
      this.fail(ticket, emit, error);
    }
  }

  private async _onValidateLoan(event: ValidateLoan, emit: Emitter<ProductsState>): Promise<void> {
    log.info(`on validate loan, status: ${this.state.status}`);
    const ticket = this.start(emit);
    // The earlier query no longer counts: its answer is for a line that is not paying.
    if (this.loanTicket !== null) this.running.delete(this.loanTicket);
    this.loanTicket = ticket;
    log.info('on validate loan, emitted status: loading');
    let loanStatus: LoanStatus;
    try {
      loanStatus = await this.ossaRepository.getLoanStatus(event.msisdn);
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`, error, stackOf(error));
      loanStatus = NO_LOAN;
    }
    if (this.loanTicket !== ticket) {
      log.info('on validate loan, answer of an earlier line dropped');
      return;
    }
    this.loanTicket = null;
    this.finish(ticket, emit, { loanStatus });
    log.info('on validate loan, emitted status: done');
  }

  private async _onValidatePromotionalCode(
    event: ValidatePromotionalCodeEvent,
    emit: Emitter<ProductsState>,
  ): Promise<void> {
    // The code itself stays out of the log.
    log.info(`ValidatePromotionalCodeEvent received, msisdn: ${event.msisdn}`);
    if (event.code.trim() === '') {
      this.complete(event, false, PROMOTIONAL_CODE_NOT_FOUND);
      return;
    }
    const ticket = this.start(emit);
    let accepted: PromotionalCode | undefined;
    let message: string | undefined;
    try {
      const reply = await this.productsRepository.getValidatePromotionalCode(
        event.code,
        event.msisdn,
        event.idCatalog,
      );
      const percentage = reply.data?.percentage;
      if (reply.success !== true || reply.data === null) {
        message = reply.apiError?.messageUser?.trim() || PROMOTIONAL_CODE_NOT_FOUND;
      } else if (
        typeof percentage !== 'number' ||
        !Number.isFinite(percentage) ||
        percentage < 0 ||
        percentage > 1
      ) {
        // Without a share of the price there is no discount to apply.
        message = PROMOTIONAL_CODE_NOT_FOUND;
      } else {
        accepted = reply;
      }
    } catch (error) {
      log.severe(`promotional code check failed: ${errorText(error)}`, error, stackOf(error));
      message = PROMOTIONAL_CODE_NOT_FOUND;
    }
    log.info(`promotional code ${accepted ? 'accepted' : 'refused'}`);
    this.finish(ticket, emit, {});
    this.complete(event, accepted !== undefined, message, accepted);
  }

  private complete(
    event: ValidatePromotionalCodeEvent,
    success: boolean,
    message?: string,
    promotional?: PromotionalCode,
  ): void {
    event.onComplete?.(this.state, success, message, promotional);
  }

  /** Counts a handler as waiting and emits loading. */
  private start(emit: Emitter<ProductsState>): Ticket {
    const ticket: Ticket = {};
    if (this.running.size === 0) this.failedWhileBusy = false;
    this.running.add(ticket);
    emit((s) => s.copyWith(LoadingStatus.loading));
    return ticket;
  }

  /** Ends a handler with its values; the status is done only when nothing else waits. */
  private finish(
    ticket: Ticket,
    emit: Emitter<ProductsState>,
    changes: ProductsStateChanges,
    failed = false,
  ): void {
    if (!this.running.delete(ticket)) return;
    if (failed) this.failedWhileBusy = true;
    const status =
      this.running.size > 0
        ? LoadingStatus.loading
        : this.failedWhileBusy
          ? LoadingStatus.error
          : LoadingStatus.done;
    emit((s) => s.copyWith(status, changes));
  }

  private fail(ticket: Ticket, emit: Emitter<ProductsState>, error: unknown): void {
    log.severe(`emitted error: ${errorText(error)}`, error, stackOf(error));
    this.finish(ticket, emit, {}, true);
  }
}
