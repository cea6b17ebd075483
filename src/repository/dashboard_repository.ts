// The dashboard of one line, from the "apiDashboard" API.
import { Dashboard } from '../models/dashboard';
import { AmplifyApiService, readReply } from '../services/amplify_api_service';
import { JsonReader } from '../utils/json_reader';
import { decodeJsonInOrder } from '../utils/ordered_json';

/** How long a line's dashboard reply is served from the cache. */
const CACHE_TIME_MS = 120_000;

export interface DashboardRepository {
  /** The line's dashboard; `refresh` bypasses the cached reply. */
  getDashboard(msisdn: string, refresh: boolean): Promise<Dashboard>;
}

export class DashboardRepositoryImpl implements DashboardRepository {
  async getDashboard(msisdn: string, refresh: boolean): Promise<Dashboard> {
    const response = await AmplifyApiService.apiDashboard.get('/dashboard', {
      queryParams: { msisdn },
      cacheTime: refresh ? undefined : CACHE_TIME_MS,
    });
    const failure = new Error(`Api exception: response code: ${response.statusCode}`);
    if (response.statusCode !== 200) throw failure;
    // Kept in order: the account maps are keyed by currency ids and shown in reply order.
    return readReply(response, ({ body }) => {
      const reply = JsonReader.of(decodeJsonInOrder(body), 'DashboardReply');
      if (!reply.boolean('success')) throw failure;
      const dashboard = reply.optObject('dashboard', Dashboard.fromJson);
      if (dashboard === null) throw failure;
      return dashboard;
    });
  }
}
