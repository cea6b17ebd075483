// Native modules that have no Jest stand-in of their own: screens that import them
// (through the platform layers) still load, and the tests install our own stand-ins.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@hmscore/react-native-hms-push', () => ({}));
