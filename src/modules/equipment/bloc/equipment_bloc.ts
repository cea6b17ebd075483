// State holder of the handset (IMEI) screens: check, validation, registration, unlock,
// the list of handsets locked for non-registration, the duplicated-IMEI declaration and
// the block flow's SIM lookup, pre-check and block. Each screen has its own.
import {
  EquipmentRepositoryImpl,
  type EquipmentRepository,
} from '../../../repository/equipment_repository';
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { OssaRepositoryImpl, type OssaRepository } from '../../../repository/ossa_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { maskEmail } from '../../../utils/mask';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import {
  AddImeiEvent,
  BlockBothOrImeiEvent,
  type BlockCallback,
  BlockMsisdnEvent,
  BlockValidateEvent,
  CheckImeiEvent,
  DuplicateImeiEvent,
  LoadBlockedEvent,
  LoadImeiUserEvent,
  UnblockImeiEvent,
  ValidateImeiEvent,
  type EquipmentEvent,
} from './equipment_event';
import type { ValidateResponse } from '../../../models/equipment';
import { EquipmentState } from './equipment_state';

const log = new Logger('EquipmentBloc');

/** The code of a validation that failed or whose reply had none. */
export const NO_RESULT_CODE = '-1';

/**
 * The handlers share one pattern: emit loading, await a repository, call back while the status is
 * still loading, then emit done; failures go through failed(). Handlers can overlap, so states are
 * built by a function of the current state rather than from a copy taken before the await.
 */
export class EquipmentBloc extends Bloc<EquipmentEvent, EquipmentState> {
  private readonly repository: EquipmentRepository = new EquipmentRepositoryImpl();
  private readonly ossaRepository: OssaRepository = new OssaRepositoryImpl();

  /**
   * Ties each event class to its handler. The pre-check and both kinds of block differ only in log
   * text and repository call, so they share runBlock.
   */
  constructor() {
    super(new EquipmentState());
    this.on(LoadImeiUserEvent, (event, emit) => this.onLoadImeiUser(event, emit));
    this.on(AddImeiEvent, (event, emit) => this.onAddImei(event, emit));
    this.on(ValidateImeiEvent, (event, emit) => this.onValidateImei(event, emit));
    this.on(UnblockImeiEvent, (event, emit) => this.onUnblockImei(event, emit));
    this.on(DuplicateImeiEvent, (event, emit) => this.onDuplicateImei(event, emit));
    this.on(CheckImeiEvent, (event, emit) => this.onCheckImei(event, emit));
    // Without an IMEI the options are an empty object, so the repository finds no imei key at all
    // rather than one set to undefined.
    this.on(BlockValidateEvent, (event, emit) =>
      this.runBlock(
        `BlockValidateEvent received, msisdn: ${event.msisdn}  imei: ${event.imei ?? ''}`,
        () =>
          this.repository.blockValidate(
            event.email,
            event.msisdn,
            event.imei === undefined ? {} : { imei: event.imei },
          ),
        event.blockCallback,
        emit,
      ),
    );
    this.on(LoadBlockedEvent, (event, emit) => this.onLoadBlocked(event, emit));
    this.on(BlockBothOrImeiEvent, (event, emit) =>
      this.runBlock(
        `BlockBothOrImeiEvent received, typeBlock: ${event.typeBlock}  msisdn: ${event.blockEquipment.msisdn}`,
        () => this.repository.blockBothOrImei(event.blockEquipment, event.typeBlock),
        event.blockCallback,
        emit,
      ),
    );
    this.on(BlockMsisdnEvent, (event, emit) =>
      this.runBlock(
        `BlockMsisdnEvent received, msisdn: ${event.blockSimcard.msisdn}`,
        () => this.repository.blockMsisdn(event.blockSimcard),
        event.blockCallback,
        emit,
      ),
    );
  }

  /**
   * The state as it will look once loading is emitted, for the log lines written just before that.
   * copyWith yields a separate state, so reading this changes nothing.
   */
  private get loadingText(): string {
    return String(this.state.copyWith(LoadingStatus.loading));
  }

