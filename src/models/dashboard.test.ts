/*
 * Pins down how a dashboard reply is read, which values are derived from it and how it is written
 * back. The first group reads one full fixture reply into a shared dashboard; most later cases
 * build a small reply with `dashboardWith` and `account`, so that each shows just the fields it is
 * about. The bundle look-ups place account expiries some hours around `bundleAt`, the instant of
 * `BUNDLE_EXPIRY`, and their group listens to the logger while each test runs. Cases that damage
 * the fixture decode its text anew, so no change reaches another test.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { Logger, type LogRecord } from '../utils/logger';
import { decodeJsonInOrder } from '../utils/ordered_json';
import {
  Account,
  Balance,
  Dashboard,
  OssaBundle,
  parseInstant,
  RemainingUnit,
  Unit,
} from './dashboard';
import { Bundle, Tariff } from './products';

/**
 * Kept as text and decoded by `decodeJsonInOrder`: plain objects list integer-like keys in
 * ascending order, so `JSON.parse` would lose the reply's order of the account maps.
 */
const fixtureText = readFileSync(
  join(__dirname, '../test_support/fixtures/dashboard.json'),
  'utf8',
);

/** The fixture's dashboard object, fresh for each use so a test may change it. */
const fixtureJson = (): JsonObject =>
  (decodeJsonInOrder(fixtureText) as JsonObject).dashboard as JsonObject;

const fixture = (): Dashboard => Dashboard.fromJson(fixtureJson());

/**
 * Bytes in a megabyte. As an account's unit relation it turns a balance in bytes into a displayed
 * amount in MB.
 */
const MB = 1048576;
const HOUR = 3_600_000;
const BUNDLE_EXPIRY = '2025-06-10T23:59:59.000-05:00';
/**
 * The instant of `BUNDLE_EXPIRY`: 23:59:59 at -05:00 is 04:59:59 UTC on the next day. `Date.UTC`
 * counts months from 0, so 5 is June.
 */
const bundleAt = Date.UTC(2025, 5, 11, 4, 59, 59);

const isoAt = (ms: number): string => new Date(ms).toISOString();

/**
 * A bundle account of currency 4 with zero balances and the same expiry as the test bundle.
 * `extra` replaces whole top-level keys: passing a `unit` drops the default relation along with
 * the name.
 */
function account(extra: JsonObject = {}): JsonObject {
  return {
    balance: '0',
    initialBalance: '0',
    category: 'BUNDLE_ACCOUNT',
    currencyId: '4',
    expiryDate: BUNDLE_EXPIRY,
    unit: { relation: String(MB), name: 'byte' },
    ...extra,
  };
}

/** A line with nothing but the given accounts. */
function dashboardWith(
  details: { tariff?: JsonObject; accounts?: JsonObject[] } = {},
  extra: JsonObject = {},
): Dashboard {
  // Holds the keys that reading insists on: the line number, the active tariff and the four parts
  // of the details may be empty objects or lists where the type allows, but not absent. `extra` is
  // spread last, so a `balance` given there would replace the accounts as well.
  return Dashboard.fromJson({
    msisdn: '573001234567',
    activeTariff: {},
    balance: {
      details: {
        tariff: details.tariff ?? {},
        bundles: {},
        other: {},
        accounts: details.accounts ?? [],
      },
    },
    ...extra,
  });
}

/**
 * The remaining units stay empty because the account look-ups work from the expiry and, for a
 * single account, the currency passed in.
 */
const activeBundle = (expiryDate = BUNDLE_EXPIRY): OssaBundle =>
  new OssaBundle('BD_3GB_7D', 'Bolsa 3 GB 7 días', expiryDate, []);

