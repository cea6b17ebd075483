/*
 * Runs PaymentRepositoryImpl against a fake payments backend: a test registers a reply for a
 * method and path, makes the call, then checks the result, the requests recorded, the analytics
 * events or the log. The repository, the log capture and the `now` behind the clock are shared by
 * the whole run, while the analytics service is replaced before each test. Request counts rely on
 * the recorded requests starting empty in each test. The last block searches the log records left
 * by the earlier ones, so it has to stay at the end.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { CreditCard, type CreditCardInput } from '../models/credit_card';
import { RecurringPayment, RecurringPaymentType } from '../models/payment_card_subscription';
import { CreateTransaction, PaymentData, ProductData } from '../models/payments';
import { MemoryAnalyticsService, setAnalyticsService } from '../platform/analytics';
import { setAppInfo } from '../platform/app_info';
import { setClock } from '../platform/clock';
import { AmplifyApiService } from '../services/amplify_api_service';
import { captureLogs, setUpTestBackend, type Reply } from '../test_support/test_backend';
import { failureOf } from '../test_support/failures';
import { JsonParseError } from '../utils/json_reader';
import { MessageException } from '../utils/message_exception';
import { StorageUtils } from '../utils/storage_utils';
import { PaymentRepositoryImpl } from './payment_repository';

/**
 * Resolves the name from this directory, so the working directory does not matter. The type
 * parameter is only a cast: a fixture of another shape is not noticed here but in the test that
 * uses it.
 */
const fixture = <T = Record<string, unknown>>(name: string): T =>
  JSON.parse(readFileSync(join(__dirname, '../test_support/fixtures', name), 'utf8')) as T;

/**
 * Must stay equal to the number in the card fixture: one test expects it in the saved request's
 * body, and the last block searches the log for it.
 */
const CARD_NUMBER = '4000056655665556';
/**
 * Tied to the fixture in the same way as the card number. Another value here would make the final
 * log search look for digits that the card requests never carried.
 */
const CVV = '9731';
const LINE = '573001234567';
const EMAIL = 'ana@example.com';

const cardInput = fixture<CreditCardInput>('payment_card_input.json');
const subscriptionReply = fixture('payment_subscription.json');
const transactionInfoReply = fixture<{ data: Record<string, unknown> }>(
  'payment_transaction_info.json',
);

/**
 * One instance can serve every test because the class has no fields; cached replies live in the
 * api service instead.
 */
const repository = new PaymentRepositoryImpl();
/**
 * Capturing starts when the module loads and stops only after the last test, so the records pile
 * up. A test interested in one call notes the length first and slices from there.
 */
const logs = captureLogs();
let analytics: MemoryAnalyticsService;
/**
 * Tests move time forward by adding to this. It is not set back afterwards, so later tests simply
 * start from the later moment.
 */
let now = Date.now();

beforeAll(async () => {
  // A fixed device id: a random one, logged with every request, could hold the CVV's digits.
  StorageUtils.resetForTests();
  // The log search at the end accepts 9731 between two non-digits, which a four-character group of
  // a random id could match. This id contains only the digits 0, 4 and 8.
  await StorageUtils.writeSecureData('uuid', '00000000-0000-4000-8000-000000000000');
});

afterAll(() => {
  logs.stop();
  setClock(undefined);
});

const backend = setUpTestBackend({ user: { user: EMAIL } });

beforeAll(() => {
  setAppInfo({ version: '1.0.0', platform: 'ANDROID' });
  // The clock reads the variable at each call instead of copying it, so a later change to `now`
  // takes effect at once.
  setClock({ now: () => now });
});

beforeEach(() => {
  // A new service for each test lets the assertions compare the whole event list, including the
  // empty one, without events from earlier tests.
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
});

/**
 * Registering the same method and path again replaces the earlier reply; several tests use this to
 * see a second outcome of the same call.
 */
function on(method: string, path: string | RegExp, answer: Reply | (() => Reply)) {
  backend.on('apiPayments', method, path, answer);
}

/**
 * Matches on the path alone, whatever the method. Saving a card also fetches the debit-card rules,
 * so its tests need this filter to pick out the request they mean.
 */
const requestsTo = (path: string) => backend.requests.filter((r) => r.path === path);

