// SMS verification of a line: the backend sends a code by SMS and checks the one typed back.
import { AmplifyApiService } from '../services/amplify_api_service';
import { decodeJsonObject, JsonReader } from '../utils/json_reader';
import { Logger } from '../utils/logger';

const log = new Logger('EvidentRepository');

export interface EvidentRepository {
  /** `message` holds "{code}", where the backend puts the code it generates. */
  sendSMSCode(msisdn: string, message: string): Promise<boolean>;
  validateSMSCode(msisdn: string, code: string): Promise<boolean>;
}

/** A reply status other than 200: a failure without a message. */
function plainFailure(): Error {
  return new Error();
}

export class EvidentRepositoryImpl implements EvidentRepository {
  async sendSMSCode(msisdn: string, message: string): Promise<boolean> {
    const response = await AmplifyApiService.apiEvident.post(
      JSON.stringify({ msisdn, message }),
      '/evident/sms-evident',
    );
    if (response.statusCode !== 200) throw plainFailure();
    const reply = JsonReader.of(decodeJsonObject(response.body, 'SmsCodeReply'), 'SmsCodeReply');
    // The reply carries the issued code: it is only tested for, never kept or logged.
    log.fine('sendSMSCode reply received');
    if (!reply.optBoolean('success', false)) return false;
    const data = reply.object('data', (json) => json);
    return data.code !== undefined && data.code !== null;
  }

  async validateSMSCode(msisdn: string, code: string): Promise<boolean> {
    const response = await AmplifyApiService.apiEvident.post(
      JSON.stringify({ msisdn, code }),
      '/evident/sms-evident/validate',
    );
    if (response.statusCode !== 200) throw plainFailure();
    const reply = JsonReader.of(
      decodeJsonObject(response.body, 'SmsValidateReply'),
      'SmsValidateReply',
    );
    const success = reply.optBoolean('success', false);
    const valid = success && reply.optBoolean('data', false);
    log.fine(`data: success: ${success}, valid: ${valid}`);
    return valid;
  }
}
