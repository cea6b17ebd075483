/*
 * Tests the order sent to create a payment and the replies that come back. Orders are built from
 * their parts and compared with golden JSON, and card values must appear in the wire form but in
 * no text form. The helpers run against a configured callback address and a fixed clock, both
 * shared state that the hooks set and clear. The reply models are checked for key order, for
 * absent parts and for failing on wrong types.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { inspect } from 'util';

import { configureSettings, resetSettings } from '../config/settings';
import { setClock } from '../platform/clock';
import { md5Hex } from '../platform/crypto';
import { JsonParseError } from '../utils/json_reader';
import { PersonType } from './payment_methods';
import {
  ApiError,
  ClientData,
  CreateTransaction,
  CreateTransactionDataResponse,
  Data,
  Discount,
  LastTransactionResult,
  LoanData,
  newDeviceSessionId,
  PaymentData,
  paymentCallbackUrl,
  ProductData,
} from './payments';

/**
 * Parsing and writing again removes the file's whitespace but keeps its key order, so toBe also
 * fails when keys are merely in another order.
 */
const golden = (name: string) =>
  JSON.stringify(
    JSON.parse(readFileSync(join(__dirname, '../test_support/fixtures', name), 'utf8')),
  );

// Runs after the describe bodies, so paymentCallbackUrl may be called only inside a test; in a
// describe body the setting would not be there yet.
beforeAll(() => configureSettings({ paymentCallbackUrl: 'https://pay.example.test' }));
afterAll(() => resetSettings());
// Removes the clock set by a test, so that its fixed time does not reach the next one.
afterEach(() => setClock(undefined));

describe('CreateTransaction', () => {
  it('writes a bare order with the keys that are always null and no parts', () => {
    const order = new CreateTransaction({
      msisdn: '573001234567',
      user: 'ana@example.com',
      totalValueOrder: 20000,
      totalValueDiscount: 0,
    });
    expect(JSON.stringify(order.toJson())).toBe(golden('payment_order_bare.json'));
  });

  it('writes a PSE order with every part, in order', () => {
    const paymentData = new PaymentData({
      paymentMethod: 'TC_DEBITO',
      paymentGateway: 'PSE_GW',
      bankCode: '1507',
      userType: PersonType.N.userType,
      callbackURL: paymentCallbackUrl('result'),
    });
    // The figures fit together, 22000 for the product plus 5000 loan less 2000 discount being
    // 25000, but the test passes the total in itself.
    const order = new CreateTransaction({
      msisdn: '573001234567',
      user: 'ana@example.com',
      totalValueOrder: 25000,
      totalValueDiscount: 2000,
      productData: new ProductData({
        productType: 'BUNDLE',
        productCode: 'PAQ_5GB',
        productName: 'Paquete 5 GB',
        productValue: '22000',
        catalogProductId: '41',
      }),
      clientData: new ClientData({
        documentType: 'CC',
        numId: '1020304050',
        name: 'Ana Rojas',
        email: 'ana@example.com',
        phone: '573001234567',
        address: 'N/A',
        country: 'COLOMBIA',
        department: 'N/A',
        city: 'N/A',
      }),
      paymentData,
      loanData: new LoanData(5000),
      discount: [new Discount(2000, 'PROMO10')],
    });
    expect(JSON.stringify(order.toJson())).toBe(golden('payment_order_pse.json'));
    // Only null is filtered out. A field left undefined would stay in the list and fail the
    // comparison, so this also checks that unset fields are null.
    const set = Object.entries(paymentData.toJson()).filter(([, v]) => v !== null);
    expect(set.map(([k]) => k)).toEqual([
      'paymentMethod',
      'paymentGateway',
      'bankCode',
      'userType',
      'callbackURL',
    ]);
  });

  it('sends the card data on the wire only, never in a text form', () => {
    const order = new CreateTransaction({
      msisdn: '573001234567',
      paymentData: new PaymentData({
        paymentMethod: 'TC_CREDITO',
        cardNumber: '4000056655665556',
        cardHolder: 'Ana Rojas',
        cvv: '9731',
        expDate: '2027/07',
        dues: '3',
      }),
    });
    // toJson is the form meant for the request, so here the card values must be present and
    // unchanged.
    const wire = order.toJson().paymentData as Record<string, unknown>;
    expect([wire.cardNumber, wire.cardHolder, wire.cvv, wire.expDate]).toEqual([
      '4000056655665556',
      'Ana Rojas',
      '9731',
      '2027/07',
    ]);
    // The order and its payment part are tried separately, since either could be logged alone.
    // JSON.stringify looks for toJSON and does not call toJson by itself, so it needs its own
    // check.
    const texts = [
      String(order),
      JSON.stringify(order),
      inspect(order, { depth: 10 }),
      String(order.paymentData),
      JSON.stringify(order.paymentData),
    ];
    for (const text of texts) {
      for (const secret of ['4000056655665556', '9731', '2027/07']) {
        expect(text).not.toContain(secret);
      }
    }
    // An empty text would pass the checks above; this one makes sure the order still describes
    // itself.
    expect(String(order)).toContain('paymentMethod: TC_CREDITO');
  });
});

