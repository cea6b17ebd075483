/*
 * Runs the card bloc together with a live app-wide bloc against a scripted backend, and checks
 * what a caller can observe: the callback's outcome, the requests in order, the analytics events
 * and the final loading status. Each test gets new blocs and a new analytics memory, scripts the
 * replies it needs, then sends one event through a helper that waits for both blocs to settle.
 * Card reloads are recognised by the request the app-wide bloc sends for them. The last test
 * departs from this pattern, adding two events at once to show that handlers overlap.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { AppBloc } from '../../../bloc/app_bloc';
import { CreditCard, type CreditCardInput } from '../../../models/credit_card';
import { Msisdn } from '../../../models/msisdn';
import { Profile, TariffDetails } from '../../../models/ossa';
import { RecurringPayment, RecurringPaymentType } from '../../../models/payment_card_subscription';
import { Bundle, Tariff } from '../../../models/products';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { setClock } from '../../../platform/clock';
import {
  captureLogs,
  holdReply,
  setUpTestBackend,
  type Reply,
} from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import { CardBloc } from './card_bloc';
import {
  CardCreateRecurringPaymentEvent,
  CardCreateSubscriptionEvent,
  CardDeleteAllRecurringPaymentsEvent,
  CardDeleteRecurringPaymentsEvent,
  CardDeleteSubscriptionEvent,
  type CardCallback,
  type CardEvent,
} from './card_event';

// The customer's texts, as the screens must show them.
const DEBIT_ACTIVATION_FAILED = 'Error activando débito automático';
/**
 * Both texts are written out again instead of imported from the bloc, so a changed wording there
 * makes these tests fail.
 */
const DEBIT_DEACTIVATION_FAILED = 'Error desactivando débito automático';

const fixtures = join(__dirname, '../../../test_support/fixtures');
const cardInput = JSON.parse(
  readFileSync(join(fixtures, 'payment_card_input.json'), 'utf8'),
) as CreditCardInput;

/**
 * The bloc passes this string on unparsed, so the expected request bodies hold it with its offset
 * unchanged.
 */
const RENEWAL = '2025-07-01T00:00:00.000-05:00';
const SUBSCRIBER = 48213377;

/**
 * Gives three kinds of line: by default a plan with a renewal date, with { renewal: null } a plan
 * without one, and with null no profile at all. The default applies only to an omitted argument,
 * so an explicit null does reach the first branch.
 */
function line(details: { renewal?: string | null } | null = { renewal: RENEWAL }): Msisdn {
  const profile =
    details === null
      ? null
      : new Profile({
          id: SUBSCRIBER,
          responseCode: 'OK',
          state: 'ACTIVE',
          tariffDetails: new TariffDetails({
            tariffId: 12,
            tariffName: 'Plan 10 GB',
            nextRenewalDate: details.renewal ?? null,
          }),
        });
  return new Msisdn({
    msisdn: '573001234567',
    alias: 'Mi línea',
    owner: true,
    principal: true,
    profile,
  });
}

/**
 * The id and the code differ on purpose in the tests' terms: the code becomes codeProduct, while
 * the id, a string here, is converted to the numeric catalogProductId.
 */
const plan = (id: string) =>
  Tariff.fromJson({ id, code: 'PLAN_20', name: 'Plan 20 GB', price: 50000 });
const dataBundle = Bundle.fromJson({
  id: 301,
  code: 'BD_3GB_7D',
  type: 'DATA',
  name: 'Bolsa 3 GB',
  mainCurrencies: [4],
});

/**
 * The product fields stay those of the plan even when another activation type is given. That is
 * enough here, because the bloc only logs the returned debit and checks that there is one.
 */
const storedDebit = (code: string, activationType = 'TARIFF') => ({
  code,
  msisdn: '573001234567',
  activationType,
  codeProduct: '12',
  catalogProductId: 12,
  quotas: 1,
  status: { code: 'A', value: 'Activo' },
});
/**
 * Cancelling reads nothing but the code, so the other fields can be the same for each debit. A
 * null code makes the handler throw before it sends a request for that debit.
 */
const debit = (code: string | null) =>
  new RecurringPayment({
    code,
    msisdn: '573001234567',
    activationType: RecurringPaymentType.BUNDLE,
    codeProduct: 'BD_3GB_7D',
    catalogProductId: 301,
    quotas: 1,
  });

