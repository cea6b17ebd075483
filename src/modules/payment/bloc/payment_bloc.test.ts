/*
 * Tests PaymentBloc against a fake backend, with a real AppBloc that supplies the customer's
 * lines. Each test registers replies, adds events, waits for the bloc to settle, and then compares
 * the requests made, the statuses emitted and the data held. The app bloc is loaded first with one
 * line that has a profile and one that doesn't, since the balance look-up takes a different path
 * for each. The other tests cover data kept after a failure, the handling of events in turn, and
 * what may be logged.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { captureLogs, setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import { PaymentBloc } from './payment_bloc';
import {
  LoadBalanceInfoEvent,
  LoadPaymentMethodEvent,
  LoadPseBanksEvent,
  LoadTransactionInfoEvent,
} from './payment_event';

/**
 * Returns the raw text, which serves as a reply body and can also be parsed by a test.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../../test_support/fixtures', name), 'utf8');

const WITH_PROFILE = '573001234567';
const WITHOUT_PROFILE = '573007654321';
/**
 * Never among the account's lines, so looking it up in the app bloc finds nothing.
 */
const ELSEWHERE = '573009990000';

/**
 * Without an id the profile key is left out altogether, which is what makes the bloc ask the
 * backend for it.
 */
const lineJson = (msisdn: string, profileId?: number) => ({
  msisdn,
  alias: 'Línea',
  owner: true,
  principal: false,
  registeredDate: 0,
  ...(profileId === undefined
    ? {}
    : { profile: { id: profileId, responseCode: 'OK', state: 'ACTIVE' } }),
});

