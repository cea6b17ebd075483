// The payments backend: payment orders, pending and finished transactions, methods and
// banks, prepaid balance, the saved card and its automatic debits.
//
// Card numbers, CVVs and expiry dates travel only in the bodies of the order and of the
// card-saving request (the gateway needs them); neither body is logged or cached.
import type { CreditCard } from '../models/credit_card';
import { cardFranchise } from '../models/credit_card';
import { CardSubscription, DebitCard, RecurringPayment } from '../models/payment_card_subscription';
import { BalanceInfo, PaymentMethod, PseBank } from '../models/payment_methods';
import { TransactionInfoDataResponse } from '../models/payment_transaction_info';
import {
  type CreateTransaction,
  CreateTransactionDataResponse,
  LastTransactionResult,
} from '../models/payments';
import { AmplifyApiService, readReply, type ApiResponse } from '../services/amplify_api_service';
import { decodeJsonObject, Items, JsonReader } from '../utils/json_reader';
import { errorText, Logger } from '../utils/logger';
import { MessageException } from '../utils/message_exception';
import { pathSegment } from '../utils/path_segment';
import { PinpointUtils } from '../utils/pinpoint_utils';
import { StringUtils } from '../utils/string_utils';

const log = new Logger('PaymentRepository');

/**
 * For this long a repeated request for the payment methods or the banks is answered without asking
 * the backend.
 */
const LIST_CACHE_MS = 10_000;
/**
 * Ten minutes, since the rules are needed at every card save. A rule changed on the backend can
 * take that long to affect the type sent.
 */
const DEBIT_CARDS_CACHE_MS = 600_000;

// A transaction id comes back from the gateway page's address.
const TRANSACTION_ID = /^[A-Za-z0-9_-]+$/;

/**
 * A "success" of false reaches callers in different ways: false from the deletions, null from the
 * last transaction, the saved card and the recurring payments, and a MessageException from
 * createCardSubscription.
 */
export interface PaymentRepository {
  /**
   * Also resolves for orders that were rejected or failed, so the caller has to look at the status
   * of the result.
   */
  createTransaction(order: CreateTransaction): Promise<CreateTransactionDataResponse>;
  /** The line's pending transaction, or null; never fails. */
  getLastTransaction(msisdn: string): Promise<LastTransactionResult | null>;
  getPaymentMethodList(): Promise<PaymentMethod[]>;
  getPseBanksList(): Promise<PseBank[]>;
  getBalanceInfo(subscriberId: string): Promise<BalanceInfo>;
  getTransactionInfo(transactionId: string): Promise<TransactionInfoDataResponse>;
  createCardSubscription(card: CreditCard): Promise<CardSubscription>;
  /** The saved card, or null when there is none. */
  getCardSubscription(): Promise<CardSubscription | null>;
  deleteCardSubscription(): Promise<boolean>;
  /** The debit created, or null when the backend refuses it. */
  createRecurringPayment(payment: RecurringPayment): Promise<RecurringPayment | null>;
  /** The debit replaced, or null when the backend refuses it. */
  updateRecurringPayment(payment: RecurringPayment): Promise<RecurringPayment | null>;
  deleteRecurringPaymentByCode(code: string): Promise<boolean>;
  deleteAllRecurringPayments(): Promise<boolean>;
  /**
   * Gives an empty list, not an error, when the backend answers with a status such as 204.
   */
  getDebitCards(): Promise<DebitCard[]>;
}

/**
 * Decodes the body into a reader and throws if it is not a JSON object. The name 'reply' becomes
 * the start of the field paths in parse errors, as in reply.success.
 */
function reply(response: ApiResponse): JsonReader {
  return JsonReader.of(decodeJsonObject(response.body, 'reply'), 'reply');
}

/** A status other than 200: the failure without a message. */
function requireOk(response: ApiResponse): void {
  if (response.statusCode !== 200) throw new Error();
}

export class PaymentRepositoryImpl implements PaymentRepository {
  /**
   * Looked up at each use and not stored, so the repository itself holds no state.
   */
  private get api() {
    return AmplifyApiService.apiPayments;
  }