describe('Dashboard read from a full reply', () => {
  // Read once while the tests are being collected and shared by the whole group, so these tests
  // may look at it but must not change it.
  const dashboard = fixture();

  it('reads the line, its plan, bundles and balances', () => {
    expect(dashboard.msisdn).toBe('573001234567');
    expect(dashboard.status).toBe('ACTIVE');
    expect(dashboard.profile).toEqual({
      state: 'ACTIVE',
      subscriberId: 'SUB-884211',
      activationDate: '2023-02-14T10:21:00.000-05:00',
    });
    expect(dashboard.activeTariff).toEqual(
      expect.objectContaining({ tariffId: 12, tariffName: 'Plan Tavro 10 GB' }),
    );
    expect(dashboard.activeBundles.map((b) => b.bundleCode)).toEqual(['BD_3GB_7D', 'BA_WA_30D']);
    // The unlimited unit carries an amount of 0, so a 0 means nothing without the flag beside it.
    expect(dashboard.activeBundles[1].remainingUnits).toEqual([
      new RemainingUnit(101, 0, 7, true),
      new RemainingUnit(4, 314572800, 7, false),
    ]);
    expect(dashboard.balance).toEqual(
      expect.objectContaining({ pesos: 15300, pesosPromo: 2000, mb: 7340, sms: 100, minutes: 250 }),
    );
    expect(dashboard.tariff).toBeInstanceOf(Tariff);
    expect(dashboard.tariff?.announcement).toBe('Precios con IVA incluido');
    expect(dashboard.bundles.map((b) => b.code)).toEqual(['BD_3GB_7D', 'BA_WA_30D']);
    expect(dashboard.balance.details.accounts).toHaveLength(10);
  });

  it('keeps the account maps in the order of the reply', () => {
    const { tariff, bundles, other } = dashboard.balance.details;
    // A plain object would list the first map as 1, 2, 3, 4, 105. The expected order can only come
    // from maps filled in the order of the reply.
    expect([...tariff.keys()]).toEqual(['4', '2', '3', '1', '105']);
    expect([...bundles.keys()]).toEqual(['4', '101', '2']);
    expect([...other.keys()]).toEqual(['4', '1']);
    expect(tariff.get('1')).toEqual(
      new Account(
        15300,
        15300,
        'MAIN',
        1,
        'SALDO',
        '$',
        '2026-05-02T23:59:59.000-05:00',
        'MAIN_BALANCE',
        'MONEY',
        false,
        new Unit(1, 'peso'),
      ),
    );
  });

  it('derives the home screen values', () => {
    // `balanceMB` comes from the plan's data account and keeps its fraction: 7697072128 bytes /
    // 1048576 = 7340.5, while `balance.mb` holds the whole 7340. The plan name is built from the
    // initial amount, 10240 MB / 1024 = 10 GB, and not from the name in `activeTariff`.
    expect(dashboard).toMatchObject({
      isActive: true,
      hasTariff: true,
      hasBundles: true,
      hasTariffOrBundles: true,
      balanceMB: 7340.5,
      initialBalanceMB: 10240,
      balanceMBPromo: 1536,
      initialBalanceMBPromo: 2560,
      tariffName: 'Plan 10 GB',
    });
    expect(dashboard.accountMB?.name).toBe('PLAN_DATA');
    expect(dashboard.accountMinutes?.displayBalance).toBe(250);
    expect(dashboard.accountSMS?.balance).toBe(100);
    expect(dashboard.getBundle('BA_WA_30D')?.id).toBe(415);
    expect(dashboard.getBundle('NO_EXISTE')).toBeNull();
  });

  it('finds the accounts of each active bundle', () => {
    const [data, apps] = dashboard.activeBundles;
    // Both bundles have an account of currency 4, so the currency alone cannot choose between
    // them; the expiry of the bundle decides.
    expect(dashboard.getBundleAccount(data, 4)?.name).toBe('BUNDLE_DATA_3GB');
    expect(dashboard.getBundleAccount(apps, 4)?.name).toBe('BUNDLE_DATA_WA');
    expect(dashboard.getBundleAccount(apps, 101)?.name).toBe('BUNDLE_WHATSAPP');
    // The plan has an entry under '3', but plan accounts do not stand in for a bundle's own, so
    // the answer is null.
    expect(dashboard.getBundleAccount(data, 3)).toBeNull();
    expect(dashboard.getBundleAccounts(data).map((a) => a.name)).toEqual([
      'BUNDLE_DATA_3GB',
      'BUNDLE_VOICE',
    ]);
    expect(dashboard.getBundleAccounts(apps).map((a) => a.name)).toEqual([
      'BUNDLE_WHATSAPP',
      'BUNDLE_DATA_WA',
    ]);
  });

  it('writes its keys in order, the state under "status"', () => {
    const json = dashboard.toJson();
    // Key lists are compared as arrays because `toEqual` on the objects would accept any order.
    expect(Object.keys(json)).toEqual([
      'msisdn',
      'status',
      'hasTariff',
      'profile',
      'activeTariff',
      'activeBundles',
      'balance',
      'tariff',
      'bundles',
    ]);
    expect(json.status).toBe('ACTIVE');
    expect(Object.keys(json.activeTariff as JsonObject)).toEqual([
      'tariffId',
      'tariffName',
      'lastRenewalDate',
      'nextRenewalDate',
    ]);
    const balance = json.balance as JsonObject;
    expect(Object.keys(balance)).toEqual([
      'pesos',
      'pesosPromo',
      'mb',
      'mbTransfer',
      'sms',
      'minutes',
      'details',
    ]);
    const details = balance.details as { tariff: JsonObject; accounts: JsonObject[] };
    expect(Object.keys(details)).toEqual(['tariff', 'bundles', 'other', 'accounts']);
    expect(Object.keys(details.accounts[0])).toEqual([
      'balance',
      'category',
      'currencyId',
      'displayName',
      'displayUnit',
      'expiryDate',
      'initialBalance',
      'name',
      'type',
      'unlimited',
      'unit',
    ]);
    // Amounts and relations are written as numbers, also when a reply may give them as text.
    expect(details.tariff['4']).toMatchObject({
      balance: 7697072128,
      unit: { relation: MB, name: 'byte' },
    });
    expect((json.activeBundles as JsonObject[])[0].remainingUnits).toEqual([
      { currencyId: 4, unitAmount: 1610612736, unitId: 7, unlimited: false },
      { currencyId: 2, unitAmount: 3000, unitId: 3, unlimited: false },
    ]);
    // What it writes reads back to the same dashboard, but for the plan's announcement.
    const again = Dashboard.fromJson(JSON.parse(JSON.stringify(json)));
    // `JSON.parse` may reorder the integer-like account keys on the way back, which `toEqual` does
    // not mind. The plan's `disclaimer` is the one value expected to come back as null.
    expect(again.toJson()).toEqual({
      ...json,
      tariff: { ...(json.tariff as JsonObject), disclaimer: null },
    });
  });
});

