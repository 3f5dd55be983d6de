/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from './app.config';
import eas from './eas.json';
import english from './locales/en.json';
import turkish from './locales/tr.json';

type Env = Record<string, string>;

// Whatever the machine running the tests has set, each case starts from none of it.
const NOTHING_SET: Env = {
  EXPO_PUBLIC_SENTRY_DSN: '',
  EXPO_PUBLIC_ANALYTICS_KEY: '',
  EXPO_PUBLIC_OPENAI_API_KEY: '',
  EXPO_PUBLIC_OPENAI_BASE_URL: '',
  EAS_BUILD_PROFILE: '',
  SENTRY_AUTH_TOKEN: '',
};

/** The app config as a build with `env` sees it. */
function configWith(env: Env = {}): ExpoConfig {
  // A copy, because process.env is a live object that the next line writes to.
  const saved = { ...process.env };
  // Later sources win, so `env` overrides the blanks. The blanks are empty strings and not
  // undefined, since process.env turns what is assigned to it into text and would hold the word
  // "undefined". The config reads a blank as not set: a blank base address falls back to the
  // public service.
  Object.assign(process.env, NOTHING_SET, env);
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    // Runs also when the config throws, as a refused production build does, so that one case's
    // settings don't reach the next.
    process.env = saved;
  }
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options; both come out as the
 * name.
 */
const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

/**
 * Gives the full names, with their NSPrivacyCollectedDataType prefix, so expectations have to
 * carry the prefix too.
 */
const collectedTypes = (config: ExpoConfig) =>
  (config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? []).map(
    (type) => type.NSPrivacyCollectedDataType,
  );

describe('the app config', () => {
  // Built once while the tests are being collected, with nothing set. An empty profile counts as a
  // development build, so neither the production refusal nor the preview warning applies.
  const config = configWith();

  test('iOS has the photo library text in English and Turkish, and no export compliance step', () => {
    expect(config.ios?.infoPlist?.NSPhotoLibraryAddUsageDescription).toBe(
      english.ios.NSPhotoLibraryAddUsageDescription,
    );
    expect(config.locales).toEqual({ en: './locales/en.json', tr: './locales/tr.json' });
    // The length check catches a text that was emptied or cut to a word; the comparison after it
    // catches a Turkish entry that still holds the English text.
    for (const texts of [english.ios, turkish.ios]) {
      expect(texts.NSPhotoLibraryAddUsageDescription.length).toBeGreaterThan(20);
    }
    expect(turkish.ios.NSPhotoLibraryAddUsageDescription).not.toBe(
      english.ios.NSPhotoLibraryAddUsageDescription,
    );
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  test('Android leaves out every permission the app does not need', () => {
    // Sorted in a copy, because sort changes the array it is called on and the order in the config
    // doesn't matter.
    expect([...(config.android?.blockedPermissions ?? [])].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.android?.permissions ?? []).toEqual([]);
  });

  test('both stores list English and Turkish, and the screens answer to "aven"', () => {
    const localization = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
    );
    expect(localization).toEqual(['expo-localization', { supportedLocales: ['en', 'tr'] }]);
    expect(config.scheme).toBe('aven');
  });

  test('the privacy manifest gives only the reasons the app has for each required-reason API', () => {
    const apis = config.ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? [];
    // Keyed by API, so the order of the entries is free, but an added or dropped API fails, as
    // does a changed list of reasons.
    expect(
      Object.fromEntries(
        apis.map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]),
      ),
    ).toEqual({
      // Free space before writing a file; dates of the app's own files and of a picked import.
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    });
    expect(config.ios?.privacyManifests?.NSPrivacyTracking).toBe(false);
  });

  test('release builds are shrunk by R8, reach plain http servers and keep only the history and settings in backups', () => {
    // The entry is compared whole, so an option added to this plugin in the config has to be added
    // here as well.
    expect(config.plugins).toContainEqual([
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // A model server on the user's own network answers over plain http.
          usesCleartextTraffic: true,
        },
      },
    ]);
    expect(pluginNames(config)).toContain('./plugins/withAndroidBackupRules.js');
  });

  const DSN = 'https://key@o1.ingest.example.io/2';
  const KEY = '0123456789abcdef0123456789abcdef';
  // The columns are the case's name, its environment, whether the reporter's plugin is expected,
  // and the data types that must be declared. The blank DSN is trimmed to nothing by the config
  // and so behaves as if it were not set.
  test.each<[string, Env, boolean, string[]]>([
    ['nothing configured', {}, false, []],
    [
      'the crash reporter and its upload token',
      { EXPO_PUBLIC_SENTRY_DSN: DSN, SENTRY_AUTH_TOKEN: 'sntrys_x' },
      true,
      ['CrashData'],
    ],
    // The reporter runs, its upload steps would fail the build: they stay out.
    ['the crash reporter without a token', { EXPO_PUBLIC_SENTRY_DSN: DSN }, false, ['CrashData']],
    ['analytics', { EXPO_PUBLIC_ANALYTICS_KEY: KEY }, false, ['ProductInteraction', 'DeviceID']],
    ['a DSN of blanks', { EXPO_PUBLIC_SENTRY_DSN: '   ' }, false, []],
  ])(
    'with %s, the crash reporter plugin and the collected data follow',
    (_case, env, plugin, types) => {
      // Silences the expected warning and records it. The calls are read before mockRestore, which
      // also resets the record.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const built = configWith(env);
      const warned = warn.mock.calls.map(([text]) => String(text)).join('\n');
      warn.mockRestore();
      // Told, when the DSN comes without its token, that source maps are not uploaded.
      if (env.EXPO_PUBLIC_SENTRY_DSN?.trim() && !plugin) {
        expect(warned).toMatch(/SENTRY_AUTH_TOKEN.*source maps/);
      } else {
        expect(warned).toBe('');
      }
      expect(pluginNames(built).includes('@sentry/react-native/expo')).toBe(plugin);
      const collected = collectedTypes(built);
      // What the user writes always goes to the assistant service.
      expect(collected).toContain('NSPrivacyCollectedDataTypeOtherUserContent');
      // Checks presence only: a DSN also declares performance and other diagnostic data, which the
      // table doesn't list.
      for (const type of types) expect(collected).toContain(`NSPrivacyCollectedDataType${type}`);
      if (!env.EXPO_PUBLIC_SENTRY_DSN?.trim()) {
        expect(collected).not.toContain('NSPrivacyCollectedDataTypeCrashData');
      }
      if (!env.EXPO_PUBLIC_ANALYTICS_KEY) {
        expect(collected).not.toContain('NSPrivacyCollectedDataTypeProductInteraction');
      }
    },
  );
});