  async createTransaction(order: CreateTransaction): Promise<CreateTransactionDataResponse> {
    const response = await this.api.post(
      JSON.stringify(order.toJson()),
      '/payments/createTransaction',
    );
    if (response.statusCode !== 200) {
      throw new Error(`Error en respuesta de api payment, code: ${response.statusCode}`);
    }
    const r = reply(response);
    // Has to come before the read below, which would report a null or missing "data" as a parse
    // error instead of with this message.
    if (!r.has('data')) throw new Error('Error en respuesta de api payment, data es null');
    // The function is handed over without its class, here and in the other reads, so a fromJson
    // must not rely on `this`.
    const result = r.object('data', CreateTransactionDataResponse.fromJson);
    // Only an accepted order is counted. Apart from the status, the event is built from the order,
    // whose payment and product parts may be absent and then give null.
    if (result.status === 'SUCCESS') {
      PinpointUtils.sendEvent('payment', {
        msisdn: order.msisdn,
        method: order.paymentData?.paymentMethod ?? null,
        status: result.status,
        type: order.productData?.productType ?? null,
        code: order.productData?.productCode ?? null,
        amount: order.totalValueOrder,
      });
    }
    return result;
  }

  async getLastTransaction(msisdn: string): Promise<LastTransactionResult | null> {
    // Building the path is inside the try as well, so a line that cannot be a path segment ends as
    // null like any other failure. Only failures are logged as severe; a null for nothing pending
    // is not.
    try {
      const response = await this.api.get(`/payments/lastTransaction/${pathSegment(msisdn)}`);
      if (response.statusCode !== 200) return null;
      const decoded = decodeJsonObject(response.body, 'reply');
      const r = JsonReader.of(decoded, 'reply');
      // Read before the transaction, so a reply with false needs no transaction. If the flag is
      // missing, the reader throws and the catch below logs it.
      if (!r.boolean('success')) return null;
      const last = r.object('transaction', LastTransactionResult.fromJson);
      // Replies stay out of the log: the operation and its outcome only.
      log.info(`data: lastTransaction, pending: ${last.data !== null}`);
      return last;
    } catch (error) {
      log.severe(`getLastTransaction: ${errorText(error)}`);
      return null;
    }
  }

  async getPaymentMethodList(): Promise<PaymentMethod[]> {
    const response = await this.api.get('/payments/paymentMethod', { cacheTime: LIST_CACHE_MS });
    requireOk(response);
    // An empty list is a valid answer, but a reply without "method" fails the parse.
    const methods = readReply(response, (r) =>
      reply(r).list('method', Items.object(PaymentMethod.fromJson)),
    );
    log.info(`data: ${methods.length} payment methods`);
    return methods;
  }

  async getPseBanksList(): Promise<PseBank[]> {
    const response = await this.api.get('/payments/pseBanklist', { cacheTime: LIST_CACHE_MS });
    requireOk(response);
    const banks = readReply(response, (r) =>
      reply(r).list('banks', Items.object(PseBank.fromJson)),
    );
    log.info(`data: ${banks.length} banks`);
    return banks;
  }

  async getBalanceInfo(subscriberId: string): Promise<BalanceInfo> {
    // No cache time is given, so each call asks the backend for the current balance.
    const response = await this.api.get(`/payments/getBalance/${pathSegment(subscriberId)}`);
    requireOk(response);
    const decoded = decodeJsonObject(response.body, 'reply');
    const balance = JsonReader.of(decoded, 'reply').object('balance', BalanceInfo.fromJson);
    // Leaves the amounts out of the log.
    log.info('data: balance read');
    return balance;
  }

  async getTransactionInfo(transactionId: string): Promise<TransactionInfoDataResponse> {
    // Runs before the path is built, so a bad id causes no request: tx-7f3a-0001 passes, while
    // tx/1 and an empty id throw.
    if (!TRANSACTION_ID.test(transactionId)) throw new Error('invalid transaction id');
    // The record may echo card data: it is neither cached nor logged.
    const response = await this.api.get(`/payments/transactionInfo/${pathSegment(transactionId)}`);
    requireOk(response);
    return reply(response).object('data', TransactionInfoDataResponse.fromJson);
  }

  createCardSubscription(card: CreditCard): Promise<CardSubscription> {
    return this._requestCardSubscription(card);
  }

