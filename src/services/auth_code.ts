// The sign-in service and the cloud set-up, fetched as one file in the browser.
export { AmplifyService } from './amplify_service';
export { AuthService } from './auth_service';
