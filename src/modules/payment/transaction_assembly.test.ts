/*
 * Checks the order that `assembleTransaction` builds from the texts of the hand-over, the
 * customer's data and the payment data of each method. The fixtures describe one complete tariff
 * purchase, and `order` lays a case's changes over them before returning the resulting JSON. A
 * table covers amounts, discounts, payer data and payment fields; separate tests cover the text
 * forms of an order, the device session id and the route parameters. The table calls the payment
 * data builders while the tests are being registered, so the settings have to be in place by then,
 * not in a `beforeAll`.
 */
import { createHash } from 'node:crypto';

import { configureSettings, resetSettings, settings } from '../../config/settings';
import { CreditCard } from '../../models/credit_card';
import { PaymentMethod, PaymentGateway, PersonType } from '../../models/payment_methods';
import { Address, Identification, PersonalDetails, Profile } from '../../models/ossa';
import { newDeviceSessionId } from '../../models/payments';
import { setClock } from '../../platform/clock';
import { User } from '../../services/auth_service';
import {
  assembleTransaction,
  AssemblyError,
  bancolombiaPaymentData,
  efectyPaymentData,
  handOverFor,
  handOverParams,
  newCardPaymentData,
  nequiPaymentData,
  psePaymentData,
  savedCardPaymentData,
  type AssemblyInputs,
  type HandOver,
} from './transaction_assembly';

type Json = Record<string, unknown>;

// Set before the table below builds its payment data.
configureSettings({ paymentCallbackUrl: 'https://pay.example.test' });

/**
 * A fixed id keeps the expected payment data independent of the clock. The clock test leaves this
 * argument out on purpose.
 */
const SESSION = '0123456789abcdef0123456789abcdef';

/**
 * The figures are texts, as they arrive from a route. "0" for the loan and the discount and an
 * empty code stand for none, so a case needs to name only what it changes.
 */
const HAND_OVER: HandOver = {
  msisdn: '573001234567',
  totalAmmountPurchase: '20000',
  loan: '0',
  productType: 'TARIFF',
  productCode: 'PLAN_20',
  productName: 'Plan 20 GB',
  catalogProductId: '12',
  screenName: '',
  paymentMethod: 'TC_CREDITO',
  paymentGateway: 'CARD_GW',
  discountValue: '0',
  discountCode: '',
};

const USER = new User({
  id: 'u-1',
  user: 'ana.rojas@example.com',
  firstname: 'Ana',
  lastname: 'Rojas',
  documentType: 'CC',
  documentNumber: '1020304050',
});
/**
 * Lacks only the document, which makes the assembly turn to the profile's identification.
 */
const USER_WITHOUT_DOCUMENT = new User({
  id: 'u-2',
  user: 'ana.rojas@example.com',
  firstname: 'Ana',
  lastname: 'Rojas',
});

/**
 * A default applies only to an argument that is left out or undefined. An explicit null or "" goes
 * through, which is how the cases build a profile without a street or a first name.
 */
function profile(
  identification: Identification | null,
  street: string | null = 'Calle 1 # 2-3',
  firstName: string | null = 'Luz',
): Profile {
  return new Profile({
    id: 9911,
    responseCode: 'OK',
    state: 'ACTIVE',
    personalDetails: new PersonalDetails({
      firstName,
      lastName: 'Mora',
      identification,
      address: new Address({ street, city: 'Bogotá', state: 'Cundinamarca', country: null }),
    }),
  });
}
/**
 * Its number and first name differ from those of `USER`, so the result shows which of the two
 * sources was used.
 */
const PROFILE = profile(new Identification({ type: 'ID', id: '79111222' }));

/**
 * `expiry` is month then year: "0327" must come out as "2027/03". The 3 quotas and the numeric
 * document number are expected as texts in the payment data.
 */
function card(type: string, expiry: string, documentType = 'CC'): CreditCard {
  return new CreditCard({
    type,
    number: '36227206271667',
    name: 'Ana Rojas',
    expirationDate: expiry,
    cvv: '123',
    quotas: 3,
    documentType,
    documentNumber: 1020304050,
  });
}

/**
 * The hand-over is merged on its own and put last, so a case that gives one key keeps the rest of
 * the base. A key given as undefined still overwrites, which is how a case removes a value.
 */
