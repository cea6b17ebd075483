// Plain-http pages an embedded web view may show: in a development build only (its
// dashboard endpoint ends in "/devel"), and only from this machine (the preview's backend
// double). Everywhere else the views take https alone.
import { isDevelopmentBuild } from './endpoint_policy';
import { settings } from './settings';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?\/?$/i;

/** The configured plain-http origins that this build lets its web views load. */
export function developmentHttpOrigins(): readonly string[] {
  if (!isDevelopmentBuild()) return [];
  return settings().webViewHttpOrigins.filter((origin) => LOOPBACK_ORIGIN.test(origin.trim()));
}
