// A stand-in for the bank's page of a PSE or Bancolombia payment: the customer approves or
// rejects, and the page goes back to the app's payment callback with the transaction id.
//
// In the browser the app shows this page in an iframe, and a framed page of another origin
// cannot be watched: so, when framed, the page asks the app for every navigation
// ({ tavroWebView: 'navigate', url }) and the app decides; the answer to "Aprobar pago" or
// "Rechazar pago" asks for the callback instead of redirecting to it. The page also holds
// a look-alike of the callback on another host, which must not end the payment.
import { approve } from './apis/payments.mjs';

/** Where the preview's payment callback points: pages of the double, under its origin. */
export const CALLBACK_PATH = '/__double/return';

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Framed, a link click becomes a request to the app; the page itself never moves.
const FRAMED_LINKS = `<script>
if (window.parent !== window) {
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    window.parent.postMessage({ tavroWebView: 'navigate', url: link.href }, '*');
  });
}
</script>`;

function page(response, status, html, script = FRAMED_LINKS) {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(
    `<!doctype html><html lang="es"><meta name="viewport" content="width=device-width"><title>Banco de pruebas</title><body style="font-family:sans-serif;padding:24px">${html}${script}</body></html>`,
  );
}

/** Where the gateway sends the customer back: the callback, completed with the id. */
function callbackOf(record) {
  const callback = record.paymentData.callbackURL ?? '';
  return callback.endsWith('txid=')
    ? `${callback}${encodeURIComponent(record.transactionId)}`
    : callback;
}

/** The callback's address on a host that only starts like the callback's. */
function lookAlikeOf(record) {
  let host = 'tavro.example';
  try {
    host = new URL(record.paymentData.callbackURL ?? '').hostname || host;
  } catch {
    // not an address: the default host
  }
  return `https://${host}.evil.test/payment_result?txid=${encodeURIComponent(record.transactionId)}`;
}

/** Whether the request loads the page inside a frame (the browser app's web view). */
const framed = (headers) => String(headers['sec-fetch-dest'] ?? '') === 'iframe';

export const STATE_WORDS = { SUCCESS: 'aprobado', REJECTED: 'rechazado', PENDING: 'pendiente' };

/**
 * @param {ReturnType<import('./state.mjs').createState>} state
 * @param {string} rawPath
 * @param {URLSearchParams} query
 * @param {Record<string, string | string[] | undefined>} headers
 * @param {import('node:http').ServerResponse} response
 * @param {(line: string) => void} say
 */
export function bankPage(state, rawPath, query, headers, response, say) {
  const record = state.transactions.get(query.get('txid') ?? '');
  if (rawPath.startsWith(CALLBACK_PATH)) {
    // The callback outside the app (a browser tab): it only tells how the payment ended.
    const word = record ? (STATE_WORDS[record.paymentState] ?? record.paymentState) : null;
    page(
      response,
      record ? 200 : 404,
      record
        ? `<h1>Pago ${escape(word)}</h1><p>Vuelve a la app para ver el resumen.</p>`
        : '<p>Transacción no encontrada.</p>',
    );
    return;
  }
  if (!record) {
    page(response, 404, '<p>Transacción no encontrada.</p>');
    return;
  }
  const id = encodeURIComponent(record.transactionId);
  if (rawPath === '/__double/bank') {
    page(
      response,
      200,
      `<h1>Banco de pruebas</h1><p>Pago de $${escape(record.totalValueOrder.toLocaleString('es-CO'))} para la línea ${escape(record.msisdn)}.</p>` +
        `<p><a role="button" href="/__double/bank/approve?txid=${id}">Aprobar pago</a></p>` +
        `<p><a role="button" href="/__double/bank/reject?txid=${id}">Rechazar pago</a></p>` +
        `<p style="margin-top:48px;font-size:12px"><a href="${escape(lookAlikeOf(record))}">Enlace parecido al de regreso</a></p>`,
    );
    return;
  }
  if (rawPath !== '/__double/bank/approve' && rawPath !== '/__double/bank/reject') {
    page(response, 404, '<p>Página no encontrada.</p>');
    return;
  }
  if (record.paymentState === 'PENDING') {
    if (rawPath === '/__double/bank/approve') approve(state, record);
    else {
      record.paymentState = 'REJECTED';
      record.transactionState = 'FINISHED';
      record.observations = 'Pago rechazado por el banco';
    }
    say(`Pago ${record.transactionId} ${record.paymentState}`);
  }
  const back = callbackOf(record);
  const said = `<p>Pago ${escape(STATE_WORDS[record.paymentState] ?? record.paymentState)}.</p>`;
  if (!/^https?:\/\//.test(back)) {
    page(response, 200, said);
    return;
  }
  if (framed(headers)) {
    page(
      response,
      200,
      `${said}<p>Volviendo a la app…</p>`,
      `<script>window.parent.postMessage({ tavroWebView: 'navigate', url: ${JSON.stringify(back).replace(/</g, '\\u003c')} }, '*');</script>`,
    );
    return;
  }
  response.writeHead(302, { Location: back, 'Cache-Control': 'no-store' });
  response.end();
}
