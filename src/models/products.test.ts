/*
 * Checks how the catalogue models and the promotional-code reply are read from JSON and written
 * back. Whole catalogue entries come from fixture files, while the refusal cases start from a
 * smallest valid object and spoil one value in it. The expected messages matter as much as the
 * refusals, since they name the model and key at fault. Where key order is part of the check, the
 * tests compare keys or entries as lists, because toEqual on objects ignores order.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonParseError, type JsonObject } from '../utils/json_reader';
import {
  ApiError,
  Bundle,
  BundleDetail,
  BundleType,
  Data,
  PromotionalCode,
  Tariff,
  TariffDetail,
} from './products';

/**
 * Reads and parses the file again on every call, so a test that changed its data could not affect
 * another.
 */
const fixture = (name: string): JsonObject =>
  JSON.parse(readFileSync(join(__dirname, '../test_support/fixtures', name), 'utf8'));

/**
 * Holds just the two keys Tariff requires. `extra` is spread last and so wins: `{ code: undefined
 * }` overwrites the code, and the reader treats undefined as a missing key.
 */
const plan = (extra: JsonObject = {}): JsonObject => ({
  code: 'PLAN_5GB',
  name: 'Plan 5 GB',
  ...extra,
});
/**
 * Holds the five keys Bundle requires, so a refusal in the table below comes from the one value
 * that `extra` changes.
 */
const bundle = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  code: 'BD_1GB',
  type: 'DATA',
  name: 'Bolsa 1 GB',
  mainCurrencies: [4],
  ...extra,
});

describe('Tariff', () => {
  it('reads a catalogue plan whole', () => {
    // Tariff.fromJson is passed to map unbound, so it must not rely on `this`.
    const [full, sparse] = (fixture('products_tariffs.json').tariffs as JsonObject[]).map(
      Tariff.fromJson,
    );
    expect(full).toEqual(
      expect.objectContaining({
        id: '12',
        code: 'PLAN_10GB',
        description: '10 GB para navegar, 500 minutos y redes sociales sin límite',
        price: 35000,
        pricePromo: 29900,
        announcement: 'Precios con IVA incluido',
      }),
    );
    expect(full.apps).toEqual([
      new TariffDetail('whatsapp', 'WhatsApp', 'Chat ilimitado', [], 105),
    ]);
    expect(full.details).toEqual([new TariffDetail('data', '10 GB', 'Navegación', [], null)]);
    // A missing currency stays null and is not turned into 0.
    expect(full.benefits[0].currencyId).toBeNull();
    // The defaults differ by field: a plan without a description gets an empty text, while the
    // promotional price and the announcement stay null.
    expect(sparse).toEqual(
      expect.objectContaining({
        id: 'PLAN-20',
        description: '',
        pricePromo: null,
        pricePromoDescription: null,
        announcement: null,
      }),
    );
    expect(sparse.apps).toEqual([]);
    // Lists absent from the JSON share one frozen empty array, so a change through one plan would
    // otherwise show up in others.
    expect(Object.isFrozen(sparse.apps)).toBe(true);
    // validityDays is checked while reading but not stored, which is why a wrong type for it is
    // still refused below.
    expect('validityDays' in full).toBe(false);
  });

  it.each([
    ['the number 12', 12, '12'],
    ['a text', 'P-7', 'P-7'],
    ['no id', undefined, 'null'],
    ['null', null, 'null'],
  ])('keeps the id of %s as its text', (_name, id, text) => {
    // The id is turned into text whatever its type, so a missing one gives the four-letter text
    // "null", not the value null.
    expect(Tariff.fromJson(plan({ id })).id).toBe(text);
  });

  it.each([
    ['code missing', { code: undefined }, 'Tariff.code: required key is missing'],
    ['name null', { name: null }, 'Tariff.name: required key is missing'],
    ['validityDays as text', { validityDays: '30' }, 'Tariff.validityDays: expected integer'],
    ['price as text', { price: '35000' }, 'Tariff.price: expected integer'],
    ['apps as an object', { apps: {} }, 'Tariff.apps: expected list'],
    ['a detail that is not an object', { details: ['x'] }, 'Tariff.details[0]: expected object'],
    [
      'rrss with a number',
      { benefits: [{ rrss: [1] }] },
      'Tariff.benefits[0] > TariffDetail.rrss[0]',
    ],
    [
      'currencyId as text',
      { apps: [{ currencyId: '4' }] },
      'TariffDetail.currencyId: expected number',
    ],
  ])('refuses a plan with %s', (_name, extra, message) => {
    // The parse runs twice, once for the error class and once for the message. A text given to
    // toThrow matches any part of the message, so a row may leave out the outer path before
    // "TariffDetail".
    expect(() => Tariff.fromJson(plan(extra))).toThrow(JsonParseError);
    expect(() => Tariff.fromJson(plan(extra))).toThrow(message);
  });

  it('writes its twelve keys, the announcement under "disclaimer"', () => {
    const tariff = Tariff.fromJson(
      plan({ id: 3, validityDays: 30, announcement: 'IVA incluido', details: [{ name: '5 GB' }] }),
    );
    const json = tariff.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'name',
      'description',
      'price',
      'priceDescription',
      'pricePromo',
      'pricePromoDescription',
      'apps',
      'details',
      'benefits',
      'disclaimer',
    ]);
    // price was not given and is still written, as null.
    expect(json).toMatchObject({ id: '3', price: null, disclaimer: 'IVA incluido' });
    expect(json.details).toEqual([
      { icon: '', name: '5 GB', description: '', rrss: [], currencyId: null },
    ]);
    expect(String(tariff)).toBe(JSON.stringify(json));
    // Read back, the announcement is gone.
    expect(Tariff.fromJson(JSON.parse(String(tariff))).announcement).toBeNull();
  });
});

