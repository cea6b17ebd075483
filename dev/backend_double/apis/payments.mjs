// apiPayments: payment orders and their transactions, payment methods with their bounds,
// PSE banks, the prepaid balance, the saved card and its automatic debits.
import { randomInt, randomUUID } from 'node:crypto';

import { BadRequest, need, notFound, route } from '../route.mjs';
import { endOfDay, localDateTime } from '../fixtures/time.mjs';
import { activateBundle, activateTariff, creditLine } from '../fixtures/lines.mjs';
import { linkOf } from './msisdn.mjs';

/**
 * Product types an order may carry. productOf knows a catalogue for TARIFF and BUNDLE only, so a
 * TOPUP never resolves to a product and approve credits the balance instead.
 */
const PRODUCT_TYPES = ['TARIFF', 'BUNDLE', 'TOPUP'];
const DEBIT_TYPES = ['TARIFF', 'BUNDLE', 'TOPUP'];
/**
 * Methods that finish on the bank's page: createTransaction answers them with a bankurl and leaves
 * the record PENDING until bankPage settles it.
 */
const BANK_METHODS = ['TC_DEBITO', 'BTN_BANCOLOMBIA'];
/**
 * Ten minutes, 600000 ms. It limits only what lastTransaction reports: an older record stays in
 * the map, and bankPage can still settle it.
 */
const PENDING_MS = 10 * 60 * 1000;

/** Whether a card number passes the Luhn check. */
function luhn(number) {
  // Digits are read from the right, so i = 0 is the check digit and each odd i is doubled. A
  // doubled digit over 9 loses 9, which equals adding its two digits: 8 becomes 16, then 7.
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  // The length test also turns away an empty string, whose sum of 0 would otherwise pass the
  // modulo check. Callers strip spaces and dashes first, since a non-digit would break the sum.
  return number.length >= 13 && sum % 10 === 0;
}

/**
 * Shared by the enrolling and the reading route, so both answer with the same shape: the card
 * together with its automatic debits.
 */
function subscriptionOf(customer) {
  return { card: customer.card, services: customer.services };
}

