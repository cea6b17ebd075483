// Configures the cloud SDK once per process from the embedded configuration document.
import { amplifyConfiguration } from '../config/amplify_configuration';
import { appInfo } from '../platform/app_info';
import { cloudSdk, SdkAlreadyConfiguredError } from '../platform/cloud_sdk';
import { decodeJsonObject, isJsonObject, type JsonObject } from '../utils/json_reader';
import { Logger } from '../utils/logger';

const log = new Logger('Amplify');

const COGNITO = ['auth', 'plugins', 'awsCognitoAuthPlugin'];

function objectAt(document: JsonObject, path: readonly string[]): JsonObject {
  let node: unknown = document;
  for (const key of path) {
    node = isJsonObject(node) ? node[key] : undefined;
  }
  if (!isJsonObject(node)) {
    throw new Error(`configuration document: "${path.join('/')}" must be an object`);
  }
  return node;
}

/** The document handed to the SDK: a decoded copy of the embedded text with our patches. */
export function patchedConfiguration(text: string, android: boolean): JsonObject {
  const document = decodeJsonObject(text, 'amplifyconfiguration');
  objectAt(document, [...COGNITO, 'CognitoUserPool', 'Default']).MigrationEnabled = true;
  if (android) {
    // Android sends user name and password to the identity service; iOS keeps SRP.
    objectAt(document, [...COGNITO, 'Auth', 'Default']).authenticationFlowType =
      'USER_PASSWORD_AUTH';
  }
  return document;
}

let instance: AmplifyService | undefined;

export class AmplifyService {
  private configured = false;
  private pending: Promise<void> | undefined;

  private constructor() {}

  /** Configures the SDK on the first call; later calls return at once. */
  static async initialize(): Promise<AmplifyService> {
    instance ??= new AmplifyService();
    const service = instance;
    if (service.configured) return service;
    // Concurrent first calls share one configuration; a failed one may be tried again.
    service.pending ??= service.configureAmplify().finally(() => {
      service.pending = undefined;
    });
    await service.pending;
    service.configured = true;
    return service;
  }

  private async configureAmplify(): Promise<void> {
    // aws-amplify v6 has no plugins to add: one configuration sets up identity,
    // analytics and the REST APIs.
    const document = patchedConfiguration(amplifyConfiguration(), appInfo().platform === 'ANDROID');
    try {
      await cloudSdk().configure(JSON.stringify(document));
    } catch (error) {
      if (!(error instanceof SdkAlreadyConfiguredError)) throw error;
      log.warning(
        'Tried to reconfigure Amplify; this can occur when your app restarts on Android.',
      );
    }
    log.info('amplify OK');
  }
}