describe('Dashboard reading rules', () => {
  // A missing profile, a null one and one without a state all read as the empty status and count
  // as inactive, so callers need no null check before asking for the status.
  it.each([
    ['no profile', undefined, '', false],
    ['a null profile', null, '', false],
    ['a profile without state', { subscriberId: 'S1' }, '', false],
    ['an active profile', { state: 'ACTIVE' }, 'ACTIVE', true],
    ['a suspended profile', { state: 'SUSPENDED' }, 'SUSPENDED', false],
  ])('reads the state of %s', (_name, profile, status, active) => {
    const dashboard = dashboardWith({}, { profile });
    expect(dashboard.status).toBe(status);
    expect(dashboard.isActive).toBe(active);
  });

  it('defaults what the reply leaves out', () => {
    const dashboard = dashboardWith();
    expect(dashboard).toMatchObject({
      hasTariff: false,
      profile: null,
      tariff: null,
      bundles: [],
      activeBundles: [],
      hasBundles: false,
      hasTariffOrBundles: false,
      accountMB: null,
      balanceMB: 0,
      initialBalanceMB: 0,
      balanceMBPromo: 0,
      tariffName: 'Plan 0 GB',
    });
    // The key `activeTariff` is required, yet its object may be empty: the id falls back to 0, the
    // name to the empty text and the dates to null.
    expect(dashboard.activeTariff).toEqual({
      lastRenewalDate: null,
      nextRenewalDate: null,
      tariffId: 0,
      tariffName: '',
    });
    expect(dashboard.balance).toMatchObject({ pesos: 0, mb: 0, minutes: 0 });
    // A bundle needs only its `remainingUnits` list, here empty. Even without code, name or expiry
    // it is enough to turn `hasTariffOrBundles` on while `hasTariff` is false.
    const bundlesOnly = dashboardWith({}, { activeBundles: [{ remainingUnits: [] }] });
    expect(bundlesOnly.hasTariffOrBundles).toBe(true);
    expect(bundlesOnly.activeBundles[0]).toEqual(new OssaBundle('', '', '', []));
  });

  // Returns a function, so that the damage and the read happen inside `expect`. Each call decodes
  // a fresh copy, which matters because the refusal test calls it twice.
  const withChange = (change: (d: JsonObject) => unknown) => () => {
    const json = fixtureJson();
    change(json);
    return Dashboard.fromJson(json);
  };
  const balanceOf = (d: JsonObject) => d.balance as JsonObject;
  const detailsOf = (d: JsonObject) => balanceOf(d).details as JsonObject;

  // Each row holds a name, a change that damages the reply and the expected error path. In a path,
  // ` > ' marks the step into a nested record, and an index or map key tells which entry failed,
  // as in `accounts[4]` or `tariff.3`.
  const refusals: [string, (d: JsonObject) => unknown, string][] = [
    ['no msisdn', (d: JsonObject) => delete d.msisdn, 'Dashboard.msisdn: required'],
    [
      'no activeTariff',
      (d: JsonObject) => delete d.activeTariff,
      'Dashboard.activeTariff: required',
    ],
    ['no balance', (d: JsonObject) => (d.balance = null), 'Dashboard.balance: required'],
    ['no details', (d: JsonObject) => delete balanceOf(d).details, 'Balance.details: required'],
    ...['tariff', 'bundles', 'other', 'accounts'].map(
      (key): [string, (d: JsonObject) => unknown, string] => [
        `no details.${key}`,
        (d) => delete detailsOf(d)[key],
        `BalanceDetails.${key}: required`,
      ],
    ),
    [
      'a bundle without remainingUnits',
      (d: JsonObject) => delete (d.activeBundles as JsonObject[])[1].remainingUnits,
      'Dashboard.activeBundles[1] > OssaBundle.remainingUnits: required',
    ],
    [
      'an account without unit',
      (d: JsonObject) => delete (detailsOf(d).tariff as Record<string, JsonObject>)['3'].unit,
      'BalanceDetails.tariff.3 > Account.unit: required',
    ],
    [
      'an account map entry that is not an object',
      (d: JsonObject) => ((detailsOf(d).other as JsonObject)['1'] = 2000),
      'BalanceDetails.other.1: expected object',
    ],
    [
      'a state that is not text',
      (d: JsonObject) => (d.profile = { state: 1 }),
      'Dashboard.profile.state: expected text',
    ],
    [
      'a profile that is not an object',
      (d: JsonObject) => (d.profile = 'ACTIVE'),
      'Dashboard.profile',
    ],
    ['hasTariff as text', (d: JsonObject) => (d.hasTariff = 'true'), 'Dashboard.hasTariff'],
    [
      'balance mb as text',
      (d: JsonObject) => (balanceOf(d).mb = '1536'),
      'Balance.mb: expected number',
    ],
    [
      'an account unlimited as text',
      (d: JsonObject) => ((detailsOf(d).accounts as JsonObject[])[4].unlimited = 'true'),
      'Dashboard.balance > Balance.details > BalanceDetails.accounts[4] > Account.unlimited',
    ],
    [
      'tariffId as text',
      (d: JsonObject) => ((d.activeTariff as JsonObject).tariffId = '12'),
      'OssaTariff.tariffId: expected integer',
    ],
    [
      'a catalogue bundle without mainCurrencies',
      (d: JsonObject) => delete (d.bundles as JsonObject[])[0].mainCurrencies,
      'Dashboard.bundles[0] > Bundle.mainCurrencies: required',
    ],
  ];
  it.each(refusals)('refuses a reply with %s', (_name, change, message) => {
    const read = withChange(change);
    expect(read).toThrow(JsonParseError);
    // `toThrow` with a string looks for a part of the message, so a row may give just the end of a
    // longer path.
    expect(read).toThrow(message);
  });

  // Remaining units are read leniently, unlike accounts: digits in text count, while fractions,
  // words, lists and objects become 0 instead of an error. `unlimited` accepts true or the exact
  // text 'true', so 'TRUE' reads as false. An account whose `unlimited` is text is refused.
  it.each([
    [{ currencyId: '4', unitAmount: '2048', unitId: '7', unlimited: 'true' }, [4, 2048, 7, true]],
    [{ currencyId: 4, unitAmount: 10.5 }, [4, 0, 0, false]],
    [{ unitAmount: 'abc' }, [0, 0, 0, false]],
    [{ unlimited: true }, [0, 0, 0, true]],
    [{ unlimited: 'TRUE' }, [0, 0, 0, false]],
    [{ currencyId: ['4'], unitAmount: { n: 1 }, unitId: true }, [0, 0, 0, false]],
  ])('reads the remaining unit %j', (json, [currencyId, unitAmount, unitId, unlimited]) => {
    expect(RemainingUnit.fromJson(json)).toEqual(
      new RemainingUnit(
        currencyId as number,
        unitAmount as number,
        unitId as number,
        unlimited as boolean,
      ),
    );
  });

  // The cut goes toward zero, so -3.7 gives -3 where rounding down would give -4.
  it.each([
    [1536.9, 1536],
    [-0.5, 0],
    [-3.7, -3],
    [12, 12],
  ])('cuts the balance %p to %p', (mb, expected) => {
    const balance = Balance.fromJson({
      mb,
      details: { tariff: {}, bundles: {}, other: {}, accounts: [] },
    });
    expect(balance.mb).toBe(expected);
    // `Math.trunc(-0.5)` is -0 in JavaScript; the balance has to come out as plain 0.
    expect(Object.is(balance.mb, -0)).toBe(false);
  });

  // The displayed balance is the balance divided by the relation: 2048 / 1024 = 2. A missing or
  // non-integer relation counts as 1, so 30 stays 30, whereas a relation of 0 is kept and gives
  // null. The lists guard against loose conversion, since `String([12])` is '12' and would pass
  // for a number.
  it.each([
    ['a text balance and relation', { balance: '2048', unit: { relation: '1024' } }, 2048, 2],
    ['a real balance', { balance: 12.5, unit: { relation: 1024 } }, 0, 0],
    ['a unit without relation', { balance: 30, unit: {} }, 30, 30],
    ['a relation that is not an integer', { balance: 30, unit: { relation: '1.5' } }, 30, 30],
    ['a relation of 0', { balance: 30, unit: { relation: 0 } }, 30, null],
    ['a balance and relation in lists', { balance: [12], unit: { relation: ['1024'] } }, 0, 0],
  ])('reads an account with %s', (_name, json, balance, display) => {
    const read = Account.fromJson(json);
    expect(read.balance).toBe(balance);
    expect(read.displayBalance).toBe(display);
  });
});

