/*
 * Sends RequestHistoryEvent to a HistoryBloc over a test backend and checks both the request that
 * goes out and what the callback is told. Each test gets a new holder, closed afterwards. Since
 * `request` returns all callback calls, comparing with a list of one entry also proves that the
 * callback ran exactly once.
 */
import { HistoryBloc, RequestHistoryEvent } from './history_bloc';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';

const HISTORY_FAILURE_MESSAGE = 'No se ha podido realizar la operación';

const LINE = '573001112233';
const backend = setUpTestBackend();
let bloc: HistoryBloc;

beforeEach(() => {
  bloc = new HistoryBloc();
});
afterEach(() => bloc.close());

/**
 * Waits for the holder to settle before reading the calls; read earlier, the list could still be
 * empty.
 */
async function request(from: Date | string, to: Date | string, msisdn = LINE) {
  const callback = jest.fn();
  bloc.add(new RequestHistoryEvent(msisdn, from, to, callback));
  await bloc.settled();
  return callback.mock.calls.map(([state, ok, message]) => [state.status, ok, message]);
}

test('sends local calendar days, even on a Bogotá evening', async () => {
  backend.on('apiHistory', 'POST', '/history/send', { body: { success: true } });
  // Months count from 0, so these are 13 February and 15 March. At UTC-5, 21:30 on the 13th is
  // 02:30 on the 14th in UTC, so a date taken from UTC would be a day late.
  const calls = await request(new Date(2025, 1, 13, 21, 30), new Date(2025, 2, 15, 23, 59));
  expect(backend.requests.map((r) => [r.path, r.body, r.signatureValid])).toEqual([
    [
      '/history/send',
      JSON.stringify({ msisdn: LINE, dateFrom: '2025-02-13', dateTo: '2025-03-15' }),
      true,
    ],
  ]);
  expect(calls).toEqual([[LoadingStatus.done, true, undefined]]);
});

// Both texts come back from the repository as a refusal, not through the catch branch, which would
// report the general failure text.
test.each<[string, Reply, string]>([
  ['a refusal', { body: { success: false, message: 'Línea sin consumo' } }, 'Línea sin consumo'],
  ['a 500', { status: 500 }, 'Ocurrió un error consultando el historial'],
])('%s reports its text', async (_name, reply, message) => {
  backend.on('apiHistory', 'POST', '/history/send', reply);
  expect(await request('2025-02-13', '2025-03-15')).toEqual([
    [LoadingStatus.error, false, message],
  ]);
});

// These inputs are rejected before the repository is called, hence the empty request list.
test.each([
  ['a day that does not exist', '2025-02-30', '2025-03-15', LINE],
  ['a date with a time', '2025-02-13T10:00', '2025-03-15', LINE],
  ['no line', '2025-02-13', '2025-03-15', ''],
])('%s sends nothing and reports failure', async (_name, from, to, msisdn) => {
  expect(await request(from, to, msisdn)).toEqual([
    [LoadingStatus.error, false, HISTORY_FAILURE_MESSAGE],
  ]);
  expect(backend.requests).toEqual([]);
});
