// Texts that come from outside the app (a web page's console lines, addresses, failures
// that quote them) as parts of one log line.

/**
 * Line breaks and other control characters written as escapes ("\n", "\u001b"), so a page
 * cannot start a line of its own that reads like one of the app's records.
 */
export function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** The text with the query and fragment of every address in it left out. */
export function withoutAddressQueries(text: string): string {
  return text.replace(/\b([A-Za-z][A-Za-z0-9+.-]*:[^\s?#]*)[?#]\S*/g, '$1');
}

/** A failure's text that quotes an address, as a log line may show it. */
export function outsideText(text: string): string {
  return escapeControls(withoutAddressQueries(text));
}