/** The transaction record as the payments area keeps it; card data never kept. */
function transactionRecord(ctx, order, method, state) {
  // An order paid from the balance may come without paymentData, so each field read from it below
  // needs its own fallback.
  const pay = order.paymentData ?? {};
  const product = order.productData;
  // Read once so that every date in the record agrees to the instant; openTransaction later
  // overwrites three of them with an earlier time.
  const now = localDateTime();
  // Efecty's payment reference: ten digits, which the ticket groups as "123 4567 890".
  const cus =
    method === 'EFECTY' ? String(randomInt(1_000_000_000, 10_000_000_000)) : (pay.cus ?? null);
  // randomInt excludes its upper bound, so an Efecty reference runs from 1000000000 to 9999999999
  // and always has ten digits. In the record, cvv and expDate are always null and the card number
  // shrinks to its last four digits. Numbers arriving as text are parsed, and a NaN or zero takes
  // the fallback: dues of "0" become null, and an unreadable productValue becomes the order's
  // total.
  return {
    transactionId: randomUUID(),
    msisdn: order.msisdn,
    originAddress: 'APP',
    transactionState: state === 'SUCCESS' ? 'FINISHED' : 'IN_PROGRESS',
    transactionDate: now,
    totalValueOrder: order.totalValueOrder,
    paymentState: state,
    paymentStateDate: now,
    productActivationState: state === 'SUCCESS' ? 'SUCCESS' : null,
    productActivationStateDate: state === 'SUCCESS' ? now : null,
    mailState: null,
    mailStateDate: null,
    billingState: null,
    billingStateDate: null,
    createdBy: ctx.email,
    createdOn: now,
    modifiedBy: null,
    modifiedOn: null,
    transactionFixId: null,
    observations: state === 'SUCCESS' ? 'Pago aprobado' : 'PENDIENTE',
    ticketId: null,
    loanData: order.loanData
      ? { loanCode: `L-${ctx.state.nextId()}`, loanValue: order.loanData.loanValue ?? 0 }
      : null,
    paymentData: {
      paymentMethod: method,
      paymentGateway: pay.paymentGateway ?? null,
      franchise: pay.franchise ?? null,
      bankCode: pay.bankCode ?? null,
      cus,
      codeService: null,
      userType: pay.userType ?? null,
      callbackURL: pay.callbackURL ?? null,
      urlProcess: null,
      issuingNetwork: null,
      cardNumber: typeof pay.cardNumber === 'string' ? `******${pay.cardNumber.slice(-4)}` : null,
      cardHolder: pay.cardHolder ?? null,
      cvv: null,
      expDate: null,
      dues: Number.parseInt(pay.dues ?? '', 10) || null,
      deviceSessionId: null,
      tokenId: null,
      payerId: null,
      payerTypeId: null,
      applyTax: false,
      cookie: null,
      userAgent: null,
    },
    productData: {
      catalogProductId: Number.parseInt(product.catalogProductId ?? '', 10) || 0,
      productType: product.productType,
      productCode: product.productCode ?? null,
      productName: product.productName ?? null,
      productValue: Number.parseInt(product.productValue ?? '', 10) || order.totalValueOrder,
      aditionals: null,
    },
    channelData: {
      channel: 'APP',
      channelType: 'MOBILE',
      channelName: String(ctx.headers['x-platform'] ?? ''),
      version: String(ctx.headers['x-version'] ?? ''),
    },
    clientData: order.clientData ? { transactionId: null, ...order.clientData } : null,
    servicesData: {
      paymentService: true,
      productActivationService: true,
      factService: false,
      mailService: true,
      payWithbalance: method === 'PAGA_CON_SALDO',
    },
    lstMovementTrace: method === 'EFECTY' ? { date_of_expiration: endOfDay(3).slice(0, 19) } : null,
    lstAditionals: null,
    principalTransactionId: null,
    discount: order.discount?.[0] ?? null,
    // Kept for the double itself, never sent.
    _email: ctx.email,
    _created: Date.now(),
  };
}

/**
 * A payment left open at the bank before the run (fixtures): it never expires, so that
 * line always meets the pending-transaction notice.
 * @param {ReturnType<import('../state.mjs').createState>} state
 * @param {{ email: string, msisdn: string, method: string, productType: string,
 *   amount: number, minutesAgo: number }} open
 */
export function openTransaction(state, open) {
  // Holds just what transactionRecord reads from an order. Without loanData no loan code is drawn
  // from state.nextId(), and approving this payment leaves the line's loan alone.
  const order = {
    msisdn: open.msisdn,
    totalValueOrder: open.amount,
    productData: {
      productType: open.productType,
      productCode: 'RECARGA',
      productName: 'RECARGA',
      productValue: String(open.amount),
      catalogProductId: '0',
    },
    paymentData: { paymentMethod: open.method, paymentGateway: 'PSE' },
  };
  // A minimal context in place of a request's. The empty headers object is required, because
  // transactionRecord indexes into it for the platform and version.
  const ctx = { state, email: open.email, headers: {} };
  const record = transactionRecord(ctx, order, open.method, 'PENDING');
  // With minutesAgo at 5, this is 300000 ms before now.
  const created = Date.now() - open.minutesAgo * 60_000;
  // Moves the dates back from the moment of building to the moment the payment was supposedly
  // opened. The _open flag is what exempts the record from the PENDING_MS limit in
  // lastTransaction.
  Object.assign(record, {
    transactionDate: localDateTime(created),
    paymentStateDate: localDateTime(created),
    createdOn: localDateTime(created),
    _created: created,
    _open: true,
  });
  // Keyed by transactionId, the value that bankPage receives as txid and transactionInfo as its
  // id.
  state.transactions.set(record.transactionId, record);
  return record;
}