function order(inputs: Partial<AssemblyInputs> & { handOver?: HandOver }): Json {
  const handOver = { ...HAND_OVER, ...inputs.handOver };
  return assembleTransaction({
    kind: 'card',
    user: USER,
    profile: PROFILE,
    paymentData: null,
    ...inputs,
    handOver,
  }).toJson();
}

// Puts the clock back even when a test fails, so a frozen time cannot leak into the next one.
afterEach(() => setClock(undefined));
afterAll(() => resetSettings());

describe('assembleTransaction', () => {
  // Each row holds a name, the changed inputs, the part of the order that must match and the keys
  // that must be missing. In the first row the total is 20000 + 5000 = 25000 with the loan, while
  // the product value is 20000 + 3000 = 23000, the amount with its discount added back and no
  // loan. The balance form ignores the same loan, so its total stays 20000.
  test.each<[string, Partial<AssemblyInputs> & { handOver?: HandOver }, Json, string[]]>([
    [
      'amount, loan, discount and code',
      { handOver: { loan: '5000', discountValue: '3000', discountCode: 'PROMO3' } },
      {
        totalValueOrder: 25000,
        totalValueDiscount: 3000,
        loanData: { loanValue: 5000 },
        discount: [{ value: 3000, code: 'PROMO3' }],
        productData: {
          productType: 'TARIFF',
          productCode: 'PLAN_20',
          productName: 'Plan 20 GB',
          productValue: '23000',
          catalogProductId: '12',
        },
        msisdn: '573001234567',
        user: 'ana.rojas@example.com',
      },
      [],
    ],
    ['loan "0"', { handOver: { loan: '0' } }, { totalValueOrder: 20000 }, ['loanData']],
    ['loan "x"', { handOver: { loan: 'x' } }, { totalValueOrder: 20000 }, ['loanData']],
    [
      'an empty code',
      { handOver: { discountValue: '0', discountCode: '' } },
      { totalValueDiscount: 0, productData: { productValue: '20000' } },
      ['discount'],
    ],
    [
      'an empty code on the Bancolombia button',
      { kind: 'bancolombia', handOver: { discountValue: '0', discountCode: '' } },
      { totalValueDiscount: null },
      ['discount'],
    ],
    [
      'a Bancolombia payment with a code',
      { kind: 'bancolombia', handOver: { discountValue: '2000', discountCode: 'B2' } },
      { totalValueDiscount: 2000, discount: [{ value: 2000, code: 'B2' }] },
      [],
    ],
    [
      'missing discount keys (a top-up)',
      { handOver: { discountValue: undefined, discountCode: undefined, loan: undefined } },
      { totalValueOrder: 20000, totalValueDiscount: 0, productData: { productValue: '20000' } },
      ['discount', 'loanData'],
    ],
    [
      'a foreign identification and a user without document',
      {
        user: USER_WITHOUT_DOCUMENT,
        profile: profile(new Identification({ type: 'FOREIGN_ID', id: 'E-445566' })),
      },
      { clientData: { documentType: 'CE', numId: 'E-445566', name: 'Ana Rojas' } },
      [],
    ],
    [
      'no identification at all',
      { user: USER_WITHOUT_DOCUMENT, profile: profile(null) },
      { clientData: { documentType: 'CC', numId: settings().operatorTaxId } },
      [],
    ],
    [
      'the user document wins over the profile',
      {},
      {
        clientData: {
          documentType: 'CC',
          numId: '1020304050',
          name: 'Ana Rojas',
          email: 'ana.rojas@example.com',
          phone: '573001234567',
          address: 'Calle 1 # 2-3',
          country: 'COLOMBIA',
          department: 'Cundinamarca',
          city: 'Bogotá',
        },
      },
      [],
    ],
    [
      'an empty street',
      { profile: profile(null, '') },
      { clientData: { address: 'N/A', city: 'Bogotá' } },
      [],
    ],
    [
      'nobody signed in',
      { user: undefined, profile: profile(null, null, null) },
      {
        user: null,
        clientData: { name: 'DEF_CLIENT_NAME', email: null, address: 'N/A', documentType: 'CC' },
      },
      [],
    ],
    [
      'a Diners Club card expiring 03/27 of a NIT holder',
      { paymentData: newCardPaymentData(HAND_OVER, card('dinersclub', '0327', 'NIT'), SESSION) },
      {
        paymentData: {
          paymentMethod: 'TC_CREDITO',
          paymentGateway: 'CARD_GW',
          franchise: 'DINERS',
          bankCode: null,
          userType: '1',
          callbackURL: 'https://pay.example.test/',
          cardNumber: '36227206271667',
          cardHolder: 'Ana Rojas',
          cvv: '123',
          expDate: '2027/03',
          dues: '3',
          deviceSessionId: SESSION,
          tokenId: null,
          payerTypeId: 'NIT',
          payerId: '1020304050',
          applyTax: 'false',
          cookie: settings().paymentCookie,
        },
      },
      [],
    ],
    [
      'the saved card',
      {
        kind: 'savedCard',
        paymentData: savedCardPaymentData(
          { ...HAND_OVER, paymentMethod: 'PAGAD_GUAN' },
          '12',
          SESSION,
        ),
      },
      {
        paymentData: {
          paymentMethod: 'PAGAD_GUAN',
          paymentGateway: 'CARD_GW',
          franchise: null,
          userType: null,
          callbackURL: 'https://pay.example.test/',
          cardNumber: null,
          cardHolder: null,
          cvv: null,
          expDate: null,
          dues: '12',
          deviceSessionId: SESSION,
          payerTypeId: null,
          payerId: null,
          applyTax: 'false',
          cookie: settings().paymentCookie,
        },
      },
      [],
    ],
    [
      'the balance form',
      { kind: 'balance', handOver: { loan: '5000' }, profile: null, paymentData: null },
      {
        totalValueOrder: 20000,
        clientData: {
          email: 'ana.rojas@example.com',
          documentType: null,
          name: null,
          phone: null,
          address: null,
        },
      },
      ['loanData', 'paymentData'],
    ],
    [
      'the Efecty payer from its form',
      {
        kind: 'efecty',
        clientOverride: { documentType: 'NIT', numId: '900123', name: 'Luz Mora' },
        paymentData: efectyPaymentData(HAND_OVER, 'NIT', '900123'),
      },
      {
        clientData: {
          documentType: 'NIT',
          numId: '900123',
          name: 'Luz Mora',
          address: 'Calle 1 # 2-3',
        },
        paymentData: { userType: '1', payerTypeId: 'NIT', payerId: '900123', dues: null },
      },
      [],
    ],
  ])('%s', (_name, inputs, expected, absent) => {
    const json = order(inputs);
    // Matches only the listed fields, nested ones included. A null listed there must be present as
    // null, as with the discount total of a Bancolombia payment without a code.
    expect(json).toMatchObject(expected);
    // The partial match above would not notice an extra key, so the absent ones are checked by
    // name.
    for (const key of absent) expect(json).not.toHaveProperty(key);
  });

  test.each([['20000.5'], ['2e4'], [''], [' 20000'], ['-20000'], [undefined]])(
    'the amount %j is refused',
    (amount) => {
      // `Number` would read "2e4" and " 20000" as 20000 and "" as 0, so these cases hold the
      // assembly to plain digits. The undefined case overwrites the base amount and tests a
      // missing one.
      expect(() => order({ handOver: { totalAmmountPurchase: amount } })).toThrow(AssemblyError);
    },
  );

  test('the other methods put only their own payment fields', () => {
    // PSE returns the customer to the app, so its callback ends in an open `txid=`; the card and
    // Nequi callbacks are the bare base address with a slash.
    const pse = psePaymentData(HAND_OVER, '1507', PersonType.J).toJson();
    expect(pse).toMatchObject({
      bankCode: '1507',
      userType: '1',
      callbackURL: 'https://pay.example.test/payment_result?txid=',
      cardNumber: null,
    });
    // The person type becomes a digit in text form: J gives "1", as above, and N gives "0".
    expect(psePaymentData(HAND_OVER, '1', PersonType.N).toJson().userType).toBe('0');
    // The phone number given for Nequi travels as the payer id.
    expect(nequiPaymentData(HAND_OVER, '3001112233').toJson()).toMatchObject({
      callbackURL: 'https://pay.example.test/',
      payerId: '3001112233',
      userType: null,
    });
    // A different method and gateway show that both are copied from the hand-over and not fixed in
    // the builder.
    const bancolombia = { ...HAND_OVER, paymentMethod: 'BTN_BANCOLOMBIA', paymentGateway: 'BC' };
    expect(bancolombiaPaymentData(bancolombia).toJson()).toMatchObject({
      paymentMethod: 'BTN_BANCOLOMBIA',
      paymentGateway: 'BC',
      callbackURL: 'https://pay.example.test/payment_result?txid=',
      dues: null,
      cookie: null,
    });
  });

  test('the card data stay out of every text form of the order', () => {
    // Uses a complete card, so the number, the expiry and the code are all there to be leaked.
    const transaction = assembleTransaction({
      kind: 'card',
      handOver: HAND_OVER,
      user: USER,
      profile: PROFILE,
      paymentData: newCardPaymentData(HAND_OVER, card('visa', '0327'), SESSION),
    });
    // `JSON.stringify` looks for a method named `toJSON`, not the `toJson` that `order` calls. The
    // explicit call does carry the card fields, as the table shows, while these implicit
    // conversions must not.
    for (const text of [
      String(transaction),
      JSON.stringify(transaction),
      `${transaction.paymentData}`,
    ]) {
      expect(text).not.toContain('36227206271667');
      // Looks for the converted expiry, because that is the form the payment data hold.
      expect(text).not.toContain('2027/03');
      // Searches for the quoted key, since the three digits of the code could turn up inside
      // another number.
      expect(text).not.toMatch(/"cvv"/);
    }
  });
});

