// The backend's summary of one line for the home screen: plan, active bundles, balances
// and the accounts behind them. Balance accounts are keyed by currency id as text:
// "1" money, "2" voice minutes, "3" SMS, "4" data.
import { Logger } from '../utils/logger';
import { Items, JsonReader, type JsonObject } from '../utils/json_reader';
import { entriesInOrder } from '../utils/ordered_json';
import { StringUtils } from '../utils/string_utils';
import { Bundle, Tariff } from './products';

const log = new Logger('Dashboard');

const CURRENCY_MINUTES = '2';
const CURRENCY_SMS = '3';
const CURRENCY_DATA = '4';
const DATA_CURRENCY_ID = 4;
const LOYALTY = 'LOYALTY';
const BUNDLE_ACCOUNT = 'BUNDLE_ACCOUNT';

/** Reads a number the backend may send as text; a non-integer gives the default. */
function tolerantInt(r: JsonReader, key: string, fallback: number): number {
  const value = r.raw(key);
  // A list or object is read by its own text form ("[12]"), never as the number inside.
  const text = typeof value === 'object' && value !== null ? r.looseText(key) : value;
  return StringUtils.parseInt(text, fallback);
}

const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant in ms of an ISO 8601 date-time (fractions of a millisecond cut), or null
 * when the text is not one. Without an offset the time is local.
 */
export function parseInstant(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day) return null;
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (date.getUTCDate() !== day) return null;
  const sign = m[9] === '-' ? -1 : 1;
  const offset = m[9] === undefined ? 0 : Number(m[10]) * 60 + Number(m[11] ?? 0);
  return date.getTime() - sign * offset * 60_000;
}

/**
 * The item whose expiry is nearest to `target`; among equally near ones the last. An
 * expiry that does not parse counts as infinitely far, so it never beats a real one.
 */
function nearestExpiry<T>(items: readonly T[], expiryOf: (item: T) => string, target: string): T {
  const targetAt = parseInstant(target);
  const distance = (item: T): number => {
    const at = parseInstant(expiryOf(item));
    return targetAt === null || at === null ? Infinity : Math.abs(at - targetAt);
  };
  let choice = items[0];
  let best = distance(choice);
  for (const item of items.slice(1)) {
    const d = distance(item);
    if (!(best < d)) {
      choice = item;
      best = d;
    }
  }
  return choice;
}

/** The unit of an account; an amount divided by `relation` is in display units. */
export class Unit {
  constructor(
    readonly relation: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Unit {
    const r = JsonReader.of(json, 'Unit');
    return new Unit(tolerantInt(r, 'relation', 1), r.optText('name', ''));
  }

  /** `amount` in display units; none when the relation is 0 (no finite amount). */
  toDisplay(amount: number): number | null {
    return this.relation === 0 ? null : amount / this.relation;
  }

  toJson(): JsonObject {
    return { relation: this.relation, name: this.name };
  }
}

/** One balance account; amounts are in the unit's base. */
export class Account {
  constructor(
    readonly balance: number,
    readonly initialBalance: number,
    /** "LOYALTY" marks a promotional account, "BUNDLE_ACCOUNT" one of a bundle. */
    readonly category: string,
    readonly currencyId: number,
    readonly displayName: string,
    readonly displayUnit: string,
    /** ISO 8601 date-time. */
    readonly expiryDate: string,
    readonly name: string,
    readonly type: string,
    readonly unlimited: boolean,
    readonly unit: Unit,
  ) {}

  static fromJson(json: JsonObject): Account {
    const r = JsonReader.of(json, 'Account');
    return new Account(
      tolerantInt(r, 'balance', 0),
      tolerantInt(r, 'initialBalance', 0),
      r.optText('category', ''),
      tolerantInt(r, 'currencyId', 0),
      r.optText('displayName', ''),
      r.optText('displayUnit', ''),
      r.optText('expiryDate', ''),
      r.optText('name', ''),
      r.optText('type', ''),
      r.optBoolean('unlimited', false),
      r.object('unit', Unit.fromJson),
    );
  }

  /** What is left in display units; none when the unit cannot convert it. */
  get displayBalance(): number | null {
    return this.unit.toDisplay(this.balance);
  }