/** The record without the double's own keys. */
function publicRecord(record) {
  // Only top-level keys are filtered, so a private key must sit directly on the record, as _email,
  // _created and _open do. One placed inside paymentData would be sent.
  return Object.fromEntries(Object.entries(record).filter(([key]) => !key.startsWith('_')));
}

/** The plan or bundle a payment is for, by its code or its catalogue id. */
function productOf(state, productData) {
  // Any type other than TARIFF or BUNDLE gets an empty list, so the lookups below give undefined
  // without a special case.
  const list =
    productData.productType === 'TARIFF'
      ? state.catalogue.tariffs
      : productData.productType === 'BUNDLE'
        ? state.catalogue.bundles
        : [];
  // The code wins over the id. Both ids are compared as text because the record holds a parsed
  // number: 12 and "12" match.
  return (
    list.find((p) => p.code === productData.productCode) ??
    list.find((p) => String(p.id) === String(productData.catalogProductId))
  );
}

/**
 * Completes a pending payment as the backend does: a top-up lands on the balance, a plan
 * or bundle is activated, and a balance advance the order repaid is cleared.
 */
export function approve(state, record) {
  // Makes a repeated approval harmless: without it, a second call would credit or activate again.
  // A REJECTED record would get past this test, so bankPage checks for PENDING before calling.
  if (record.paymentState === 'SUCCESS') return;
  const now = localDateTime();
  // Changes the record in place, so the object held in state.transactions shows the new state at
  // once.
  Object.assign(record, {
    paymentState: 'SUCCESS',
    paymentStateDate: now,
    transactionState: 'FINISHED',
    productActivationState: 'SUCCESS',
    productActivationStateDate: now,
    observations: 'Pago aprobado',
  });
  const line = state.lines.get(record.msisdn);
  // createTransaction refuses unknown lines beforehand, but openTransaction stores a record
  // without looking the line up.
  if (!line) return;
  const type = record.productData.productType;
  // The credit is the order's total, not productValue.
  if (type === 'TOPUP') creditLine(line, record.totalValueOrder);
  const product = productOf(state, record.productData);
  if (type === 'TARIFF' && product) activateTariff(line, product);
  if (type === 'BUNDLE' && product) activateBundle(line, product);
  // The record has loanData only when the order carried it, so an ordinary payment leaves an
  // outstanding advance untouched.
  if (record.loanData) line.loan = { amount: 0, loan: null };
}

function checkRecurring(ctx, update) {
  // An update must name the debit it changes. On creation the code is optional and unused, since
  // recurring generates one. The fields codeProduct, addons, day and channel are not checked here,
  // so recurring tests or converts each of them itself.
  const payment = need(ctx.body, {
    code: update ? 'nonEmpty' : 'text?',
    msisdn: 'msisdn',
    activationType: 'text',
    catalogProductId: 'integer',
    quotas: 'integer',
    purchaseDate: 'text?',
  });
  if (!DEBIT_TYPES.includes(payment.activationType)) {
    throw new BadRequest('"activationType" debe ser TARIFF, BUNDLE o TOPUP');
  }
  return payment;
}