describe('payment helpers', () => {
  it('builds both callback addresses from the setting', () => {
    expect(paymentCallbackUrl('return')).toBe('https://pay.example.test/');
    expect(paymentCallbackUrl('result')).toBe('https://pay.example.test/payment_result?txid=');
  });

  it('derives the device session id from the local date and time', () => {
    // Months count from 0, so 4 is May. The date is built from local parts, which lets the
    // expected text hold in other time zones.
    const now = new Date(2024, 4, 10, 14, 3, 2, 7);
    setClock({ now: () => now.getTime() });
    const id = newDeviceSessionId();
    expect(id).toBe(md5Hex('2024-05-10 14:03:02.007'));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // One millisecond later the text ends in .008 instead of .007, which is enough for a different
    // id.
    setClock({ now: () => now.getTime() + 1 });
    expect(newDeviceSessionId()).not.toBe(id);
  });
});

describe('CreateTransactionDataResponse', () => {
  const json = {
    msisdn: '573001234567',
    transactionId: 'tx-1',
    soliciteDate: '2024-05-10T14:03:02',
    bankurl: 'https://bank.example.test/pse',
    cus: '2209871',
    discount: null,
    status: 'SUCCESS',
    observations: null,
  };

  it('reads and writes its keys in order', () => {
    const reply = CreateTransactionDataResponse.fromJson(json);
    expect(JSON.stringify(reply.toJson())).toBe(JSON.stringify(json));
    expect(reply.accepted).toBe(true);
    // A status of "SUCCESS" is not sufficient: without the other keys the reply does not count as
    // accepted.
    expect(CreateTransactionDataResponse.fromJson({ status: 'SUCCESS' }).accepted).toBe(false);
  });

  it('fails on a key that is not text', () => {
    expect(() => CreateTransactionDataResponse.fromJson({ ...json, status: 1 })).toThrow(
      JsonParseError,
    );
  });
});

describe('LastTransactionResult', () => {
  // An empty reply parses without error and gives null for success and message, not false or empty
  // text.
  it('writes success and message always, data and apiError only when present', () => {
    expect(JSON.stringify(LastTransactionResult.fromJson({}).toJson())).toBe(
      '{"success":null,"message":null}',
    );
    const full = {
      data: { transactionId: 't1', createdOn: null, observations: 'PENDIENTE' },
      success: true,
      message: 'ok',
      apiError: { messageUser: 'm', code: null },
    };
    // The instance checks show that the nested objects became models; the string comparison alone
    // would also pass if they were kept as plain JSON.
    const result = LastTransactionResult.fromJson(full);
    expect(result.data).toBeInstanceOf(Data);
    expect(result.apiError).toBeInstanceOf(ApiError);
    expect(JSON.stringify(result.toJson())).toBe(JSON.stringify(full));
  });

  // The last row puts the wrong type one level down, so an error inside data must reach the caller
  // of the outer fromJson.
  it.each([
    ['success', { success: 'true' }],
    ['data', { data: [1] }],
    ['data.createdOn', { data: { createdOn: 5 } }],
  ])('fails when %s has the wrong type', (_key, json) => {
    expect(() => LastTransactionResult.fromJson(json)).toThrow(JsonParseError);
  });
});
