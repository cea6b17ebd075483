/*
 * Drives a real `ProductsBloc` against a scripted backend and checks its state, the statuses it
 * emits and the requests it sends. A test first registers its replies, then adds events, and
 * asserts after `settled()`. Reply delays make answers overlap or arrive out of order, which
 * exercises the tickets the bloc uses to decide when loading ends and which answer counts. The
 * helpers at the top build catalogue rows whose codes derive from their ids, so an assertion can
 * tell which reply reached the state. Bloc and status list are renewed before each test.
 */
import { BundleType } from '../../../models/products';
import { captureLogs, setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import { ProductsBloc } from './products_bloc';
import {
  LoadBundleEvent,
  LoadBundlesEvent,
  LoadTariffEvent,
  LoadTariffsEvent,
  ValidateLoan,
  ValidatePromotionalCodeEvent,
} from './products_event';
import type { ProductsState } from './products_state';

// The customer's texts, as the screens must show them.
const PROMOTIONAL_CODE_NOT_FOUND = 'Código promocional no encontrado';

/**
 * Code and price follow from the id: `bundle(7, ...)` has code B7 and price 7000.
 */
const bundle = (id: number, name: string, type = 'DATA') => ({
  id,
  code: `B${id}`,
  type,
  name,
  price: 1000 * id,
  mainCurrencies: [4],
});
const tariff = (id: number | string) => ({
  id,
  code: `PLAN_${id}`,
  name: `Plan ${id}`,
  price: 30000,
});

/**
 * Each number is both the `msisdn` of a query and the key into the amounts and delays of
 * `loanReply`.
 */
const LINE_A = '573001112233';
const LINE_B = '573004445566';

describe('ProductsBloc', () => {
  const backend = setUpTestBackend();
  let bloc: ProductsBloc;
  let statuses: LoadingStatus[];

  // The subscription comes before any event, so `statuses` also catches the first loading.
  beforeEach(() => {
    bloc = new ProductsBloc();
    statuses = [];
    bloc.subscribe((s) => statuses.push(s.status));
  });
  afterEach(() => bloc.close());

  const paths = () => backend.requests.map((r) => `${r.method} ${r.path}`);
  // One route answers for both lines by looking up the queried `msisdn`, so each line can have its
  // own amount and delay. A line left out of `delays` gets no set delay.
  const loanReply = (amounts: Record<string, number>, delays: Record<string, number> = {}) =>
    backend.on('apiOssa', 'GET', '/ossa/getLoanStatus', (request) => ({
      body: { loan: { amount: amounts[request.query.msisdn] } },
      delayMs: delays[request.query.msisdn],
    }));

  describe('catalogue loads', () => {
    // UNLIMITED has no path of its own: the bloc fetches the whole catalogue and filters on the
    // lower-cased name. Bundle 1 passes despite its capitals and its type APPS, because the type
    // plays no part; bundle 2 drops out.
    it('keeps for UNLIMITED the bundles naming "ilimitado" in any case, in catalogue order', async () => {
      backend.on('apiProducts', 'GET', '/products/bundles', {
        body: {
          bundles: [
            bundle(1, 'WhatsApp ILIMITADO 30 días', 'APPS'),
            bundle(2, 'Bolsa 3 GB'),
            bundle(3, 'Datos Ilimitados 1 día'),
          ],
        },
      });
      bloc.add(new LoadBundlesEvent(BundleType.UNLIMITED));
      await bloc.settled();
      expect(bloc.state.bundles.map((b) => b.id)).toEqual([1, 3]);
      expect(bloc.state.status).toBe(LoadingStatus.done);
      expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.done]);
      expect(paths()).toEqual(['GET /products/bundles']);
    });

    // A filter that leaves nothing is a normal result, so the status must not become error.
    it('gives an empty UNLIMITED list with done when no name says so', async () => {
      backend.on('apiProducts', 'GET', '/products/bundles', {
        body: { bundles: [bundle(2, 'Bolsa 3 GB')] },
      });
      bloc.add(new LoadBundlesEvent(BundleType.UNLIMITED));
      await bloc.settled();
      expect(bloc.state.bundles).toEqual([]);
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });

    it('asks the other kinds by their own path', async () => {
      backend.on('apiProducts', 'GET', '/products/bundles/VOICE', {
        body: { bundles: [bundle(7, 'Voz 100', 'VOICE')] },
      });
      bloc.add(new LoadBundlesEvent(BundleType.VOICE));
      await bloc.settled();
      expect(bloc.state.bundles.map((b) => b.code)).toEqual(['B7']);
      expect(paths()).toEqual(['GET /products/bundles/VOICE']);
    });

    // VOICE answers after 300 ms, DATA without a delay. Adding DATA removes VOICE's ticket from
    // the running set, so DATA's answer ends loading by itself, and VOICE's later `finish` finds
    // no ticket and emits nothing.
    it('fills the list with the kind asked for last, even when an earlier kind answers later', async () => {
      backend.on('apiProducts', 'GET', '/products/bundles/VOICE', {
        body: { bundles: [bundle(7, 'Voz 100', 'VOICE')] },
        delayMs: 300,
      });
      backend.on('apiProducts', 'GET', '/products/bundles/DATA', {
        body: { bundles: [bundle(2, 'Datos 2 GB')] },
      });
      bloc.add(new LoadBundlesEvent(BundleType.VOICE));
      bloc.add(new LoadBundlesEvent(BundleType.DATA));
      await bloc.settled();
      expect(bloc.state.bundles.map((b) => b.code)).toEqual(['B2']);
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });

    it('serves the plans from the cache unless refreshed, and keeps them when a later load fails', async () => {
      backend.on('apiProducts', 'GET', '/products/tariffs', {
        body: { tariffs: [tariff(12), tariff(20)] },
      });
      bloc.add(new LoadTariffsEvent(false));
      await bloc.settled();
      bloc.add(new LoadTariffsEvent(false));
      await bloc.settled();
      // Still one request after two loads: without `refresh` the second is served from the cache.
      expect(backend.requests).toHaveLength(1);

      // Registering the route again replaces its reply, so the forced reload meets a failure while
      // the state still holds the two plans.
      backend.on('apiProducts', 'GET', '/products/tariffs', { status: 500, body: {} });
      bloc.add(new LoadTariffsEvent(true));
      await bloc.settled();
      expect(backend.requests).toHaveLength(2);
      expect(bloc.state.status).toBe(LoadingStatus.error);
      // A failure finishes with no changes, which leaves the earlier list in the state beside the
      // error status.
      expect(bloc.state.tariffs.map((t) => t.code)).toEqual(['PLAN_12', 'PLAN_20']);
    });

    // The code holds a slash and a question mark; unescaped, the first would split the path and
    // the second would start a query. Escaped they are `%2F` and `%3F`.
    it.each([
      [
        'plan',
        () => new LoadTariffEvent('A/B?x'),
        '/products/tariff/A%2FB%3Fx',
        { success: true, tariff: tariff(15) },
      ],
      [
        'bundle',
        () => new LoadBundleEvent('A/B?x'),
        '/products/bundle/A%2FB%3Fx',
        { bundle: bundle(4, 'Bolsa') },
      ],
    ])(
      'puts a route code into the %s path as one escaped segment',
      async (_kind, event, path, body) => {
        backend.on('apiProducts', 'GET', path, { body });
        bloc.add(event());
        await bloc.settled();
        expect(paths()).toEqual([`GET ${path}`]);
        expect(bloc.state.status).toBe(LoadingStatus.done);
        expect(bloc.state.tariff?.code ?? bloc.state.bundle?.code).toMatch(/PLAN_15|B4/);
      },
    );

    // Two ways to fail: a plan reply that arrives but says `success: false`, and a 404 for the
    // bundle. Both must end in error and leave no product in the state.
    it.each([
      [
        'plan refused',
        () => new LoadTariffEvent('99'),
        '/products/tariff/99',
        { body: { success: false } },
      ],
      [
        'bundle missing',
        () => new LoadBundleEvent('X1'),
        '/products/bundle/X1',
        { status: 404, body: {} },
      ],
    ])('ends in error when the %s', async (_case, event, path, reply: Reply) => {
      backend.on('apiProducts', 'GET', path, reply);
      bloc.add(event());
      await bloc.settled();
      expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.error]);
      expect(bloc.state.tariff).toBeNull();
      expect(bloc.state.bundle).toBeNull();
    });
  });

  describe('balance advance', () => {
    // A failed query counts as an advance of 0 and ends in done, unlike a failed catalogue load:
    // the loan handler catches the error itself and finishes without the failed mark.
    it.each([
      ['an amount', { body: { loan: { amount: 3000 } } }, 3000],
      ['no amount', { body: { loan: { state: 'NONE' } } }, 0],
      ['status 500', { status: 500, body: {} }, 0],
      ['no "loan" key', { body: { success: true } }, 0],
    ])('gives done with the advance for a reply with %s', async (_case, reply: Reply, amount) => {
      backend.on('apiOssa', 'GET', '/ossa/getLoanStatus', reply);
      bloc.add(new ValidateLoan(LINE_A));
      await bloc.settled();
      expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.done]);
      expect(bloc.state.loanStatus?.amount).toBe(amount);
      expect(backend.requests[0].query).toEqual({ msisdn: LINE_A });
    });

    // B answers at 20 ms and clears `loanTicket`; when A answers at 300 ms its ticket no longer
    // matches, so 5000 is discarded before any emit.
    it('drops a late answer for line A once B pays', async () => {
      loanReply({ [LINE_A]: 5000, [LINE_B]: 2000 }, { [LINE_A]: 300, [LINE_B]: 20 });
      bloc.add(new ValidateLoan(LINE_A));
      bloc.add(new ValidateLoan(LINE_B));
      const seen: (number | undefined)[] = [];
      bloc.subscribe((s) => seen.push(s.loanStatus?.amount));
      await bloc.settled();
      expect(bloc.state.loanStatus?.amount).toBe(2000);
      expect(bloc.state.status).toBe(LoadingStatus.done);
      expect(seen).not.toContain(5000);
    });

    it('keeps loading while the paying line has no answer, even when A answers first', async () => {
      loanReply({ [LINE_A]: 5000, [LINE_B]: 2000 }, { [LINE_B]: 200 });
      bloc.add(new ValidateLoan(LINE_A));
      bloc.add(new ValidateLoan(LINE_B));
      // Subscribed after both events, whose loading emits have already happened, so the list holds
      // just what the answers cause. A's dropped answer adds no entry.
      const seen: [LoadingStatus, number | undefined][] = [];
      bloc.subscribe((s) => seen.push([s.status, s.loanStatus?.amount]));
      await bloc.settled();
      expect(seen).toEqual([[LoadingStatus.done, 2000]]);
    });

    // The plan arrives first while the loan ticket is still running, so it is emitted with
    // loading. The advance, 150 ms later, empties the set and brings done.
    it('keeps loading until both the product and the advance are in', async () => {
      backend.on('apiProducts', 'GET', '/products/tariff/15', {
        body: { success: true, tariff: tariff(15) },
      });
      loanReply({ [LINE_A]: 3000 }, { [LINE_A]: 150 });
      bloc.add(new LoadTariffEvent('15'));
      bloc.add(new ValidateLoan(LINE_A));
      const seen: [LoadingStatus, string | undefined, number | undefined][] = [];
      bloc.subscribe((s) => seen.push([s.status, s.tariff?.code, s.loanStatus?.amount]));
      await bloc.settled();
      expect(seen).toEqual([
        [LoadingStatus.loading, 'PLAN_15', undefined],
        [LoadingStatus.done, 'PLAN_15', 3000],
      ]);
    });

    // The plan's failure is remembered while the advance is pending, so the last handler to end
    // reports error although it succeeded itself. Its 3000 is still stored.
    it('ends in error when the product failed while the advance was still waiting', async () => {
      backend.on('apiProducts', 'GET', '/products/tariff/15', { status: 500, body: {} });
      loanReply({ [LINE_A]: 3000 }, { [LINE_A]: 100 });
      bloc.add(new LoadTariffEvent('15'));
      bloc.add(new ValidateLoan(LINE_A));
      await bloc.settled();
      expect(bloc.state.status).toBe(LoadingStatus.error);
      expect(bloc.state.loanStatus?.amount).toBe(3000);
    });
  });

  describe('promotional code', () => {
    // Success, message and percentage as passed to the callback; the percentage is undefined on a
    // refusal, since no promotion is handed over.
    type Outcome = [boolean, string | undefined, number | null | undefined];
    const check = async (code: string, idCatalog = '15'): Promise<[Outcome, ProductsState]> => {
      let outcome: Outcome | undefined;
      let at: ProductsState | undefined;
      bloc.add(
        new ValidatePromotionalCodeEvent(
          code,
          LINE_A,
          idCatalog,
          (state, success, message, promo) => {
            outcome = [success, message, promo?.data?.percentage];
            // Keeps the state as the callback received it, so tests can show that loading had
            // ended before the caller was told.
            at = state;
          },
        ),
      );
      await bloc.settled();
      // Fails clearly if the callback was not called, which would leave a caller waiting.
      if (!outcome || !at) throw new Error('no outcome');
      return [outcome, at];
    };

    // The id goes in as the string '15' and must be sent as the number 15. The percentage is a
    // fraction of the price: 0.35 means 35 %.
    it('sends the code with the catalogue id as a number and accepts a share of the price', async () => {
      backend.on('apiProducts', 'POST', '/products/validatePromotionalCode', {
        body: { data: { success: true, data: { code: 'PROMO35', percentage: 0.35 } } },
      });
      const logs = captureLogs();
      try {
        const [outcome, state] = await check('PROMO35');
        expect(outcome).toEqual([true, undefined, 0.35]);
        expect(state.status).toBe(LoadingStatus.done);
        expect(backend.requests[0].json()).toEqual({
          idCatalog: 15,
          msisdn: LINE_A,
          code: 'PROMO35',
        });
        expect(logs.texts().join('\n')).not.toContain('PROMO35');
      } finally {
        // Runs even when an assertion throws, so the log capture does not outlast this test.
        logs.stop();
      }
    });

    // An accepted reply still needs a percentage from 0 to 1: 35 and -0.1 fall outside and are
    // refused like a missing one. The backend's own text is shown when a refusal carries one. Even
    // a status 500 ends in done, because the check reports failure through the callback rather
    // than the status.
    it.each([
      [
        'refused with a message',
        { body: { data: { success: false, apiError: { messageUser: 'Código vencido' } } } },
        'Código vencido',
      ],
      [
        'refused without a message',
        { body: { data: { success: false } } },
        PROMOTIONAL_CODE_NOT_FOUND,
      ],
      [
        'accepted without percentage',
        { body: { data: { success: true, data: { code: 'X' } } } },
        PROMOTIONAL_CODE_NOT_FOUND,
      ],
      [
        'accepted with percentage 35',
        { body: { data: { success: true, data: { percentage: 35 } } } },
        PROMOTIONAL_CODE_NOT_FOUND,
      ],
      [
        'accepted with a negative percentage',
        { body: { data: { success: true, data: { percentage: -0.1 } } } },
        PROMOTIONAL_CODE_NOT_FOUND,
      ],
      ['status 500', { status: 500, body: {} }, PROMOTIONAL_CODE_NOT_FOUND],
      ['an unreadable reply', { body: 'oops' }, PROMOTIONAL_CODE_NOT_FOUND],
    ])('refuses a code %s and ends loading', async (_case, reply: Reply, message) => {
      backend.on('apiProducts', 'POST', '/products/validatePromotionalCode', reply);
      const [outcome, state] = await check('PROMO');
      expect(outcome).toEqual([false, message, undefined]);
      expect(state.status).toBe(LoadingStatus.done);
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });

    it.each([
      ['a blank code', '  ', '15'],
      ['a catalogue id that is not a whole number', 'PROMO', 'PLAN-20'],
    ])('sends nothing for %s and refuses it', async (_case, code, idCatalog) => {
      const [outcome] = await check(code, idCatalog);
      expect(outcome).toEqual([false, PROMOTIONAL_CODE_NOT_FOUND, undefined]);
      expect(backend.requests).toHaveLength(0);
      // Not compared with done, because the blank code is refused before loading starts and leaves
      // the initial status, while the bad id passes through loading first.
      expect(bloc.state.status).not.toBe(LoadingStatus.loading);
    });
  });
});