function recurring(ctx, update) {
  // A malformed body throws here, before any business check; the refusals that follow are ordinary
  // answers with success false and a message for the customer.
  const payment = checkRecurring(ctx, update);
  const customer = ctx.customer;
  if (!customer.card) return { success: false, message: 'Primero inscribe una tarjeta' };
  if (!linkOf(ctx, payment.msisdn))
    return { success: false, message: 'La línea no está asociada a tu cuenta' };
  // Missing and null both become null, and anything else becomes text, so the strict comparison
  // with stored debits treats 12 and "12" as the same product.
  const codeProduct =
    payment.codeProduct === undefined || payment.codeProduct === null
      ? null
      : String(payment.codeProduct);
  // Stays undefined on creation, so the duplicate search below then excludes nothing.
  const existing = update ? customer.services.find((s) => s.code === payment.code) : undefined;
  if (update && !existing)
    return { success: false, message: 'No encontramos el débito automático' };
  // A line can have one TARIFF debit whatever its code, but several BUNDLE or TOPUP debits as long
  // as their codes differ. Two TOPUP debits without a code both hold null and therefore clash. The
  // debit being updated is skipped, or it would count as its own duplicate.
  const twin = customer.services.find(
    (s) =>
      s !== existing &&
      s.msisdn === payment.msisdn &&
      s.activationType === payment.activationType &&
      (payment.activationType === 'TARIFF' || s.codeProduct === codeProduct),
  );
  if (twin) return { success: false, message: 'Ese producto ya tiene débito automático' };
  const line = ctx.state.lines.get(payment.msisdn);
  // An update rebuilds the whole debit: only code and createDate carry over from the old one. A
  // field left out of the request falls back to its default, so omitting addons turns it to false
  // and omitting day clears it to null.
  const service = {
    code: existing?.code ?? `RP-${ctx.state.nextId()}`,
    msisdn: payment.msisdn,
    username: ctx.email,
    activationType: payment.activationType,
    codeProduct,
    catalogProductId: payment.catalogProductId,
    quotas: payment.quotas,
    purchaseDate: payment.purchaseDate ?? null,
    createDate: existing?.createDate ?? localDateTime(),
    updateDate: update ? localDateTime() : null,
    status: { code: 'ACT', value: 'Activo' },
    addons: payment.addons === true,
    day: Number.isSafeInteger(payment.day) ? payment.day : null,
    channel: typeof payment.channel === 'string' ? payment.channel : 'APP',
    subscriberId: line?.profile.id ?? null,
  };
  // Replacing by index keeps the debit's position in the list.
  if (existing) customer.services[customer.services.indexOf(existing)] = service;
  else customer.services.push(service);
  return { success: true, payment: service };
}

