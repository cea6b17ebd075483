// The phone build's configuration: app.json plus what the build's settings (environment
// variables) add. Push needs the push-messaging project's service files, which are not
// kept in the repository: without both of them the build still builds, with push off.
const fs = require('node:fs');
const path = require('node:path');

/** Environment variables naming the service files, paths from the project folder. */
const FILE_SETTINGS = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
  huawei: 'AGCONNECT_SERVICES_JSON',
};

/** A URL scheme as RFC 3986 allows it. */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The file a setting names, or undefined when it names none; a named file that is not
 * there stops the build with the setting's name.
 */
function namedFile(env, setting, projectRoot, exists) {
  const named = text(env[setting]);
  if (named === '') return undefined;
  if (!exists(path.resolve(projectRoot, named))) {
    throw new Error(`${setting} names ${named}, which does not exist`);
  }
  return named;
}

/** The payment-app schemes setting: comma-separated, each a valid scheme or package. */
function paymentAppSchemes(env) {
  const value = text(env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES);
  if (value === '') return [];
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) {
    if (!SCHEME.test(item)) {
      throw new Error(`EXPO_PUBLIC_PAYMENT_APP_SCHEMES: "${item}" is not a scheme or package`);
    }
  }
  return [...new Set(items)];
}

function withPlugins(plugins, added) {
  const names = new Set(plugins.map((p) => (Array.isArray(p) ? p[0] : p)));
  return [...plugins, ...added.filter((p) => !names.has(Array.isArray(p) ? p[0] : p))];
}

/**
 * The app config of `config` (app.json's "expo") under the settings `env`.
 * `options.exists` checks a path (the file system unless given).
 * @param {Record<string, any>} config
 * @param {Record<string, string | undefined>} env
 * @param {{ projectRoot?: string, exists?: (file: string) => boolean, log?: (line: string) => void }} options
 */
function buildAppConfig(config, env = process.env, options = {}) {
  const projectRoot = options.projectRoot ?? process.cwd();
  const exists = options.exists ?? ((file) => fs.existsSync(file));
  const log = options.log ?? ((line) => console.warn(line));

  const androidFile = namedFile(env, FILE_SETTINGS.android, projectRoot, exists);
  const iosFile = namedFile(env, FILE_SETTINGS.ios, projectRoot, exists);
  const huaweiFile = namedFile(env, FILE_SETTINGS.huawei, projectRoot, exists);
  const firebase = androidFile !== undefined && iosFile !== undefined;
  if (!firebase && (androidFile !== undefined || iosFile !== undefined)) {
    log(
      `push stays off: ${FILE_SETTINGS.android} and ${FILE_SETTINGS.ios} are both needed, ` +
        `only ${androidFile !== undefined ? FILE_SETTINGS.android : FILE_SETTINGS.ios} is set`,
    );
  }
  const schemes = paymentAppSchemes(env);

  const ios = { ...config.ios };
  const android = { ...config.android };
  if (firebase) {
    android.googleServicesFile = androidFile;
    ios.googleServicesFile = iosFile;
  } else {
    delete android.googleServicesFile;
    delete ios.googleServicesFile;
  }
  if (schemes.length > 0) {
    ios.infoPlist = { ...ios.infoPlist, LSApplicationQueriesSchemes: schemes };
  }

  const plugins = [];
  if (firebase) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The push-messaging SDK on iOS is built as dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    );
  }
  if (huaweiFile !== undefined) {
    plugins.push(['./plugins/with_agconnect_services', { file: huaweiFile }]);
  }
  if (schemes.length > 0) {
    plugins.push(['./plugins/with_payment_app_queries', { schemes }]);
  }

  return {
    ...config,
    ios,
    android,
    plugins: withPlugins(config.plugins ?? [], plugins),
    extra: {
      ...config.extra,
      // Read at start-up: without the service files push is off, and says so once.
      pushMessaging: firebase,
    },
  };
}

module.exports = { buildAppConfig, FILE_SETTINGS };