describe('PaymentBloc', () => {
  const backend = setUpTestBackend();
  let appBloc: AppBloc;
  let bloc: PaymentBloc;
  let statuses: LoadingStatus[];

  beforeEach(async () => {
    backend.on('apiMsisdn', 'GET', '/msisdn', {
      body: {
        success: true,
        msisdns: [lineJson(WITH_PROFILE, 48213377), lineJson(WITHOUT_PROFILE)],
      },
    });
    appBloc = new AppBloc();
    appBloc.add(new LoadMsisdnsEvent(true, true));
    await appBloc.settled();
    // Comes after the lines have loaded, so that their request isn't counted by paths().
    backend.reset();
    bloc = new PaymentBloc(appBloc);
    statuses = [];
    // Records emitted states only: the expected lists begin with loading, not with the initial
    // status.
    bloc.subscribe((s) => statuses.push(s.status));
  });
  // The payment bloc reads the app bloc's state, so it is closed first.
  afterEach(async () => {
    await bloc.close();
    await appBloc.close();
  });

  const paths = () => backend.requests.map((r) => `${r.api} ${r.method} ${r.path}`);
  const balanceReply = {
    body: { success: true, balance: { pesosBalance: 12500, pesosBalanceFormat: 12500 } },
  };

  describe('prepaid balance', () => {
    // The id 48213377 comes from the loaded line and goes straight into the path; a getProfile
    // request would make the exact comparison fail.
    it('uses the profile the app-wide line already has', async () => {
      backend.on('apiPayments', 'GET', '/payments/getBalance/48213377', balanceReply);
      bloc.add(new LoadBalanceInfoEvent(WITH_PROFILE));
      await bloc.settled();
      expect(paths()).toEqual(['apiPayments GET /payments/getBalance/48213377']);
      expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.done]);
      expect(bloc.state.balance?.pesosBalance).toBe(12500);
    });

    // Both cases end in the same fallback: the profile is fetched by number, and its id, 7001,
    // names the balance to read.
    it.each([
      ['without a profile', WITHOUT_PROFILE],
      ['not among the lines', ELSEWHERE],
    ])('fetches the profile first for a line %s', async (_case, msisdn) => {
      backend.on('apiOssa', 'GET', '/ossa/getProfile', {
        body: { profile: { id: 7001, responseCode: 'OK', state: 'ACTIVE' } },
      });
      backend.on('apiPayments', 'GET', '/payments/getBalance/7001', balanceReply);
      bloc.add(new LoadBalanceInfoEvent(msisdn));
      await bloc.settled();
      expect(paths()).toEqual([
        'apiOssa GET /ossa/getProfile',
        'apiPayments GET /payments/getBalance/7001',
      ]);
      expect(backend.requests[0].query).toEqual({ msisdn });
      expect(bloc.state.status).toBe(LoadingStatus.done);
    });

    // The last column is the number of requests. A failed profile stops after 1, although a
    // balance reply is ready; a failed balance comes after 2.
    it.each([
      ['the profile', { status: 500, body: {} }, { status: 200, body: {} }, 1],
      [
        'the balance',
        { body: { profile: { id: 7001, responseCode: 'OK' } } },
        { status: 502, body: {} },
        2,
      ],
    ])(
      'ends in error when %s cannot be read',
      async (_case, profile: Reply, balance: Reply, requests) => {
        backend.on('apiOssa', 'GET', '/ossa/getProfile', profile);
        backend.on('apiPayments', 'GET', '/payments/getBalance/7001', balance);
        bloc.add(new LoadBalanceInfoEvent(WITHOUT_PROFILE));
        await bloc.settled();
        expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.error]);
        expect(backend.requests).toHaveLength(requests);
      },
    );
  });

  it('keeps the methods loaded before when a later load fails', async () => {
    backend.on('apiPayments', 'GET', '/payments/paymentMethod', {
      body: fixture('payment_methods.json'),
    });
    bloc.add(new LoadPaymentMethodEvent());
    await bloc.settled();
    const methods = bloc.state.methods.map((m) => m.code);
    // Without this, two empty lists would compare equal below and prove nothing.
    expect(methods.length).toBeGreaterThan(0);

    backend.on('apiPayments', 'GET', '/payments/pseBanklist', { status: 500, body: {} });
    bloc.add(new LoadPseBanksEvent());
    await bloc.settled();
    expect(bloc.state.status).toBe(LoadingStatus.error);
    // The failed load was for the banks, yet the methods must survive it: copyWith keeps each
    // value it isn't given.
    expect(bloc.state.methods.map((m) => m.code)).toEqual(methods);
  });

  // The first reply is held back 150 ms while the second has no delay. Handled side by side, the
  // banks would finish first and the statuses would start with two loadings.
  it('handles two events sent together one after the other', async () => {
    backend.on('apiPayments', 'GET', '/payments/paymentMethod', {
      body: fixture('payment_methods.json'),
      delayMs: 150,
    });
    backend.on('apiPayments', 'GET', '/payments/pseBanklist', {
      body: { banks: [{ id: '1022', description: 'Banco Uno' }] },
    });
    bloc.add(new LoadPaymentMethodEvent());
    bloc.add(new LoadPseBanksEvent());
    await bloc.settled();
    expect(paths()).toEqual([
      'apiPayments GET /payments/paymentMethod',
      'apiPayments GET /payments/pseBanklist',
    ]);
    expect(statuses).toEqual([
      LoadingStatus.loading,
      LoadingStatus.done,
      LoadingStatus.loading,
      LoadingStatus.done,
    ]);
    expect(bloc.state.banks.map((b) => b.description)).toEqual(['Banco Uno']);
    // The second event's state is built on the first one's result, so the methods are still there.
    expect(bloc.state.methods.length).toBeGreaterThan(0);
  });

  it('loads a finished transaction, and logs no payment data', async () => {
    const reply = fixture('payment_transaction_info.json');
    backend.on('apiPayments', 'GET', '/payments/transactionInfo/tx-7f3a-0001', { body: reply });
    // Capturing starts before the events are added, and the finally block stops it even when a
    // check fails.
    const logs = captureLogs();
    try {
      bloc.add(new LoadTransactionInfoEvent('tx-7f3a-0001'));
      bloc.add(new LoadTransactionInfoEvent('tx-7f3a-0001'));
      await bloc.settled();
      expect(bloc.state.transactionInfo?.transactionId).toBe('tx-7f3a-0001');
      // Nothing cached: each look-up asks the backend.
      expect(backend.requests).toHaveLength(2);
      const own = logs.records.filter((r) => r.loggerName === 'PaymentBloc').map((r) => r.message);
      const data = JSON.parse(reply) as {
        data: { paymentData?: { cus?: string }; totalValueOrder?: number };
      };
      // Searches the bloc's own messages for the payment code and the order total of the fixture.
      // A fixture without a code gives undefined, which is skipped.
      for (const secret of [data.data.paymentData?.cus, String(data.data.totalValueOrder)]) {
        if (secret) expect(own.join('\n')).not.toContain(secret);
      }
      // Also shows that the logs were captured, as an empty list would pass the search above.
      expect(own[own.length - 1]).toBe('event done');
    } finally {
      logs.stop();
    }
  });

  it('ends in error for an unknown transaction', async () => {
    backend.on('apiPayments', 'GET', '/payments/transactionInfo/tx-1', { status: 404, body: {} });
    bloc.add(new LoadTransactionInfoEvent('tx-1'));
    await bloc.settled();
    expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.error]);
  });
});
