// Customers' e-mails in log lines: the first character and the domain stay, so a line
// keeps its shape and still tells two customers' domains apart ("a***@example.com").

/** The e-mail masked; a text without "@" keeps only its first character. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (email === '') return '';
  const first = String.fromCodePoint(email.codePointAt(0) as number);
  if (at <= 0) return `${first}***`;
  return `${first}***${email.slice(at)}`;
}

// A local part as written raw or percent-escaped (in a path or a query), then "@" or its
// escape "%40", then a domain of two or more labels.
const EMAIL_IN_TEXT =
  /((?:%(?!40)[0-9A-Fa-f]{2}|[A-Za-z0-9._+\-!#$'*^`~])+)(@|%40)([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/g;

/** Every e-mail in the text masked, raw ("a@b.co") or escaped ("a%40b.co"). */
export function maskEmails(text: string): string {
  if (!text.includes('@') && !text.includes('%40')) return text;
  return text.replace(EMAIL_IN_TEXT, (_match, local: string, at: string, domain: string) => {
    const first = local.startsWith('%') ? local.slice(0, 3) : local[0];
    return `${first}***${at}${domain}`;
  });
}

// Header values the HTTP road never logs (session cookies, signatures, session tokens),
// should a failure's text or stack quote them.
const CREDENTIAL_VALUE =
  /\b((?:set-)?cookie|authorization|x-amz-security-token)(["']?\s*[:=]\s*)("[^"]*"|[^,;}\n]*)/gi;

/** A log text with its e-mails masked and any quoted credential header value left out. */
export function maskLogText(text: string): string {
  return maskEmails(text).replace(CREDENTIAL_VALUE, '$1$2***');
}
