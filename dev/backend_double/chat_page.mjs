// A stand-in for the operator's web support chat, the page the app's Chat tab shows: it
// greets the customer named in its query, has a link that opens outside the app and a
// button that closes the chat's window.
//
// In the browser the app shows it in an iframe, where the app cannot watch the page: so,
// when framed, the page itself hands its console lines, its links and window.close() to
// the app ({ tavroWebView: 'console' | 'navigate' | 'close' }), as the phone's web view
// does for any page.

/** The chat host the app's settings name; the built-in page is "/mobile.html" there. */
export const CHAT_PATH = '/__double/chat';

/** Where the page's outside link leads (the operator's web site). */
export const CHAT_OUTSIDE_LINK = 'https://www.tavro.example/planes';

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The line as the customer reads it: "310 456 7890". */
function lineText(msisdn) {
  const digits = String(msisdn ?? '').replace(/^57(?=\d{10}$)/, '');
  return /^\d{10}$/.test(digits) ? digits.replace(/^(\d{3})(\d{3})(\d{4})$/, '$1 $2 $3') : '';
}

const FRAMED_BRIDGE = `<script>
(function () {
  if (window.parent === window) return;
  function post(message) { window.parent.postMessage(message, '*'); }
  var log = console.log;
  console.log = function () {
    post({ tavroWebView: 'console', message: Array.prototype.map.call(arguments, String).join(' ') });
    log.apply(console, arguments);
  };
  window.close = function () { post({ tavroWebView: 'close' }); };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ tavroWebView: 'navigate', url: link.href });
  });
})();
document.getElementById('close').addEventListener('click', function () { window.close(); });
console.log('chat listo');
</script>`;

/**
 * Answers a request under CHAT_PATH.
 * @param {string} rawPath
 * @param {URLSearchParams} query
 * @param {import('node:http').ServerResponse} response
 */
export function chatPage(rawPath, query, response) {
  if (rawPath !== `${CHAT_PATH}/mobile.html`) {
    response.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><p>Página no encontrada.</p>');
    return;
  }
  const name = (query.get('userFullname') ?? '').trim();
  const line = lineText(query.get('userMsisdn'));
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(
    '<!doctype html><html lang="es"><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width"><title>Zumbo Chat</title>' +
      '<body style="font-family:sans-serif;margin:0;padding:24px;color:#1f1f1f">' +
      '<h1 style="font-size:20px">Zumbo Chat</h1>' +
      `<p>¡Hola${name ? `, ${escape(name)}` : ''}! Soy Zumbo, ¿en qué te ayudo hoy?</p>` +
      (line ? `<p>Te escribimos sobre tu línea ${escape(line)}.</p>` : '') +
      `<p><a href="${CHAT_OUTSIDE_LINK}" target="_blank">Ver los planes en la web</a></p>` +
      '<p><button id="close" type="button">Cerrar chat</button></p>' +
      `${FRAMED_BRIDGE}</body></html>`,
  );
}
