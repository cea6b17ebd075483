// The payment screens' state holder: loads what a payment screen shows before the
// customer acts. Events are handled one after another, in arrival order.
import type { AppBloc } from '../../../bloc/app_bloc';
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Profile } from '../../../models/ossa';
import { OssaRepositoryImpl } from '../../../repository/ossa_repository';
import { PaymentRepositoryImpl } from '../../../repository/payment_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger, stackOf } from '../../../utils/logger';
import {
  LoadBalanceInfoEvent,
  LoadPaymentMethodEvent,
  LoadPseBanksEvent,
  LoadTransactionInfoEvent,
  type PaymentEvent,
} from './payment_event';
import { PaymentState } from './payment_state';

const log = new Logger('PaymentBloc');

/**
 * Each handler follows the same path: emit loading, await the repository, then emit done with the
 * new value or error without one. Failures end inside the handler, so screens learn of them from
 * the status and later events still run.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly paymentRepository = new PaymentRepositoryImpl();
  private readonly ossaRepository = new OssaRepositoryImpl();

  constructor(readonly appBloc: AppBloc) {
    // Sequential handling keeps the statuses paired: a second event's loading comes only after the
    // first one's done or error. Since all loads share one status, overlapping handlers would make
    // it ambiguous.
    super(new PaymentState(), { sequential: true });
    this.on(LoadTransactionInfoEvent, (e, emit) => this._onLoadTransactionInfoEvent(e, emit));
    this.on(LoadPseBanksEvent, (_e, emit) => this._onLoadPseBanksEvent(emit));
    this.on(LoadPaymentMethodEvent, (_e, emit) => this._onLoadPaymentMethodEvent(emit));
    this.on(LoadBalanceInfoEvent, (e, emit) => this._onLoadBalanceInfoEvent(e, emit));
  }

  private async _onLoadPaymentMethodEvent(emit: Emitter<PaymentState>): Promise<void> {
    // The copy is made for the log line alone; the state itself changes with the emit below.
    log.info(
      `LoadPaymentMethodEvent received, state: ${this.state.copyWith(LoadingStatus.loading)}`,
    );
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const methods = await this.paymentRepository.getPaymentMethodList();
      log.info('event done');
      // Passing a function builds the new state on the current one, so banks or a balance loaded
      // earlier are kept.
      emit((s) => s.copyWith(LoadingStatus.done, { methods }));
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`);
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  private async _onLoadPseBanksEvent(emit: Emitter<PaymentState>): Promise<void> {
    log.info(`LoadPseBanksEvent received, state: ${this.state.copyWith(LoadingStatus.loading)}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const banks = await this.paymentRepository.getPseBanksList();
      log.info('event done');
      // Replaces the whole list. An empty reply also replaces it, since copyWith keeps the old
      // value only for null or undefined.
      emit((s) => s.copyWith(LoadingStatus.done, { banks }));
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`);
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  private async _onLoadTransactionInfoEvent(
    event: LoadTransactionInfoEvent,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    log.info(
      `LoadTransactionInfoEvent received, id: ${event.id} state: ` +
        `${this.state.copyWith(LoadingStatus.loading)}`,
    );
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      // Asks the backend each time, even for an id already loaded.
      const transactionInfo = await this.paymentRepository.getTransactionInfo(event.id);
      log.info('event done');
      emit((s) => s.copyWith(LoadingStatus.done, { transactionInfo }));
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`, error, stackOf(error));
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  /**
   * Balances are kept by subscriber, not by number, so this may take two requests: a line whose
   * profile has id 48213377 goes straight to that balance, while one without a profile needs
   * getProfile first.
   */
  private async _onLoadBalanceInfoEvent(
    event: LoadBalanceInfoEvent,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    log.info(`LoadBalanceInfoEvent received, msisdn: ${event.msisdn}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    // Covers both requests: if the profile can't be read, the balance is never asked for, and the
    // outcome is the same error status.
    try {
      // The app-wide line's profile when it has one; else the backend's.
      const profile: Profile =
        this.appBloc.state.getFirst(event.msisdn)?.profile ??
        (await this.ossaRepository.getProfile(event.msisdn));
      log.info(`consultando balance para msisdn: ${event.msisdn}, subscriberId: ${profile.id}`);
      const balance = await this.paymentRepository.getBalanceInfo(String(profile.id));
      // Tells only whether an amount came, never the amount.
      log.info(`event done, balance: ${balance.pesosBalance === null ? 'empty' : 'received'}`);
      emit((s) => s.copyWith(LoadingStatus.done, { balance }));
    } catch (error) {
      log.severe(`2 emitted error: ${errorText(error)}`);
      // A balance loaded earlier stays in the state, even one of another line, so the status has
      // to be read along with it.
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }
}
