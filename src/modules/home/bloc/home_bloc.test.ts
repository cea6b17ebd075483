/*
 * Drives HomeBloc with real events against a scripted backend and checks the states it emits, the
 * requests it sends and the analytics it records. A test sets the dashboard's reply, adds an
 * event, and waits for the bloc to settle before it looks at the result. The catalogue has default
 * replies that single tests replace. The groups cover completing a dashboard from the catalogue,
 * changing line while a load is still running, and passing an automatic debit on to a card holder.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { AppBloc } from '../../../bloc/app_bloc';
import { Msisdn } from '../../../models/msisdn';
import { Profile, TariffDetails } from '../../../models/ossa';
import { Tariff } from '../../../models/products';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import {
  captureLogs,
  holdReply,
  setUpTestBackend,
  type Reply,
} from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import { CardCreateRecurringPaymentEvent } from '../../card/bloc/card_event';
import { HomeBloc, PLACEHOLDER_BUNDLE } from './home_bloc';
import { HomeCardCreateRecurringPaymentEvent, HomeLoadDashboardEvent } from './home_event';
import type { HomeState } from './home_state';

// The customer's texts, as the screens must show them.
const DEBIT_ACTIVATION_FAILED = 'Error activando débito automático';

type Json = Record<string, unknown>;
const fixture = JSON.parse(
  readFileSync(join(__dirname, '../../../test_support/fixtures/dashboard.json'), 'utf8'),
) as { dashboard: Json };

const LINE_A = '573001234567';
const LINE_B = '573007654321';

/**
 * Enough of an active bundle for the lookup: bundleCode is what the bloc compares with the code of
 * a catalogue bundle.
 */
const active = (bundleCode: string) => ({
  bundleCode,
  name: bundleCode,
  expiryDate: '2025-06-10T23:59:59.000-05:00',
  remainingUnits: [],
});
const catalogueBundle = (id: number, code: string) => ({
  id,
  code,
  type: 'DATA',
  name: code,
  mainCurrencies: [4],
});

/** The fixture's dashboard for `msisdn`; by default without the catalogue plan and bundles. */
function dashboardReply(msisdn: string, changes: Json = {}): Reply {
  // The changes come last, so they win over the fixture and over the number.
  const dashboard: Json = { ...fixture.dashboard, msisdn, ...changes };
  // The bloc asks the catalogue only for what a reply lacks, so both keys are removed to make it
  // ask. A key given in changes stays, whatever its value.
  for (const key of ['tariff', 'bundles']) if (!(key in changes)) delete dashboard[key];
  return { body: { success: true, dashboard } };
}

