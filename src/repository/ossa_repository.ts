// The customer-data backend: line profiles, balance advance, SIM cards and PQR tickets.
import { AppConstants } from '../constants/app_constants';
import { CreateTicket, LoanStatus, Profile, Simcard, Ticketing } from '../models/ossa';
import { AmplifyApiService, readReply, type ApiResponse } from '../services/amplify_api_service';
import { AuthService } from '../services/auth_service';
import { decodeJsonObject, type JsonObject, JsonReader } from '../utils/json_reader';
import { Logger } from '../utils/logger';
import { mapText } from '../utils/map_text';

const log = new Logger('OssaRepository');

const PROFILE_CACHE_MS = 10_000;
/**
 * In milliseconds: a loan status may be up to 30 s old when shown, three times as long as a
 * profile.
 */
const LOAN_STATUS_CACHE_MS = 30_000;

export interface OssaRepository {
  getProfile(msisdn: string): Promise<Profile>;
  getLoanStatus(msisdn: string): Promise<LoanStatus>;
  /** The SIM of a line, or null when the backend finds none. */
  getSimDetailsByMsisdn(msisdn: string): Promise<Simcard | null>;
  /** The SIM with this ICCID, or null when the backend finds none. */
  getSimDetailsByIccid(iccid: string): Promise<Simcard | null>;
  activateSim(
    msisdn: string,
    iccid: string,
    documentType: string,
    documentNumber: string,
    email: string,
    birthdate: string,
  ): Promise<boolean>;
  swapSims(iccid: string, msisdn: string): Promise<boolean>;
  createTicket(
    msisdn: string,
    title: string,
    description: string,
    email: string,
    category: string,
  ): Promise<CreateTicket>;
  getTickets(msisdn: string): Promise<Ticketing>;
}

/**
 * Rejects text that is not JSON as well as JSON that is not an object, such as a list, with a
 * JsonParseError.
 */
function decode(response: ApiResponse): JsonObject {
  return decodeJsonObject(response.body, 'reply');
}

export class OssaRepositoryImpl implements OssaRepository {
  /**
   * Looked up at each use, so a repository created before the service is set up still reaches the
   * current API.
   */
  private get api() {
    return AmplifyApiService.apiOssa;
  }

  async getProfile(msisdn: string): Promise<Profile> {
    const profile = await this._getOfLine(msisdn, '/ossa/getProfile', PROFILE_CACHE_MS, {
      key: 'profile',
      fromJson: Profile.fromJson,
      failure: 'Error consultando profile',
    });
    // The profile holds the holder's personal data and the SIM codes: none of it is logged.
    log.info(`profile received, msisdn: ${msisdn}`);
    return profile;
  }

  async getLoanStatus(msisdn: string): Promise<LoanStatus> {
    const loanStatus = await this._getOfLine(msisdn, '/ossa/getLoanStatus', LOAN_STATUS_CACHE_MS, {
      key: 'loan',
      fromJson: LoanStatus.fromJson,
      failure: 'Error consultando loanStatus',
    });
    log.info(`loanStatus: ${mapText(loanStatus.toJson())}`);
    return loanStatus;
  }

  /** The object under `reply.key` of a cached GET for one line; `failure` when it is missing. */
  private async _getOfLine<T>(
    msisdn: string,
    path: string,
    cacheTime: number,
    reply: { key: string; fromJson: (json: JsonObject) => T; failure: string },
  ): Promise<T> {
    // The line is part of the query, which keeps the cached replies of different lines apart.
    const response = await this.api.get(path, { cacheTime, queryParams: { msisdn } });
    if (response.statusCode !== 200) throw new Error(reply.failure);
    return readReply(response, (r) => {
      const reader = JsonReader.of(decode(r), 'reply');
      // A missing or null key gives the caller's message; a key that is there but malformed gets
      // past this check and fails as a JsonParseError in `fromJson`.
      if (!reader.has(reply.key)) throw new Error(reply.failure);
      return reader.object(reply.key, reply.fromJson);
    });
  }

  getSimDetailsByMsisdn(msisdn: string): Promise<Simcard | null> {
    return this._getSimDetailsByType('msisdn', msisdn);
  }