describe('TariffDetail and BundleDetail', () => {
  it.each([
    ['TariffDetail', TariffDetail],
    ['BundleDetail', BundleDetail],
  ] as const)('%s reads defaults, any number as currency, and a list', (_name, Detail) => {
    // An empty object is a valid feature line: texts become empty, the list is empty and the
    // currency is null.
    expect(Detail.fromJson({})).toEqual(new Detail('', '', '', [], null));
    expect(Detail.fromJson({ currencyId: 2.5, rrss: ['fb'] }).toJson()).toEqual({
      icon: '',
      name: '',
      description: '',
      rrss: ['fb'],
      currencyId: 2.5,
    });
    expect(Detail._parseList(null)).toEqual([]);
    // The cast gets past the readonly type, so that the push reaches the frozen array and throws
    // at run time.
    expect(() => (Detail._parseList(null) as unknown[]).push(1)).toThrow(TypeError);
    // toEqual does not compare classes, so the type of the parsed items needs its own check.
    expect(Detail._parseList([{ name: 'a' }])[0]).toBeInstanceOf(Detail);
    expect(() => Detail._parseList([1])).toThrow(JsonParseError);
  });
});

describe('Bundle', () => {
  it('reads catalogue bundles with their defaults', () => {
    const [full, sparse] = (fixture('products_bundles.json').bundles as JsonObject[]).map(
      Bundle.fromJson,
    );
    expect(full).toEqual(
      new Bundle(
        301,
        'BD_3GB_7D',
        'DATA',
        'data',
        'Bolsa 3 GB 7 días',
        12000,
        7,
        '7 días',
        'Incluye 100 minutos',
        [new BundleDetail('voice', '100 min', 'A todo operador', [], 2.5)],
        [4, 2],
      ),
    );
    expect(sparse).toEqual(
      new Bundle(302, 'BD_1GB_1D', 'DATA', null, 'Bolsa 1 GB 1 día', 3000, 1, null, null, [], [4]),
    );
  });

  // The currency rules differ: mainCurrencies is required and takes integers, so 4.5 is refused,
  // while a detail's currencyId may be 2.5. An array in place of a detail does not count as an
  // object.
  it.each([
    ['mainCurrencies missing', { mainCurrencies: undefined }, 'Bundle.mainCurrencies: required'],
    ['mainCurrencies null', { mainCurrencies: null }, 'Bundle.mainCurrencies: required'],
    ['a real currency', { mainCurrencies: [4.5] }, 'Bundle.mainCurrencies[0]: expected integer'],
    ['id as text', { id: '7' }, 'Bundle.id: expected integer'],
    ['id missing', { id: undefined }, 'Bundle.id: required'],
    ['type missing', { type: undefined }, 'Bundle.type: required'],
    ['validityDays real', { validityDays: 1.5 }, 'Bundle.validityDays: expected integer'],
    ['a detail not an object', { details: [[]] }, 'Bundle.details[0]: expected object'],
  ])('refuses a bundle with %s', (_name, extra, message) => {
    expect(() => Bundle.fromJson(bundle(extra))).toThrow(message);
  });

  it('writes its keys in order, nulls included', () => {
    const json = Bundle.fromJson(bundle()).toJson();
    // Comparing entries fixes the key order too. The input has no validityDays, so the 1 here is
    // the default.
    expect(Object.entries(json)).toEqual([
      ['id', 7],
      ['code', 'BD_1GB'],
      ['type', 'DATA'],
      ['icon', null],
      ['name', 'Bolsa 1 GB'],
      ['price', null],
      ['validityDays', 1],
      ['validity', null],
      ['disclaimer', null],
      ['details', []],
      ['mainCurrencies', [4]],
    ]);
  });
});

