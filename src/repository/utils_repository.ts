// The backend's utilities area: push registration, postal address, properties, configured
// messages, password synchronisation, SMS sending and the remote log.
import { Address } from '../models/cities';
import { Messages } from '../models/messages';
import { RemoteLogRecord, type PushToken } from '../models/utils';
import { AmplifyApiService, readReply, type ApiResponse } from '../services/amplify_api_service';
import {
  decodeJson,
  decodeJsonObject,
  Items,
  JsonParseError,
  JsonReader,
} from '../utils/json_reader';
import { errorText, Logger, stackOf, type LogRecord } from '../utils/logger';
import { MessageException } from '../utils/message_exception';

const log = new Logger('UtilsRepository');

/**
 * 24 × 60 × 60 × 1000, passed as the `cacheTime` of both configuration requests.
 */
const ONE_DAY_MS = 86_400_000;

export interface UtilsRepository {
  updatePushToken(token: PushToken): Promise<void>;
  /** Stores the address; yields it as the backend echoes it (names only). */
  updateAddress(address: Address): Promise<Address>;
  /** Never fails: any failure yields the empty map. */
  getProperties(): Promise<Map<string, string>>;
  /**
   * Null also when the properties could not be had at all, so a caller cannot tell that from a
   * missing key.
   */
  getProperty(key: string): Promise<string | null>;
  /** Null when missing or not a decimal integer. */
  getPropertyInt(key: string): Promise<number | null>;
  /** Never fails: any failure yields `Messages.empty`. */
  getMessages(): Promise<Messages>;
  /** Never fails: a failure is logged at SHOUT. */
  updatePassword(password: string): Promise<void>;
  /**
   * False when the backend answers but reports no success; a status other than 200 rejects
   * instead.
   */
  sendSMS(msisdn: string, message: string): Promise<boolean>;
  sendLog(record: LogRecord, stack: string): Promise<void>;
}

/** A reply status other than 200: a failure without a message. */
function plainFailure(): Error {
  return new Error();
}

/**
 * A function rather than a stored value, so `apiUtils` is read at each request and not once when
 * the module loads.
 */
const api = () => AmplifyApiService.apiUtils;

/**
 * Keeps no state of its own: each method makes its request anew and leaves the reuse of replies to
 * `AmplifyApiService`.
 */
export class UtilsRepositoryImpl implements UtilsRepository {
  /**
   * The reply is not examined, so the caller learns only of a request that rejects.
   */
  async updatePushToken(token: PushToken): Promise<void> {
    await api().post(JSON.stringify(token.toJson()), '/utils/info/pushtoken');
  }

  /**
   * There are two kinds of refusal: a status other than 200 gives a fixed text, while a 200 reply
   * without `success` gives the backend's own `message`. Only after both checks is `data` read.
   */
  async updateAddress(address: Address): Promise<Address> {
    const response = await api().post(JSON.stringify(address.toJson()), '/utils/info/address');
    if (response.statusCode !== 200) throw new MessageException('Error de comunicación');
    const reply = JsonReader.of(decodeJsonObject(response.body, 'AddressReply'), 'AddressReply');
    const success = reply.optBoolean('success', false);
    log.info(`data: address update, success: ${success}`);
    if (!success) throw new MessageException(reply.optText('message'));
    const data = reply.object('data', (json) => JsonReader.of(json, 'StoredAddress'));
    // Department and town arrive as objects and are reduced to their name: `{"name": "Cali"}`
    // becomes "Cali".
    const nameOf = (json: Record<string, unknown>) => JsonReader.of(json, 'Place').text('name');
    return Address.fromName({
      address: data.text('address'),
      department: data.object('department', nameOf),
      info: data.optText('info'),
      town: data.object('town', nameOf),
    });
  }