  /** The amount at the start of the period in display units; none as above. */
  get displayInitialBalance(): number | null {
    return this.unit.toDisplay(this.initialBalance);
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      category: this.category,
      currencyId: this.currencyId,
      displayName: this.displayName,
      displayUnit: this.displayUnit,
      expiryDate: this.expiryDate,
      initialBalance: this.initialBalance,
      name: this.name,
      type: this.type,
      unlimited: this.unlimited,
      unit: this.unit.toJson(),
    };
  }
}

function readAccountMap(r: JsonReader, key: string): ReadonlyMap<string, Account> {
  const object = r.required(
    key,
    Items.object((json) => json),
  );
  const readAccount = Items.object(Account.fromJson);
  return new Map(
    entriesInOrder(object).map(([currency, value]) => [
      currency,
      readAccount(value, `BalanceDetails.${key}.${currency}`),
    ]),
  );
}

function accountMapJson(map: ReadonlyMap<string, Account>): JsonObject {
  return Object.fromEntries([...map].map(([currency, account]) => [currency, account.toJson()]));
}

/** The accounts behind the balances; the maps keep the reply's order. */
export class BalanceDetails {
  constructor(
    readonly tariff: ReadonlyMap<string, Account>,
    readonly bundles: ReadonlyMap<string, Account>,
    readonly other: ReadonlyMap<string, Account>,
    readonly accounts: readonly Account[],
  ) {}

  static fromJson(json: JsonObject): BalanceDetails {
    const r = JsonReader.of(json, 'BalanceDetails');
    return new BalanceDetails(
      readAccountMap(r, 'tariff'),
      readAccountMap(r, 'bundles'),
      readAccountMap(r, 'other'),
      r.list('accounts', Items.object(Account.fromJson)),
    );
  }

  toJson(): JsonObject {
    return {
      tariff: accountMapJson(this.tariff),
      bundles: accountMapJson(this.bundles),
      other: accountMapJson(this.other),
      accounts: this.accounts.map((a) => a.toJson()),
    };
  }
}

/** The line's balances, in whole units. */
export class Balance {
  constructor(
    readonly pesos: number,
    readonly pesosPromo: number,
    readonly mb: number,
    readonly mbTransfer: number,
    readonly sms: number,
    readonly minutes: number,
    readonly details: BalanceDetails,
  ) {}

  static fromJson(json: JsonObject): Balance {
    const r = JsonReader.of(json, 'Balance');
    // Any JSON number, cut towards zero ("|| 0" keeps -0 out).
    const whole = (key: string): number => Math.trunc(r.optReal(key, 0)) || 0;
    return new Balance(
      whole('pesos'),
      whole('pesosPromo'),
      whole('mb'),
      whole('mbTransfer'),
      whole('sms'),
      whole('minutes'),
      r.object('details', BalanceDetails.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      pesos: this.pesos,
      pesosPromo: this.pesosPromo,
      mb: this.mb,
      mbTransfer: this.mbTransfer,
      sms: this.sms,
      minutes: this.minutes,
      details: this.details.toJson(),
    };
  }
}

/** What is left of one unit of a bundle. */
export class RemainingUnit {
  constructor(
    readonly currencyId: number,
    readonly unitAmount: number,
    readonly unitId: number,
    readonly unlimited: boolean,
  ) {}

  static fromJson(json: JsonObject): RemainingUnit {
    const r = JsonReader.of(json, 'RemainingUnit');
    const unlimited = r.raw('unlimited');
    return new RemainingUnit(
      tolerantInt(r, 'currencyId', 0),
      tolerantInt(r, 'unitAmount', 0),
      tolerantInt(r, 'unitId', 0),
      unlimited === true || unlimited === 'true',
    );
  }

  toJson(): JsonObject {
    return {
      currencyId: this.currencyId,
      unitAmount: this.unitAmount,
      unitId: this.unitId,
      unlimited: this.unlimited,
    };
  }
}

/** One active bundle of the line. */
export class OssaBundle {
  constructor(
    readonly bundleCode: string,
    readonly name: string,
    /** ISO 8601 date-time. */
    readonly expiryDate: string,
    readonly remainingUnits: readonly RemainingUnit[],
  ) {}

