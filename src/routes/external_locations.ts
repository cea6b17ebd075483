// What a location from outside the app may open. Deep links open only the bottom-bar,
// menu and sign-in-side paths, never with a query: a link from anywhere must not start a
// flow half-way with data it chose. Push targets come from the operator's own messaging,
// so they may also open the screens that messages are for, each with only the query keys
// its screen reads, each value checked as that screen checks it.
import { MENU_GROUPS, TOP_LEVEL_PATHS } from './menu_entries';
import { decodeQuery, encodeQuery, MalformedLocationError } from './route_query';
import { splitLocation } from './template_route_parser';

/** A query value's check; true when the screen would take it. */
type ValueCheck = (value: string) => boolean;

const anyText: ValueCheck = (value) => value.trim() !== '';

/** A "yyyy-MM-dd" text naming a real calendar day. */
const localDate: ValueCheck = (value) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
};

const oneOf =
  (...values: string[]): ValueCheck =>
  (value) =>
    values.includes(value);

/** A catalogue code: letters, digits, "_" and "-". */
const productCode: ValueCheck = (value) => /^[A-Za-z0-9_-]{1,64}$/.test(value);

/** One of the account's lines as the app keeps it: "57" and ten digits. */
const lineNumber: ValueCheck = (value) => /^57\d{10}$/.test(value);

const SIGN_IN_SIDE_PATHS = ['/login/register', '/login/resetPassword'];

let deepLinkPaths: ReadonlySet<string> | undefined;

function linkPaths(): ReadonlySet<string> {
  deepLinkPaths ??= new Set([
    ...TOP_LEVEL_PATHS,
    ...MENU_GROUPS.flatMap((g) => g.entries.map((e) => e.path)),
    ...SIGN_IN_SIDE_PATHS,
  ]);
  return deepLinkPaths;
}

const bundleSummaryKeys = {
  productCode,
  screenName: oneOf('APPS', 'DATA', 'VOICE'),
};

type QueryChecks = Readonly<Record<string, ValueCheck>>;

/** The screens push messages are for, and the query keys each one reads. */
const PUSH_ONLY_TARGETS: ReadonlyMap<string, QueryChecks> = new Map<string, QueryChecks>([
  ['/dashboard/profile/address', {}],
  ['/dashboard/profile/document', {}],
  [
    '/dashboard/profile/attributedate',
    {
      attributeName: oneOf('birthdate', 'documentExpiration'),
      attributeValue: localDate,
      attributeLabel: anyText,
    },
  ],
  ['/dashboard/msisdns/simswap1', { msisdn: lineNumber }],
  ['/products/tariff/resume', { productCode }],
  ['/products/bundle/apps/resume', bundleSummaryKeys],
  ['/products/bundle/data/resume', bundleSummaryKeys],
  ['/products/bundle/voice/resume', bundleSummaryKeys],
]);

/**
 * The in-app location a deep link may open: its path when that is a bottom-bar, menu or
 * sign-in-side path, without query or fragment; else null.
 */
export function allowedDeepLink(location: string): string | null {
  const { path } = splitLocation(location.trim());
  return linkPaths().has(path) ? path : null;
}

/**
 * The in-app location a push target may open: a deep-link path, or one of the screens
 * messages are for with the query keys that screen reads (other keys, and values the
 * screen would not take, dropped); else null.
 */
export function allowedPushTarget(location: string): string | null {
  const { path, query } = splitLocation(location.trim());
  const keys = PUSH_ONLY_TARGETS.get(path);
  if (keys === undefined) return allowedDeepLink(path);
  let given: Record<string, string>;
  try {
    given = decodeQuery(query ?? '');
  } catch (error) {
    if (error instanceof MalformedLocationError) return null;
    throw error;
  }
  const kept: Record<string, string> = {};
  for (const [key, check] of Object.entries(keys)) {
    const value = given[key];
    if (value !== undefined && check(value)) kept[key] = value;
  }
  const text = encodeQuery(kept);
  return text === '' ? path : `${path}?${text}`;
}