  private async _requestCardSubscription(card: CreditCard): Promise<CardSubscription> {
    // Resolved before anything is posted: if the rules cannot be read or a pattern is invalid, the
    // card is not sent.
    const type = await this._getCardType(card);
    // The type and the expiry must follow the spread to replace the card's own values. The expiry
    // goes out in the form 2027/07.
    const body = {
      ...card.toJson(),
      type,
      expirationDate: StringUtils.cardExpirationDate(card.expirationDate),
    };
    const response = await this.api.request('post', '/payments/subscription', {
      body: JSON.stringify(body),
    });
    requireOk(response);
    const r = reply(response);
    // A refusal carries the backend's text for the caller to show; without one the message is
    // empty, and the class still tells it from a bad status.
    if (!r.boolean('success')) throw new MessageException(r.optText('message'));
    return r.object('subscription', CardSubscription.fromJson);
  }

  /** The card type to send: the first debit-card rule matching the number, else the brand. */
  private async _getCardType(card: CreditCard): Promise<string> {
    // The fallback is not always the upper-cased input: amex gives AMEX, but dinersclub gives
    // DINERS.
    const brand = cardFranchise(card.type);
    const rules = await this.getDebitCards();
    for (const rule of rules) {
      // The order of the rules matters, as the first match ends the search. A pattern matches
      // anywhere in the number unless it is anchored itself, and an invalid one throws a
      // SyntaxError that stops the save.
      if (new RegExp(rule.pattern).test(card.number)) return rule.type.toUpperCase();
    }
    return brand;
  }

  async getCardSubscription(): Promise<CardSubscription | null> {
    const response = await this.api.get('/payments/subscription');
    requireOk(response);
    const r = reply(response);
    // False means that no card is saved; a reply without the flag throws instead of passing for
    // that.
    return r.boolean('success') ? r.object('subscription', CardSubscription.fromJson) : null;
  }

  async deleteCardSubscription(): Promise<boolean> {
    return this.successOf(await this.api.delete('/payments/subscription'));
  }

  createRecurringPayment(payment: RecurringPayment): Promise<RecurringPayment | null> {
    return this._requestRecurringPayment(payment, false);
  }

  updateRecurringPayment(payment: RecurringPayment): Promise<RecurringPayment | null> {
    return this._requestRecurringPayment(payment, true);
  }

  /**
   * Creating and updating share the path, the body and the reading of the reply; only the verb
   * differs.
   */
  private async _requestRecurringPayment(
    payment: RecurringPayment,
    update: boolean,
  ): Promise<RecurringPayment | null> {
    const response = await this.api.request(update ? 'put' : 'post', '/payments/recurringPayment', {
      body: JSON.stringify(payment.toJson()),
    });
    requireOk(response);
    const r = reply(response);
    return r.boolean('success') ? r.object('payment', RecurringPayment.fromJson) : null;
  }

  async deleteRecurringPaymentByCode(code: string): Promise<boolean> {
    // The code is encoded to stay a single segment: RP/9 becomes RP%2F9.
    return this.successOf(await this.api.delete(`/payments/recurringPayment/${pathSegment(code)}`));
  }

  async deleteAllRecurringPayments(): Promise<boolean> {
    // Differs from the path for one debit only by the plural and the absent code.
    return this.successOf(await this.api.delete('/payments/recurringPayments'));
  }

  async getDebitCards(): Promise<DebitCard[]> {
    const response = await this.api.get('/payments/debitCards', {
      cacheTime: DEBIT_CARDS_CACHE_MS,
    });
    // With no rules, _getCardType falls back to the brand, so a 204 here does not block saving a
    // card. A 200 with a malformed body still throws and does block it.
    const cards =
      response.statusCode !== 200
        ? []
        : readReply(response, (r) => reply(r).list('cards', Items.object(DebitCard.fromJson)));
    log.info(`debit cards: ${cards.length}`);
    return cards;
  }

  /**
   * Shared by the deletions. False means the backend refused; any status but 200 throws, even a
   * 204.
   */
  private successOf(response: ApiResponse): boolean {
    requireOk(response);
    return reply(response).boolean('success');
  }
}
