// The catalogue of what a line can buy (plans and bundles) and the reply of a
// promotional-code check.
import { Items, JsonReader, type JsonObject } from '../utils/json_reader';

const NO_DETAILS: readonly never[] = Object.freeze([]);

function readDetailList<T>(
  value: unknown,
  place: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  if (value === undefined || value === null) return NO_DETAILS;
  return Items.list(Items.object(fromJson))(value, place);
}

/** A feature line of a catalogue product: an app, a detail or a benefit. */
abstract class ProductDetail {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly description: string,
    readonly rrss: readonly string[],
    readonly currencyId: number | null,
  ) {}

  /** The constructor's arguments, read from `json` as the model `model`. */
  protected static read(
    json: JsonObject,
    model: string,
  ): [string, string, string, readonly string[], number | null] {
    const r = JsonReader.of(json, model);
    return [
      r.optText('icon', ''),
      r.optText('name', ''),
      r.optText('description', ''),
      r.optList('rrss', Items.text, []),
      r.optReal('currencyId'),
    ];
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      name: this.name,
      description: this.description,
      rrss: [...this.rrss],
      currencyId: this.currencyId,
    };
  }
}

/** One feature line of a plan. */
export class TariffDetail extends ProductDetail {
  static fromJson(json: JsonObject): TariffDetail {
    return new TariffDetail(...ProductDetail.read(json, 'TariffDetail'));
  }

  /** A list of feature lines; null gives an empty list that cannot be changed. */
  static _parseList(value: unknown, place = 'TariffDetail'): readonly TariffDetail[] {
    return readDetailList(value, place, TariffDetail.fromJson);
  }
}

/** One feature line of a bundle. */
export class BundleDetail extends ProductDetail {
  static fromJson(json: JsonObject): BundleDetail {
    return new BundleDetail(...ProductDetail.read(json, 'BundleDetail'));
  }

  /** A list of feature lines; null gives an empty list that cannot be changed. */
  static _parseList(value: unknown, place = 'BundleDetail'): readonly BundleDetail[] {
    return readDetailList(value, place, BundleDetail.fromJson);
  }
}

/** A catalogue plan. */
export class Tariff {
  constructor(
    /** The backend's id in its text form ("null" when it sent none). */
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly price: number | null,
    readonly priceDescription: string | null,
    readonly pricePromo: number | null,
    readonly pricePromoDescription: string | null,
    readonly apps: readonly TariffDetail[],
    readonly details: readonly TariffDetail[],
    readonly benefits: readonly TariffDetail[],
    readonly announcement: string | null,
  ) {}

  static fromJson(json: JsonObject): Tariff {
    const r = JsonReader.of(json, 'Tariff');
    const id = r.looseText('id');
    const code = r.text('code');
    const name = r.text('name');
    const description = r.optText('description', '');
    const price = r.optInteger('price');
    const priceDescription = r.optText('priceDescription');
    const pricePromo = r.optInteger('pricePromo');
    const pricePromoDescription = r.optText('pricePromoDescription');
    // Checked for its type only: a plan keeps no validity.
    r.optInteger('validityDays');
    const apps = TariffDetail._parseList(r.raw('apps'), 'Tariff.apps');
    const details = TariffDetail._parseList(r.raw('details'), 'Tariff.details');
    const benefits = TariffDetail._parseList(r.raw('benefits'), 'Tariff.benefits');
    const announcement = r.optText('announcement');
    return new Tariff(
      id,
      code,
      name,
      description,
      price,
      priceDescription,
      pricePromo,
      pricePromoDescription,
      apps,
      details,
      benefits,
      announcement,
    );
  }

  /** The announcement travels back under "disclaimer". */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      price: this.price,
      priceDescription: this.priceDescription,
      pricePromo: this.pricePromo,
      pricePromoDescription: this.pricePromoDescription,
      apps: this.apps.map((d) => d.toJson()),
      details: this.details.map((d) => d.toJson()),
      benefits: this.benefits.map((d) => d.toJson()),
      disclaimer: this.announcement,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A catalogue bundle. `type` is the kind as the backend writes it (as "DATA"). */
export class Bundle {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly type: string,
    readonly icon: string | null,
    readonly name: string,
    readonly price: number | null,
    readonly validityDays: number,
    readonly validity: string | null,
    readonly disclaimer: string | null,
    readonly details: readonly BundleDetail[],
    readonly mainCurrencies: readonly number[],
  ) {}

  static fromJson(json: JsonObject): Bundle {
    const r = JsonReader.of(json, 'Bundle');
    return new Bundle(
      r.integer('id'),
      r.text('code'),
      r.text('type'),
      r.optText('icon'),
      r.text('name'),
      r.optInteger('price'),
      r.optInteger('validityDays', 1),
      r.optText('validity'),
      r.optText('disclaimer'),
      BundleDetail._parseList(r.raw('details'), 'Bundle.details'),
      r.list('mainCurrencies', Items.integer),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      type: this.type,
      icon: this.icon,
      name: this.name,
      price: this.price,
      validityDays: this.validityDays,
      validity: this.validity,
      disclaimer: this.disclaimer,
      details: this.details.map((d) => d.toJson()),
      mainCurrencies: [...this.mainCurrencies],
    };
  }
}

/** The bundle kinds; the catalogue asks for a kind by its `name`. */
export class BundleType {
  static readonly APPS = new BundleType('APPS');
  static readonly DATA = new BundleType('DATA');
  static readonly UNLIMITED = new BundleType('UNLIMITED');
  static readonly VOICE = new BundleType('VOICE');

  static readonly values: readonly BundleType[] = [
    BundleType.APPS,
    BundleType.DATA,
    BundleType.UNLIMITED,
    BundleType.VOICE,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `BundleType.${this.name}`;
  }
}

/** An accepted promotional code. */
export class Data {
  constructor(
    readonly code: string | null,
    readonly percentage: number | null,
    readonly amount: number | null,
  ) {}

  static fromJson(json: JsonObject): Data {
    const r = JsonReader.of(json, 'Data');
    // Any JSON number: a discount of 10 % arrives as 10.
    return new Data(r.optText('code'), r.optReal('percentage'), r.optInteger('amount'));
  }

  toJson(): JsonObject {
    return { code: this.code, percentage: this.percentage, amount: this.amount };
  }
}

/** A refused promotional code. */
export class ApiError {
  constructor(
    readonly messageUser: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiError {
    const r = JsonReader.of(json, 'ApiError');
    return new ApiError(r.optText('messageUser'), r.optText('code'));
  }

  toJson(): JsonObject {
    return { messageUser: this.messageUser, code: this.code };
  }
}

/** The reply of a promotional-code check. */
export class PromotionalCode {
  constructor(
    readonly data: Data | null,
    readonly success: boolean | null,
    readonly apiError: ApiError | null,
  ) {}

  static fromJson(json: JsonObject): PromotionalCode {
    const r = JsonReader.of(json, 'PromotionalCode');
    return new PromotionalCode(
      r.optObject('data', Data.fromJson),
      r.optBoolean('success'),
      r.optObject('apiError', ApiError.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.toJson();
    json.success = this.success;
    if (this.apiError !== null) json.apiError = this.apiError.toJson();
    return json;
  }
}
