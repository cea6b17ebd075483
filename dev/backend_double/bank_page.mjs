// A stand-in for the bank's page of a PSE or Bancolombia payment: the customer approves or
// rejects, and the page goes back to the app's payment callback with the transaction id.
import { approve } from './apis/payments.mjs';

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(response, status, html) {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(
    `<!doctype html><html lang="es"><meta name="viewport" content="width=device-width"><title>Banco de pruebas</title><body style="font-family:sans-serif;padding:24px">${html}</body></html>`,
  );
}

/** Where the gateway sends the customer back: the callback, completed with the id. */
function callbackOf(record) {
  const callback = record.paymentData.callbackURL ?? '';
  return callback.endsWith('txid=')
    ? `${callback}${encodeURIComponent(record.transactionId)}`
    : callback;
}

export function bankPage(state, rawPath, query, response, say) {
  const record = state.transactions.get(query.get('txid') ?? '');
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
        `<p><a role="button" href="/__double/bank/reject?txid=${id}">Rechazar pago</a></p>`,
    );
    return;
  }
  if (record.paymentState === 'PENDING') {
    if (rawPath === '/__double/bank/approve') approve(state, record);
    else if (rawPath === '/__double/bank/reject') {
      record.paymentState = 'REJECTED';
      record.transactionState = 'FINISHED';
      record.observations = 'Pago rechazado por el banco';
    } else {
      page(response, 404, '<p>Página no encontrada.</p>');
      return;
    }
    say(`Pago ${record.transactionId} ${record.paymentState}`);
  }
  const back = callbackOf(record);
  if (!/^https?:\/\//.test(back)) {
    page(response, 200, `<p>Pago ${escape(record.paymentState)}.</p>`);
    return;
  }
  response.writeHead(302, { Location: back });
  response.end();
}