  private async onCheckImei(event: CheckImeiEvent, emit: Emitter<EquipmentState>): Promise<void> {
    // Typed text goes into the request path: only the digits of a trimmed IMEI pass.
    const imei = event.imei.trim();
    log.info(`CheckImeiEvent received, imei: ${imei}  state: ${this.loadingText}`);
    // Checks digits, not length: '356938035643809' passes and so would '1', while '' and
    // '35693803564380a' fail. It comes before loading is emitted, so refused text goes straight to
    // error, with no callback.
    if (!/^\d+$/.test(imei)) {
      log.severe('emitted error: the IMEI must hold digits only');
      emit((s) => s.copyWith(LoadingStatus.error));
      return;
    }
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const reply = await this.repository.checkImei(imei);
      log.info('event done');
      // Time has passed during the await. If the emitter is finished by now, the reply is dropped:
      // no callback, no analytics, no state.
      if (emit.isDone) return;
      // The state passed here is still the loading one and does not hold this reply yet, hence the
      // separate argument. A reply without a success flag counts as false.
      event.responseCallback?.(this.state, reply.success ?? false, reply);
      // Sent for unsuccessful replies too, with '' when there is no code. It follows the callback,
      // so a callback that throws leads to the error status and no event.
      PinpointUtils.sendEvent('imeiCheck', { imei, statusCode: reply.data?.code ?? '' });
      emit((s) => s.copyWith(LoadingStatus.done, { response: reply }));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  /**
   * Answers the callback on failure too. With a reply, the code is chosen by presence:
   * 'E-BIMEI-06' with '99' gives 'E-BIMEI-06', '99' alone gives '99', and neither gives
   * NO_RESULT_CODE, even when success is true.
   */
  private async onValidateImei(
    event: ValidateImeiEvent,
    emit: Emitter<EquipmentState>,
  ): Promise<void> {
    log.info(
      `ValidateImeiEvent received, msisdn: ${event.msisdn}  imei: ${event.imei}  state: ${this.loadingText}`,
    );
    emit((s) => s.copyWith(LoadingStatus.loading));
    let answered = false;
    try {
      const reply = await this.repository.validateImei(event.msisdn, event.imei, event.email);
      log.info('event done');
      if (emit.isDone) return;
      // A registry error code wins over a status code.
      const code = reply.apiError?.code ?? reply.data?.code ?? NO_RESULT_CODE;
      // Set before the call, not after it: if the callback throws, the catch must already see the
      // event as answered.
      answered = true;
      event.callback?.(this.state, reply.success ?? false, code);
      emit((s) => s.copyWith(LoadingStatus.done, { response: reply }));
    } catch (error) {
      // Emits error first, so the fallback callback below receives a state that already has the
      // error status.
      this.failed(emit, error);
      // One answer per event: a callback that failed is not called a second time.
      if (!answered && !emit.isDone) event.callback?.(this.state, false, NO_RESULT_CODE);
    }
  }

  /**
   * The result reaches the screen through the callback only; the done state carries no flag, and a
   * refused registration ends in done as well. After a failed call there is no callback, just the
   * error status.
   */
  private async onAddImei(event: AddImeiEvent, emit: Emitter<EquipmentState>): Promise<void> {
    log.info(`AddImeiEvent received, msisdn: ${event.msisdn} state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      // Passed by position: document number, first name, last name, e-mail. Keep this order in
      // step with the repository, since swapped texts would go unnoticed.
      const success = await this.repository.addImei(
        event.msisdn,
        event.imei,
        event.idNumber,
        event.name,
        event.lastName,
        event.email,
      );
      log.info('event done');
      if (emit.isDone) return;
      event.callback?.(this.state, success);
      emit((s) => s.copyWith(LoadingStatus.done));
      // Counts accepted registrations only, and leaves out the holder's document, name and e-mail.
      if (success) PinpointUtils.sendEvent('imeiAdd', { msisdn: event.msisdn, imei: event.imei });
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private async onUnblockImei(
    event: UnblockImeiEvent,
    emit: Emitter<EquipmentState>,
  ): Promise<void> {
    // The holder's document and name stay out of the phone's log.
    log.info(`UnblockEvent received, imei: ${event.imei} state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const success = await this.repository.unblockImei(
        event.documentNumber,
        event.fullName,
        event.imei,
      );
      log.info('event done');
      if (emit.isDone) return;
      event.callback?.(this.state, success);
      // Unlike registration, the outcome is also kept in the state, so a screen can read it there
      // after the callback has run. False means refused, not failed.
      emit((s) => s.copyWith(LoadingStatus.done, { boolean: success }));
      if (success) PinpointUtils.sendEvent('unblockImei', { imei: event.imei });
    } catch (error) {
      this.failed(emit, error);
    }
  }

  /**
   * Has no callback: the list is delivered through the state alone. A failure changes only the
   * status, so locks loaded earlier stay available.
   */
  private async onLoadBlocked(
    event: LoadBlockedEvent,
    emit: Emitter<EquipmentState>,
  ): Promise<void> {
    log.info(
      `LoadBlockedEvent received, email: ${maskEmail(event.email)} state: ${this.loadingText}`,
    );
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const blocked = await this.repository.blockedUser(event.email);
      log.info('event done');
      // Sets blocked and done on the state current at this moment. A check that finished while the
      // list was loading therefore keeps its response.
      emit((s) => s.copyWith(LoadingStatus.done, { blocked }));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  /**
   * The callback's flag tells whether the lookup went through, not whether a SIM was found: a 200
   * reply with success false still gives true, and the screen has to look at the record itself.
   */
  private async onLoadImeiUser(
    event: LoadImeiUserEvent,
    emit: Emitter<EquipmentState>,
  ): Promise<void> {
    log.info(`LoadImeiUserEvent received, msisdn: ${event.msisdn}  state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    let answered = false;
    try {
      // The SIM record holds the PUK: it is never logged.
      const simcard = await this.ossaRepository.getSimDetailsByMsisdn(event.msisdn);
      log.info('event done');
      if (emit.isDone) return;
      // Marked before the callback runs, so an exception thrown by it is not followed by a second
      // answer with false and null.
      answered = true;
      event.simcardCallback?.(this.state, true, simcard);
      // The SIM record is not put into the state. The state is printed in later log lines, so
      // storing the record there could carry the PUK into the log.
      emit((s) => s.copyWith(LoadingStatus.done));
    } catch (error) {
      this.failed(emit, error);
      if (!answered && !emit.isDone) event.simcardCallback?.(this.state, false, null);
    }
  }

  /**
   * Only the number of declared lines is logged, not the lines. The callback gets a reply only; a
   * failed call shows as the error status.
   */
  private async onDuplicateImei(
    event: DuplicateImeiEvent,
    emit: Emitter<EquipmentState>,
  ): Promise<void> {
    log.info(
      `DuplicateImeiEvent received, imei: ${event.imei}  lines: ${event.msisdnList.length}  state: ${this.loadingText}`,
    );
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const reply = await this.repository.duplicateImei(event.imei, event.msisdnList);
      log.info('event done');
      if (emit.isDone) return;
      event.responseCallback?.(this.state, reply.success ?? false, reply);
      emit((s) => s.copyWith(LoadingStatus.done, { response: reply }));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  /**
   * A pre-check or block: loading while the registry answers, then the callback with the
   * reply (success = the reply's "success"), or with none after a failure, so the screen
   * always hears the outcome of its request.
   */
  private async runBlock(
    received: string,
    call: () => Promise<ValidateResponse>,
    callback: BlockCallback | undefined,
    emit: Emitter<EquipmentState>,
  ): Promise<void> {
    log.info(`${received}  state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    // Tells the catch whether the exception came from the request, which still owes the screen an
    // answer, or from a callback that has already had one.
    let answered = false;
    try {
      // Invoked here and not by the caller, so the request starts after loading is emitted and an
      // exception thrown while preparing it is caught as well.
      const reply = await call();
      log.info('event done');
      if (emit.isDone) return;
      answered = true;
      callback?.(this.state, reply.success ?? false, reply);
      // The reply itself is not stored; a screen that needs it must take it from the callback.
      emit((s) => s.copyWith(LoadingStatus.done));
    } catch (error) {
      this.failed(emit, error);
      if (!answered && !emit.isDone) callback?.(this.state, false, null);
    }
  }

  /** The error status keeps every other field. */
  private failed(emit: Emitter<EquipmentState>, error: unknown): void {
    // Logs the error here because the state carries only a status; a screen cannot learn the cause
    // from it.
    log.severe(`emitted error: ${errorText(error)}`);
    emit((s) => s.copyWith(LoadingStatus.error));
  }
}