  /**
   * Works in two stages. The first covers the request and the JSON decoding and gives up silently;
   * the second starts from valid JSON, so a reply of the wrong shape is logged with its stack.
   */
  async getProperties(): Promise<Map<string, string>> {
    let decoded: unknown;
    let response: ApiResponse;
    try {
      response = await api().get('/utils/config/properties', { cacheTime: ONE_DAY_MS });
      if (response.statusCode !== 200) return new Map();
      decoded = readReply(response, ({ body }) => decodeJson(body));
    } catch {
      return new Map();
    }
    try {
      return readReply(response, () => {
        const reply = JsonReader.of(decoded, 'PropertiesReply');
        if (!reply.optBoolean('success', false)) {
          // A refusal also comes with status 200, on a request made with a one-day `cacheTime`, so
          // the reply is handed to `forget` before the empty map is returned.
          AmplifyApiService.forget(response);
          return new Map<string, string>();
        }
        const properties = reply.object('properties', (json) => {
          const values = JsonReader.of(json, 'Properties');
          // A value that cannot be read as text fails the whole reading, so no partly filled map
          // is returned.
          return Object.keys(json).map((key) => [key, values.required(key, Items.text)] as const);
        });
        return new Map(properties);
      });
    } catch (error) {
      if (!(error instanceof JsonParseError)) throw error;
      log.warning(`Error obteniendo properties: ${errorText(error)}, ${stackOf(error)}`);
      return new Map();
    }
  }

  /**
   * Asks for the whole map at each lookup; the `cacheTime` of that request is what spares repeated
   * calls.
   */
  async getProperty(key: string): Promise<string | null> {
    return (await this.getProperties()).get(key) ?? null;
  }

  async getPropertyInt(key: string): Promise<number | null> {
    const text = (await this.getProperty(key))?.trim();
    // Takes an optional sign and digits, once trimmed: " 42 " gives 42 and "+7" gives 7, while "",
    // "1.5" and "1e3" give null.
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
    const value = Number(text);
    // Digits alone are not enough: "9007199254740993" would be rounded to a neighbouring number,
    // so it yields null.
    return Number.isSafeInteger(value) ? value : null;
  }

  async getMessages(): Promise<Messages> {
    try {
      const response = await api().get('/utils/config/messages', { cacheTime: ONE_DAY_MS });
      if (response.statusCode !== 200) return Messages.empty;
      const reply = readReply(response, ({ body }) =>
        JsonReader.of(decodeJsonObject(body, 'MessagesReply'), 'MessagesReply'),
      );
      const success = readReply(response, () => reply.optBoolean('success', false));
      if (!success) {
        // As in `getProperties`, a refused 200 reply is forgotten before the empty value is
        // returned.
        AmplifyApiService.forget(response);
        log.info('data: messages, success: false');
        return Messages.empty;
      }
      const messages = readReply(response, () => reply.object('messages', Messages.fromJson));
      // Only the counts are logged, not the texts.
      log.info(
        `data: messages, success: true, tariffs: ${messages.tariffs.length}, dashboard: ${messages.dashboard.length}`,
      );
      return messages;
    } catch {
      return Messages.empty;
    }
  }

  async updatePassword(password: string): Promise<void> {
    try {
      await api().post(JSON.stringify({ password }), '/utils/auth/updatePassword');
    } catch (error) {
      // The road's failure texts never carry a request body, so the password stays out.
      log.shout(`error sincronizando password en backend: ${errorText(error)}`);
    }
  }

  /**
   * Unlike `updateAddress`, a reply without `success` is returned as false and not thrown.
   */
  async sendSMS(msisdn: string, message: string): Promise<boolean> {
    const response = await api().post(JSON.stringify({ msisdn, message }), '/utils/sendSMS');
    if (response.statusCode !== 200) throw plainFailure();
    const reply = JsonReader.of(decodeJsonObject(response.body, 'SmsReply'), 'SmsReply');
    const success = reply.optBoolean('success', false);
    log.info(`data: sendSMS, success: ${success}`);
    return success;
  }

  /**
   * The stack is passed beside the record, and both are merged into one body. No log line is
   * written here.
   */
  async sendLog(record: LogRecord, stack: string): Promise<void> {
    const body = RemoteLogRecord.fromRecord(record, stack).toJson();
    await api().post(JSON.stringify(body), '/utils/log');
  }
}
