// A 200 reply whose "success" is false is a passing refusal: the next call asks the
// backend again instead of being served the refusal for the operation's cache time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setAppInfo } from '../platform/app_info';
import { setUpTestBackend, type Reply } from '../test_support/test_backend';
import { DashboardRepositoryImpl } from './dashboard_repository';
import { MsisdnRepositoryImpl } from './msisdn_repository';
import { OssaRepositoryImpl } from './ossa_repository';
import { ProductsRepositoryImpl } from './products_repository';
import { UtilsRepositoryImpl } from './utils_repository';

/**
 * Parsed, so that a case can serve part of a fixture, such as a single tariff, inside a body of
 * its own.
 */
const fixture = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(__dirname, '../test_support/fixtures', name), 'utf8')) as Record<
    string,
    unknown
  >;

const LINE = '573001234567';
/**
 * The plan case serves the first entry and expects its code to be PLAN_10GB.
 */
const tariffs = fixture('products_tariffs.json').tariffs as Record<string, unknown>[];

const backend = setUpTestBackend();

beforeAll(() => setAppInfo({ version: '1.0.0', platform: 'ANDROID' }));

describe('a refused reply is not served again from the cache', () => {
  // A row gives the name, API, method, path, accepted body, call and the part of the result to
  // expect. The call creates its repository anew each time, so a refusal seen twice could not come
  // from a field of one instance, only from something the instances share.
  it.each<[string, string, string, string, Reply['body'], () => Promise<unknown>, unknown]>([
    [
      'the line profile',
      'apiOssa',
      'GET',
      '/ossa/getProfile',
      { profile: { id: 7, responseCode: 'OK', state: 'ACTIVE' } },
      () => new OssaRepositoryImpl().getProfile(LINE),
      { id: 7 },
    ],
    [
      'the advance status',
      'apiOssa',
      'GET',
      '/ossa/getLoanStatus',
      { loan: { amount: 1500 } },
      () => new OssaRepositoryImpl().getLoanStatus(LINE),
      { amount: 1500 },
    ],
    [
      'a plan',
      'apiProducts',
      'GET',
      '/products/tariff/12',
      { success: true, tariff: tariffs[0] },
      () => new ProductsRepositoryImpl().getTariff('12'),
      { code: 'PLAN_10GB' },
    ],
    [
      'the dashboard',
      'apiDashboard',
      'GET',
      '/dashboard',
      fixture('dashboard.json'),
      () => new DashboardRepositoryImpl().getDashboard(LINE, false),
      { msisdn: LINE },
    ],
    [
      'the lines',
      'apiMsisdn',
      'GET',
      '/msisdn',
      {
        success: true,
        msisdns: [
          {
            id: 1,
            msisdn: LINE,
            alias: 'Mi línea',
            owner: true,
            principal: true,
            registeredDate: 0,
          },
        ],
      },
      () => new MsisdnRepositoryImpl().getMsisdns(false, false),
      [{ alias: 'Mi línea' }],
    ],
    [
      'the configured messages',
      'apiUtils',
      'GET',
      '/utils/config/messages',
      {
        success: true,
        messages: { tariffs: [], dashboard: [{ type: 'card', card: { title: 'Hola' } }] },
      },
      () => new UtilsRepositoryImpl().getMessages(),
      { dashboard: [{ card: { title: 'Hola' } }] },
    ],
  ])('%s', async (_name, api, method, path, accepted, call, expected) => {
    // Counts the requests that reach the backend; a reply served from the cache does not raise it.
    let answers = 0;
    // The count is compared before it is raised: the first request sees 0 and is refused, and
    // later ones get the accepted body.
    backend.on(api, method, path, () =>
      answers++ === 0
        ? { body: { success: false, message: 'Servicio no disponible' } }
        : { body: accepted },
    );
    // A refusal shows itself differently by method: getTariff rejects, while getMessages resolves
    // to the empty set. Both outcomes become a plain value here, so one test body fits each row.
    const refused = await call().then(
      (value) => value,
      (error: unknown) => error,
    );
    const second = await call();
    // A count of 1 would mean that the second call was given the cached refusal.
    expect(answers).toBe(2);
    expect(second).toMatchObject(expected as object);
    // Makes sure the expected part tells the two outcomes apart; if the refusal matched it too,
    // the check on the second result would prove nothing.
    expect(refused).not.toMatchObject(expected as object);
  });

  it('drops a refused properties reply, and keeps an accepted one', async () => {
    let answers = 0;
    backend.on('apiUtils', 'GET', '/utils/config/properties', () =>
      answers++ === 0
        ? { body: { success: false } }
        : { body: { success: true, properties: { urlChat: 'https://chat.example.com' } } },
    );
    // One instance for the three reads, as the last of them must find the accepted reply kept.
    const repository = new UtilsRepositoryImpl();
    // The refusal looks like a missing property, so only the next read can show whether it was
    // cached.
    await expect(repository.getProperty('urlChat')).resolves.toBeNull();
    await expect(repository.getProperty('urlChat')).resolves.toBe('https://chat.example.com');
    await expect(repository.getProperty('urlChat')).resolves.toBe('https://chat.example.com');
    // Three reads, two requests: the refusal was asked for again, and the accepted reply served
    // the third read.
    expect(answers).toBe(2);
  });
});
