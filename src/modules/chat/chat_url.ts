// The support chat's address and what its web view may do: the chat keeps to its own
// origin over https; other web links go to the browser, a few app links outside, nothing
// else at all. Any page could otherwise pose as the chat inside the app.
import { escapeControls } from '../../utils/log_text';

/** The built-in chat page on the chat host; the placeholders take the customer's data. */
export const CHAT_TEMPLATE =
  '/mobile.html?userFullname={name}&userEmail={email}&userMsisdn={msisdn}';

/** Schemes of other apps a chat link may open (outside the app). */
export const OUTSIDE_SCHEMES: readonly string[] = ['whatsapp', 'mailto'];

export interface ParsedLink {
  /** Lower case, without ":". */
  readonly scheme: string;
  /** "https://host[:port]" in lower case, the default port left out; https links only. */
  readonly origin: string | null;
}

/** The scheme and, for an https link without user data, its origin; none when unreadable. */
export function parseLink(url: string): ParsedLink | null {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!scheme) return null;
  const name = scheme[1]!.toLowerCase();
  if (name !== 'https') return { scheme: name, origin: null };
  // Browsers read "\" as "/" in web links.
  const authority = /^https:[/\\]{2}([^/?#\\]*)/i.exec(url.trim())?.[1];
  if (authority === undefined || authority === '' || authority.includes('@')) {
    return { scheme: name, origin: null };
  }
  const host = authority.toLowerCase().replace(/:443$/, '');
  if (!/^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/.test(host)) {
    return { scheme: name, origin: null };
  }
  return { scheme: name, origin: `https://${host}` };
}

/** The origin of an https address fit to be the chat, or none. */
export function chatOrigin(url: string): string | null {
  return parseLink(url)?.origin ?? null;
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

/** The backend's "urlChat" as it is when it is an https address, else the built-in one. */
export function chatUrl(urlChat: string | null, host: string, customer: ChatCustomer): string {
  const configured = urlChat?.trim() ?? '';
  if (configured !== '' && chatOrigin(configured) !== null) return configured;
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
export function chatNavigation(url: string | undefined, origin: string): ChatNavigation {
  if (url === undefined || url.trim() === '') return { kind: 'refuse' };
  if (url.trim().toLowerCase() === 'about:blank') return { kind: 'load' };
  const link = parseLink(url);
  if (link === null) return { kind: 'refuse' };
  if (link.scheme === 'https') {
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
export function chatOutsideLink(url: string | undefined, external = false): ChatNavigation {
  if (url === undefined) return { kind: 'refuse' };
  const link = parseLink(url);
  if (link === null) return { kind: 'refuse' };
  if (link.scheme === 'https') {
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
