/*
 * Checks the block side of EquipmentBloc: the pre-check, the line block and the combined block,
 * which must all answer in the same way, then the SIM lookup and the duplicated-IMEI declaration.
 * The senders table lets one pair of tests cover the first group; each row supplies the route and
 * a function that adds the event. A test registers a reply, adds the event, awaits settled() and
 * compares what the callback collected with the final status.
 */
import { EquipmentBloc } from './equipment_bloc';
import {
  BlockBothOrImeiEvent,
  BlockMsisdnEvent,
  BlockValidateEvent,
  DuplicateImeiEvent,
  LoadImeiUserEvent,
  type BlockCallback,
} from './equipment_event';
import { BlockEquipment, BlockSimcard, type ValidateResponse } from '../../../models/equipment';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { captureLogs, setUpTestBackend } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';

const backend = setUpTestBackend();
const LINE = '3001234567';
const IMEI = '356938035643809';
/**
 * A recognisable value that the lookup test searches for in the captured log.
 */
const PUK = '73918264';
let bloc: EquipmentBloc;

beforeEach(() => {
  setAnalyticsService(new MemoryAnalyticsService());
  bloc = new EquipmentBloc();
});
afterEach(() => bloc.close());

/**
 * Shared by both block models; the equipment one adds the IMEI. Months count from 0, so new
 * Date(2024, 2, 5, 14, 30) is 5 March 2024, 14:30 local time, passed as milliseconds.
 */
const fields = {
  address: 'Calle 10 # 20-30',
  city: 'Medellín',
  model: 'A52',
  contactPhone: '3201112233',
  email: 'ana.rojas@example.com',
  eventDate: new Date(2024, 2, 5, 14, 30).getTime(),
  msisdn: LINE,
  reportType: '1',
  reporterDocumentId: '1020304050',
  reporterDocumentType: 2,
  reporterName: 'Ana Rojas',
  state: 'Antioquia',
  victimMinor: false,
  violenceApplied: false,
  weaponApplied: null,
  reason: 'theft',
};

type Sender = (callback: BlockCallback) => void;

/**
 * Columns: event name, HTTP method, path, and how to send it. The senders read bloc when called,
 * not when the table is built, so they use the instance beforeEach has just made.
 */
const senders: [string, string, string, Sender][] = [
  [
    'BlockValidateEvent',
    'GET',
    '/imei/block/validate',
    (blockCallback) =>
      bloc.add(new BlockValidateEvent({ email: 'a@b.co', msisdn: LINE, blockCallback })),
  ],
  [
    'BlockMsisdnEvent',
    'POST',
    '/imei/block/msisdn',
    (blockCallback) =>
      bloc.add(new BlockMsisdnEvent({ blockSimcard: new BlockSimcard(fields), blockCallback })),
  ],
  [
    'BlockBothOrImeiEvent',
    'POST',
    '/imei/block/both',
    (blockCallback) =>
      bloc.add(
        new BlockBothOrImeiEvent({
          blockEquipment: new BlockEquipment({ ...fields, imei: IMEI }),
          typeBlock: 'BOTH',
          blockCallback,
        }),
      ),
  ],
];

describe.each(senders)('%s', (_name, method, path, send) => {
  test('answers with the reply while loading, then emits done', async () => {
    // The flag and the answer are separate values: here the request succeeds while its data is
    // false, and the callback must receive true together with a reply whose data is false.
    backend.on('apiImei', method, path, {
      body: { data: { data: false, success: true } },
    });
    const calls: [LoadingStatus, boolean, ValidateResponse | null][] = [];
    send((state, success, reply) => calls.push([state.status, success, reply]));
    await bloc.settled();
    expect(calls).toHaveLength(1);
    // Loading proves that the callback ran before done was emitted.
    expect(calls[0]!.slice(0, 2)).toEqual([LoadingStatus.loading, true]);
    expect(calls[0]![2]?.data).toBe(false);
    expect(bloc.state.status).toBe(LoadingStatus.done);
  });

  test('a failed call still answers, once, with no reply', async () => {
    backend.on('apiImei', method, path, { status: 502 });
    const calls: [boolean, ValidateResponse | null][] = [];
    send((_state, success, reply) => calls.push([success, reply]));
    await bloc.settled();
    // The whole list is compared, so a missing answer fails the test just as a second one would.
    expect(calls).toEqual([[false, null]]);
    expect(bloc.state.status).toBe(LoadingStatus.error);
  });
});

describe('LoadImeiUserEvent', () => {
  // The expected pair is the callback's flag and the IMEI. Only the failed lookup gives false; a
  // 200 reply without a SIM still counts as an answered lookup.
  test.each([
    [
      'a SIM in a handset',
      {
        success: true,
        simcard: {
          imsi: '1',
          iccid: '8957',
          msisdn: `57${LINE}`,
          puk1: PUK,
          state: 'ACTIVE',
          imei: IMEI,
        },
      },
      200,
      [true, IMEI],
    ],
    ['no SIM record', { success: false }, 200, [true, null]],
    ['a failed lookup', {}, 500, [false, null]],
  ])(
    'with %s answers the IMEI found and never logs the PUK',
    async (_name, body, status, expected) => {
      backend.on('apiOssa', 'GET', '/ossa/getSimDetails', { status, body });
      // Capturing starts before the event is added and stops after settled(), so it spans the
      // handler's whole run, including its error line in the failed case.
      const logs = captureLogs();
      const calls: [boolean, string | null][] = [];
      bloc.add(
        new LoadImeiUserEvent({
          msisdn: `57${LINE}`,
          // A missing record and a record without an IMEI both become null here, so the table does
          // not tell them apart.
          simcardCallback: (_state, ok, simcard) => calls.push([ok, simcard?.imei ?? null]),
        }),
      );
      await bloc.settled();
      logs.stop();
      expect(calls).toEqual([expected]);
      expect(backend.requests[0]!.query.msisdn).toBe(`57${LINE}`);
      expect(logs.texts().filter((t) => t.includes(PUK))).toEqual([]);
    },
  );
});

// Success sits inside data in the body, yet the callback must see true. The request is compared
// whole, so it may hold nothing beyond the IMEI and the list of lines.
test('DuplicateImeiEvent files the declaration and answers with the reply', async () => {
  backend.on('apiImei', 'POST', '/imei/duplicate', { body: { data: { success: true } } });
  const calls: boolean[] = [];
  bloc.add(new DuplicateImeiEvent(IMEI, [LINE], (_state, success) => calls.push(success)));
  await bloc.settled();
  expect(backend.requests[0]!.json()).toEqual({ imei: IMEI, msisdnList: [LINE] });
  expect(calls).toEqual([true]);
});