export default {
  api: 'apiPayments',
  routes: [
    route('POST', '/payments/createTransaction', (ctx) => {
      const order = need(ctx.body, {
        msisdn: 'msisdn',
        totalValueOrder: 'integer',
        totalValueDiscount: 'integer?',
        productData: 'object',
        clientData: 'object?',
        paymentData: 'object?',
        loanData: 'object?',
        discount: 'array?',
      });
      need(order.productData, { productType: 'text' }, 'productData');
      if (!PRODUCT_TYPES.includes(order.productData.productType)) {
        throw new BadRequest('"productType" debe ser TARIFF, BUNDLE o TOPUP');
      }
      // No paymentData means paying from the balance; when it is present, it must name a method.
      const methodCode = order.paymentData
        ? need(order.paymentData, { paymentMethod: 'nonEmpty' }, 'paymentData').paymentMethod
        : 'PAGA_CON_SALDO';
      const method = ctx.state.payments.methods.find((m) => m.code === methodCode);
      // A refusal also answers success true, with the outcome in status. Refusals pass no record,
      // so transactionId, bankurl and cus come out null, and nothing has been stored.
      const reply = (status, observations, record) => ({
        success: true,
        data: {
          msisdn: order.msisdn,
          transactionId: record?.transactionId ?? null,
          soliciteDate: localDateTime(),
          bankurl:
            record && BANK_METHODS.includes(methodCode)
              ? `${ctx.apiUrl}/__double/bank?txid=${record.transactionId}`
              : null,
          cus: record?.paymentData.cus ?? null,
          discount: order.totalValueDiscount ? String(order.totalValueDiscount) : null,
          status,
          observations,
        },
      });
      if (!method) return reply('REJECTED', 'Medio de pago no disponible');
      const amount = order.totalValueOrder;
      // A null bound means no limit on that side, and both bounds are inclusive: a minimum of 5000
      // accepts 5000 and refuses 4999.
      if (
        amount <= 0 ||
        (method.actualMinAmount !== null && amount < method.actualMinAmount) ||
        (method.actualMaxAmount !== null && amount > method.actualMaxAmount)
      ) {
        return reply('REJECTED', 'El valor está fuera de los límites del medio de pago');
      }
      const line = ctx.state.lines.get(order.msisdn);
      if (!line) return reply('REJECTED', 'La línea no pertenece a Tavro Mobile');
      // Card fields are required for this method alone. A missing one is an invalid request, while
      // a number that fails the check is a REJECTED payment.
      if (methodCode === 'TC_CREDITO') {
        const card = need(
          order.paymentData,
          { cardNumber: 'nonEmpty', cvv: 'nonEmpty', expDate: 'nonEmpty' },
          'paymentData',
        );
        if (!luhn(card.cardNumber.replace(/\D/g, '')))
          return reply('REJECTED', 'Tarjeta rechazada por el emisor');
      }
      if (methodCode === 'PAGAD_GUAN' && !ctx.customer.card)
        return reply('REJECTED', 'No tienes una tarjeta inscrita');
      if (methodCode === 'PAGA_CON_SALDO') {
        // A balance equal to the amount is enough. The money is taken only after every other
        // refusal has been passed, so no rejected order costs the line anything.
        if (line.dashboard.balance.pesos < amount) return reply('REJECTED', 'Saldo insuficiente');
        creditLine(line, -amount);
      }
      // Bank methods wait for the bank's page and EFECTY stays pending; every other method
      // completes within this request.
      const immediate = !BANK_METHODS.includes(methodCode) && methodCode !== 'EFECTY';
      const record = transactionRecord(ctx, order, methodCode, immediate ? 'SUCCESS' : 'PENDING');
      ctx.state.transactions.set(record.transactionId, record);
      if (immediate) {
        // transactionRecord has already marked the payment SUCCESS, and approve returns at once on
        // that state. Without this reset nothing would be credited or activated.
        record.paymentState = 'PENDING';
        approve(ctx.state, record);
      }
      ctx.say(`Pago ${methodCode} de $${amount} para ${order.msisdn}: ${record.paymentState}`);
      // Status SUCCESS means the order was accepted, not that it was paid: a bank payment still
      // carries the observation PENDIENTE here.
      return reply('SUCCESS', record.observations, record);
    }),

    route('GET', '/payments/lastTransaction/:msisdn', (ctx) => {
      // EFECTY payments are left out, however recent. With the ten-minute limit, a payment made
      // nine minutes ago is reported and one made exactly ten minutes ago is not, unless it is
      // flagged _open.
      const pending = [...ctx.state.transactions.values()].find(
        (t) =>
          t.msisdn === ctx.params.msisdn &&
          t._email === ctx.email &&
          t.paymentState === 'PENDING' &&
          t.paymentData.paymentMethod !== 'EFECTY' &&
          (t._open || Date.now() - t._created < PENDING_MS),
      );
      if (!pending) return { success: false, message: 'Sin transacciones pendientes' };
      return {
        success: true,
        transaction: {
          data: {
            transactionId: pending.transactionId,
            createdOn: pending.createdOn,
            observations: pending.observations,
          },
          success: true,
          message: null,
        },
      };
    }),

    route('GET', '/payments/paymentMethod', (ctx) => ({
      success: true,
      method: ctx.state.payments.methods,
    })),

    route('GET', '/payments/pseBanklist', (ctx) => ({
      success: true,
      banks: ctx.state.payments.banks,
    })),

    route('GET', '/payments/getBalance/:subscriberId', (ctx) => {
      // The map is keyed by msisdn, so finding a line by subscriber id means scanning its values.
      const line = [...ctx.state.lines.values()].find(
        (l) => String(l.profile.id) === ctx.params.subscriberId,
      );
      // A line outside the customer's account gets the same answer as one that does not exist.
      if (!line || !linkOf(ctx, line.msisdn)) return notFound('Línea no encontrada');
      const pesos = line.dashboard.balance.pesos;
      return { success: true, balance: { pesosBalance: pesos, pesosBalanceFormat: pesos } };
    }),

    route('GET', '/payments/transactionInfo/:id', (ctx) => {
      const record = ctx.state.transactions.get(ctx.params.id);
      // Ownership is checked by the email stored on the record; someone else's transaction looks
      // the same as a missing one.
      if (!record || record._email !== ctx.email) return notFound('Transacción no encontrada');
      return { success: true, data: publicRecord(record) };
    }),

    route('POST', '/payments/subscription', (ctx) => {
      const card = need(ctx.body, {
        type: 'nonEmpty',
        number: 'nonEmpty',
        name: 'nonEmpty',
        expirationDate: 'nonEmpty',
        cvv: 'nonEmpty',
      });
      const number = card.number.replace(/\D/g, '');
      // Captures the last two digits of the year and the month: "2027/09" gives "27" and "09".
      const expiry = /^20(\d{2})\/(\d{2})$/.exec(card.expirationDate);
      if (!expiry) throw new BadRequest('"expirationDate" debe tener la forma 20AA/MM');
      const now = new Date();
      // Both dates become a count of months, with 1 added because getMonth starts at 0. For
      // 2027/09 the count is 24333, equal to that of September 2027, so the card is valid through
      // its month and expires in October, at 24334.
      const expired =
        Number(`20${expiry[1]}`) * 12 + Number(expiry[2]) <
        now.getFullYear() * 12 + now.getMonth() + 1;
      if (!luhn(number) || expired || !/^\d{3,4}$/.test(card.cvv)) {
        return { success: false, message: 'No pudimos inscribir la tarjeta: revisa los datos' };
      }
      const documentNumber =
        card.documentNumber === undefined || card.documentNumber === null
          ? null
          : String(card.documentNumber);
      // Replaces any earlier card but leaves the existing debits in place. The cvv and expiry date
      // are checked and then dropped. The mask always has six asterisks, whatever the number's
      // length: 4111111111111111 becomes 411111******1111.
      ctx.customer.card = {
        description: 'Tarjeta principal',
        cardHolder: card.name.trim().toUpperCase(),
        payerId: documentNumber,
        identificationNumber: documentNumber,
        paymentMethod: card.type.toUpperCase(),
        maskedNumber: `${number.slice(0, 6)}******${number.slice(-4)}`,
        // Only the last digits are kept, as a tokenising gateway does.
        cardNumber: number.slice(-4),
      };
      ctx.say(`Tarjeta ${ctx.customer.card.maskedNumber} inscrita`);
      return { success: true, subscription: subscriptionOf(ctx.customer) };
    }),

    route('GET', '/payments/subscription', (ctx) =>
      ctx.customer.card
        ? { success: true, subscription: subscriptionOf(ctx.customer) }
        : { success: false, message: 'Sin tarjeta inscrita' },
    ),

    route('DELETE', '/payments/subscription', (ctx) => {
      if (!ctx.customer.card) return { success: false, message: 'Sin tarjeta inscrita' };
      ctx.customer.card = null;
      // Debits cannot be created without a card, so they go with it. The list is emptied rather
      // than set to null because recurring searches it directly.
      ctx.customer.services = [];
      return { success: true };
    }),

    route('POST', '/payments/recurringPayment', (ctx) => recurring(ctx, false)),

    route('PUT', '/payments/recurringPayment', (ctx) => recurring(ctx, true)),

    route('DELETE', '/payments/recurringPayment/:code', (ctx) => {
      // Comparing the lengths before and after the filter tells whether the code matched a debit.
      const before = ctx.customer.services.length;
      ctx.customer.services = ctx.customer.services.filter((s) => s.code !== ctx.params.code);
      return before === ctx.customer.services.length
        ? { success: false, message: 'No encontramos el débito automático' }
        : { success: true };
    }),

    route('DELETE', '/payments/recurringPayments', (ctx) => {
      // Removes every debit but keeps the card, and succeeds even when there were none.
      ctx.customer.services = [];
      return { success: true };
    }),

    route('GET', '/payments/debitCards', (ctx) => ({
      success: true,
      cards: ctx.state.payments.debitCards,
    })),
  ],
};