describe('createTransaction', () => {
  // Has both product and payment data, so that no property of the expected event is null. The
  // rejected case below uses an order without them.
  const order = new CreateTransaction({
    msisdn: LINE,
    user: EMAIL,
    totalValueOrder: 25000,
    totalValueDiscount: 0,
    productData: new ProductData({ productType: 'BUNDLE', productCode: 'PAQ_5GB' }),
    paymentData: new PaymentData({
      paymentMethod: 'TC_CREDITO',
      cardNumber: CARD_NUMBER,
      cvv: CVV,
      expDate: '2027/07',
    }),
  });
  // Other cases spread this reply and change only the status, which shows that the status alone
  // decides whether an event is sent.
  const accepted = {
    data: { msisdn: LINE, transactionId: 'tx-1', status: 'SUCCESS', bankurl: null },
  };

  it('posts the order and sends "payment" for an accepted one', async () => {
    on('POST', '/payments/createTransaction', { body: accepted });
    const result = await repository.createTransaction(order);
    expect(result.transactionId).toBe('tx-1');
    const [request] = backend.requests;
    expect(request.signatureValid).toBe(true);
    expect(request.headers['content-type']).toContain('application/json');
    // Compared as text, not as parsed JSON, so the order of the keys counts as well.
    expect(request.body).toBe(JSON.stringify(order.toJson()));
    // The properties are expected in the order in which the repository lists them, with strings
    // typed as text and the whole amount 25000 as integer.
    expect(analytics.events).toEqual([
      {
        name: 'payment',
        properties: [
          ['msisdn', { type: 'text', value: LINE }],
          ['method', { type: 'text', value: 'TC_CREDITO' }],
          ['status', { type: 'text', value: 'SUCCESS' }],
          ['type', { type: 'text', value: 'BUNDLE' }],
          ['code', { type: 'text', value: 'PAQ_5GB' }],
          ['amount', { type: 'integer', value: 25000 }],
        ],
      },
    ]);
  });

  // A rejected or failed order is still a normal result, not an exception. The second reply holds
  // nothing but a status, so the other fields of the result may be absent from a reply.
  it('returns a reply of another status without an event', async () => {
    on('POST', '/payments/createTransaction', {
      body: { data: { ...accepted.data, status: 'REJECTED' } },
    });
    expect((await repository.createTransaction(order)).status).toBe('REJECTED');
    const bare = new CreateTransaction({ msisdn: LINE, totalValueOrder: 1000 });
    on('POST', '/payments/createTransaction', { body: { data: { status: 'FAILED' } } });
    expect((await repository.createTransaction(bare)).status).toBe('FAILED');
    expect(analytics.events).toEqual([]);
  });

  // A null "data" and a missing one give the same message. The 500 row carries an accepted body
  // yet fails with the api layer's own text, so the call ends before the repository looks at the
  // status or the body.
  it.each([
    ['status 204', { status: 204 }, 'Error en respuesta de api payment, code: 204'],
    ['"data" null', { body: { data: null } }, 'Error en respuesta de api payment, data es null'],
    ['no "data"', { body: { success: true } }, 'Error en respuesta de api payment, data es null'],
    ['status 500', { status: 500, body: accepted }, 'http failed with code 500'],
  ])('fails for %s', async (_case, answer, message) => {
    on('POST', '/payments/createTransaction', answer);
    const error = await failureOf(repository.createTransaction(order));
    expect(error.message).toBe(message);
    expect(analytics.events).toEqual([]);
  });

  it('fails the parse for a reply of the wrong type', async () => {
    // The status is the number 200 where text is required. The parse error reaches the caller
    // because createTransaction catches nothing.
    on('POST', '/payments/createTransaction', { body: { data: { status: 200 } } });
    expect(await failureOf(repository.createTransaction(order))).toBeInstanceOf(JsonParseError);
  });
});

