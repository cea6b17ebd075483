// The push-messaging (Firebase) project options of the phone builds, from the build's
// settings. Only Android and iOS have them.
import { Platform } from 'react-native';

import { settings } from './settings';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** iOS only. */
  readonly iosClientId?: string;
  /** iOS only. */
  readonly iosBundleId?: string;
}

/** The options asked for on a platform that has none. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

// The iOS client identifier has no entry in the shared settings yet; it is a setting of
// the build all the same, with a placeholder.
const IOS_CLIENT_ID =
  process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ||
  '000000000000-00000000000000000000000000000000.apps.googleusercontent.com';

function android(): FirebaseOptions {
  const f = settings().firebase;
  return {
    apiKey: f.apiKeyAndroid,
    appId: f.appIdAndroid,
    messagingSenderId: f.messagingSenderId,
    projectId: f.projectId,
    storageBucket: f.storageBucket,
  };
}

function ios(): FirebaseOptions {
  const f = settings().firebase;
  return {
    apiKey: f.apiKeyIos,
    appId: f.appIdIos,
    messagingSenderId: f.messagingSenderId,
    projectId: f.projectId,
    storageBucket: f.storageBucket,
    iosClientId: IOS_CLIENT_ID,
    iosBundleId: f.iosBundleId,
  };
}

export class DefaultFirebaseOptions {
  /** The options of the running platform; fails on any platform but Android and iOS. */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(os: string): FirebaseOptions {
    switch (os) {
      case 'android':
        return android();
      case 'ios':
        return ios();
      case 'macos':
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions have not been configured for macos.',
        );
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  }
}