describe('a production build', () => {
  const GATEWAY = 'https://aven-gateway.example.com/v1';
  // Returns a function and not a config, because toThrow has to make the call itself.
  const production = (env: Env) => () => configWith({ EAS_BUILD_PROFILE: 'production', ...env });

  // The patterns are matched against the thrown message. `API.openai.com` is caught because URL
  // lowercases the host name; `/v1` has no host and fails to parse at all. The last case breaks
  // two rules at once and must be told both, since the config gathers its faults before it throws.
  test.each<[string, Env, RegExp[]]>([
    [
      'with a key',
      { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-live', EXPO_PUBLIC_OPENAI_BASE_URL: GATEWAY },
      [/EXPO_PUBLIC_OPENAI_API_KEY is set.*read out of the app/],
    ],
    ['without a base address', {}, [/public service \(https:\/\/api\.openai\.com\/v1\)/]],
    [
      "at the public service's address",
      { EXPO_PUBLIC_OPENAI_BASE_URL: 'https://API.openai.com/v1/' },
      [/public service/],
    ],
    [
      'at an address a phone can not reach',
      { EXPO_PUBLIC_OPENAI_BASE_URL: '/v1' },
      [/"\/v1".*not a full address/],
    ],
    [
      'at a plain http address',
      { EXPO_PUBLIC_OPENAI_BASE_URL: 'http://gateway.example.com/v1' },
      [/plain http.*nothing unencrypted off the phone's own network/],
    ],
    [
      'at an address that is not http(s)',
      { EXPO_PUBLIC_OPENAI_BASE_URL: 'ftp://gateway.example.com/v1' },
      [/\(ftp:\/\/gateway\.example\.com\/v1\) is not an http\(s\) address/],
    ],
    [
      'with a key and no base address',
      { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-live' },
      [/API_KEY is set/, /public service/],
    ],
  ])('%s is refused, saying why and what to set', (_case, env, reasons) => {
    const build = production(env);
    expect(build).toThrow(/production build is refused/);
    // Each check builds the config again. A fault takes one line of the message, so `.*` in a
    // pattern, which doesn't cross line breaks, can't join two different faults.
    for (const reason of reasons) expect(build).toThrow(reason);
    expect(build).toThrow(
      /Set EXPO_PUBLIC_OPENAI_BASE_URL to your gateway.*leave EXPO_PUBLIC_OPENAI_API_KEY empty/,
    );
  });

  test.each<[string, Env]>([
    [
      'production at a gateway',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_OPENAI_BASE_URL: GATEWAY },
    ],
    // Only the store build is held to it: a development build may carry a key for its own phone.
    [
      'development with a key',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_OPENAI_API_KEY: 'sk-dev' },
    ],
    ['a local one with a key', { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-dev' }],
  ])('%s is built', (_case, env) => {
    expect(() => configWith(env)).not.toThrow();
  });

  // The flag says whether a warning is expected. It takes a preview profile, no key and the public
  // service's host together: a gateway or a key each silences it, and a development profile is not
  // checked.
  test.each<[string, boolean, Env]>([
    ['preview at the public service without a key', true, { EAS_BUILD_PROFILE: 'preview' }],
    [
      "preview at the public service's address written out",
      true,
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_OPENAI_BASE_URL: 'https://api.openai.com/v1/' },
    ],
    [
      'preview at a gateway',
      false,
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_OPENAI_BASE_URL: GATEWAY },
    ],
    [
      'preview with a key for its testers',
      false,
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_OPENAI_API_KEY: 'sk-test' },
    ],
    // A development build's user enters a key on the phone.
    ['development without a key', false, { EAS_BUILD_PROFILE: 'development' }],
  ])('%s is built; warned that it can never answer: %p', (_case, warned, env) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(() => configWith(env)).not.toThrow();
      const told = warn.mock.calls.map(([text]) => String(text)).join('\n');
      if (warned) {
        expect(told).toMatch(/public service.*API_KEY is empty: this build can never answer/);
      } else {
        expect(told).toBe('');
      }
    } finally {
      // In a finally, so that a failed expectation doesn't leave console.warn silenced for the
      // tests that follow.
      warn.mockRestore();
    }
  });

  // The development client's own plugin marked as applied keeps prebuild from applying it.
  const devClientLeftOut = (config: ExpoConfig) =>
    Boolean(config._internal?.pluginHistory?.['expo-dev-client']);
  // The empty profile stands for a local prebuild, which keeps the development client.
  test.each<[string, boolean]>([
    ['', false],
    ['development', false],
    ['preview', true],
    ['production', true],
  ])('the profile %p leaves the development client out: %p', (profile, leftOut) => {
    // The gateway is there for the production row, which would otherwise be refused before its
    // plugins could be looked at.
    const config = configWith({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_OPENAI_BASE_URL: GATEWAY });
    expect(devClientLeftOut(config)).toBe(leftOut);
  });
});

test("eas.json's production profile keeps the key out, goes through the gateway and names every setting a store build takes", () => {
  const { env } = eas.build.production;
  expect(env.EXPO_PUBLIC_OPENAI_API_KEY).toBe('');
  expect(env.EXPO_PUBLIC_GATEWAY).toBe('1');
  // The entries without the public prefix hold notes for whoever sets up the build; their texts
  // are joined so that a setting may be named in whichever note suits it.
  const notes = Object.entries(env)
    .filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))
    .map(([, text]) => text)
    .join('\n');
  // Takes the names from the example file, so a setting added there must also be mentioned in the
  // notes. With the `m` flag `^` matches at each line's start, so a commented-out setting is
  // passed over. The key is left out because the profile itself blanks it.
  const settings = [
    ...readFileSync(join(__dirname, '.env.example'), 'utf8').matchAll(/^(EXPO_PUBLIC_\w+)=/gm),
  ]
    .map(([, name]) => name)
    .filter((name) => name !== 'EXPO_PUBLIC_OPENAI_API_KEY');
  // Guards the loop below, which would pass without checking anything if the pattern stopped
  // matching.
  expect(settings.length).toBeGreaterThan(5);
  for (const name of settings) expect(notes).toContain(name);
});