describe('getLastTransaction', () => {
  const path = `/payments/lastTransaction/${LINE}`;
  // There are two "success" flags: the outer one decides whether the transaction is read at all,
  // the inner one belongs to the transaction record.
  const pending = {
    success: true,
    transaction: {
      data: { transactionId: 'tx-9', createdOn: '2024-05-10T14:03:02', observations: 'PENDING' },
      success: true,
      message: null,
    },
  };

  it('reads the pending transaction of the line', async () => {
    on('GET', path, { body: pending });
    const result = await repository.getLastTransaction(LINE);
    expect(result?.data?.transactionId).toBe('tx-9');
    expect(requestsTo(path)).toHaveLength(1);
    expect(logs.texts()).toContain(
      '<PaymentRepository> INFO: data: lastTransaction, pending: true',
    );
  });

  // These are ordinary answers meaning that nothing is pending, so no logger may write a SEVERE
  // record for them, in contrast to the failures in the next table.
  it.each([
    ['"success" false', { body: { success: false, transaction: pending.transaction } }],
    ['status 204', { status: 204 }],
  ])('returns null for %s', async (_case, answer) => {
    on('GET', path, answer);
    const before = logs.records.length;
    expect(await repository.getLastTransaction(LINE)).toBeNull();
    expect(logs.records.slice(before).filter((r) => r.level.name === 'SEVERE')).toEqual([]);
  });

  // The last column is a fragment of the logged cause. For a bad reply it starts with the place of
  // the field, such as reply.success; for a 500 it is the api layer's text.
  it.each([
    ['no "success"', { body: { transaction: pending.transaction } }, 'reply.success'],
    ['a "transaction" that is a list', { body: { success: true, transaction: [] } }, 'reply.'],
    ['a body that is not JSON', { body: 'oops' }, 'invalid JSON'],
    ['status 500', { status: 500 }, 'http failed with code 500'],
  ])('logs the failure and returns null for %s', async (_case, answer, cause) => {
    on('GET', path, answer);
    const before = logs.records.length;
    expect(await repository.getLastTransaction(LINE)).toBeNull();
    // Narrowed to the repository's own logger, because the count of exactly one must not depend on
    // what other loggers write about the same failure.
    const severe = logs.records
      .slice(before)
      .filter((r) => r.loggerName === 'PaymentRepository' && r.level.name === 'SEVERE');
    expect(severe).toHaveLength(1);
    expect(severe[0].message).toMatch(/^getLastTransaction: /);
    expect(severe[0].message).toContain(cause);
  });

  // The failure happens while the request is being prepared, but still inside the method's try
  // block, so the caller gets null here too.
  it('returns null, without a request, for a line that cannot be a path segment', async () => {
    expect(await repository.getLastTransaction('..')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('payment methods and banks', () => {
  it('reads the methods and keeps them 10 s', async () => {
    on('GET', '/payments/paymentMethod', { body: fixture('payment_methods.json') });
    const methods = await repository.getPaymentMethodList();
    expect(methods.map((m) => m.code)).toEqual(['TC_CREDITO', 'PAGA_CON_SALDO']);
    // The two amounts fall on either side of the fixture's limits: 4999 is offered only by
    // PAGA_CON_SALDO, 25000 only by TC_CREDITO.
    expect(methods.filter((m) => m.offersAmount(4999)).map((m) => m.code)).toEqual([
      'PAGA_CON_SALDO',
    ]);
    expect(methods.filter((m) => m.offersAmount(25000)).map((m) => m.code)).toEqual(['TC_CREDITO']);
    await repository.getPaymentMethodList();
    expect(backend.requests).toHaveLength(1);
    // One millisecond past the 10 000 ms the list is kept. The call before it came at an unchanged
    // `now` and was answered from the cache, so the count goes from 1 to 2 only here.
    now += 10_001;
    await repository.getPaymentMethodList();
    expect(backend.requests).toHaveLength(2);
  });

  it('reads an empty bank list and refuses a reply without one', async () => {
    on('GET', '/payments/pseBanklist', { body: { banks: [] } });
    expect(await repository.getPseBanksList()).toEqual([]);
    // Without this the second call would get the empty list from the cache, as the clock has not
    // moved, and the new reply would never be read.
    AmplifyApiService.clearCache();
    on('GET', '/payments/pseBanklist', { body: { success: true } });
    expect(await failureOf(repository.getPseBanksList())).toBeInstanceOf(JsonParseError);
  });

  it('reads the banks', async () => {
    on('GET', '/payments/pseBanklist', {
      body: { banks: [{ id: '1507', description: 'Banco Uno' }] },
    });
    const [bank] = await repository.getPseBanksList();
    expect([bank.id, bank.description]).toEqual(['1507', 'Banco Uno']);
  });

  // An empty message that is not a parse error shows that the status is checked before the body is
  // decoded.
  it.each([
    ['methods', () => repository.getPaymentMethodList(), '/payments/paymentMethod'],
    ['banks', () => repository.getPseBanksList(), '/payments/pseBanklist'],
  ])('fails without a message on status 204 (%s)', async (_case, call, path) => {
    on('GET', path, { status: 204 });
    const error = await failureOf(call());
    expect(error).not.toBeInstanceOf(JsonParseError);
    expect(error.message).toBe('');
  });
});

describe('getBalanceInfo', () => {
  // The clock stands still between the two calls, so two requests prove that the balance is not
  // cached.
  it('reads the balance of the subscriber, fresh every time', async () => {
    on('GET', '/payments/getBalance/9911', {
      body: { success: true, balance: { pesosBalance: 12500, pesosBalanceFormat: 12500 } },
    });
    expect((await repository.getBalanceInfo('9911')).pesosBalance).toBe(12500);
    await repository.getBalanceInfo('9911');
    expect(backend.requests).toHaveLength(2);
  });

  // Two different failures: the 204 is stopped by the status check, while a 200 without "balance"
  // gets as far as the reader and fails there.
  it('fails without a message on status 204 and on a missing balance', async () => {
    on('GET', '/payments/getBalance/1', { status: 204 });
    expect((await failureOf(repository.getBalanceInfo('1'))).message).toBe('');
    on('GET', '/payments/getBalance/1', { body: { success: true } });
    expect(await failureOf(repository.getBalanceInfo('1'))).toBeInstanceOf(JsonParseError);
  });
});

describe('getTransactionInfo', () => {
  // The additional data has to survive unchanged, whereas the card number reads back as null and
  // is missing from the printed form. The count of 0 shows that the raw reply was not cached
  // either.
  it('reads the record without keeping the card data, and caches nothing', async () => {
    on('GET', '/payments/transactionInfo/tx-7f3a-0001', { body: transactionInfoReply });
    const info = await repository.getTransactionInfo('tx-7f3a-0001');
    expect(info.toJson().lstAditionals).toEqual(transactionInfoReply.data.lstAditionals);
    expect(info.paymentData?.cus).toBe('2209871');
    expect(info.paymentData?.toJson().cardNumber).toBeNull();
    expect(String(info)).not.toContain(CARD_NUMBER);
    expect(AmplifyApiService.cachedCount).toBe(0);
  });

  // Each id breaks the rule of one or more letters, digits, underscores or hyphens: by a slash, a
  // space, a question mark, a percent sign or by being empty.
  it.each(['../payments/subscription', 'tx/1', 'tx 1', 'tx?x=1', 'tx%2F1', ''])(
    'refuses the id %p before any request',
    async (id) => {
      const error = await failureOf(repository.getTransactionInfo(id));
      expect(error.message).toBe('invalid transaction id');
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('asks for an id with an underscore, as gateways write them', async () => {
    // The reply does not matter here, so a bare 204 is enough. The failure is awaited only to let
    // the request be recorded.
    on('GET', '/payments/transactionInfo/tx_1', { status: 204 });
    await failureOf(repository.getTransactionInfo('tx_1'));
    expect(backend.requests.map((r) => r.path)).toEqual(['/payments/transactionInfo/tx_1']);
  });

  it('fails without a message on status 204', async () => {
    on('GET', '/payments/transactionInfo/tx-1', { status: 204 });
    expect((await failureOf(repository.getTransactionInfo('tx-1'))).message).toBe('');
  });
});

describe('createCardSubscription', () => {
  const rules = fixture('payment_debit_cards.json');
  const saved = { body: subscriptionReply };

  // Saves the fixture card with some fields replaced and returns the body that was sent. Both
  // replies are needed because the rules are fetched before the card is posted. It reads the first
  // save only, so call it once per test.
  async function saveWith(input: Partial<CreditCardInput>, debitCards: Reply) {
    on('GET', '/payments/debitCards', debitCards);
    on('POST', '/payments/subscription', saved);
    await repository.createCardSubscription(CreditCard.fromInput({ ...cardInput, ...input }));
    return requestsTo('/payments/subscription')[0].json() as Record<string, unknown>;
  }

  it('sends the card with the resolved type and the converted expiry', async () => {
    on('GET', '/payments/debitCards', { body: rules });
    on('POST', '/payments/subscription', saved);
    const result = await repository.createCardSubscription(CreditCard.fromInput(cardInput));
    expect(result.card.maskedNumber).toBe('400005******5556');
    const request = requestsTo('/payments/subscription')[0];
    expect(request.method).toBe('POST');
    // The type and the expiry are replaced after the card's fields are copied, yet they keep their
    // original places among the keys, which this text comparison depends on.
    expect(request.body).toBe(
      JSON.stringify({
        type: 'DEBITO_VISA',
        number: CARD_NUMBER,
        name: 'Ana Rojas',
        expirationDate: '2027/07',
        cvv: CVV,
        quotas: 3,
        documentType: 'CC',
        documentNumber: 123,
      }),
    );
  });

  // The rows with amex and jcb keep the fixture number, which the second rule would match. Getting
  // the brand back therefore proves that a 204 or an empty list leaves no rules to apply. Where
  // two rules match, the order of the list decides.
  it.each([
    ['the second rule, whatever the brand', { type: 'mastercard' }, { body: rules }, 'DEBITO_VISA'],
    ['the first rule', { number: '5100 0000 0000 0000' }, { body: rules }, 'DEBITO_MASTER'],
    [
      'the first of two matching rules',
      { number: '5100 0566 0000 0000' },
      { body: rules },
      'DEBITO_MASTER',
    ],
    ['the brand when nothing matches', { number: '4111 1111 1111 1111' }, { body: rules }, 'VISA'],
    [
      '"DINERS" for Diners Club',
      { type: 'dinersclub', number: '3056930902' },
      { body: rules },
      'DINERS',
    ],
    ['the brand when the rules answer 204', { type: 'amex' }, { status: 204 }, 'AMEX'],
    ['the brand for an empty rule list', { type: 'jcb' }, { body: { cards: [] } }, 'JCB'],
  ])('sends %s', async (_case, input, debitCards, type) => {
    expect((await saveWith(input, debitCards)).type).toBe(type);
  });

  // The second save reuses the replies registered by saveWith. With the clock unmoved it takes the
  // rules from the cache, but the card itself is posted again, giving 1 and 2 requests.
  it('fetches the rules once in 600 s', async () => {
    await saveWith({}, { body: rules });
    await repository.createCardSubscription(CreditCard.fromInput(cardInput));
    expect(requestsTo('/payments/debitCards')).toHaveLength(1);
    expect(requestsTo('/payments/subscription')).toHaveLength(2);
  });

  // The pattern fails to compile while the type is being resolved, which comes before the post, so
  // the card never leaves the device.
  it('sends nothing when a rule is not a valid pattern', async () => {
    on('GET', '/payments/debitCards', { body: { cards: [{ type: 'x', pattern: '([' }] } });
    const error = await failureOf(
      repository.createCardSubscription(CreditCard.fromInput(cardInput)),
    );
    expect(error).toBeInstanceOf(SyntaxError);
    expect(requestsTo('/payments/subscription')).toHaveLength(0);
  });

  // A refusal without a text still has its own class with an empty message, so callers can tell it
  // from the plain error of a bad status, checked in the next test.
  it.each([
    ['with the message', { success: false, message: 'Tarjeta rechazada' }, 'Tarjeta rechazada'],
    ['without a message', { success: false }, ''],
  ])('fails with a MessageException on a refusal %s', async (_case, body, message) => {
    on('GET', '/payments/debitCards', { body: rules });
    on('POST', '/payments/subscription', { body });
    const error = await failureOf(
      repository.createCardSubscription(CreditCard.fromInput(cardInput)),
    );
    expect(error).toBeInstanceOf(MessageException);
    expect(error.message).toBe(message);
  });

  it('fails without a message on status 204', async () => {
    on('GET', '/payments/debitCards', { body: rules });
    on('POST', '/payments/subscription', { status: 204 });
    const error = await failureOf(
      repository.createCardSubscription(CreditCard.fromInput(cardInput)),
    );
    expect(error).not.toBeInstanceOf(MessageException);
    expect(error.message).toBe('');
  });
});

describe('saved card and recurring payments', () => {
  const payment = new RecurringPayment({
    msisdn: LINE,
    activationType: RecurringPaymentType.TARIFF,
    codeProduct: '12',
    catalogProductId: 12,
    quotas: 1,
    channel: 'APP',
  });
  // Echoes the payment as the backend would, with the code and status it assigns. They come after
  // the spread so that they win over the payment's own values.
  const created = {
    success: true,
    payment: { ...payment.toJson(), code: 'RP-9', status: { code: 'ACT', value: 'Activo' } },
  };

  // The second reply is seen at once, and two requests are counted, because the saved card is not
  // cached.
  it('reads the saved card, or null when there is none', async () => {
    on('GET', '/payments/subscription', { body: subscriptionReply });
    const subscription = await repository.getCardSubscription();
    expect(subscription?.hasAutomaticDebit(LINE)).toBe(true);
    on('GET', '/payments/subscription', { body: { success: false } });
    expect(await repository.getCardSubscription()).toBeNull();
    expect(backend.requests).toHaveLength(2);
  });

  // A reply without "success" is not taken as "no card": only an explicit false gives null.
  it.each([
    ['status 204', { status: 204 }, Error],
    ['no "success"', { body: { subscription: {} } }, JsonParseError],
  ])('fails to read the saved card on %s', async (_case, answer, kind) => {
    on('GET', '/payments/subscription', answer);
    expect(await failureOf(repository.getCardSubscription())).toBeInstanceOf(kind);
  });

  // The title's %s is followed by a literal s, giving "creates" and "updates". The calls are
  // wrapped in functions so that nothing is sent before the reply is registered.
  it.each([
    ['create', () => repository.createRecurringPayment(payment), 'POST'],
    ['update', () => repository.updateRecurringPayment(payment), 'PUT'],
  ])('%ss a recurring payment with its verb', async (_case, call, method) => {
    on(method, '/payments/recurringPayment', { body: created });
    const result = await call();
    expect(result?.code).toBe('RP-9');
    const [request] = backend.requests;
    expect(request.method).toBe(method);
    expect(request.body).toBe(JSON.stringify(payment.toJson()));
    on(method, '/payments/recurringPayment', { body: { success: false } });
    expect(await call()).toBeNull();
  });

  it('fails a recurring payment on status 204', async () => {
    on('POST', '/payments/recurringPayment', { status: 204 });
    expect((await failureOf(repository.createRecurringPayment(payment))).message).toBe('');
  });

  // The code RP/9 must arrive as RP%2F9; a bare slash would split it into two path segments.
  // Deleting every debit uses the plural path and takes no code.
  it.each([
    ['the saved card', () => repository.deleteCardSubscription(), '/payments/subscription'],
    [
      'one debit',
      () => repository.deleteRecurringPaymentByCode('RP/9'),
      '/payments/recurringPayment/RP%2F9',
    ],
    ['every debit', () => repository.deleteAllRecurringPayments(), '/payments/recurringPayments'],
  ])('deletes %s', async (_case, call, path) => {
    on('DELETE', path, { body: { success: true } });
    expect(await call()).toBe(true);
    on('DELETE', path, { body: { success: false } });
    expect(await call()).toBe(false);
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', path, ''],
      ['DELETE', path, ''],
    ]);
    // A deletion answered with 204 counts as a failure, not as true or false, since the outcome is
    // read from the body.
    on('DELETE', path, { status: 204 });
    expect((await failureOf(call())).message).toBe('');
  });
});

describe('PaymentRepository logging', () => {
  it('wrote no card number or CVV of the fixtures in any record', () => {
    // Guards against a run in which nothing was captured, where the loop below would pass without
    // checking a thing.
    expect(logs.records.length).toBeGreaterThan(0);
    // Takes the raw message, error and stack trace besides the formatted texts, so a value is
    // found even if the formatting leaves it out.
    const texts = [
      ...logs.texts(),
      ...logs.records.map((r) => `${r.message} ${String(r.error)} ${r.stackTrace ?? ''}`),
    ];
    // Requires a non-digit or an end of the text on both sides, so "cvv: 9731," is found while the
    // same digits inside a longer number, such as 1597312, are not. The card number is long enough
    // for a plain search.
    const cvv = new RegExp(`(^|\\D)${CVV}(\\D|$)`);
    for (const text of texts) {
      expect(text).not.toContain(CARD_NUMBER);
      expect(text).not.toMatch(cvv);
    }
  });
});
