// Everything of aws-amplify the browser uses, behind one dynamic import: the SDK arrives
// in a file of its own, fetched after the first screen.
export { createDefaultCloudSdk } from './amplify_cloud_sdk';
export { AmplifyIdentityService } from './amplify_identity';
