/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import english from './locales/en.json';
import turkish from './locales/tr.json';

type Env = Record<string, string>;

/** The app config as a build with `env` sees it. */
function configWith(env: Env = {}): ExpoConfig {
  // A copy, because process.env itself is changed in place below.
  const saved = { ...process.env };
  // Both settings are blanked first, so a value set on the machine that runs the tests cannot leak
  // in; `env` is applied last and wins. With only a DSN given, the analytics key stays ''.
  Object.assign(process.env, { EXPO_PUBLIC_SENTRY_DSN: '', EXPO_PUBLIC_ANALYTICS_KEY: '' }, env);
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    // Runs even when the config throws. Putting the whole copy back also drops names that `env`
    // added.
    process.env = saved;
  }
}

/**
 * A plugin is listed either as a bare name or as a [name, options] pair; both come out as the
 * name.
 */
const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

const collectedTypes = (config: ExpoConfig) =>
  (config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? []).map(
    (type) => type.NSPrivacyCollectedDataType,
  );

describe('the app config', () => {
  // Built once with both settings blank and shared by the tests that do not depend on them.
  const config = configWith();

  test('iOS has the photo library text in English and Turkish, and no export compliance step', () => {
    expect(config.ios?.infoPlist?.NSPhotoLibraryAddUsageDescription).toBe(
      english.ios.NSPhotoLibraryAddUsageDescription,
    );
    expect(config.locales).toEqual({ en: './locales/en.json', tr: './locales/tr.json' });
    for (const texts of [english.ios, turkish.ios]) {
      expect(texts.NSPhotoLibraryAddUsageDescription.length).toBeGreaterThan(20);
    }
    // Catches an English text copied into the Turkish file, which the length check above would let
    // through.
    expect(turkish.ios.NSPhotoLibraryAddUsageDescription).not.toBe(
      english.ios.NSPhotoLibraryAddUsageDescription,
    );
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  test('Android leaves out every permission the app does not need', () => {
    // Sorted on a copy, so the order in the config does not matter, while an extra or a missing
    // permission still fails.
    expect([...(config.android?.blockedPermissions ?? [])].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.android?.permissions ?? []).toEqual([]);
  });

  test('both stores list English and Turkish, and the screens answer to "aven"', () => {
    // Finds the whole pair, so the comparison below covers the options as well as the name.
    const localization = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
    );
    expect(localization).toEqual(['expo-localization', { supportedLocales: ['en', 'tr'] }]);
    expect(config.scheme).toBe('aven');
  });

  test('the privacy manifest gives a reason for each required-reason API the libraries use', () => {
    const apis = config.ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? [];
    expect(apis.map((api) => api.NSPrivacyAccessedAPIType).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
    // An empty list of reasons would pass the check of the names above, so each entry is looked at
    // on its own.
    for (const api of apis) expect(api.NSPrivacyAccessedAPITypeReasons.length).toBeGreaterThan(0);
    expect(config.ios?.privacyManifests?.NSPrivacyTracking).toBe(false);
  });

  const DSN = 'https://key@o1.ingest.example.io/2';
  const KEY = '0123456789abcdef0123456789abcdef';
  // Each row gives a label, the environment, whether the plugin is expected, and types that must
  // be present. The types are a minimum: a DSN also adds performance and diagnostic data, which
  // the rows do not list.
  test.each<[string, Env, boolean, string[]]>([
    ['nothing configured', {}, false, []],
    ['the crash reporter', { EXPO_PUBLIC_SENTRY_DSN: DSN }, true, ['CrashData']],
    ['analytics', { EXPO_PUBLIC_ANALYTICS_KEY: KEY }, false, ['ProductInteraction', 'DeviceID']],
    ['a DSN of blanks', { EXPO_PUBLIC_SENTRY_DSN: '   ' }, false, []],
  ])(
    'with %s, the crash reporter plugin and the collected data follow',
    (_case, env, plugin, types) => {
      const built = configWith(env);
      expect(pluginNames(built).includes('@sentry/react-native/expo')).toBe(plugin);
      const collected = collectedTypes(built);
      // What the user writes always goes to the assistant service.
      expect(collected).toContain('NSPrivacyCollectedDataTypeOtherUserContent');
      for (const type of types) expect(collected).toContain(`NSPrivacyCollectedDataType${type}`);
      // Trimmed as the config trims it, so the row with a DSN of three blanks counts as not
      // configured and must not declare crash data.
      if (!env.EXPO_PUBLIC_SENTRY_DSN?.trim()) {
        expect(collected).not.toContain('NSPrivacyCollectedDataTypeCrashData');
      }
      if (!env.EXPO_PUBLIC_ANALYTICS_KEY) {
        expect(collected).not.toContain('NSPrivacyCollectedDataTypeProductInteraction');
      }
    },
  );
});