describe('BundleType', () => {
  it('names the four kinds', () => {
    // The list order is checked as well as the names.
    expect(BundleType.values.map((t) => t.name)).toEqual(['APPS', 'DATA', 'UNLIMITED', 'VOICE']);
    expect(String(BundleType.VOICE)).toBe('BundleType.VOICE');
  });
});

describe('PromotionalCode', () => {
  it.each([
    ['a whole percentage', 10, 10],
    ['a real percentage', 12.5, 12.5],
    ['no percentage', null, null],
  ])('reads %s', (_name, percentage, expected) => {
    // The percentage may be whole or real, but the amount must be an integer, as the 10.5 case
    // below shows.
    const code = PromotionalCode.fromJson({
      data: { code: 'TAVRO10', percentage, amount: 3500 },
      success: true,
    });
    expect(code.data).toEqual(new Data('TAVRO10', expected, 3500));
    expect(code.apiError).toBeNull();
  });

  it.each([
    ['a percentage as text', { data: { percentage: '10' } }, 'Data.percentage: expected number'],
    ['a real amount', { data: { amount: 10.5 } }, 'Data.amount: expected integer'],
    ['success as text', { success: 'true' }, 'PromotionalCode.success: expected boolean'],
    ['a numeric message', { apiError: { messageUser: 4 } }, 'ApiError.messageUser'],
  ])('refuses %s', (_name, json, message) => {
    // Nothing is converted: the text '10' is not accepted as a number, nor 'true' as a boolean.
    expect(() => PromotionalCode.fromJson(json)).toThrow(message);
  });

  it('writes data and apiError only when present, success always', () => {
    // An empty reply is readable and writes back a null success, with no data or apiError key.
    expect(PromotionalCode.fromJson({}).toJson()).toEqual({ success: null });
    const refused = PromotionalCode.fromJson({
      success: false,
      apiError: { messageUser: 'Código vencido', code: 'PROMO_EXPIRED' },
    });
    expect(refused.apiError).toEqual(new ApiError('Código vencido', 'PROMO_EXPIRED'));
    expect(Object.entries(refused.toJson())).toEqual([
      ['success', false],
      ['apiError', { messageUser: 'Código vencido', code: 'PROMO_EXPIRED' }],
    ]);
    // Inside data the null values are written, unlike data itself, which is left out when null.
    const accepted = PromotionalCode.fromJson({ success: true, data: { code: 'A' } });
    expect(Object.entries(accepted.toJson())).toEqual([
      ['data', { code: 'A', percentage: null, amount: null }],
      ['success', true],
    ]);
  });
});