describe('Dashboard data amounts', () => {
  // Takes the initial amount in MB and stores it as bytes in text. The current balance stays '0',
  // so a plan name that comes out right must have been computed from the initial balance.
  const dataAccount = (initialMB: number, extra: JsonObject = {}) =>
    account({ category: 'TARIFF_ACCOUNT', initialBalance: String(initialMB * MB), ...extra });

  // MB are divided by 1024 and rounded to one decimal, with a trailing .0 dropped: 1126 / 1024 =
  // 1.0996 gives 1.1, 1075 / 1024 = 1.0498 gives 1, and the exact half 256 / 1024 = 0.25 goes up
  // to 0.3. An unlimited account replaces the amount by a fixed text, and a relation of 0 counts
  // as 0 GB.
  it.each([
    ['an unlimited data account', dataAccount(1024, { unlimited: true }), 'MB Ilimitados'],
    ['1024 MB', dataAccount(1024), 'Plan 1 GB'],
    ['1126 MB', dataAccount(1126), 'Plan 1.1 GB'],
    ['1075 MB', dataAccount(1075), 'Plan 1 GB'],
    ['1536 MB', dataAccount(1536), 'Plan 1.5 GB'],
    ['2048 MB', dataAccount(2048), 'Plan 2 GB'],
    ['256 MB, halfway between tenths', dataAccount(256), 'Plan 0.3 GB'],
    ['10.5 GB', dataAccount(10752), 'Plan 10.5 GB'],
    ['a relation of 0', dataAccount(1024, { unit: { relation: 0 } }), 'Plan 0 GB'],
  ])('names the plan of %s', (_name, data, name) => {
    expect(dashboardWith({ tariff: { '4': data } }).tariffName).toBe(name);
  });

  it('names a plan with no data account by 0 GB', () => {
    // The account itself says currency '4' but sits under '2', and it is not found: the map key is
    // what counts.
    expect(dashboardWith({ tariff: { '2': dataAccount(1024) } }).tariffName).toBe('Plan 0 GB');
  });

  it('adds only promotional data accounts', () => {
    const dashboard = dashboardWith({
      accounts: [
        account({
          category: 'LOYALTY',
          balance: String(100 * MB),
          initialBalance: String(200 * MB),
        }),
        account({ category: 'LOYALTY', currencyId: '3', balance: '50', initialBalance: '50' }),
        account({ balance: String(400 * MB), initialBalance: String(400 * MB) }),
        account({
          category: 'LOYALTY',
          balance: '512',
          initialBalance: '1024',
          unit: { relation: '1024' },
        }),
      ],
    });
    // Each amount is divided by its own relation before adding: 100 MB + 512 / 1024 = 100.5, and
    // initially 200 + 1 = 201. The loyalty account of currency 3 and the 400 MB bundle account
    // stay out.
    expect(dashboard.balanceMBPromo).toBe(100.5);
    expect(dashboard.initialBalanceMBPromo).toBe(201);
  });

  it('shows no infinite amounts for a relation of 0', () => {
    const broken = { unit: { relation: '0' }, balance: '10', initialBalance: '10' };
    // Dividing 10 by a relation of 0 would give Infinity and spoil any sum it entered. The plan's
    // amounts fall back to 0, and the promotional sum skips the broken account and keeps the 1 MB
    // of the other.
    const dashboard = dashboardWith({
      tariff: { '4': dataAccount(0, broken) },
      accounts: [
        account({ category: 'LOYALTY', ...broken }),
        account({ category: 'LOYALTY', balance: String(MB), initialBalance: String(MB) }),
      ],
    });
    expect(dashboard.accountMB?.displayBalance).toBeNull();
    expect(dashboard.balanceMB).toBe(0);
    expect(dashboard.initialBalanceMB).toBe(0);
    expect(dashboard.balanceMBPromo).toBe(1);
    expect(dashboard.initialBalanceMBPromo).toBe(1);
  });
});