  getSimDetailsByIccid(iccid: string): Promise<Simcard | null> {
    return this._getSimDetailsByType('iccid', iccid);
  }

  // The reply carries the SIM's PIN and PUK, so it is never kept in the response cache.
  private async _getSimDetailsByType(
    type: 'msisdn' | 'iccid',
    value: string,
  ): Promise<Simcard | null> {
    // The computed key makes the query either msisdn=… or iccid=…. No `cacheTime` is passed, which
    // is what keeps the reply out of the cache.
    const response = await this.api.get('/ossa/getSimDetails', { queryParams: { [type]: value } });
    if (response.statusCode !== 200) throw new Error();
    const reply = JsonReader.of(decode(response), 'reply');
    // "success" must be a real boolean: a missing or text value throws here, so null is returned
    // only for a well-formed reply without a SIM card.
    if (!reply.boolean('success') || !reply.has('simcard')) return null;
    const simcard = reply.object('simcard', Simcard.fromJson);
    log.fine(`sim details received by ${type}`);
    return simcard;
  }

  async activateSim(
    msisdn: string,
    iccid: string,
    documentType: string,
    documentNumber: string,
    email: string,
    birthdate: string,
  ): Promise<boolean> {
    // Tests compare the serialized text, so the key order matters; the platform is sent as
    // "channel".
    const body = {
      msisdn,
      iccid,
      documentType,
      documentNumber,
      email,
      channel: AppConstants.platform,
      birthdate,
    };
    return this._postForSuccess('activateSim', body, 'Error activando simcard');
  }

  async swapSims(iccid: string, msisdn: string): Promise<boolean> {
    // The user is read at the time of the call. With nobody signed in the value is null, not
    // undefined, because `JSON.stringify` would drop an undefined key from the body.
    const body = { msisdn, iccid, user: AuthService.getInstance().user?.user ?? null };
    return this._postForSuccess('swapSims', body, 'Error realizando simwap');
  }

  /** Posts `body` to "/ossa/<name>" and yields the reply's "success"; `failure` on a refusal. */
  private async _postForSuccess(name: string, body: JsonObject, failure: string): Promise<boolean> {
    const response = await this.api.post(JSON.stringify(body), `/ossa/${name}`);
    // Other successful statuses count as failures too: a 201 or 202 throws even when its body says
    // "success" true.
    if (response.statusCode !== 200) throw new Error(failure);
    // False is returned to the caller, who has to check it; only a missing or non-boolean value
    // throws.
    const success = JsonReader.of(decode(response), 'reply').boolean('success');
    log.info(`data: ${name}, success: ${success}`);
    return success;
  }

  async createTicket(
    msisdn: string,
    title: string,
    description: string,
    email: string,
    category: string,
  ): Promise<CreateTicket> {
    const body = { msisdn, title, description, email, category };
    const response = await this.api.post(JSON.stringify(body), '/ossa/createTicket');
    if (response.statusCode !== 200) throw new Error('Error realizando createTicket');
    const ticket = CreateTicket.fromJson(decode(response));
    // Logs the outcome and the ticket number only, leaving out the customer's title, description
    // and e-mail.
    log.info(
      `data: createTicket, success: ${ticket.success}, ticketId: ${ticket.data?.ticketId ?? null}`,
    );
    return ticket;
  }

  async getTickets(msisdn: string): Promise<Ticketing> {
    const response = await this.api.post(JSON.stringify({ msisdn }), '/ossa/getTickets');
    if (response.statusCode !== 200) throw new Error('Error realizando getTickets');
    // The first step returns a reader instead of a model, so the second can go one level deeper,
    // to "ticketing.data". If either level is missing, a JsonParseError results.
    const ticketing = JsonReader.of(decode(response), 'reply')
      .object('ticketing', (json) => JsonReader.of(json, 'ticketing'))
      .object('data', Ticketing.fromJson);
    // Logs 0 for an empty list and null when the reply had no list.
    log.info(`data: getTickets, tickets: ${ticketing.tickets?.ticket?.length ?? null}`);
    return ticketing;
  }
}