describe('device session id', () => {
  test('is the MD5 of the local time with milliseconds, from the injected clock', () => {
    // Months count from 0, so 2 is March. Building the date from local parts gives the same text
    // in every time zone, and the 45 milliseconds check the padding to "045".
    setClock({ now: () => new Date(2025, 2, 5, 14, 7, 9, 45).getTime() });
    // Computed with Node's own hash, so the expected value does not depend on the code under test.
    const expected = createHash('md5').update('2025-03-05 14:07:09.045', 'utf8').digest('hex');
    expect(newDeviceSessionId()).toBe(expected);
    // Without a session argument the builder makes its own id, and the frozen clock makes it equal
    // to the one above.
    const data = newCardPaymentData(HAND_OVER, card('visa', '0327')).toJson();
    expect(data.deviceSessionId).toBe(expected);
  });
});

describe('hand-over', () => {
  test('the methods screen passes fourteen keys in order, absent ones bare', () => {
    // Only the two codes matter here: they become the `paymentMethod` and `paymentGateway` texts
    // of the hand-over.
    const method = new PaymentMethod({
      code: 'TC_CREDITO',
      paymentGateway: new PaymentGateway({ code: 'WOMPI' }),
    });
    // A top-up as the methods screen receives it, without a product code, a catalog id or a
    // discount code.
    const read: HandOver = {
      msisdn: '573001234567',
      totalAmmountPurchase: '15000',
      loan: '5000',
      productType: 'TOPUP',
      productName: 'RECARGA',
      discountValue: '0',
    };
    // The first call adds the chosen method to what was read, and the second lays the result out
    // as route parameters. `productValue` is not among the values read: it repeats the amount of
    // 15000, without the loan of 5000.
    const params = handOverParams(handOverFor(read, method));
    // Compared as entries because `toEqual` on a plain object ignores both the key order and keys
    // whose value is undefined, and this test is about exactly those.
    expect(Object.entries(params)).toEqual([
      ['msisdn', '573001234567'],
      ['subscriberId', undefined],
      ['totalAmmountPurchase', '15000'],
      ['loan', '5000'],
      ['productType', 'TOPUP'],
      ['productCode', undefined],
      ['productName', 'RECARGA'],
      ['productValue', '15000'],
      ['catalogProductId', undefined],
      ['screenName', undefined],
      ['paymentMethod', 'TC_CREDITO'],
      ['paymentGateway', 'WOMPI'],
      ['discountValue', '0'],
      ['discountCode', undefined],
    ]);
  });
});