describe('HomeBloc', () => {
  let appBloc: AppBloc;
  let bloc: HomeBloc;
  let analytics: MemoryAnalyticsService;
  let states: HomeState[];

  // Running work is awaited before anything closes, so no handler is left to emit into a closed
  // bloc. The home bloc closes before the app bloc it was built with.
  afterEach(async () => {
    await bloc.settled();
    await appBloc.settled();
    await bloc.close();
    await appBloc.close();
  });
  const backend = setUpTestBackend();

  // Builds new blocs and a new analytics store for each test, so states and events start empty.
  // The dashboard has no default reply here; each test that loads one sets its own.
  beforeEach(() => {
    analytics = new MemoryAnalyticsService();
    setAnalyticsService(analytics);
    appBloc = new AppBloc();
    bloc = new HomeBloc(appBloc);
    states = [];
    // Collects the emissions in order, because some tests must prove that a state did not appear
    // even for a moment.
    bloc.subscribe((s) => states.push(s));
    backend.on('apiProducts', 'GET', '/products/tariff/12', {
      body: { success: true, tariff: { id: 12, code: 'PLAN_10GB', name: 'Plan 10 GB' } },
    });
    backend.on('apiProducts', 'GET', '/products/bundles', {
      body: { bundles: [catalogueBundle(301, 'BD_3GB_7D'), catalogueBundle(415, 'BA_WA_30D')] },
    });
    backend.on('apiPayments', 'GET', '/payments/subscription', { body: { success: false } });
  });

  // Returns once the handlers are finished, so bloc.state is the final state of that load.
  const load = async (msisdn: string, refresh = false) => {
    bloc.add(new HomeLoadDashboardEvent(msisdn, refresh));
    await bloc.settled();
  };
  // Leaves the query out; tests that care about the line read rawQuery or the query itself.
  const paths = () => backend.requests.map((r) => `${r.method} ${r.path}`);
  const dashboardRequests = () => backend.requests.filter((r) => r.path === '/dashboard');

  describe('loading a dashboard', () => {
    // Three loads make two requests: the second load is answered from the cache and the third goes
    // past it. Analytics still counts three, since the event is sent for each completed load,
    // wherever the dashboard came from.
    it('serves "/dashboard?msisdn=57…" from the cache within 120 s and asks again on refresh', async () => {
      backend.on('apiDashboard', 'GET', '/dashboard', dashboardReply(LINE_A));
      await load(LINE_A);
      await load(LINE_A);
      expect(dashboardRequests().map((r) => r.rawQuery)).toEqual([`msisdn=${LINE_A}`]);
      await load(LINE_A, true);
      expect(dashboardRequests()).toHaveLength(2);
      expect(bloc.state.status).toBe(LoadingStatus.done);
      expect(bloc.state.msisdn).toBe(LINE_A);
      expect(analytics.events.map((e) => [e.name, e.properties])).toEqual(
        Array(3).fill(['dashboard', [['msisdn', { type: 'text', value: LINE_A }]]]),
      );
    });

    // The plan is awaited before the bundles, so the lookups have a fixed order. The second case
    // has both in the reply, and the third has nothing to look up; each makes withTariff and
    // withBundles return early.
    it.each([
      ['a plan and bundles to complete', {}, ['GET /products/tariff/12', 'GET /products/bundles']],
      [
        'plan and bundles already in the reply',
        { tariff: fixture.dashboard.tariff, bundles: fixture.dashboard.bundles },
        [],
      ],
      ['neither plan nor active bundles', { hasTariff: false, activeBundles: [] }, []],
    ])('looks up the catalogue only when needed: %s', async (_case, changes, lookups) => {
      backend.on('apiDashboard', 'GET', '/dashboard', dashboardReply(LINE_A, changes));
      await load(LINE_A);
      expect(paths().filter((p) => p.includes('/products/'))).toEqual(lookups);
      expect(bloc.state.status).toBe(LoadingStatus.done);
      // The cases without lookups end here, since their replies hold no catalogue data to compare.
      if (lookups.length > 0) {
        expect(bloc.state.dashboard?.tariff?.code).toBe('PLAN_10GB');
        expect(bloc.state.dashboard?.bundles.map((b) => b.code)).toEqual([
          'BD_3GB_7D',
          'BA_WA_30D',
        ]);
      }
    });

    // The unknown bundle sits between two known ones to show that positions are kept: entry 1 of
    // bundles must still belong to entry 1 of activeBundles. A shorter list would pair the last
    // one wrongly.
    it('puts the placeholder where the catalogue lacks an active bundle', async () => {
      backend.on(
        'apiDashboard',
        'GET',
        '/dashboard',
        dashboardReply(LINE_A, {
          activeBundles: [active('BD_3GB_7D'), active('GONE'), active('BA_WA_30D')],
        }),
      );
      await load(LINE_A);
      const bundles = bloc.state.dashboard?.bundles ?? [];
      expect(bundles.map((b) => b.code)).toEqual(['BD_3GB_7D', '', 'BA_WA_30D']);
      // Checks identity, so an equal copy of the placeholder would not pass.
      expect(bundles[1]).toBe(PLACEHOLDER_BUNDLE);
    });

    // The two lookups fail apart from each other, and each leaves the dashboard as it was. The
    // customer therefore still gets the dashboard, with no plan and an empty bundle list.
    it('ends done when the catalogue cannot complete the reply', async () => {
      backend.on('apiDashboard', 'GET', '/dashboard', dashboardReply(LINE_A));
      // Replaces the default reply of beforeEach for this test.
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      backend.on('apiProducts', 'GET', '/products/bundles', { status: 500, body: {} });
      const logs = captureLogs();
      try {
        await load(LINE_A);
        expect(bloc.state.status).toBe(LoadingStatus.done);
        expect(bloc.state.dashboard?.tariff).toBeNull();
        expect(bloc.state.dashboard?.bundles).toEqual([]);
        const severe = logs.records.filter(
          (r) => r.loggerName === 'HomeBloc' && r.level.name === 'SEVERE',
        );
        // Comparing the whole list checks the count as well as the text: the bundles failure is
        // logged as severe once, and the plan's failure is not.
        expect(severe.map((r) => r.message.startsWith('ERROR en get bundles, '))).toEqual([true]);
      } finally {
        // Runs even when an expectation throws, so the capture does not reach into the next test.
        logs.stop();
      }
    });

    // A reload of the same number does not clear the dashboard, and the error state copies it
    // along.
    it('keeps the last dashboard of the same line when a reload fails', async () => {
      backend.on('apiDashboard', 'GET', '/dashboard', dashboardReply(LINE_A));
      await load(LINE_A);
      const shown = bloc.state.dashboard;
      backend.on('apiDashboard', 'GET', '/dashboard', { body: { success: false } });
      // Refresh is needed here: the cached reply would otherwise answer and the failing one would
      // not be asked for.
      await load(LINE_A, true);
      expect(bloc.state.status).toBe(LoadingStatus.error);
      expect(bloc.state.dashboard).toBe(shown);
      // A failed load with a dashboard still on show does not count as loadFailed; the test of a
      // failed line change below has the opposite case.
      expect(bloc.state.loadFailed).toBe(false);
    });
  });

  describe('changing line', () => {
    // Answers by the number in the query, so one handler serves both lines.
    const byLine = (replies: Record<string, Reply>) =>
      backend.on('apiDashboard', 'GET', '/dashboard', (request) => replies[request.query.msisdn]);

    // Both outcomes matter because they leave the handler by different ways: the reply is dropped
    // after the await, the failure in the catch. Each first compares its line with the one in the
    // state.
    it.each([
      ['reply', dashboardReply(LINE_A)],
      ['failure', { status: 500, body: {} }],
    ])('drops a late %s for line A once B is asked for', async (_case, replyA: Reply) => {
      // A's answer comes once B's dashboard is shown.
      const lateA = holdReply(replyA);
      backend.on('apiDashboard', 'GET', '/dashboard', (request) =>
        request.query.msisdn === LINE_A ? lateA.handler(request) : dashboardReply(LINE_B),
      );
      // Opens A's answer from inside B's emission, so A is certain to come second. This needs both
      // events to run side by side; if B had to wait for A, neither would finish.
      bloc.subscribe((s) => {
        if (s.dashboard?.msisdn === LINE_B) lateA.open();
      });
      // Both events are added before anything is awaited, so A is still loading when B becomes the
      // current line.
      bloc.add(new HomeLoadDashboardEvent(LINE_A, true));
      bloc.add(new HomeLoadDashboardEvent(LINE_B, true));
      await bloc.settled();
      expect(bloc.state.status).toBe(LoadingStatus.done);
      expect(bloc.state.msisdn).toBe(LINE_B);
      expect(bloc.state.dashboard?.msisdn).toBe(LINE_B);
      // The final state alone would not show a brief flash of A's dashboard or of its error, so
      // every emission is searched.
      expect(
        states.some((s) => s.dashboard?.msisdn === LINE_A || s.status === LoadingStatus.error),
      ).toBe(false);
    });

    it("never shows the previous line's dashboard after a failed load", async () => {
      byLine({ [LINE_A]: dashboardReply(LINE_A), [LINE_B]: { body: { success: false } } });
      await load(LINE_A);
      // Forgets the emissions of A's load, so that the list below holds B's alone.
      states.length = 0;
      await load(LINE_B);
      // The dashboard is already null in the loading state. Clearing it only on failure would show
      // A's figures under B's number during the load.
      expect(states.map((s) => [s.status, s.msisdn, s.dashboard])).toEqual([
        [LoadingStatus.loading, LINE_B, null],
        [LoadingStatus.error, LINE_B, null],
      ]);
      expect(bloc.state.loadFailed).toBe(true);
    });
  });

  describe('automatic debit from the dashboard', () => {
    // The line's own plan has id 12 while the event carries plan 20, so the request shows which of
    // the two is used.
    const lineWithPlan = new Msisdn({
      msisdn: LINE_A,
      alias: 'Mi línea',
      owner: true,
      principal: true,
      profile: new Profile({
        id: 48213377,
        responseCode: 'OK',
        tariffDetails: new TariffDetails({
          tariffId: 12,
          tariffName: 'Plan',
          nextRenewalDate: '2025-07-01T00:00:00',
        }),
      }),
    });
    const plan = Tariff.fromJson({ id: 20, code: 'PLAN_20', name: 'Plan 20 GB' });
    const stored = {
      code: 'RP-9',
      msisdn: LINE_A,
      activationType: 'TARIFF',
      codeProduct: '12',
      catalogProductId: 12,
      quotas: 1,
      status: { code: 'A', value: 'A' },
    };

    // The event carries an updateCode, which the bloc does not copy into the event it builds. The
    // request must therefore have a null code, which marks it as a new debit.
    it('runs the request in a card holder of its own, always as a new debit', async () => {
      backend.on('apiPayments', 'POST', '/payments/recurringPayment', {
        body: { success: true, payment: stored },
        delayMs: 100,
      });
      const outcomes: [LoadingStatus, boolean, string | undefined][] = [];
      bloc.add(
        new HomeCardCreateRecurringPaymentEvent(
          new CardCreateRecurringPaymentEvent({
            msisdn: lineWithPlan,
            tariff: plan,
            updateCode: 'RP-OLD',
            // Records the bloc's status at the moment of the call: done is emitted before the
            // callback runs, so the receiver does not find the screen still loading.
            onComplete: (_state, success, message) =>
              outcomes.push([bloc.state.status, success, message]),
          }),
        ),
      );
      // Checked without an await, as the loading state is emitted before the handler first waits.
      expect(bloc.state.status).toBe(LoadingStatus.loading);
      await bloc.settled();
      // The app bloc is awaited too, so that the subscription query is in the list before it is
      // compared.
      await appBloc.settled();
      expect(outcomes).toEqual([[LoadingStatus.done, true, undefined]]);
      expect(paths()).toEqual(['POST /payments/recurringPayment', 'GET /payments/subscription']);
      expect(backend.requests[0].json()).toMatchObject({
        code: null,
        codeProduct: 'PLAN_20',
        addons: null,
      });
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });

    // The line has no profile and the event names neither plan nor bundle, so there is nothing to
    // send. The failure must still be reported, and the loading state must end even when nobody
    // listens.
    it.each([
      ['with a callback', true],
      ['without one', false],
    ])('reports a line with nothing to debit, %s, and ends done', async (_case, withCallback) => {
      const outcomes: [boolean, string | undefined][] = [];
      const line = new Msisdn({ msisdn: LINE_B, alias: 'Otra', owner: true, principal: false });
      bloc.add(
        new HomeCardCreateRecurringPaymentEvent(
          new CardCreateRecurringPaymentEvent({
            msisdn: line,
            onComplete: withCallback
              ? (_s, success, message) => outcomes.push([success, message])
              : undefined,
          }),
        ),
      );
      await bloc.settled();
      // A list of exactly one entry also proves that the outcome is reported once, although the
      // handler has a second place that can report a failure.
      expect(outcomes).toEqual(withCallback ? [[false, DEBIT_ACTIVATION_FAILED]] : []);
      expect(bloc.state.status).toBe(LoadingStatus.done);
      expect(backend.requests).toHaveLength(0);
    });
  });
});