describe('Dashboard bundle accounts', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    // The listener pushes into whichever array `records` holds at that moment, so a fresh array
    // per test is enough. The returned function must run after each test, or listeners would pile
    // up on the shared logger.
    stop = Logger.onRecord((r) => records.push(r));
  });
  afterEach(() => stop());

  // Names follow the position in the list, so the expected 'A1' says that the second candidate
  // won.
  const candidates = (...expiries: string[]) =>
    expiries.map((expiryDate, i) => account({ name: `A${i}`, expiryDate }));

  // The smallest distance to the bundle's expiry wins, whether before or after it: with -3, 0.5
  // and 2 hours the half hour is nearest. At equal distance the choice falls on A1, the later of
  // the two.
  it.each([
    ['one hour before and one after: a tie, the later one', [-1, 1], 'A1'],
    ['two hours before and one after', [-2, 1], 'A1'],
    ['one hour before and two after', [-1, 2], 'A0'],
    ['three candidates, the nearest in the middle', [-3, 0.5, 2], 'A1'],
  ])('picks between %s', (_name, hours, expected) => {
    const dashboard = dashboardWith({
      accounts: candidates(...hours.map((h) => isoAt(bundleAt + h * HOUR))),
    });
    expect(dashboard.getBundleAccount(activeBundle(), 4)?.name).toBe(expected);
  });

  // An expiry that cannot be read loses from either position, even to an account five hours away
  // from the bundle's expiry.
  it.each([
    ['an unreadable expiry first', ['', isoAt(bundleAt + 5 * HOUR)], 'A1'],
    ['an unreadable expiry last', [isoAt(bundleAt + 5 * HOUR), 'mañana'], 'A0'],
  ])('never prefers an account with %s', (_name, expiries, expected) => {
    const dashboard = dashboardWith({ accounts: candidates(...expiries) });
    expect(dashboard.getBundleAccount(activeBundle(), 4)?.name).toBe(expected);
  });

  it('takes the last candidate when the bundle has no readable expiry', () => {
    const dashboard = dashboardWith({
      accounts: candidates(BUNDLE_EXPIRY, BUNDLE_EXPIRY, isoAt(0)),
    });
    // With no bundle expiry there is no distance to compare, so position decides: A2 is taken
    // although it expires in 1970.
    expect(dashboard.getBundleAccount(activeBundle(''), 4)?.name).toBe('A2');
  });

  it('looks only at bundle accounts of the currency, and logs the look-up', () => {
    const dashboard = dashboardWith({
      accounts: [
        account({ name: 'promo', category: 'LOYALTY' }),
        account({ name: 'voice', currencyId: '2' }),
        account({ name: 'only', expiryDate: 'sin fecha' }),
      ],
    });
    // The sole candidate is returned although its expiry is unreadable; the promotional account
    // and the one of currency 2 were never in the running.
    expect(dashboard.getBundleAccount(activeBundle(), 4)?.name).toBe('only');
    expect(dashboard.getBundleAccount(activeBundle(), 3)).toBeNull();
    // The look-up that finds nothing is logged too, and the message carries the expiry text as the
    // bundle holds it.
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['Dashboard', 'INFO', `expiry: ${BUNDLE_EXPIRY}, main currency: 4`],
      ['Dashboard', 'INFO', `expiry: ${BUNDLE_EXPIRY}, main currency: 3`],
    ]);
  });

  it('groups the bundle accounts by expiry and returns the nearest group', () => {
    const near = isoAt(bundleAt + HOUR);
    const far = isoAt(bundleAt - 3 * HOUR);
    // The near group is one hour away and the far one three. The loyalty account shares the near
    // expiry but is left out by its category, while accounts of different currencies stay together
    // in list order.
    const dashboard = dashboardWith({
      accounts: [
        account({ name: 'far-data', expiryDate: far }),
        account({ name: 'near-data', expiryDate: near }),
        account({ name: 'loyalty', category: 'LOYALTY', expiryDate: near }),
        account({ name: 'near-voice', currencyId: '2', expiryDate: near }),
      ],
    });
    expect(dashboard.getBundleAccounts(activeBundle()).map((a) => a.name)).toEqual([
      'near-data',
      'near-voice',
    ]);
  });

  // A lone bundle account is returned even with an empty expiry. In the last row a and c share one
  // expiry and form a single group an hour before the bundle's; b stands alone an hour after. The
  // tie goes to b's group, which starts later in the list, although c is the last account.
  it.each([
    ['no bundle account', [account({ category: 'LOYALTY' })], []],
    ['one bundle account', [account({ name: 'x', expiryDate: '' })], ['x']],
    [
      'two equally near dates: the later in order',
      [
        account({ name: 'a', expiryDate: isoAt(bundleAt - HOUR) }),
        account({ name: 'b', expiryDate: isoAt(bundleAt + HOUR) }),
        account({ name: 'c', expiryDate: isoAt(bundleAt - HOUR) }),
      ],
      ['b'],
    ],
  ])('lists the accounts of %s', (_name, accounts, names) => {
    const dashboard = dashboardWith({ accounts });
    expect(dashboard.getBundleAccounts(activeBundle()).map((a) => a.name)).toEqual(names);
  });
});

