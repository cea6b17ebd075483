// The handset registry under the national IMEI rules ("/imei" on apiImei).
import {
  BlockedUserResponse,
  GeneralResponse,
  ValidateResponse,
  type BlockEquipment,
  type BlockSimcard,
} from '../models/equipment';
import { AmplifyApiService, readReply, type ApiResponse } from '../services/amplify_api_service';
import { decodeJsonObject, Items, JsonReader } from '../utils/json_reader';
import { Logger } from '../utils/logger';
import { pathSegment } from '../utils/path_segment';
import { PinpointUtils } from '../utils/pinpoint_utils';

const logger = new Logger('EquipmentRepository');

// Status reads may change soon after a block or registration; the validation reply does not.
const STATUS_CACHE_TIME = 10 * 1000;
const VALIDATION_CACHE_TIME = 600 * 1000;

const MAX_DUPLICATE_LINES = 5;

export interface EquipmentRepository {
  /** The locked handsets of the user that can be unlocked here. */
  blockedUser(email: string): Promise<BlockedUserResponse[]>;
  checkImei(imei: string): Promise<GeneralResponse>;
  validateImei(msisdn: string, imei: string, email: string): Promise<GeneralResponse>;
  addImei(
    msisdn: string,
    imei: string,
    idNumber: string,
    name: string,
    lastName: string,
    email: string,
  ): Promise<boolean>;
  duplicateImei(imei: string, msisdnList: readonly string[]): Promise<GeneralResponse>;
  unblockImei(documentNumber: string, fullName: string, imei: string): Promise<boolean>;
  blockValidate(
    email: string,
    msisdn: string,
    options?: { imei?: string | null },
  ): Promise<ValidateResponse>;
  blockMsisdn(body: BlockSimcard): Promise<ValidateResponse>;
  /** Blocks handset and SIM when `type` is "BOTH", else the handset only. */
  blockBothOrImei(body: BlockEquipment, type: string): Promise<ValidateResponse>;
}

/** The top-level object of a 200 reply; any other status fails without a message. */
function replyOf(response: ApiResponse): JsonReader {
  if (response.statusCode !== 200) throw new Error();
  return JsonReader.of(decodeJsonObject(response.body), 'reply');
}

/** A typed IMEI as a path segment: trimmed, 14 to 16 digits, nothing else. */
function imeiSegment(imei: string): string {
  const trimmed = imei.trim();
  if (!/^\d{14,16}$/.test(trimmed)) throw new Error('IMEI must be 14 to 16 digits');
  return pathSegment(trimmed);
}

// The registry expects the e-mail form-encoded (a blank as "+"); every other byte outside
// letters, digits and "-._~" is percent-encoded, so the e-mail stays one segment.
function emailSegment(email: string): string {
  return pathSegment(email).replace(/%20/g, '+');
}

export class EquipmentRepositoryImpl implements EquipmentRepository {
  async blockedUser(email: string): Promise<BlockedUserResponse[]> {
    const response = await AmplifyApiService.apiImei.get(
      `/imei/block/user/${emailSegment(email)}`,
      { cacheTime: STATUS_CACHE_TIME },
    );
    const entries = readReply(response, (r) =>
      replyOf(r).list('data', Items.object(BlockedUserResponse.fromJson)),
    );
    // Lines, and handsets reported stolen or lost, are not unlocked here.
    const kept = entries.filter(
      (entry) =>
        entry.status === 'B' &&
        entry.typeBlock !== 'MSISDN' &&
        entry.reasonBlock !== 'HURTO' &&
        entry.reasonBlock !== 'EXTRAVIO',
    );
    logger.info(`data: [${kept.map(() => 'BlockedUserResponse').join(', ')}]`);
    return kept;
  }

  async checkImei(imei: string): Promise<GeneralResponse> {
    const response = await AmplifyApiService.apiImei.get(`/imei/check/${imeiSegment(imei)}`, {
      cacheTime: STATUS_CACHE_TIME,
    });
    return readReply(response, (r) => replyOf(r).object('response', GeneralResponse.fromJson));
  }

  async validateImei(msisdn: string, imei: string, email: string): Promise<GeneralResponse> {
    const body = JSON.stringify({ msisdn, imei, email });
    const response = await AmplifyApiService.apiImei.post(body, '/imei/validate', {
      cacheTime: VALIDATION_CACHE_TIME,
    });
    return readReply(response, (r) => replyOf(r).object('validate', GeneralResponse.fromJson));
  }

  async addImei(
    msisdn: string,
    imei: string,
    idNumber: string,
    name: string,
    lastName: string,
    email: string,
  ): Promise<boolean> {
    const body = JSON.stringify({ msisdn, imei, idNumber, name, lastName, email });
    const response = await AmplifyApiService.apiImei.post(body, '/imei/register');
    return replyOf(response).optBoolean('success', false);
  }

  async duplicateImei(imei: string, msisdnList: readonly string[]): Promise<GeneralResponse> {
    const lines = msisdnList.filter((msisdn) => msisdn.trim() !== '');
    // Refused rather than cut short: a line left out of the declaration would go unnoticed.
    if (lines.length > MAX_DUPLICATE_LINES) {
      throw new Error(`at most ${MAX_DUPLICATE_LINES} lines per declaration`);
    }
    const body = JSON.stringify({ imei, msisdnList: lines });
    const response = await AmplifyApiService.apiImei.post(body, '/imei/duplicate');
    return replyOf(response).object('data', GeneralResponse.fromJson);
  }

  async unblockImei(documentNumber: string, fullName: string, imei: string): Promise<boolean> {
    const body = JSON.stringify({ documentNumber, fullName, imei });
    const response = await AmplifyApiService.apiImei.post(body, '/imei/unblock');
    return replyOf(response).optBoolean('success', false);
  }

  async blockValidate(
    email: string,
    msisdn: string,
    options: { imei?: string | null } = {},
  ): Promise<ValidateResponse> {
    const queryParams: Record<string, string> = {};
    if (options.imei !== undefined && options.imei !== null) queryParams.imei = options.imei;
    queryParams.msisdn = msisdn;
    queryParams.email = email;
    const response = await AmplifyApiService.apiImei.get('/imei/block/validate', {
      cacheTime: STATUS_CACHE_TIME,
      queryParams,
    });
    const result = readReply(response, (r) => replyOf(r).object('data', ValidateResponse.fromJson));
    logger.info('data: ValidateResponse');
    return result;
  }

  async blockMsisdn(body: BlockSimcard): Promise<ValidateResponse> {
    const response = await AmplifyApiService.apiImei.post(
      JSON.stringify(body.toJson()),
      '/imei/block/msisdn',
    );
    const result = replyOf(response).object('data', ValidateResponse.fromJson);
    logger.info('data: ValidateResponse');
    if (result.success === true) {
      // Only what identifies the block: no e-mail, document or name of the reporter.
      PinpointUtils.sendEvent('blockSim', { msisdn: body.msisdn, reason: body.reason });
    }
    return result;
  }

  async blockBothOrImei(body: BlockEquipment, type: string): Promise<ValidateResponse> {
    const both = type === 'BOTH';
    const response = await AmplifyApiService.apiImei.post(
      JSON.stringify(body.toJson()),
      both ? '/imei/block/both' : '/imei/block/imei',
    );
    const result = replyOf(response).object('data', ValidateResponse.fromJson);
    if (result.success === true) {
      PinpointUtils.sendEvent(both ? 'blockImeiSim' : 'blockImei', {
        msisdn: body.msisdn,
        imei: body.imei,
        reason: body.reason,
      });
    }
    logger.info('data: ValidateResponse');
    return result;
  }
}
