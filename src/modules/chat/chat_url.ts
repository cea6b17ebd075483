// The support chat's address and what its web view may do: the chat keeps to its own
// origin over https; other web links go to the browser, a few app links outside, nothing
// else at all. Any page could otherwise pose as the chat inside the app. A development
// build also takes the plain-http origins it allows on this machine (`httpOrigins`).
import { escapeControls } from '../../utils/log_text';

/** The built-in chat page on the chat host; the placeholders take the customer's data. */
export const CHAT_TEMPLATE =
  '/mobile.html?userFullname={name}&userEmail={email}&userMsisdn={msisdn}';

/** Schemes of other apps a chat link may open (outside the app). */
export const OUTSIDE_SCHEMES: readonly string[] = ['whatsapp', 'mailto'];

export interface ParsedLink {
  /** Lower case, without ":". */
  readonly scheme: string;
  /**
   * "https://host[:port]" in lower case, the default port left out: https links, and http
   * links of an allowed origin only.
   */
  readonly origin: string | null;
}

const DEFAULT_PORT: Readonly<Record<string, string>> = { https: ':443', http: ':80' };

/** An origin as `parseLink` gives it: lower case, no default port, no final "/". */
function normalOrigin(origin: string): string {
  const text = origin.trim().toLowerCase().replace(/\/+$/, '');
  return text.startsWith('http://') ? text.replace(/:80$/, '') : text.replace(/:443$/, '');
}

/**
 * The scheme and, for a web link without user data, its origin; none when unreadable.
 * Plain http has an origin only when it is one of `httpOrigins`.
 */
export function parseLink(url: string, httpOrigins: readonly string[] = []): ParsedLink | null {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!scheme) return null;
  const name = scheme[1]!.toLowerCase();
  if (name !== 'https' && name !== 'http') return { scheme: name, origin: null };
  // Browsers read "\" as "/" in web links.
  const authority = /^https?:[/\\]{2}([^/?#\\]*)/i.exec(url.trim())?.[1];
  if (authority === undefined || authority === '' || authority.includes('@')) {
    return { scheme: name, origin: null };
  }
  const host = authority.toLowerCase().replace(new RegExp(`${DEFAULT_PORT[name]}$`), '');
  if (!/^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/.test(host)) {
    return { scheme: name, origin: null };
  }
  const origin = `${name}://${host}`;
  if (name === 'http' && !httpOrigins.map(normalOrigin).includes(origin)) {
    return { scheme: name, origin: null };
  }
  return { scheme: name, origin };
}

/** Whether the link is one the web view may treat as a web page (https, or allowed http). */
function isWeb(link: ParsedLink): boolean {
  return link.scheme === 'https' || link.origin !== null;
}

/** The origin of an address fit to be the chat (https, or an allowed http one), or none. */
export function chatOrigin(url: string, httpOrigins: readonly string[] = []): string | null {
  return parseLink(url, httpOrigins)?.origin ?? null;
}

export interface ChatCustomer {
  readonly fullName: string;
  readonly email: string;
  readonly msisdn: string;
}

/** The built-in chat address on the host, its placeholders filled and encoded. */
export function builtInChatUrl(host: string, customer: ChatCustomer): string {
  const fill: Record<string, string> = {
    name: customer.fullName,
    email: customer.email,
    msisdn: customer.msisdn,
  };
  const query = CHAT_TEMPLATE.replace(/\{(name|email|msisdn)\}/g, (_m, key: string) =>
    encodeURIComponent(fill[key] ?? ''),
  );
  return `${host.replace(/\/+$/, '')}${query}`;
}

/** The backend's "urlChat" as it is when it is fit to be the chat, else the built-in one. */
export function chatUrl(
  urlChat: string | null,
  host: string,
  customer: ChatCustomer,
  httpOrigins: readonly string[] = [],
): string {
  const configured = urlChat?.trim() ?? '';
  if (configured !== '' && chatOrigin(configured, httpOrigins) !== null) return configured;
  return builtInChatUrl(host, customer);
}

/** What the chat does with a navigation of its page. */
export type ChatNavigation =
  /** Loads in the chat's view. */
  | { kind: 'load' }
  /** Opens with the platform; `external` asks for another app. */
  | { kind: 'open'; external: boolean }
  | { kind: 'refuse' };

/** A navigation inside the chat's view. */
export function chatNavigation(
  url: string | undefined,
  origin: string,
  httpOrigins: readonly string[] = [],
): ChatNavigation {
  if (url === undefined || url.trim() === '') return { kind: 'refuse' };
  if (url.trim().toLowerCase() === 'about:blank') return { kind: 'load' };
  const link = parseLink(url, httpOrigins);
  if (link === null) return { kind: 'refuse' };
  if (isWeb(link)) {
    if (link.origin === origin) return { kind: 'load' };
    return link.origin !== null ? { kind: 'open', external: false } : { kind: 'refuse' };
  }
  return OUTSIDE_SCHEMES.includes(link.scheme)
    ? { kind: 'open', external: true }
    : { kind: 'refuse' };
}

/**
 * A window (web links with the platform's default handler) or a download (`external`) that
 * the page starts: never inside the app.
 */
export function chatOutsideLink(
  url: string | undefined,
  external = false,
  httpOrigins: readonly string[] = [],
): ChatNavigation {
  if (url === undefined) return { kind: 'refuse' };
  const link = parseLink(url, httpOrigins);
  if (link === null) return { kind: 'refuse' };
  if (isWeb(link)) {
    return link.origin !== null ? { kind: 'open', external } : { kind: 'refuse' };
  }
  return OUTSIDE_SCHEMES.includes(link.scheme)
    ? { kind: 'open', external: true }
    : { kind: 'refuse' };
}

/** An address for the log: without its query or fragment, which may carry personal data. */
export function addressForLog(url: string | undefined): string {
  if (url === undefined) return '';
  return escapeControls(url.split(/[?#]/, 1)[0] ?? '');
}