describe('Dashboard.copyWith', () => {
  const dashboard = fixture();
  const other = Bundle.fromJson({
    id: 1,
    code: 'X',
    type: 'VOICE',
    name: 'Voz',
    mainCurrencies: [2],
  });

  it('replaces only what it is given', () => {
    const withBundles = dashboard.copyWith({ bundles: [other] });
    expect(withBundles.bundles).toEqual([other]);
    expect(withBundles.tariff).toBe(dashboard.tariff);
    // The look-up by code must answer from the replaced list, not from one prepared for the
    // original dashboard.
    expect(withBundles.getBundle('X')).toBe(other);
    const tariff = Tariff.fromJson({ id: 9, code: 'P9', name: 'Plan 9' });
    // A null counts as not given: the present bundles stay, as the same array, so null cannot be
    // used to clear them.
    const withTariff = dashboard.copyWith({ tariff, bundles: null });
    expect(withTariff.tariff).toBe(tariff);
    expect(withTariff.bundles).toBe(dashboard.bundles);
  });

  it('copies every value when given nothing', () => {
    const copy = dashboard.copyWith();
    expect(copy).not.toBe(dashboard);
    // `toEqual` ignores the class of an object, so the type is checked on its own; without it the
    // getters such as `tariffName` could be missing.
    expect(copy).toBeInstanceOf(Dashboard);
    expect(copy).toEqual(dashboard);
    expect(copy.tariffName).toBe(dashboard.tariffName);
  });
});