  static fromJson(json: JsonObject): OssaBundle {
    const r = JsonReader.of(json, 'OssaBundle');
    return new OssaBundle(
      r.optText('bundleCode', ''),
      r.optText('name', ''),
      r.optText('expiryDate', ''),
      r.list('remainingUnits', Items.object(RemainingUnit.fromJson)),
    );
  }

  toJson(): JsonObject {
    return {
      bundleCode: this.bundleCode,
      name: this.name,
      expiryDate: this.expiryDate,
      remainingUnits: this.remainingUnits.map((u) => u.toJson()),
    };
  }
}

/** The line's active plan as the customer-data backend reports it. */
export class OssaTariff {
  constructor(
    readonly lastRenewalDate: string | null,
    readonly nextRenewalDate: string | null,
    readonly tariffId: number,
    readonly tariffName: string,
  ) {}

  static fromJson(json: JsonObject): OssaTariff {
    const r = JsonReader.of(json, 'OssaTariff');
    return new OssaTariff(
      r.optText('lastRenewalDate'),
      r.optText('nextRenewalDate'),
      r.optInteger('tariffId', 0),
      r.optText('tariffName', ''),
    );
  }

  toJson(): JsonObject {
    return {
      tariffId: this.tariffId,
      tariffName: this.tariffName,
      lastRenewalDate: this.lastRenewalDate,
      nextRenewalDate: this.nextRenewalDate,
    };
  }
}

export interface DashboardFields {
  msisdn: string;
  /** The line's state ("ACTIVE" ...), empty when the reply has none. */
  status: string;
  activeTariff: OssaTariff;
  activeBundles: readonly OssaBundle[];
  balance: Balance;
  hasTariff: boolean;
  profile: JsonObject | null;
  /** The catalogue plan of `activeTariff`, when known. */
  tariff: Tariff | null;
  /** The catalogue bundles of `activeBundles`, when known. */
  bundles: readonly Bundle[];
}

/** The dashboard reply of one line. Not changed once built: `copyWith` makes a new one. */
export class Dashboard implements DashboardFields {
  readonly msisdn: string;
  readonly status: string;
  readonly activeTariff: OssaTariff;
  readonly activeBundles: readonly OssaBundle[];
  readonly balance: Balance;
  readonly hasTariff: boolean;
  readonly profile: JsonObject | null;
  readonly tariff: Tariff | null;
  readonly bundles: readonly Bundle[];

  constructor(fields: DashboardFields) {
    this.msisdn = fields.msisdn;
    this.status = fields.status;
    this.activeTariff = fields.activeTariff;
    this.activeBundles = fields.activeBundles;
    this.balance = fields.balance;
    this.hasTariff = fields.hasTariff;
    this.profile = fields.profile;
    this.tariff = fields.tariff;
    this.bundles = fields.bundles;
  }

  static fromJson(json: JsonObject): Dashboard {
    const r = JsonReader.of(json, 'Dashboard');
    const msisdn = r.text('msisdn');
    const profile = r.optObject('profile', (object) => object);
    const status =
      profile === null ? '' : JsonReader.of(profile, 'Dashboard.profile').optText('state', '');
    return new Dashboard({
      msisdn,
      status,
      activeTariff: r.object('activeTariff', OssaTariff.fromJson),
      activeBundles: r.optList('activeBundles', Items.object(OssaBundle.fromJson), []),
      balance: r.object('balance', Balance.fromJson),
      hasTariff: r.optBoolean('hasTariff', false),
      profile,
      tariff: r.optObject('tariff', Tariff.fromJson),
      bundles: r.optList('bundles', Items.object(Bundle.fromJson), []),
    });
  }

  /** The state goes under "status", not back into "profile". */
  toJson(): JsonObject {
    return {
      msisdn: this.msisdn,
      status: this.status,
      hasTariff: this.hasTariff,
      profile: this.profile,
      activeTariff: this.activeTariff.toJson(),
      activeBundles: this.activeBundles.map((b) => b.toJson()),
      balance: this.balance.toJson(),
      tariff: this.tariff === null ? null : this.tariff.toJson(),
      bundles: this.bundles.map((b) => b.toJson()),
    };
  }

