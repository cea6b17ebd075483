/*
 * Checks how the build's environment variables turn into an Expo config, an Android manifest and
 * Gradle files, without reading service files from disk. The config cases go through one helper,
 * which runs buildAppConfig on a fixed base config and hands back the resulting config with the
 * lines it logged. The manifest and Gradle cases call the plugins' own transforms directly and
 * feed the output back in, since a second run over the same native project must add nothing.
 */
import { buildAppConfig } from './app_config';
import { appGradle, projectGradle } from './with_agconnect_services';
import { addPaymentQueries } from './with_payment_app_queries';

/**
 * Shared by the cases: buildAppConfig copies ios and android before it changes them, so one case
 * does not reach the next. The infoPlist key is there to show that added keys are merged in, not
 * put in its place.
 */
const base = {
  name: 'Tavro Mobile',
  slug: 'tavro-mobile',
  ios: { bundleIdentifier: 'co.tavro.mobile', infoPlist: { UIStatusBarHidden: false } },
  android: { package: 'co.tavro.mobile' },
  plugins: ['expo-secure-store', 'expo-font'],
};

/**
 * Absolute paths, because a setting is resolved against projectRoot before the check:
 * keys/google-services.json is looked up as /app/keys/google-services.json.
 */
const present = new Set([
  '/app/keys/google-services.json',
  '/app/keys/GoogleService-Info.plist',
  '/app/keys/agconnect-services.json',
]);

function build(env: Record<string, string>) {
  const lines: string[] = [];
  const config = buildAppConfig(base, env, {
    projectRoot: '/app',
    exists: (file: string) => present.has(file),
    log: (line: string) => lines.push(line),
  });
  return { config, lines };
}

/**
 * A plugin entry is either a name or a [name, options] pair; both come down to the name.
 */
const pluginNames = (config: { plugins: unknown[] }) =>
  config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));

const ANDROID = { GOOGLE_SERVICES_JSON: 'keys/google-services.json' };
const IOS = { GOOGLE_SERVICE_INFO_PLIST: 'keys/GoogleService-Info.plist' };

describe('push service files', () => {
  it('without them the build has push off and only its own plugins', () => {
    const { config, lines } = build({});
    expect(pluginNames(config)).toEqual(['expo-secure-store', 'expo-font']);
    expect(config.android).toEqual({ package: 'co.tavro.mobile' });
    expect(config.ios).toEqual(base.ios);
    expect(config.extra).toEqual({ pushMessaging: false });
    // Having neither file is a normal build, so nothing is logged; the line is kept for one file
    // without the other.
    expect(lines).toEqual([]);
  });

  it('with both files the messaging plugins get them, and iOS builds dynamic frameworks', () => {
    const { config } = build({ ...ANDROID, ...IOS });
    // The config keeps the path as the setting wrote it; the resolved one serves only the
    // existence check.
    expect(config.android.googleServicesFile).toBe('keys/google-services.json');
    expect(config.ios.googleServicesFile).toBe('keys/GoogleService-Info.plist');
    // Compared whole, as the order counts too: the app's own plugins first, the added ones after
    // them.
    expect(config.plugins).toEqual([
      'expo-secure-store',
      'expo-font',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ]);
    expect(config.extra.pushMessaging).toBe(true);
  });

  it.each([
    ['Android', ANDROID, 'only GOOGLE_SERVICES_JSON is set'],
    ['iOS', IOS, 'only GOOGLE_SERVICE_INFO_PLIST is set'],
  ])('with the %s file alone push stays off and the build says why', (_, env, why) => {
    const { config, lines } = build(env);
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.ios.googleServicesFile).toBeUndefined();
    expect(config.extra.pushMessaging).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(why);
  });

  it("Huawei's file comes through the project's own plugin, on the same terms", () => {
    // No Firebase file is set here, so Huawei's plugin depends on its own setting alone.
    expect(
      build({ AGCONNECT_SERVICES_JSON: 'keys/agconnect-services.json' }).config.plugins,
    ).toContainEqual([
      './plugins/with_agconnect_services',
      { file: 'keys/agconnect-services.json' },
    ]);
    expect(pluginNames(build({}).config)).not.toContain('./plugins/with_agconnect_services');
  });

  it.each([
    ['GOOGLE_SERVICES_JSON', { ...IOS, GOOGLE_SERVICES_JSON: 'keys/missing.json' }],
    ['GOOGLE_SERVICE_INFO_PLIST', { ...ANDROID, GOOGLE_SERVICE_INFO_PLIST: 'nope.plist' }],
    ['AGCONNECT_SERVICES_JSON', { AGCONNECT_SERVICES_JSON: 'keys/agc.json' }],
  ])('a named file that is not there stops the build, naming %s', (setting, env) => {
    // The pattern is anchored at the setting's name, so an error about another setting would not
    // pass.
    expect(() => build(env)).toThrow(new RegExp(`^${setting} names .* which does not exist$`));
  });
});

