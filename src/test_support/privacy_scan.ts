// Runs around every test file of the suite: no log record, no record posted to the remote
// log and no "routeVisit" event may show a test customer's e-mail, document number or full
// name; nor may a "routeVisit" event show the help search or handset model the customer
// typed. A test that lets one through fails with what showed where.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MemoryAnalyticsService, type AnalyticsEvent } from '../platform/analytics';
import { Routes } from '../routes/routes';
import { errorText, Logger } from '../utils/logger';

const EMAILS = new Set([
  'cliente.prueba@example.com',
  'ana.rojas@example.com',
  'ana.prueba@example.org',
  'luis.prueba@example.org',
]);
for (const file of readdirSync(join(__dirname, 'fixtures'))) {
  const text = readFileSync(join(__dirname, 'fixtures', file), 'utf8');
  for (const [email] of text.matchAll(/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g)) {
    EMAILS.add(email);
  }
}
const DOCUMENTS = ['1020304050'];
const FULL_NAMES = ['Cliente Prueba', 'Ana Rojas', 'Ana Perez', 'Ana Prueba', 'Luis Prueba'];

/** Each personal text with the forms it takes in a path, a query or a form body. */
const PERSONAL: [string, string[]][] = [
  ...[...EMAILS].map((email): [string, string[]] => [
    `the e-mail ${email}`,
    [email, email.replace('@', '%40'), encodeURIComponent(email)],
  ]),
  ...DOCUMENTS.map((doc): [string, string[]] => [`the document ${doc}`, [doc]]),
  ...FULL_NAMES.map((name): [string, string[]] => [
    `the name ${name}`,
    [name, encodeURIComponent(name), name.replace(/ /g, '+')],
  ]),
];

function personalIn(text: string): string | undefined {
  const lower = text.toLowerCase();
  for (const [what, forms] of PERSONAL) {
    if (forms.some((form) => lower.includes(form.toLowerCase()))) return what;
  }
  return undefined;
}

let leaks: string[] = [];

Logger.onRecord((record) => {
  const text = `${record.message} ${record.error === undefined ? '' : errorText(record.error)}`;
  const found = personalIn(text);
  if (found)
    leaks.push(`<${record.loggerName}> ${record.level.name} record shows ${found}: ${text}`);
});

// The remote log as it leaves the app: the body of every post to "/utils/log".
function watched(fetchFn: typeof fetch): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = init?.body;
    if (/\/utils\/log(\?|$)/.test(url) && body !== undefined && body !== null) {
      const text = typeof body === 'string' ? body : new TextDecoder().decode(body as Uint8Array);
      const found = personalIn(text);
      if (found) leaks.push(`a remote log post shows ${found}`);
    }
    return fetchFn(input, init);
  }) as typeof fetch;
}
const g = globalThis as { fetch?: typeof fetch; originalfetch?: typeof fetch };
if (g.fetch) g.fetch = watched(g.fetch);
// jest-expo keeps Node's own fetch here; screen tests put it in place of the stub.
if (g.originalfetch) g.originalfetch = watched(g.originalfetch);

// The values the customer typed, under the query keys that carry them, of the move being
// made: the "routeVisit" event it sends must not show them.
const TYPED_KEYS = ['search', 'model'];
let typed: string[] = [];
const go = Routes.go.bind(Routes);
Routes.go = (location, params = {}) => {
  typed = TYPED_KEYS.map((key) => params[key] ?? '').filter((value) => value.trim() !== '');
  try {
    go(location, params);
  } finally {
    typed = [];
  }
};

const record = MemoryAnalyticsService.prototype.record;
MemoryAnalyticsService.prototype.record = function (this: MemoryAnalyticsService, event) {
  if (event.name === 'routeVisit') checkRouteVisit(event);
  record.call(this, event);
};

function checkRouteVisit(event: AnalyticsEvent): void {
  for (const [key, value] of event.properties) {
    const text = String(value.value);
    const typedText = typed.find((t) => text.includes(t) || text.includes(encodeURIComponent(t)));
    const found = personalIn(text) ?? (typedText && `the typed text "${typedText}"`);
    if (found) leaks.push(`"routeVisit" property "${key}" shows ${found}`);
  }
}

function report(): void {
  const found = leaks;
  leaks = [];
  if (found.length > 0) throw new Error(`personal data shown:\n${found.join('\n')}`);
}

afterEach(report);
afterAll(report);
