/*
 * Parses one JSON fixture into a card with its recurring payments and checks the queries by line,
 * the JSON written back and the inputs that must be refused. The fixture is read once at load and
 * shared, so tests must not change it; failing cases are built as altered copies. The last two
 * groups need no fixture: they build a payment and a debit-card rule from literals.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { inspect } from 'util';

import { JsonParseError, type JsonObject } from '../utils/json_reader';
import {
  CardSubscription,
  DebitCard,
  RecurringPayment,
  RecurringPaymentType,
} from './payment_card_subscription';

const fixture = JSON.parse(
  readFileSync(join(__dirname, '../test_support/fixtures/payment_subscription.json'), 'utf8'),
) as { subscription: JsonObject & { services: JsonObject[] } };
const json = fixture.subscription;
const LINE = '573001234567';
const OTHER = '573209876543';

/**
 * Yields a reply with a single service, a copy of the fixture's second one. `change` is spread
 * last so its keys win, and a key set to undefined hides the fixture's value.
 */
const withService = (change: JsonObject) => ({
  ...json,
  services: [{ ...json.services[1], ...change }],
});

describe('CardSubscription', () => {
  // Runs while tests are being collected, so a parse failure here breaks the whole file and not
  // one test.
  const subscription = CardSubscription.fromJson(json);

  it('reads the card and the services in reply order', () => {
    expect(subscription.card.paymentMethod).toBe('VISA');
    expect(subscription.card.cardNumber).toBe('4000056655665556');
    expect(subscription.services.map((s) => s.code)).toEqual(['RP-1', 'RP-2', 'RP-3', 'RP-4']);
    const [tariff, bundle, , topup] = subscription.services;
    // Comparing strings also pins the key order, which `toEqual` would ignore.
    expect(JSON.stringify(tariff.toJson())).toBe(JSON.stringify(json.services[0]));
    expect(bundle.addons).toBe(false);
    expect(bundle.toJson().addons).toBe(false);
    expect(bundle.codeProduct).toBe('15');
    // The four-letter text, not a null value.
    expect(topup.codeProduct).toBe('null');
    // `toBe` checks identity: `byName` must return the shared instance, since the service queries
    // compare kinds with `===`.
    expect(topup.activationType).toBe(RecurringPaymentType.TOPUP);
    expect(String(topup.activationType)).toBe('RecurringPaymentType.TOPUP');
  });

  it('answers the queries of a line', () => {
    expect(subscription.getServices(LINE).map((s) => s.code)).toEqual(['RP-1', 'RP-2', 'RP-3']);
    expect(subscription.getTariffService(LINE)?.code).toBe('RP-1');
    expect(subscription.getTariffService(OTHER)).toBeNull();
    // Line, kind and code must all match: '15' finds RP-2 on LINE but nothing on OTHER.
    expect(subscription.getBundleService(LINE, '15')?.code).toBe('RP-2');
    expect(subscription.getBundleService(OTHER, '15')).toBeNull();
    expect(subscription.getBundleService(LINE, 'PLAN_20')).toBeNull();
    expect(subscription.hasAutomaticDebit(LINE)).toBe(true);
    expect(subscription.hasAutomaticDebit('573000000000')).toBe(false);
  });

  it('keeps the card number out of its text forms', () => {
    for (const text of [
      String(subscription),
      JSON.stringify(subscription),
      String(subscription.card),
      inspect(subscription, { depth: 10 }),
    ]) {
      expect(text).not.toContain('4000056655665556');
      // Finding the mask proves the card was printed at all, so the check above cannot pass on
      // empty output.
      expect(text).toContain('400005******5556');
    }
    // `toJson` keeps the full number; `toJSON`, which `JSON.stringify` calls by itself, drops it.
    expect(subscription.toJson().card).toEqual(json.card);
  });

  it.each([
    ['an unknown kind', withService({ activationType: 'DAILY' })],
    ['a kind in lower case', withService({ activationType: 'bundle' })],
    ['no status', withService({ status: null })],
    ['a status without value', withService({ status: { code: 'ACT' } })],
    ['no catalogue id', withService({ catalogProductId: undefined })],
    ['quotas as text', withService({ quotas: '1' })],
    ['no services', { ...json, services: undefined }],
    ['services as null', { ...json, services: null }],
    [
      'a card without its number',
      { ...json, card: { ...(json.card as JsonObject), cardNumber: null } },
    ],
  ])('fails the parse for %s', (_case, value) => {
    // The class matters: a plain TypeError from a missing value would fail the case.
    expect(() => CardSubscription.fromJson(value as JsonObject)).toThrow(JsonParseError);
  });
});

describe('RecurringPayment built by the app', () => {
  it('writes every key, "status" null', () => {
    // `addons` is left out and so becomes false; an explicit null would stay null. The other
    // omitted fields become null.
    const payment = new RecurringPayment({
      msisdn: LINE,
      activationType: RecurringPaymentType.BUNDLE,
      codeProduct: 'PAQ_5GB',
      catalogProductId: 41,
      quotas: 1,
      purchaseDate: '2024-06-01T10:00:00',
      channel: 'APP',
      subscriberId: 9911,
    });
    expect(JSON.stringify(payment.toJson())).toBe(
      JSON.stringify({
        code: null,
        msisdn: LINE,
        username: null,
        activationType: 'BUNDLE',
        codeProduct: 'PAQ_5GB',
        catalogProductId: 41,
        quotas: 1,
        purchaseDate: '2024-06-01T10:00:00',
        createDate: null,
        updateDate: null,
        status: null,
        addons: false,
        day: null,
        channel: 'APP',
        subscriberId: 9911,
      }),
    );
  });
});

describe('DebitCard', () => {
  it('reads its two required keys', () => {
    const rule = DebitCard.fromJson({ type: 'debito', pattern: '^4' });
    expect(String(rule)).toBe('{"type":"debito","pattern":"^4"}');
    // `pattern` is read as required text, so its absence throws.
    expect(() => DebitCard.fromJson({ type: 'debito' })).toThrow(JsonParseError);
  });
});
