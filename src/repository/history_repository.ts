// Asks the backend to e-mail a line's consumption history for a date range.
import { AmplifyApiService } from '../services/amplify_api_service';
import { decodeJsonObject, JsonReader } from '../utils/json_reader';
import { errorText, Logger } from '../utils/logger';

const log = new Logger('HistoryRepository');

export const HISTORY_REQUEST_FAILED = 'Ocurrió un error consultando el historial';

export interface HistoryRepository {
  /** Null when the request was accepted, else a text for the customer. Never fails. */
  requestHistory(dateFrom: string, dateTo: string, msisdn: string): Promise<string | null>;
}

class HistoryReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryReplyError';
  }
}

export class HistoryRepositoryImpl implements HistoryRepository {
  async requestHistory(dateFrom: string, dateTo: string, msisdn: string): Promise<string | null> {
    try {
      const response = await AmplifyApiService.apiHistory.post(
        JSON.stringify({ msisdn, dateFrom, dateTo }),
        '/history/send',
      );
      if (response.statusCode !== 200) {
        throw new HistoryReplyError(`status ${response.statusCode}`);
      }
      const reply = JsonReader.of(decodeJsonObject(response.body, 'HistoryReply'), 'HistoryReply');
      const success = reply.boolean('success');
      log.info(`data: success: ${success}`);
      if (success) return null;
      const message = reply.optText('message');
      // A blank refusal would leave the customer with an empty dialog.
      return message !== null && message.trim() !== '' ? message : HISTORY_REQUEST_FAILED;
    } catch (error) {
      log.warning(`requestHistory failed, ${kindOf(error)}: ${errorText(error)}`);
      return HISTORY_REQUEST_FAILED;
    }
  }
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
