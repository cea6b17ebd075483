// The saved card and its automatic debits: save and delete the card, create or replace
// the debit of one product, cancel some or all debits. The card itself lives in the
// app-wide state, which is asked to load it again after a change. Outcomes go back
// through each event's callback; the state is only a loading status.
//
// Card data (number, CVV, expiry, holder) never reaches a log line here.
import { AppCardSubscriptionLoadEvent, type AppBloc } from '../../../bloc/app_bloc';
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Msisdn } from '../../../models/msisdn';
import { RecurringPayment, RecurringPaymentType } from '../../../models/payment_card_subscription';
import type { Bundle, Tariff } from '../../../models/products';
import { clock } from '../../../platform/clock';
import { PaymentRepositoryImpl } from '../../../repository/payment_repository';
import { ProductsRepositoryImpl } from '../../../repository/products_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger, stackOf } from '../../../utils/logger';
import { MessageException } from '../../../utils/message_exception';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import {
  CardCreateRecurringPaymentEvent,
  CardCreateSubscriptionEvent,
  CardDeleteAllRecurringPaymentsEvent,
  CardDeleteRecurringPaymentsEvent,
  CardDeleteSubscriptionEvent,
  type CardCallback,
  type CardEvent,
} from './card_event';
import { CardState } from './card_state';

const log = new Logger('CardBloc');

export const DEBIT_ACTIVATION_FAILED = 'Error activando débito automático';
export const DEBIT_DEACTIVATION_FAILED = 'Error desactivando débito automático';

/** Without a date or a renewal, the first charge is this far ahead. */
const FIRST_CHARGE_DELAY_MS = 600_000;

/**
 * The text of a caught failure as the card screens show it: a customer message alone,
 * else "Exception", with ": " and the message when there is one.
 */
export function failureText(error: unknown): string {
  if (error instanceof MessageException) return error.message;
  if (error instanceof Error)
    return error.message === '' ? 'Exception' : `Exception: ${error.message}`;
  return errorText(error);
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === undefined || text === null || text.trim() === '' ? null : text;
}