describe('payment-app schemes', () => {
  it('one setting declares them to iOS and, through the queries plugin, to Android', () => {
    // Splits into five items: blanks are trimmed, the empty one is dropped and the second nequi is
    // removed, which leaves three in the order they first appear.
    const { config } = build({
      EXPO_PUBLIC_PAYMENT_APP_SCHEMES: ' nequi, bancolombia ,,nequi,com.nequi.MobileApp',
    });
    const schemes = ['nequi', 'bancolombia', 'com.nequi.MobileApp'];
    expect(config.ios.infoPlist).toEqual({
      UIStatusBarHidden: false,
      LSApplicationQueriesSchemes: schemes,
    });
    expect(config.plugins).toContainEqual(['./plugins/with_payment_app_queries', { schemes }]);
  });

  it('without the setting nothing is declared', () => {
    // A blank value is trimmed to nothing and counts as unset.
    const { config } = build({ EXPO_PUBLIC_PAYMENT_APP_SCHEMES: ' ' });
    expect(config.ios.infoPlist).toEqual({ UIStatusBarHidden: false });
    expect(pluginNames(config)).not.toContain('./plugins/with_payment_app_queries');
  });

  it('an entry that is no scheme stops the build', () => {
    // One bad entry refuses the whole list, although nequi beside it is valid.
    expect(() => build({ EXPO_PUBLIC_PAYMENT_APP_SCHEMES: 'nequi,bad scheme' })).toThrow(
      'EXPO_PUBLIC_PAYMENT_APP_SCHEMES: "bad scheme" is not a scheme or package',
    );
  });

  it('the manifest gets a view intent per scheme and a package entry per package name, once', () => {
    const https = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const manifest = { manifest: { queries: [{ intent: [https] }] } };
    const once = addPaymentQueries(manifest, ['nequi', 'com.nequi.MobileApp']);
    // addPaymentQueries changes the manifest it is given and returns that same object. Without the
    // JSON copy, once and twice would be one object and the comparison could not fail.
    const twice = addPaymentQueries(JSON.parse(JSON.stringify(once)), [
      'nequi',
      'com.nequi.MobileApp',
    ]);
    expect(twice).toEqual(once);
    const view = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    // A dotted name is valid both as a scheme and as a package, so com.nequi.MobileApp gets two
    // entries; nequi has no dot and gets only the intent. The https intent that was there stays
    // first.
    expect(once.manifest.queries).toEqual([
      {
        intent: [https, view('nequi'), view('com.nequi.MobileApp')],
        package: [{ $: { 'android:name': 'com.nequi.MobileApp' } }],
      },
    ]);
  });
});

describe('Huawei Gradle set-up', () => {
  const project = [
    'buildscript {',
    '  repositories {',
    '    google()',
    '  }',
    '  dependencies {',
    "    classpath('com.android.tools.build:gradle')",
    '  }',
    '}',
    'allprojects {',
    '  repositories {',
    '    google()',
    '  }',
    '}',
  ].join('\n');

  it('adds the repository to both blocks, the plugin classpath and its use, once', () => {
    const once = projectGradle(project);
    expect(projectGradle(once)).toBe(once);
    // One match for buildscript and one for allprojects, still two after a second run.
    expect(once.match(/developer\.huawei\.com\/repo/g)).toHaveLength(2);
    expect(once).toContain("classpath('com.huawei.agconnect:agcp:1.9.1.301')");
    const app = appGradle("apply plugin: 'com.android.application'\n");
    expect(appGradle(app)).toBe(app);
    expect(app.endsWith("apply plugin: 'com.huawei.agconnect'\n")).toBe(true);
  });

  it('a Gradle file of another shape stops the build', () => {
    // There is no buildscript block to anchor on, so the first insertion throws instead of leaving
    // the file without the plugin.
    expect(() => projectGradle('plugins { }')).toThrow(/agconnect: no/);
  });
});
