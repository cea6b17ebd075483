// The bridge between an embedded page and the app: console lines, window.close() and,
// in the browser's iframe, navigations the page asks for.

/** The script the bridge injects: console lines and window.close() go to the app. */
export const WEB_VIEW_BRIDGE_SCRIPT = `(function () {
  var post = function (message) {
    try {
      var text = JSON.stringify(message);
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
      else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
    } catch (e) {}
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        post({ tavroWebView: 'console', message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      if (original) original.apply(console, arguments);
    };
  });
  window.close = function () { post({ tavroWebView: 'close' }); };
})(); true;`;

/** A bridge message from a page, or undefined when the text is not one. */
export type BridgeMessage =
  { kind: 'console'; message: string } | { kind: 'close' } | { kind: 'navigate'; url: string };

export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  switch (record.tavroWebView) {
    case 'console':
      return { kind: 'console', message: typeof record.message === 'string' ? record.message : '' };
    case 'close':
      return { kind: 'close' };
    case 'navigate':
      return typeof record.url === 'string' ? { kind: 'navigate', url: record.url } : undefined;
    default:
      return undefined;
  }
}
