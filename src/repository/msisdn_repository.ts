// The lines of the customer's account and their do-not-call registry (RNE) entry.
import { Msisdn } from '../models/msisdn';
import { AmplifyApiService, readReply } from '../services/amplify_api_service';
import {
  decodeJson,
  decodeJsonObject,
  isJsonObject,
  Items,
  JsonReader,
} from '../utils/json_reader';
import { errorText, Logger, stackOf } from '../utils/logger';
import { MessageException } from '../utils/message_exception';
import { pathSegment } from '../utils/path_segment';

const log = new Logger('MsisdnRepository');

const MSISDNS_CACHE_MS = 10_000;

type LineMethod = 'post' | 'put' | 'delete';

export interface MsisdnRepository {
  /** The account's lines; an empty, unchangeable list when the backend reports none. */
  getMsisdns(noCache: boolean, withProfile: boolean): Promise<Msisdn[]>;
  addMsisdn(msisdn: Msisdn): Promise<boolean>;
  updateAlias(msisdn: Msisdn): Promise<boolean>;
  deleteMsisdn(msisdn: Msisdn): Promise<boolean>;
  /** The line's registry flag, or null when the backend gives none. */
  getRNE(msisdn: string): Promise<boolean | null>;
  /** Switches the line's registry flag; the new flag, or null when the backend gives none. */
  toggleRNE(msisdn: string, status: boolean): Promise<boolean | null>;
}

export class MsisdnRepositoryImpl implements MsisdnRepository {
  private get api() {
    return AmplifyApiService.apiMsisdn;
  }

  async getMsisdns(noCache: boolean, withProfile: boolean): Promise<Msisdn[]> {
    const response = await this.api.get('/msisdn', {
      cacheTime: noCache ? 0 : MSISDNS_CACHE_MS,
      ...(withProfile ? { queryParams: { withProfile: 'true' } } : {}),
    });
    if (response.statusCode !== 200) throw new Error();
    const msisdns = readReply(response, ({ body }) => {
      const reply = JsonReader.of(decodeJsonObject(body), 'reply');
      if (reply.boolean('success')) return reply.list('msisdns', Items.object(Msisdn.fromJson));
      AmplifyApiService.forget(response);
      return Object.freeze([]) as unknown as Msisdn[];
    });
    // The lines carry aliases and their holders' profiles: only the count is logged.
    log.info(`data: getMsisdns, msisdns: ${msisdns.length}`);
    return msisdns;
  }

  addMsisdn(msisdn: Msisdn): Promise<boolean> {
    return this._request('post', msisdn);
  }

  updateAlias(msisdn: Msisdn): Promise<boolean> {
    return this._request('put', msisdn);
  }

  deleteMsisdn(msisdn: Msisdn): Promise<boolean> {
    return this._request('delete', msisdn);
  }

  getRNE(msisdn: string): Promise<boolean | null> {
    return this._requestRNE(msisdn);
  }

  toggleRNE(msisdn: string, status: boolean): Promise<boolean | null> {
    return this._requestRNE(msisdn, status);
  }

  private async _request(method: LineMethod, msisdn: Msisdn): Promise<boolean> {
    const response = await this.api.request(method, '/msisdn', {
      body: JSON.stringify(msisdn.toJson()),
    });
    if (response.statusCode !== 200) throw new Error();
    const reply = decodeJson(response.body);
    // A refusal comes back as 200 with "success" false: it must not pass as done.
    if (isJsonObject(reply) && reply.success === false) {
      throw new MessageException(typeof reply.message === 'string' ? reply.message : null);
    }
    try {
      const line = JsonReader.of(reply, 'reply').object('msisdn', Msisdn.fromJson);
      log.info(`data: ${method} msisdn, id: ${line.id}`);
    } catch (error) {
      log.warning(`Error parseando msisdn: ${errorText(error)}, ${stackOf(error)}`);
    }
    return true;
  }

  private async _requestRNE(msisdn: string, status?: boolean): Promise<boolean | null> {
    let path = `/msisdn/rne/${pathSegment(msisdn)}`;
    if (status !== undefined) path += `/${status}`;
    const response =
      status === undefined ? await this.api.get(path) : await this.api.post(undefined, path);
    if (response.statusCode !== 200) return null;
    const reply = decodeJson(response.body);
    try {
      const rne = JsonReader.of(reply, 'reply').optBoolean('rne');
      log.info(`rne status, msisdn: ${msisdn}, rne: ${rne}`);
      return rne;
    } catch (error) {
      log.warning(`Error parseando rne: ${errorText(error)}, ${stackOf(error)}`);
      return null;
    }
  }
}