describe('parseInstant', () => {
  // A text without an offset is taken as five hours behind UTC, so 10:00 becomes 15:00 UTC and a
  // bare date becomes 05:00 UTC. Digits beyond milliseconds are cut, not rounded: .123999 gives
  // 123. An offset of +0130 turns 10:00 into 08:30 UTC. `Date.UTC` would roll 30 February over
  // into March, so impossible dates have to be refused explicitly.
  it.each([
    ['an offset', '2025-06-10T23:59:59.000-05:00', Date.UTC(2025, 5, 11, 4, 59, 59)],
    ['UTC', '2025-06-10T23:59:59Z', Date.UTC(2025, 5, 10, 23, 59, 59)],
    ['microseconds, cut', '2025-06-10T10:00:00.123999+00:00', Date.UTC(2025, 5, 10, 10, 0, 0, 123)],
    ['a compact offset', '2025-06-10T10:00:00+0130', Date.UTC(2025, 5, 10, 8, 30)],
    ['local time', '2025-06-10T10:00:00', Date.UTC(2025, 5, 10, 15, 0)],
    ['a blank for T', '2025-06-10 10:00', Date.UTC(2025, 5, 10, 15, 0)],
    ['a local date', '2025-06-10', Date.UTC(2025, 5, 10, 5, 0)],
    ['the empty text', '', null],
    ['a word', 'mañana', null],
    ['month 13', '2025-13-01T00:00:00Z', null],
    ['30 February', '2025-02-30T00:00:00Z', null],
    ['hour 25', '2025-06-10T25:00:00Z', null],
    ['a trailing word', '2025-06-10T10:00:00Z x', null],
  ])('reads %s', (_name, text, expected) => {
    // Failure is null and not NaN, which `toBe` would tell apart.
    expect(parseInstant(text)).toBe(expected);
  });
});
