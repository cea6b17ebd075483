// The address catalogue: the departments of Colombia and the towns of each.
import { Department, Town } from '../models/cities';
import { AmplifyApiService, readReply } from '../services/amplify_api_service';
import { decodeJsonObject, Items, JsonReader } from '../utils/json_reader';
import { pathSegment } from '../utils/path_segment';

// The lists change rarely; reopening the address input should cost no request.
const CATALOGUE_CACHE_MS = 600_000;

export interface CitiesRepository {
  getDepartments(): Promise<Department[]>;
  getTowns(departmentId: string): Promise<Town[]>;
}

/**
 * The message is empty on purpose of the contract: callers can tell this failure from a parse or
 * request error, which carry text.
 */
function plainFailure(): Error {
  return new Error();
}

export class CitiesRepositoryImpl implements CitiesRepository {
  async getDepartments(): Promise<Department[]> {
    const response = await AmplifyApiService.apiCities.get('/address/departments', {
      cacheTime: CATALOGUE_CACHE_MS,
    });
    // Any other status fails, even a successful one: a 201 with a well-formed list is refused
    // before its body is read.
    if (response.statusCode !== 200) throw plainFailure();
    return readReply(response, ({ body }) =>
      JsonReader.of(decodeJsonObject(body, 'DepartmentsReply'), 'DepartmentsReply').list(
        'departments',
        Items.object(Department.fromJson),
      ),
    );
  }

  /**
   * The id is escaped while the path is built, so an id that `pathSegment` refuses rejects the
   * call before a request is made. "5/../x" goes out as "5%2F..%2Fx". The path holds the id, so
   * each department has its own request.
   */
  async getTowns(departmentId: string): Promise<Town[]> {
    const response = await AmplifyApiService.apiCities.get(
      `/address/department/${pathSegment(departmentId)}/towns`,
      { cacheTime: CATALOGUE_CACHE_MS },
    );
    if (response.statusCode !== 200) throw plainFailure();
    return readReply(response, ({ body }) =>
      JsonReader.of(decodeJsonObject(body, 'TownsReply'), 'TownsReply').list(
        'towns',
        Items.object(Town.fromJson),
      ),
    );
  }
}