/** A whole number written in decimal digits, else 0. */
function wholeOrZero(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in ISO 8601 without a zone, to the millisecond. */
function localIsoDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

interface RecurringPaymentOptions {
  tariff?: Tariff | null;
  bundle?: Bundle | null;
  date?: string | null;
  updateCode?: string | null;
}

export class CardBloc extends Bloc<CardEvent, CardState> {
  readonly paymentRepository = new PaymentRepositoryImpl();
  readonly productsRepository = new ProductsRepositoryImpl();

  constructor(readonly appBloc: AppBloc) {
    super(new CardState());
    this.on(CardCreateSubscriptionEvent, (e, emit) => this._onCardCreateSubscriptionEvent(e, emit));
    this.on(CardDeleteSubscriptionEvent, (e, emit) => this._onCardDeleteSubscriptionEvent(e, emit));
    this.on(CardDeleteAllRecurringPaymentsEvent, (e, emit) =>
      this._onCardDeleteAllRecurringPaymentsEvent(e, emit),
    );
    this.on(CardDeleteRecurringPaymentsEvent, (e, emit) =>
      this._onCardDeleteRecurringPaymentsEvent(e, emit),
    );
    this.on(CardCreateRecurringPaymentEvent, (e, emit) =>
      this._onCardCreateRecurringPaymentEvent(e, emit),
    );
  }

  /** Builds and sends one automatic debit; null when there is nothing to debit or it is refused. */
  async _createRecurringPayment(
    line: Msisdn,
    options: RecurringPaymentOptions = {},
  ): Promise<RecurringPayment | null> {
    const { tariff = null, bundle = null } = options;
    const tariffDetails = line.profile?.tariffDetails ?? null;
    const renewal = nonEmpty(tariffDetails?.nextRenewalDate);
    const date =
      nonEmpty(options.date) ?? renewal ?? localIsoDateTime(clock().now() + FIRST_CHARGE_DELAY_MS);
    log.info(
      `agendando pago recurrente, date: ${date}, hasTariff: ${renewal !== null}, ` +
        `product: ${bundle?.code ?? tariff?.code ?? null}`,
    );

    let activationType: RecurringPaymentType;
    let codeProduct: string;
    let catalogProductId: number;
    if (bundle) {
      activationType = RecurringPaymentType.BUNDLE;
      codeProduct = bundle.code;
      catalogProductId = bundle.id;
    } else if (tariff) {
      activationType = RecurringPaymentType.TARIFF;
      codeProduct = tariff.code;
      catalogProductId = wholeOrZero(tariff.id);
    } else {
      // The line's current plan; a line without one has nothing to debit.
      if (tariffDetails === null || renewal === null) return null;
      activationType = RecurringPaymentType.TARIFF;
      codeProduct = String(tariffDetails.tariffId);
      const plan = await this.productsRepository.getTariff(codeProduct);
      catalogProductId = wholeOrZero(plan.id);
    }

    const updateCode = nonEmpty(options.updateCode);
    const payment = new RecurringPayment({
      code: updateCode,
      msisdn: line.msisdn,
      activationType,
      codeProduct,
      catalogProductId,
      quotas: 1,
      purchaseDate: date,
      channel: 'APP',
      subscriberId: line.profile ? line.profile.id : null,
      addons: null,
    });
    const debit =
      updateCode === null
        ? await this.paymentRepository.createRecurringPayment(payment)
        : await this.paymentRepository.updateRecurringPayment(payment);
    if (debit) {
      PinpointUtils.sendEvent('debitSubscription', {
        msisdn: line.msisdn,
        type: activationType.toString(),
        code: codeProduct,
      });
    }
    return debit;
  }

  private async _onCardCreateSubscriptionEvent(
    event: CardCreateSubscriptionEvent,
    emit: Emitter<CardState>,
  ): Promise<void> {
    log.info(
      `CardCreateSubscriptionEvent received, enableDebit: ${event.enableDebit}, ` +
        `msisdn: ${event.msisdn?.msisdn ?? null}`,
    );
    this.loading(emit);
    try {
      await this.paymentRepository.createCardSubscription(event.card);
      log.info('cardSubscription creado exitosamente');
      const line = event.msisdn;
      if (event.enableDebit && line?.profile?.tariffDetails) {
        try {
          const debit = await this._createRecurringPayment(line);
          log.info(`agendamiento de plan creado exitosamente: ${debit !== null}`);
        } catch (error) {
          // The card is saved all the same.
          log.severe(
            `Error creando agendamiento de plan: ${errorText(error)}`,
            error,
            stackOf(error),
          );
        }
      }
      this.reloadCard();
    } catch (error) {
      log.severe(`Error creando tarjeta: ${errorText(error)}`, error, stackOf(error));
      this.failed(emit, event.onComplete, error);
      return;
    }
    this.succeeded(emit, event.onComplete, true);
  }

  private async _onCardDeleteSubscriptionEvent(
    event: CardDeleteSubscriptionEvent,
    emit: Emitter<CardState>,
  ): Promise<void> {
    log.info('CardDeleteSubscriptionEvent received');
    this.loading(emit);
    let ok: boolean;
    try {
      ok = await this.paymentRepository.deleteCardSubscription();
      log.info(`cardSubscription eliminado: ${ok}`);
    } catch (error) {
      log.severe(`Error eliminando tarjeta: ${errorText(error)}`, error, stackOf(error));
      // The request went out: the card may be gone, so show what the backend holds.
      this.reloadCard();
      this.failed(emit, event.onComplete, error);
      return;
    }
    if (ok) this.reloadCard();
    this.succeeded(emit, event.onComplete, ok, '');
  }

  private async _onCardDeleteAllRecurringPaymentsEvent(
    event: CardDeleteAllRecurringPaymentsEvent,
    emit: Emitter<CardState>,
  ): Promise<void> {
    log.info('CardDeleteAllRecurringPaymentsEvent received');
    this.loading(emit);
    let ok: boolean;
    try {
      ok = await this.paymentRepository.deleteAllRecurringPayments();
      log.info(`pagos agendados eliminados exitosamente: ${ok}`);
    } catch (error) {
      log.severe(`Error eliminando pagos agendados: ${errorText(error)}`, error, stackOf(error));
      this.reloadCard();
      this.failed(emit, event.onComplete, error);
      return;
    }
    this.reloadCard();
    this.succeeded(emit, event.onComplete, ok, ok ? undefined : DEBIT_DEACTIVATION_FAILED);
  }

  private async _onCardDeleteRecurringPaymentsEvent(
    event: CardDeleteRecurringPaymentsEvent,
    emit: Emitter<CardState>,
  ): Promise<void> {
    log.info(`CardDeleteRecurringPaymentsEvent received, payments: ${event.payments.length}`);
    this.loading(emit);
    let ok = true;
    let sent = false;
    try {
      for (const payment of event.payments) {
        const code = nonEmpty(payment.code);
        if (code === null) throw new MessageException(DEBIT_DEACTIVATION_FAILED);
        sent = true;
        // A refusal does not stop the others: each debit the customer chose is asked for.
        const deleted = await this.paymentRepository.deleteRecurringPaymentByCode(code);
        ok = ok && deleted;
        log.info(`pago agendado code ${code} eliminado: ${deleted}`);
      }
      log.info(`pagos agendados eliminados exitosamente: ${ok}`);
    } catch (error) {
      log.severe(`Error eliminando pagos agendados: ${errorText(error)}`, error, stackOf(error));
      // Debits deleted before the failure must not stay on screen.
      if (sent) this.reloadCard();
      this.failed(emit, event.onComplete, error);
      return;
    }
    this.reloadCard();
    this.succeeded(emit, event.onComplete, ok, ok ? undefined : DEBIT_DEACTIVATION_FAILED);
  }

  private async _onCardCreateRecurringPaymentEvent(
    event: CardCreateRecurringPaymentEvent,
    emit: Emitter<CardState>,
  ): Promise<void> {
    log.info(
      `CardCreateRecurringPaymentEvent received, msisdn: ${event.msisdn.msisdn}, ` +
        `update: ${event.updateCode !== null}`,
    );
    this.loading(emit);
    let debit: RecurringPayment | null;
    try {
      debit = await this._createRecurringPayment(event.msisdn, {
        tariff: event.tariff,
        bundle: event.bundle,
        date: event.purchaseDate,
        updateCode: event.updateCode,
      });
    } catch (error) {
      log.severe(`Error creando débito automático: ${errorText(error)}`, error, stackOf(error));
      this.failed(emit, event.onComplete, error);
      return;
    }
    if (debit) {
      log.info(
        `pago recurrente agendado, code: ${debit.code}, type: ${debit.activationType}, ` +
          `product: ${debit.codeProduct}`,
      );
      this.reloadCard();
      this.succeeded(emit, event.onComplete, true);
    } else {
      this.succeeded(emit, event.onComplete, false, DEBIT_ACTIVATION_FAILED);
    }
  }

  /** Asks the app-wide state to load the saved card again. */
  private reloadCard(): void {
    this.appBloc.add(new AppCardSubscriptionLoadEvent(true));
  }

  private loading(emit: Emitter<CardState>): void {
    emit((s) => s.copyWith(LoadingStatus.loading));
  }

  /** An answered request: the callback first, then done. */
  private succeeded(
    emit: Emitter<CardState>,
    onComplete: CardCallback | undefined,
    success: boolean,
    message?: string,
  ): void {
    try {
      onComplete?.(this.state, success, message);
    } finally {
      emit((s) => s.copyWith(LoadingStatus.done));
    }
  }

  /** A caught failure: done first, then the callback with the failure's text. */
  private failed(
    emit: Emitter<CardState>,
    onComplete: CardCallback | undefined,
    error: unknown,
  ): void {
    emit((s) => s.copyWith(LoadingStatus.done));
    onComplete?.(this.state, false, failureText(error));
  }
}
