// The rules of the gateway page: which addresses load inside the app, which go to a bank
// or wallet application, and when the page has reached the payment's return address.
import { Logger } from '../../../utils/logger';
import { escapeControls } from '../../../utils/log_text';

export interface ParsedAddress {
  scheme: string;
  /** Host in lower case, without user info or port; "" without an authority. */
  host: string;
  /** The port written in the address, or the scheme's default. */
  port: string;
  path: string;
  query: string;
  fragment: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Splits an address without the platform's URL class (incomplete on some engines). */
export function parseAddress(text: string): ParsedAddress | undefined {
  const match =
    /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s.exec(
      text.trim(),
    );
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  const host = (portMatch?.[1] ?? hostPort).toLowerCase();
  const port = portMatch?.[2] || DEFAULT_PORTS[scheme] || '';
  return {
    scheme,
    host,
    port,
    path: match[3] ?? '',
    query: match[4] ?? '',
    fragment: match[5] ?? '',
  };
}

/** The address for a log line: never its query or fragment, which may hold tokens. */
export function addressForLog(url: string | undefined): string {
  if (url === undefined) return 'null';
  const cut = url.search(/[?#]/);
  return escapeControls(cut < 0 ? url : url.slice(0, cut));
}

/** The address as the platform's URL parser reads it (the browser's on the web). */
function platformUrl(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/** The decoded value of one query parameter, or undefined. */
export function queryValue(url: string, name: string): string | undefined {
  return platformUrl(url)?.searchParams.get(name) ?? undefined;
}

/**
 * Whether the address is the return address or lies below it: same scheme, host and
 * port, and a path equal to the base's or under it at a "/" boundary. Both go through the
 * platform's parser, so backslashes, ".." and "%2e%2e" segments are read as the page's
 * engine reads them.
 */
export function isCallbackAddress(url: string, base: string): boolean {
  const address = platformUrl(url);
  const callback = platformUrl(base);
  if (!address || !callback || callback.hostname === '') return false;
  if (address.protocol !== callback.protocol || address.hostname !== callback.hostname) {
    return false;
  }
  if (address.port !== callback.port) return false;
  const basePath = callback.pathname.replace(/\/+$/, '');
  const path = address.pathname;
  return basePath === '' || path === basePath || path.startsWith(`${basePath}/`);
}

/** The scheme, and for "intent:" addresses also the scheme and package it names. */
export function schemesOf(url: string): string[] {
  const parsed = parseAddress(url);
  if (!parsed) return [];
  if (parsed.scheme !== 'intent') return [parsed.scheme];
  const named: string[] = [];
  for (const part of parsed.fragment.split(';')) {
    const [key, value] = part.split('=', 2);
    if ((key === 'scheme' || key === 'package') && value) named.push(value.toLowerCase());
  }
  return named;
}

export interface PaymentWebviewControllerOptions {
  /** The payment's return address (setting). */
  callbackBaseUrl: string;
  /** Bank and wallet schemes or packages the phone may open (setting). */
  appSchemes: readonly string[];
  /** Plain-http origins allowed in the view ("http://127.0.0.1:8080"; preview only). */
  httpOrigins: readonly string[];
  /** The app's own scheme: never opened from a page. */
  ownScheme: string;
  /** Ends the payment with the "txid" of the return address. */
  onFinished: (txid: string | undefined) => void;
  /** Asks the phone whether it can open the address. */
  canOpen: (url: string) => Promise<boolean>;
  /** Opens the address with the phone. */
  open: (url: string) => Promise<unknown>;
  logger?: Logger;
}

const WEB_SCHEMES = new Set(['http', 'https']);
/** Schemes that reach the phone's own files, scripts or browser internals. */
const LOCAL_SCHEMES = new Set(['file', 'data', 'javascript', 'about', 'chrome', 'content', 'blob']);

export class PaymentWebviewController {
  private ended = false;
  private readonly log: Logger;

  constructor(private readonly options: PaymentWebviewControllerOptions) {
    this.log = options.logger ?? new Logger('PaymentWebview');
  }

  get finished(): boolean {
    return this.ended;
  }

  /** Whether an address may load inside the view. */
  mayLoad(url: string): boolean {
    if (url === 'about:blank') return true;
    const parsed = parseAddress(url);
    if (!parsed || parsed.host === '') return false;
    if (parsed.scheme === 'https') return true;
    if (parsed.scheme !== 'http') return false;
    return this.options.httpOrigins.some((origin) => {
      const allowed = parseAddress(origin);
      return (
        allowed?.scheme === 'http' && allowed.host === parsed.host && allowed.port === parsed.port
      );
    });
  }

  /** The navigation decision: true lets the page load the address. */
  shouldStartLoad(url: string | undefined): boolean {
    if (url === undefined || url === '') return false;
    this.log.info(`url loading: ${addressForLog(url)}`);
    if (isCallbackAddress(url, this.options.callbackBaseUrl)) {
      this.log.info(`Callback desde pago: ${addressForLog(url)}`);
      this.finish(url);
      return false;
    }
    if (this.mayLoad(url)) return true;
    if (this.mayOpenOutside(url)) void this.openOutside(url);
    else if (!WEB_SCHEMES.has(parseAddress(url)?.scheme ?? '')) this.refuseHandOff(url);
    return false;
  }

  /** A load start report; ends the payment when the page reached the return address. */
  loadStarted(url: string | undefined): void {
    this.log.info(`on load start url: ${addressForLog(url)}`);
    if (url === undefined) return;
    if (isCallbackAddress(url, this.options.callbackBaseUrl)) {
      this.log.info(`Callback desde pago: ${addressForLog(url)}`);
      this.finish(url);
    }
  }

  /**
   * Only a non-web address whose scheme (for "intent:", the scheme or package it names)
   * is listed goes to the phone; never the app's own scheme nor one that reads local data.
   */
  private mayOpenOutside(url: string): boolean {
    const scheme = parseAddress(url)?.scheme;
    if (scheme === undefined || WEB_SCHEMES.has(scheme) || LOCAL_SCHEMES.has(scheme)) return false;
    const own = this.options.ownScheme.toLowerCase();
    const listed = new Set(this.options.appSchemes.map((s) => s.toLowerCase()));
    const named = schemesOf(url);
    if (named.length === 0 || named.includes(own)) return false;
    if (named.some((name) => LOCAL_SCHEMES.has(name))) return false;
    return named.some((name) => listed.has(name));
  }

  private async openOutside(url: string): Promise<void> {
    try {
      if (await this.options.canOpen(url)) await this.options.open(url);
      else this.refuseHandOff(url, 'the phone cannot open it');
    } catch (error) {
      this.refuseHandOff(url, error instanceof Error ? error.name : typeof error);
    }
  }

  /** Only the scheme is logged: the rest of a bank's address may carry its tokens. */
  private refuseHandOff(url: string, why = 'not in the payment app schemes'): void {
    const scheme = parseAddress(url)?.scheme ?? 'none';
    this.log.warning(`hand-off refused, scheme: ${scheme} (${why})`);
  }

  private finish(url: string): void {
    if (this.ended) return;
    this.ended = true;
    const txid = queryValue(url, 'txid');
    this.log.info(`validando estado de pago: ${txid === undefined ? 'null' : 'txid'}`);
    this.options.onFinished(txid);
  }
}
