/*
 * Checks how a platform name selects Firebase options: values set through the shared settings flow
 * through forPlatform into the Android or iOS object, while the other names tried here raise an
 * error with their own message.
 */
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';
import { configureSettings, resetSettings, settings } from './settings';

afterEach(() => resetSettings());

test('each phone platform gets its own key and app, sharing the project', () => {
  // The inner spread matters because configureSettings merges only apiEndpoints in depth; a
  // firebase override replaces the whole group.
  configureSettings({
    firebase: {
      ...settings().firebase,
      apiKeyAndroid: 'A'.repeat(39),
      appIdAndroid: '1:123456789012:android:abc123',
      apiKeyIos: 'I'.repeat(39),
      appIdIos: '1:123456789012:ios:def456',
      messagingSenderId: '123456789012',
      projectId: 'tavro-prod',
      storageBucket: 'tavro-prod.appspot.com',
      iosBundleId: 'co.tavro.mobile',
    },
  });
  const android = DefaultFirebaseOptions.forPlatform('android');
  const ios = DefaultFirebaseOptions.forPlatform('ios');
  expect(android).toEqual({
    apiKey: 'A'.repeat(39),
    appId: '1:123456789012:android:abc123',
    messagingSenderId: '123456789012',
    projectId: 'tavro-prod',
    storageBucket: 'tavro-prod.appspot.com',
  });
  expect(ios).toMatchObject({
    apiKey: 'I'.repeat(39),
    appId: '1:123456789012:ios:def456',
    messagingSenderId: '123456789012',
    projectId: 'tavro-prod',
    storageBucket: 'tavro-prod.appspot.com',
    iosBundleId: 'co.tavro.mobile',
  });
  // The client identifier is read from the environment when the module loads, not from settings(),
  // so only its type is checked.
  expect(ios.iosClientId).toEqual(expect.any(String));
  // The test runs as a phone.
  expect(DefaultFirebaseOptions.currentPlatform).toEqual(ios);
});

test.each([
  ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
  ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
  ['windows', 'DefaultFirebaseOptions are not supported for this platform.'],
])('%s has no options', (os, message) => {
  // Given an error object, toThrow compares the message, not the class.
  expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(
    new UnsupportedPlatformError(message),
  );
});