  /** A copy in which a given `bundles` list or `tariff` replaces the old one. */
  copyWith(
    changes: { bundles?: readonly Bundle[] | null; tariff?: Tariff | null } = {},
  ): Dashboard {
    return new Dashboard({
      ...this,
      bundles: changes.bundles ?? this.bundles,
      tariff: changes.tariff ?? this.tariff,
    });
  }

  get hasBundles(): boolean {
    return this.activeBundles.length > 0;
  }

  get hasTariffOrBundles(): boolean {
    return this.hasTariff || this.activeBundles.length > 0;
  }

  get isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  get accountMinutes(): Account | null {
    return this.balance.details.tariff.get(CURRENCY_MINUTES) ?? null;
  }

  get accountSMS(): Account | null {
    return this.balance.details.tariff.get(CURRENCY_SMS) ?? null;
  }

  get accountMB(): Account | null {
    return this.balance.details.tariff.get(CURRENCY_DATA) ?? null;
  }

  /** The plan's data left, in MB; 0 without a data account or with no display amount. */
  get balanceMB(): number {
    return this.accountMB?.displayBalance ?? 0;
  }

  /** The plan's data at the start of the period, in MB; 0 as above. */
  get initialBalanceMB(): number {
    return this.accountMB?.displayInitialBalance ?? 0;
  }

  /** Promotional data left, in MB. */
  get balanceMBPromo(): number {
    return this.sumPromo(false);
  }

  /** Promotional data at the start of the period, in MB. */
  get initialBalanceMBPromo(): number {
    return this.sumPromo(true);
  }

  private sumPromo(initial: boolean): number {
    let sum = 0;
    for (const account of this.balance.details.accounts) {
      if (account.category !== LOYALTY || account.currencyId !== DATA_CURRENCY_ID) continue;
      sum += (initial ? account.displayInitialBalance : account.displayBalance) ?? 0;
    }
    return sum;
  }

  /** The plan's headline: its data in GB to one decimal ("Plan 1.5 GB"). */
  get tariffName(): string {
    const account = this.accountMB;
    if (account?.unlimited) return 'MB Ilimitados';
    let tenths = 0;
    if (account && account.unit.relation !== 0) {
      // One division, so the halfway cases are exact.
      tenths = Math.round((account.initialBalance * 10) / (account.unit.relation * 1024));
    }
    const gb = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
    return `Plan ${gb} GB`;
  }

  /** The catalogue bundle with this code, if the reply carries it. */
  getBundle(bundleCode: string): Bundle | null {
    return this.bundles.find((b) => b.code === bundleCode) ?? null;
  }

  /**
   * The account of one currency of an active bundle: among the bundle accounts of that
   * currency the one whose expiry is nearest to the bundle's, the last of equally near.
   */
  getBundleAccount(bundle: OssaBundle, currencyId: number): Account | null {
    log.info(`expiry: ${bundle.expiryDate}, main currency: ${currencyId}`);
    const candidates = this.balance.details.accounts.filter(
      (a) => a.category === BUNDLE_ACCOUNT && a.currencyId === currencyId,
    );
    if (candidates.length === 0) return null;
    if (candidates.length === 1) return candidates[0];
    return nearestExpiry(candidates, (a) => a.expiryDate, bundle.expiryDate);
  }

  /** All accounts of an active bundle: the bundle accounts sharing the nearest expiry. */
  getBundleAccounts(bundle: OssaBundle): Account[] {
    const candidates = this.balance.details.accounts.filter((a) => a.category === BUNDLE_ACCOUNT);
    if (candidates.length <= 1) return candidates;
    const groups = new Map<string, Account[]>();
    for (const account of candidates) {
      const group = groups.get(account.expiryDate);
      if (group) group.push(account);
      else groups.set(account.expiryDate, [account]);
    }
    const date = nearestExpiry([...groups.keys()], (d) => d, bundle.expiryDate);
    return groups.get(date) ?? [];
  }
}