/** The body of a new debit as the backend must receive it. */
const newDebitBody = (fields: Record<string, unknown>) => ({
  code: null,
  msisdn: '573001234567',
  username: null,
  activationType: 'TARIFF',
  codeProduct: '12',
  catalogProductId: 12,
  quotas: 1,
  purchaseDate: RENEWAL,
  createDate: null,
  updateDate: null,
  status: null,
  addons: null,
  day: null,
  channel: 'APP',
  subscriberId: SUBSCRIBER,
  ...fields,
});

/**
 * The status is the one seen inside the callback, which reveals the order: loading means the
 * callback ran before the done state, done means it ran after.
 */
type Outcome = { status: LoadingStatus; success: boolean; message: string | undefined };

describe('CardBloc', () => {
  let appBloc: AppBloc;
  let bloc: CardBloc;
  let analytics: MemoryAnalyticsService;

  // Before the backend's own hooks, so that reloads still running are answered first.
  afterEach(async () => {
    // A fixed clock set by a test must not carry over into the next one, even when that test fails
    // halfway.
    setClock(undefined);
    // The card bloc settles before the app-wide one because its handlers are what add reloads
    // there. Both are idle before either is closed.
    await bloc.settled();
    await appBloc.settled();
    await bloc.close();
    await appBloc.close();
  });
  const backend = setUpTestBackend();

  beforeEach(() => {
    // A new memory for each test, so an expected empty event list cannot be spoiled by an earlier
    // test.
    analytics = new MemoryAnalyticsService();
    setAnalyticsService(analytics);
    appBloc = new AppBloc();
    bloc = new CardBloc(appBloc);
    // Standing replies for the reads around a card reload, so that single tests need to script
    // only their own requests.
    backend.on('apiPayments', 'GET', '/payments/subscription', { body: { success: false } });
    backend.on('apiPayments', 'GET', '/payments/debitCards', { body: { cards: [] } });
  });

  /** Sends the event built with the callback and waits for everything it started. */
  async function run(build: (onComplete: CardCallback) => CardEvent): Promise<Outcome[]> {
    // A list rather than a single value, so a callback that runs twice or not at all fails the
    // comparison.
    const outcomes: Outcome[] = [];
    bloc.add(
      build((state, success, message) => outcomes.push({ status: state.status, success, message })),
    );
    // The order matters: a handler may add a reload just before it ends, so waiting for the
    // app-wide bloc first could return before that reload was even added.
    await bloc.settled();
    await appBloc.settled();
    return outcomes;
  }

  // Leaves out the debit card read, so a reload appears as one entry and the expected lists show
  // just the requests under test, in sending order.
  const sent = () =>
    backend.requests
      .filter((r) => !(r.method === 'GET' && r.path === '/payments/debitCards'))
      .map((r) => `${r.method} ${r.path}`);
  const reloads = () => sent().filter((r) => r === 'GET /payments/subscription').length;
  // Picks the API from the path: '/products/tariff/12' is served by apiProducts,
  // '/payments/subscription' by apiPayments.
  const serve = (method: string, path: string, reply: Reply) =>
    backend.on(path.startsWith('/products') ? 'apiProducts' : 'apiPayments', method, path, reply);

  describe('automatic debit of one product', () => {
    const served = { body: { success: true, payment: storedDebit('RP-9') } };

    // With neither plan nor bundle in the event, the bloc falls back on the line's own plan.
    // Tariff id 12 becomes codeProduct '12', not the catalogue's 'PLAN_10', and the id from the
    // look-up becomes catalogProductId 12.
    it('debits the line\'s current plan from its renewal date, with "addons" null', async () => {
      serve('GET', '/products/tariff/12', {
        body: { success: true, tariff: { id: 12, code: 'PLAN_10', name: 'Plan 10 GB' } },
      });
      serve('POST', '/payments/recurringPayment', served);
      const outcomes = await run(
        (onComplete) => new CardCreateRecurringPaymentEvent({ msisdn: line(), onComplete }),
      );
      // On success the callback runs before the done state.
      expect(outcomes).toEqual([
        { status: LoadingStatus.loading, success: true, message: undefined },
      ]);
      expect(sent()).toEqual([
        'GET /products/tariff/12',
        'POST /payments/recurringPayment',
        'GET /payments/subscription',
      ]);
      expect(backend.requests.find((r) => r.method === 'POST')?.json()).toEqual(newDebitBody({}));
      // The analytics type is the enum's toString text, with the prefix, whereas the request body
      // carries plain 'TARIFF'.
      expect(analytics.events).toEqual([
        {
          name: 'debitSubscription',
          properties: [
            ['msisdn', { type: 'text', value: '573001234567' }],
            ['type', { type: 'text', value: 'RecurringPaymentType.TARIFF' }],
            ['code', { type: 'text', value: '12' }],
          ],
        },
      ]);
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });

    // Each row lists only the fields that differ from the default body. The first also shows that
    // a date in the event wins over the renewal date. In the last, 'PLAN-20' does not match the
    // digits-only pattern, so the id becomes 0 while the code is still sent.
    it.each([
      [
        'an update code goes by PUT with "code"',
        { tariff: plan('20'), updateCode: 'RP-9', purchaseDate: '2025-08-01 00:00:00' },
        'PUT',
        {
          code: 'RP-9',
          codeProduct: 'PLAN_20',
          catalogProductId: 20,
          purchaseDate: '2025-08-01 00:00:00',
        },
      ],
      [
        'a bundle wins over a plan',
        { tariff: plan('20'), bundle: dataBundle },
        'POST',
        { activationType: 'BUNDLE', codeProduct: 'BD_3GB_7D', catalogProductId: 301 },
      ],
      [
        'a plan id that is not a number gives catalogue id 0',
        { tariff: plan('PLAN-20') },
        'POST',
        { codeProduct: 'PLAN_20', catalogProductId: 0 },
      ],
    ])('%s', async (_case, fields, method, body) => {
      serve(method, '/payments/recurringPayment', served);
      const outcomes = await run(
        (onComplete) =>
          new CardCreateRecurringPaymentEvent({ msisdn: line(), ...fields, onComplete }),
      );
      expect(outcomes.map((o) => o.success)).toEqual([true]);
      // No catalogue look-up comes first, since a given plan or bundle brings its own code and id.
      // That is why the debit is request 0 below.
      expect(sent()).toEqual([
        `${method} /payments/recurringPayment`,
        'GET /payments/subscription',
      ]);
      expect(backend.requests[0].json()).toEqual(newDebitBody(body));
    });

    it('charges a bundle first in ten minutes for a line without profile, without subscriber', async () => {
      // Month 5 is June. 09:58:07.045 plus 600,000 ms gives 10:08:07.045. The time is built and
      // formatted in local time, so the result does not depend on the machine's zone.
      setClock({ now: () => new Date(2025, 5, 3, 9, 58, 7, 45).getTime() });
      serve('POST', '/payments/recurringPayment', served);
      await run(
        (onComplete) =>
          new CardCreateRecurringPaymentEvent({
            msisdn: line(null),
            bundle: dataBundle,
            onComplete,
          }),
      );
      expect(backend.requests[0].json()).toMatchObject({
        purchaseDate: '2025-06-03T10:08:07.045',
        subscriberId: null,
        activationType: 'BUNDLE',
      });
    });

    const knownPlan = { body: { success: true, tariff: { id: 12, code: 'P', name: 'P' } } };
    // The columns after the line are the look-up's reply, the requests expected and the message.
    // Without a renewal date the bloc gives up before any request, even though the plan is known.
    // In the last two rows the look-up throws, so the debit is never posted and the text gains the
    // 'Exception: ' prefix.
    it.each([
      [
        'neither product for a line without renewal',
        line({ renewal: null }),
        knownPlan,
        [],
        DEBIT_ACTIVATION_FAILED,
      ],
      [
        'a backend refusal',
        line(),
        knownPlan,
        ['GET /products/tariff/12', 'POST /payments/recurringPayment'],
        DEBIT_ACTIVATION_FAILED,
      ],
      [
        'a plan missing from the catalogue',
        line(),
        { body: { success: false } },
        ['GET /products/tariff/12'],
        'Exception: Api Exception o plan 12 no existe',
      ],
      [
        'a failed plan look-up',
        line(),
        { status: 503, body: {} },
        ['GET /products/tariff/12'],
        'Exception: http failed with code 503',
      ],
    ])(
      'reports %s without reload or analytics',
      async (_case, msisdn, tariffReply: Reply, requests, message) => {
        serve('GET', '/products/tariff/12', tariffReply);
        serve('POST', '/payments/recurringPayment', { body: { success: false } });
        const outcomes = await run(
          (onComplete) => new CardCreateRecurringPaymentEvent({ msisdn, onComplete }),
        );
        // The status is left out because the rows differ in it: a missing debit is reported before
        // the done state, a thrown error after it.
        expect(outcomes.map((o) => [o.success, o.message])).toEqual([[false, message]]);
        expect(sent()).toEqual(requests);
        expect(analytics.events).toEqual([]);
      },
    );

    it('ends done without a callback', async () => {
      serve('POST', '/payments/recurringPayment', served);
      // The callback is optional, and the done state must not depend on it. The reload this starts
      // is awaited in the teardown.
      bloc.add(new CardCreateRecurringPaymentEvent({ msisdn: line(), bundle: dataBundle }));
      await bloc.settled();
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });
  });

  describe('cancellations', () => {
    // The loop has nothing to do, so the result keeps its initial true. On this path the reload
    // does not depend on anything having been sent.
    it('reloads the card after an empty list and succeeds without a message', async () => {
      const outcomes = await run(
        (onComplete) => new CardDeleteRecurringPaymentsEvent([], onComplete),
      );
      expect(outcomes).toEqual([
        { status: LoadingStatus.loading, success: true, message: undefined },
      ]);
      expect(sent()).toEqual(['GET /payments/subscription']);
    });

    // The refusal of RP-2 only turns the combined result false; RP-3 is still requested. The whole
    // list ends in one callback and one reload.
    it('asks every debit even after one is refused, then reloads', async () => {
      serve('DELETE', '/payments/recurringPayment/RP-1', { body: { success: true } });
      serve('DELETE', '/payments/recurringPayment/RP-2', { body: { success: false } });
      serve('DELETE', '/payments/recurringPayment/RP-3', { body: { success: true } });
      const outcomes = await run(
        (onComplete) =>
          new CardDeleteRecurringPaymentsEvent(
            [debit('RP-1'), debit('RP-2'), debit('RP-3')],
            onComplete,
          ),
      );
      expect(outcomes.map((o) => [o.success, o.message])).toEqual([
        [false, DEBIT_DEACTIVATION_FAILED],
      ]);
      expect(sent()).toEqual([
        'DELETE /payments/recurringPayment/RP-1',
        'DELETE /payments/recurringPayment/RP-2',
        'DELETE /payments/recurringPayment/RP-3',
        'GET /payments/subscription',
      ]);
    });

    // The two numbers are the deletions sent and the reloads. RP-2 answers 500, which ends the
    // loop before RP-3: two deletions, one reload. A missing code throws before anything is marked
    // as sent, hence 0 and 0, and its customer message is shown without the 'Exception: ' prefix.
    it.each([
      [
        'a failed deletion after one went out',
        [debit('RP-1'), debit('RP-2'), debit('RP-3')],
        2,
        1,
        'Exception: http failed with code 500',
      ],
      ['a debit without code first', [debit(null), debit('RP-1')], 0, 0, DEBIT_DEACTIVATION_FAILED],
    ])(
      'stops at %s, reloading only when something was sent',
      async (_case, payments, deletions, reloadCount, message) => {
        serve('DELETE', '/payments/recurringPayment/RP-1', { body: { success: true } });
        serve('DELETE', '/payments/recurringPayment/RP-2', { status: 500, body: {} });
        const outcomes = await run(
          (onComplete) => new CardDeleteRecurringPaymentsEvent(payments, onComplete),
        );
        // On a failure the done state comes before the callback.
        expect(outcomes).toEqual([{ status: LoadingStatus.done, success: false, message }]);
        expect(sent().filter((r) => r.startsWith('DELETE'))).toHaveLength(deletions);
        expect(reloads()).toBe(reloadCount);
      },
    );

    // Unlike deleting the card, a refusal here reloads too, so all three rows expect exactly one
    // reload.
    it.each([
      ['accepted', { body: { success: true } }, true, undefined],
      ['refused', { body: { success: false } }, false, DEBIT_DEACTIVATION_FAILED],
      ['failed', { status: 500, body: {} }, false, 'Exception: http failed with code 500'],
    ])(
      'reloads the card after every debit cancelled at once, %s',
      async (_case, reply: Reply, success, message) => {
        serve('DELETE', '/payments/recurringPayments', reply);
        const outcomes = await run(
          (onComplete) => new CardDeleteAllRecurringPaymentsEvent(onComplete),
        );
        expect(outcomes.map((o) => [o.success, o.message])).toEqual([[success, message]]);
        expect(reloads()).toBe(1);
      },
    );

    // An answered deletion passes an empty string as its message, even when refused, where the
    // debit handlers pass undefined or a text.
    it.each([
      ['accepted', { body: { success: true } }, true, '', 1],
      ['refused', { body: { success: false } }, false, '', 0],
      // The request went out: the card may be gone, so what the backend holds is shown.
      ['failed', { status: 500, body: {} }, false, 'Exception: http failed with code 500', 1],
    ])('deletes the card, %s', async (_case, reply: Reply, success, message, reloadCount) => {
      serve('DELETE', '/payments/subscription', reply);
      const outcomes = await run((onComplete) => new CardDeleteSubscriptionEvent(onComplete));
      expect(outcomes.map((o) => [o.success, o.message])).toEqual([[success, message]]);
      expect(reloads()).toBe(reloadCount);
    });
  });

  describe('saving a card', () => {
    const card = CreditCard.fromInput(cardInput);
    // The fixture is passed as raw text, not as a parsed object like the other replies.
    const saved = { body: readFileSync(join(fixtures, 'payment_subscription.json'), 'utf8') };

    // A failed debit is caught and logged inside the card handler, so both rows expect the same
    // success and the same requests. The second row also puts the error logging under the card
    // data check.
    it.each([
      ['with the plan debit', { body: { success: true, payment: storedDebit('RP-9') } }],
      ['when the plan debit fails', { status: 500, body: {} }],
    ])('saves and reloads, %s, without card data in the log', async (_case, debitReply: Reply) => {
      serve('POST', '/payments/subscription', saved);
      serve('GET', '/products/tariff/12', {
        body: { success: true, tariff: { id: 12, code: 'P', name: 'P' } },
      });
      serve('POST', '/payments/recurringPayment', debitReply);
      const logs = captureLogs();
      try {
        const outcomes = await run(
          (onComplete) =>
            new CardCreateSubscriptionEvent({
              card,
              enableDebit: true,
              msisdn: line(),
              onComplete,
            }),
        );
        expect(outcomes.map((o) => [o.success, o.message])).toEqual([[true, undefined]]);
        expect(sent()).toEqual([
          'POST /payments/subscription',
          'GET /products/tariff/12',
          'POST /payments/recurringPayment',
          'GET /payments/subscription',
        ]);
        const text = logs.texts().join('\n');
        // The last four digits are searched for separately, so a log line with a shortened card
        // number would fail as well.
        for (const secret of ['4000056655665556', '5556', '9731', '0727', 'Ana Rojas']) {
          expect(text).not.toContain(secret);
        }
      } finally {
        // Capturing must end even when an expectation above throws, or it would go on into later
        // tests.
        logs.stop();
      }
    });

    // The debit is requested but skipped, because without a profile there are no plan details.
    // Saving the card still counts as a success.
    it('saves without a debit for a line without a plan', async () => {
      serve('POST', '/payments/subscription', saved);
      const outcomes = await run(
        (onComplete) =>
          new CardCreateSubscriptionEvent({
            card,
            enableDebit: true,
            msisdn: line(null),
            onComplete,
          }),
      );
      expect(outcomes.map((o) => o.success)).toEqual([true]);
      expect(sent()).toEqual(['POST /payments/subscription', 'GET /payments/subscription']);
    });

    // A refused card arrives as a thrown failure, which is why the status below is already done.
    // The backend's text is shown alone, and a missing one becomes an empty string rather than
    // undefined.
    it.each([
      ['with a message', { success: false, message: 'Tarjeta rechazada' }, 'Tarjeta rechazada'],
      ['without one', { success: false }, ''],
    ])('passes on a refusal %s, without reload', async (_case, body, message) => {
      serve('POST', '/payments/subscription', { body });
      const outcomes = await run(
        (onComplete) => new CardCreateSubscriptionEvent({ card, enableDebit: false, onComplete }),
      );
      expect(outcomes).toEqual([{ status: LoadingStatus.done, success: false, message }]);
      expect(reloads()).toBe(0);
    });
  });

  it('runs a second event while the first still waits', async () => {
    // The cancellation is answered only once the creation has completed.
    const cancelled = holdReply({ body: { success: true } });
    // The reply is held until cancelled.open() is called, which keeps the first handler waiting in
    // the middle of its request.
    backend.on('apiPayments', 'DELETE', '/payments/recurringPayments', cancelled.handler);
    serve('POST', '/payments/recurringPayment', {
      body: { success: true, payment: storedDebit('RP-9', 'BUNDLE') },
    });
    const order: string[] = [];
    bloc.add(new CardDeleteAllRecurringPaymentsEvent(() => order.push('cancel')));
    bloc.add(
      new CardCreateRecurringPaymentEvent({
        msisdn: line(),
        bundle: dataBundle,
        // Opening the held reply here ties the two events together. If the bloc handled events one
        // at a time, the creation would never start, the reply would never open and the test would
        // hang.
        onComplete: () => {
          order.push('create');
          cancelled.open();
        },
      }),
    );
    await bloc.settled();
    await appBloc.settled();
    // The reverse of the order in which the events were added.
    expect(order).toEqual(['create', 'cancel']);
  });
});
