// The browser's file of the request road used before any screen (see request_road.web.ts).
export { UtilsRepositoryImpl } from '../repository/utils_repository';
export { AmplifyApiService } from '../services/amplify_api_service';
