// The catalogue of plans and bundles and the promotional-code check, from the
// "apiProducts" API.
import { Bundle, PromotionalCode, Tariff } from '../models/products';
import { AmplifyApiService, readReply, type ApiResponse } from '../services/amplify_api_service';
import { decodeJson, Items, JsonReader } from '../utils/json_reader';
import { Logger } from '../utils/logger';
import { pathSegment } from '../utils/path_segment';

const log = new Logger('ProductsRepository');

/** How long catalogue replies are served from the cache. */
const CATALOGUE_CACHE_MS = 600_000;

/**
 * In the implementation below a failed call rejects, so an empty list means that the reply listed
 * nothing.
 */
export interface ProductsRepository {
  /** The plans on sale; `refresh` bypasses the cached reply. */
  getTariffs(refresh: boolean): Promise<Tariff[]>;
  /**
   * Rejects with a message naming the id when the status is not 200 or the reply says `success:
   * false`.
   */
  getTariff(id: string): Promise<Tariff>;
  /** The bundles of one kind (a `BundleType` name), or of every kind without one. */
  getBundles(type?: string | null): Promise<Bundle[]>;
  getBundle(code: string): Promise<Bundle>;
  /**
   * `idCatalog` is text that must hold a whole number. A refused code still resolves, with
   * `success` false in the result; rejection is for failed requests, malformed replies and a bad
   * `idCatalog`.
   */
  getValidatePromotionalCode(
    code: string,
    msisdn: string,
    idCatalog: string,
  ): Promise<PromotionalCode>;
}

/** The reply of a status-200-only call; any other status is a failure without a message. */
function okReply(response: ApiResponse, model: string): JsonReader {
  if (response.statusCode !== 200) throw new Error();
  return JsonReader.of(decodeJson(response.body), model);
}

export class ProductsRepositoryImpl implements ProductsRepository {
  /**
   * Looked up at each use, so creating a repository does not touch the API.
   */
  private get api() {
    return AmplifyApiService.apiProducts;
  }

  async getTariffs(refresh: boolean): Promise<Tariff[]> {
    const response = await this.api.get('/products/tariffs', {
      cacheTime: refresh ? undefined : CATALOGUE_CACHE_MS,
    });
    const tariffs = readReply(response, (r) =>
      okReply(r, 'TariffsReply').list('tariffs', Items.object(Tariff.fromJson)),
    );
    log.info(`data: ${tariffs.length} tariffs`);
    return tariffs;
  }

  async getTariff(id: string): Promise<Tariff> {
    const response = await this.api.get(`/products/tariff/${pathSegment(id)}`, {
      cacheTime: CATALOGUE_CACHE_MS,
    });
    // Made ahead of the checks because two outcomes share it: a status other than 200 and a false
    // `success`.
    const missing = new Error(`Api Exception o plan ${id} no existe`);
    if (response.statusCode !== 200) throw missing;
    // The refusal is thrown inside readReply so that the refused reply is not kept: the next call
    // for this plan asks the backend again.
    return readReply(response, ({ body }) => {
      const reply = JsonReader.of(decodeJson(body), 'TariffReply');
      // The flag is read strictly. If it is absent or not a boolean, the read itself throws a
      // parse error and `missing` is not used.
      if (!reply.boolean('success')) throw missing;
      return reply.object('tariff', Tariff.fromJson);
    });
  }

  async getBundles(type?: string | null): Promise<Bundle[]> {
    // Only undefined and null ask for every kind. An empty text goes on to pathSegment, which
    // refuses it.
    const path =
      type === undefined || type === null
        ? '/products/bundles'
        : `/products/bundles/${pathSegment(type)}`;
    const response = await this.api.get(path, { cacheTime: CATALOGUE_CACHE_MS });
    const bundles = readReply(response, (r) =>
      okReply(r, 'BundlesReply').list('bundles', Items.object(Bundle.fromJson)),
    );
    log.info(`data: ${bundles.length} bundles`);
    return bundles;
  }

  async getBundle(code: string): Promise<Bundle> {
    const response = await this.api.get(`/products/bundle/${pathSegment(code)}`, {
      cacheTime: CATALOGUE_CACHE_MS,
    });
    return readReply(response, (r) => okReply(r, 'BundleReply').object('bundle', Bundle.fromJson));
  }

  async getValidatePromotionalCode(
    code: string,
    msisdn: string,
    idCatalog: string,
  ): Promise<PromotionalCode> {
    // Number alone is too lenient: it reads '' as 0, '1e3' as 1000 and '0x10' as 16. With the
    // pattern, ' 15 ' and '+15' both give 15, and those three give NaN.
    const catalogId = /^[+-]?\d+$/.test(idCatalog.trim()) ? Number(idCatalog) : NaN;
    // Stops NaN and also whole numbers beyond 2^53 - 1, which Number may have rounded to a
    // different id.
    if (!Number.isSafeInteger(catalogId)) {
      throw new Error('idCatalog is not an integer');
    }
    // The keys are serialised in the order written here, and the tests compare the body as text.
    const body = JSON.stringify({ idCatalog: catalogId, msisdn, code });
    // Never cached: a code's validity changes.
    const response = await this.api.post(body, '/products/validatePromotionalCode');
    return okReply(response, 'PromotionalCodeReply').object('data', PromotionalCode.fromJson);
  }
}
