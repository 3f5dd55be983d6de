/**
 * @jest-environment node
 */
// Generates the native projects into a temporary copy of the app and reads what the stores will
// see. Slow (a prebuild per case) and it fetches Expo's native template, so it runs only when
// asked: `npm run check:prebuild`.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * Names at the top of the app's folder that the copy leaves out. `node_modules` is linked instead
 * of copied, and without `android` and `ios` a native folder in the copy can only have come from
 * the prebuild itself.
 */
const skipped = new Set(['node_modules', '.git', 'android', 'ios']);

/**
 * What one run leaves behind. `status` is null when the process gave no exit code, for example
 * when a signal ended it. `output` is all of stdout followed by all of stderr, so its lines aren't
 * in the order they were printed.
 */
type Prebuild = { dir: string; status: number | null; output: string };

/**
 * Copies the app to a fresh temporary folder and runs `expo prebuild` there, so the working tree's
 * own native folders stay untouched. A failing prebuild doesn't throw: the caller checks `status`,
 * and the caller owns `dir` and has to remove it.
 */
function prebuild(env: Record<string, string>): Prebuild {
  const dir = mkdtempSync(join(tmpdir(), 'aven-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    // Judges a path by its first part below the root: `<root>/ios/Podfile` gives `ios` and is
    // dropped, while `src/ios/x.ts` gives `src` and is kept. The root itself gives an empty
    // string, which passes; refusing it would copy nothing.
    filter: (source) => {
      const top = source.slice(root.length + 1).split('/')[0];
      return !skipped.has(top) && !top.startsWith('dist') && !top.startsWith('test-results');
    },
  });
  // Lets `npx` and the config plugins resolve the installed packages without a copy of them.
  // Removing the folder later removes this link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // The order of the spreads matters: the blanks override what the developer's shell has set, so a
  // real key or token can't change a result, and the case's own `env` comes last, so it overrides
  // the blanks.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_ANALYTICS_KEY: '',
      EXPO_PUBLIC_OPENAI_API_KEY: '',
      EXPO_PUBLIC_OPENAI_BASE_URL: '',
      EAS_BUILD_PROFILE: '',
      SENTRY_AUTH_TOKEN: '',
      ...env,
    },
    encoding: 'utf8',
  });
  return { dir, status: run.status, output: `${run.stdout}${run.stderr}` };
}

/** A prebuild that must succeed; its folder is removed after the block's tests. */
function prebuilt(env: Record<string, string>): () => Prebuild {
  // Registers its hooks in whichever block calls it, so it has to be called while Jest collects
  // the tests: at the top level for the whole file, or inside a describe for that block alone.
  let result: Prebuild | undefined;
  beforeAll(() => {
    result = prebuild(env);
    // Thrown after `result` is assigned, so the cleanup below still finds the folder of a failed
    // prebuild.
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  });
  afterAll(() => {
    if (result) rmSync(result.dir, { recursive: true, force: true });
  });
  // A getter rather than the result, since the prebuild hasn't run when the tests are declared.
  // Call it inside a test; during collection it throws.
  return () => {
    if (!result) throw new Error('no prebuild');
    return result;
  };
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');
const readPlist = (dir: string, path: string) =>
  plist.parse(read(dir, path)) as Record<string, unknown>;
/**
 * The names of the manifest's permissions, with a minus before one marked for removal:
 * `android.permission.VIBRATE` with `tools:node="remove"` becomes `-android.permission.VIBRATE`.
 * The pattern expects that attribute right after the name.
 */
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g)].map(
    ([, name, removed]) => (removed ? `-${name}` : name),
  );
/**
 * The kinds of data that the privacy manifest declares, without their common prefix:
 * `NSPrivacyCollectedDataTypeCrashData` becomes `CrashData`.
 */
const collected = (manifest: Record<string, unknown>) =>
  (manifest.NSPrivacyCollectedDataTypes as { NSPrivacyCollectedDataType: string }[]).map((type) =>
    type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
  );

/**
 * Without `PREBUILD_CHECK=1` the blocks are still declared but reported as skipped, so an ordinary
 * test run stays fast and needs no network.
 */
const run = process.env.PREBUILD_CHECK === '1' ? describe : describe.skip;
// Four minutes, for hooks as well as tests: most prebuilds here run in a `beforeAll`, which would
// overrun Jest's default of five seconds.
jest.setTimeout(240_000);

const DSN = 'https://key@o1.ingest.example.io/2';
const GATEWAY = 'https://aven-gateway.example.com/v1';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const XML = 'android/app/src/main/res/xml';

/** The rules of one backup kind, as [include|exclude, domain, path]. */
const rules = (xml: string, section?: string) => {
  // A section that is missing becomes an empty text and so an empty list, which fails the
  // comparison with `KEPT` instead of passing unnoticed.
  const part = section
    ? (xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '')
    : xml;
  // Keeps both kinds of rule in the order of the file, so an extra include or an added exclude
  // also breaks an exact comparison.
  return [...part.matchAll(/<(include|exclude) domain="([^"]+)" path="([^"]*)"\/>/g)].map(
    ([, kind, domain, path]) => [kind, domain, path],
  );
};
// The history and the settings: expo-sqlite's databases, and nothing else.
const KEPT = [['include', 'file', 'SQLite/']];

// A local prebuild stands for a development build; the production one is what the stores get.
const builds = {
  default: prebuilt({}),
  production: prebuilt({
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_OPENAI_BASE_URL: GATEWAY,
    EXPO_PUBLIC_GATEWAY: '1',
    // A crash reporter without its upload token still builds.
    EXPO_PUBLIC_SENTRY_DSN: DSN,
  }),
};

run.each(Object.keys(builds) as (keyof typeof builds)[])('the %s native projects', (name) => {
  // A function, because `builds[name]()` throws until the `beforeAll` has run, and this line runs
  // during collection.
  const dir = () => builds[name]().dir;

  test("is written from the native template of the SDK in use, which prebuild doesn't question", () => {
    expect(builds[name]().output).not.toMatch(/instead of recommended/);
  });

  test('Android asks for the network only, speaks both languages and answers to aven://', () => {
    const manifest = read(dir(), ANDROID_MANIFEST);
    // An exact list, so a newly added permission fails here until it is listed. Entries with a
    // minus tell Gradle's manifest merger to drop that permission even if a library asks for it;
    // they sort first because a minus comes before the letters.
    expect(permissions(manifest).sort()).toEqual([
      '-android.permission.READ_EXTERNAL_STORAGE',
      '-android.permission.SYSTEM_ALERT_WINDOW',
      '-android.permission.VIBRATE',
      '-android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.INTERNET',
    ]);
    expect(manifest).toContain('<data android:scheme="aven"/>');
    const locales = read(dir(), `${XML}/locales_config.xml`);
    expect([...locales.matchAll(/android:name="([^"]+)"/g)].map(([, name]) => name)).toEqual([
      'en',
      'tr',
    ]);
    // expo-system-ui: system dialogs in the app's dark style.
    expect(read(dir(), 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
  });

  test('Android backs up the history and settings, in backups and device transfer alike', () => {
    const manifest = read(dir(), ANDROID_MANIFEST);
    const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="true"');
    // Follows the reference in the manifest to the file it names, so the rules read are those the
    // app points at, whatever the file is called.
    const resource = (attribute: string) => {
      const named = application.match(new RegExp(`android:${attribute}="@xml/([^"]+)"`))?.[1];
      if (!named) throw new Error(`no ${attribute} on the application`);
      return read(dir(), `${XML}/${named}.xml`);
    };
    const full = resource('fullBackupContent');
    expect(full).toMatch(/<full-backup-content>/);
    expect(rules(full)).toEqual(KEPT);
    const extraction = resource('dataExtractionRules');
    // Each section is checked by itself: rules given for cloud backups say nothing about a
    // transfer to a new device.
    expect(rules(extraction, 'cloud-backup')).toEqual(KEPT);
    expect(rules(extraction, 'device-transfer')).toEqual(KEPT);
  });

  test('Android release builds are shrunk by R8, resources too', () => {
    const properties = read(dir(), 'android/gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The template reads both into the release build type.
    const gradle = read(dir(), 'android/app/build.gradle');
    expect(gradle).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(gradle).toMatch(/shrinkResources .*enableShrinkResources/);
  });

  test('iOS has the photo library text in both languages, both locales and no encryption', () => {
    const info = readPlist(dir(), 'ios/Aven/Info.plist');
    expect(info.NSPhotoLibraryAddUsageDescription).toEqual(expect.any(String));
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.CFBundleLocalizations).toEqual(['en', 'tr']);
    // The schemes sit in nested arrays, so the search runs over the JSON text. The quotes make it
    // match the whole scheme: `"exp+aven"` wouldn't count.
    expect(JSON.stringify(info.CFBundleURLTypes)).toContain('"aven"');
    const turkish = read(dir(), 'ios/Aven/Supporting/tr.lproj/InfoPlist.strings');
    expect(turkish).toMatch(/^"?NSPhotoLibraryAddUsageDescription"? = "Aven, Görseli Kaydet/m);
  });

  test('the privacy manifest gives only the reasons the app has, and no tracking', () => {
    const manifest = readPlist(dir(), 'ios/Aven/PrivacyInfo.xcprivacy');
    const apis = manifest.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    // Turned into an object so that the order of the categories doesn't matter. An extra category
    // or reason still fails, and so does a different order of the reasons within one category.
    expect(
      Object.fromEntries(
        apis.map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]),
      ),
    ).toEqual({
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    });
    expect(manifest.NSPrivacyTracking).toBe(false);
    // No analytics key in either build: no analytics data.
    expect(collected(manifest)).not.toContain('ProductInteraction');
    expect(collected(manifest)).not.toContain('DeviceID');
  });
});

/** The React Native modules that the native build links for `platform`, as its build asks. */
function linked(dir: string, platform: 'android' | 'ios', env: Record<string, string> = {}) {
  // Reads the answer from stdout as JSON. The result depends on the environment as well as the
  // folder, so the two monitoring settings are blanked first and a case turns on its own through
  // `env`.
  const run = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_PUBLIC_SENTRY_DSN: '', EXPO_PUBLIC_ANALYTICS_KEY: '', ...env },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`autolinking failed:\n${run.stderr}`);
  const config = JSON.parse(run.stdout) as {
    dependencies: Record<string, { root: string; platforms: Record<string, unknown> }>;
  };
  // A package can be listed with no entry for a platform it doesn't support; those are left out.
  return Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms[platform])
    .map(([name, dependency]) => ({ name, root: dependency.root }));
}
/**
 * The packages that the two monitoring settings bring in. Other linked modules are ignored by the
 * comparisons that use this list.
 */
const MONITORING = [
  '@amplitude/analytics-react-native',
  '@react-native-async-storage/async-storage',
  '@sentry/react-native',
];
/**
 * Sorted, so the lists expected of it must be in alphabetical order too.
 */
const linkedMonitoring = (...args: Parameters<typeof linked>) =>
  linked(...args)
    .map(({ name }) => name)
    .filter((name) => MONITORING.includes(name))
    .sort();

run('plain http', () => {
  test.each(Object.keys(builds) as (keyof typeof builds)[])(
    'the %s build reaches a server on its own network over plain http on both platforms',
    (name) => {
      const { dir } = builds[name]();
      const manifest = read(dir, ANDROID_MANIFEST);
      const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
      expect(application).toContain('android:usesCleartextTraffic="true"');
      // A network security config would put its own rule in place of that attribute.
      expect(application).not.toContain('android:networkSecurityConfig');
      // iOS: the local network only; the app refuses the rest itself on Android.
      const security = readPlist(dir, 'ios/Aven/Info.plist').NSAppTransportSecurity as Record<
        string,
        unknown
      >;
      expect(security.NSAllowsLocalNetworking).toBe(true);
      // A missing key counts as false, which is also the system's default.
      expect(security.NSAllowsArbitraryLoads ?? false).toBe(false);
      expect(security.NSExceptionDomains).toBeUndefined();
    },
  );
});

run('the crash reporter and analytics', () => {
  // The tests below ask the autolinking command directly instead of building. Their answers hold
  // for the real build only while the Gradle settings and the Podfile take their modules from
  // autolinking as well.
  test('the native build links the autolinking that this check asks', () => {
    const { dir } = builds.default();
    expect(read(dir, 'android/settings.gradle')).toMatch(
      /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/,
    );
    expect(read(dir, 'ios/Podfile')).toMatch(/use_native_modules!\(config_command\)/);
  });

  test.each(['android', 'ios'] as const)(
    'a build with neither setting links neither on %s, and no module linked asks for the network state',
    (platform) => {
      const { dir } = builds.default();
      expect(linkedMonitoring(dir, platform)).toEqual([]);
      if (platform !== 'android') return;
      // What the linked modules' manifests would add to the app's when the build merges them.
      const asking = linked(dir, platform).filter(({ root }) => {
        const main = join(root, 'android/src/main');
        // A module without this folder counts as not asking. The pattern also takes in variants
        // such as `AndroidManifestNew.xml`, which some modules keep beside the main one.
        return (existsSync(main) ? readdirSync(main) : [])
          .filter((file) => /^AndroidManifest.*\.xml$/.test(file))
          .some((file) => read(main, file).includes('ACCESS_NETWORK_STATE'));
      });
      expect(asking).toEqual([]);
    },
  );

  test.each<[string, Record<string, string>, string[]]>([
    ['the crash reporter address', { EXPO_PUBLIC_SENTRY_DSN: DSN }, ['@sentry/react-native']],
    [
      'the analytics key',
      { EXPO_PUBLIC_ANALYTICS_KEY: '0123456789abcdef0123456789abcdef' },
      ['@amplitude/analytics-react-native', '@react-native-async-storage/async-storage'],
    ],
  ])('with %s, its native module is linked on both platforms', (_case, env, modules) => {
    // The default prebuild serves each case, since linking is worked out anew from the environment
    // on each call; no further prebuild is needed.
    const { dir } = builds.default();
    for (const platform of ['android', 'ios'] as const) {
      expect(linkedMonitoring(dir, platform, env)).toEqual(modules);
    }
  });
});

/**
 * The traces a development client leaves in the native projects, as four flags compared together,
 * so a build with just some of them fails either test below.
 */
const devClientPieces = (dir: string) => {
  const manifest = read(dir, ANDROID_MANIFEST);
  const info = readPlist(dir, 'ios/Aven/Info.plist');
  return {
    androidScheme: /android:scheme="exp\+/.test(manifest),
    iosScheme: JSON.stringify(info.CFBundleURLTypes).includes('"exp+'),
    bonjour: 'NSBonjourServices' in info,
    localNetworkText: 'NSLocalNetworkUsageDescription' in info,
  };
};

run('the development client', () => {
  test('comes with a local prebuild, as a development build needs it', () => {
    expect(devClientPieces(builds.default().dir)).toEqual({
      androidScheme: true,
      iosScheme: true,
      bonjour: true,
      localNetworkText: true,
    });
  });

  test('stays out of a production build: no exp+ scheme, Bonjour service or local-network text', () => {
    expect(devClientPieces(builds.production().dir)).toEqual({
      androidScheme: false,
      iosScheme: false,
      bonjour: false,
      localNetworkText: false,
    });
  });
});

run('the crash reporter', () => {
  const uploads = (dir: string) => ({
    android: read(dir, 'android/app/build.gradle').includes('sentry.gradle'),
    iosProperties: existsSync(join(dir, 'ios/sentry.properties')),
    ios: read(dir, 'ios/Aven.xcodeproj/project.pbxproj').includes('sentry-xcode'),
  });
  // Called inside this block, so its prebuild is made for these tests and removed after them.
  const withToken = prebuilt({ EXPO_PUBLIC_SENTRY_DSN: DSN, SENTRY_AUTH_TOKEN: 'sntrys_e2e' });

  test('with its upload token, source maps and debug files are uploaded at build time', () => {
    expect(uploads(withToken().dir)).toEqual({ android: true, iosProperties: true, ios: true });
    expect(collected(readPlist(withToken().dir, 'ios/Aven/PrivacyInfo.xcprivacy'))).toContain(
      'CrashData',
    );
  });

  test('without it, the build leaves the upload out and says so', () => {
    // The production build has the reporter's address but no token: `prebuild` blanks the token,
    // even where the shell running the tests has one.
    const { dir, output } = builds.production();
    expect(uploads(dir)).toEqual({ android: false, iosProperties: false, ios: false });
    expect(output).toMatch(/SENTRY_AUTH_TOKEN is not: this build skips uploading source maps/);
    expect(collected(readPlist(dir, 'ios/Aven/PrivacyInfo.xcprivacy'))).toContain('CrashData');
  });
});

run('a production build that could not reach the service or would give its key away', () => {
  test.each<[string, Record<string, string>, RegExp]>([
    [
      'with a key',
      { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-live', EXPO_PUBLIC_OPENAI_BASE_URL: GATEWAY },
      /EXPO_PUBLIC_OPENAI_API_KEY is set/,
    ],
    ['at the public service', {}, /EXPO_PUBLIC_OPENAI_BASE_URL is the public service/],
  ])('%s is not prebuilt', (_case, env, reason) => {
    // Uses `prebuild` directly, because `prebuilt` treats a failure as an error and here the
    // failure is what is expected.
    const refused = prebuild({ EAS_BUILD_PROFILE: 'production', ...env });
    try {
      // A null status would pass this too, so the messages below are what show that the refusal
      // was the cause.
      expect(refused.status).not.toBe(0);
      expect(refused.output).toMatch(/production build is refused/);
      expect(refused.output).toMatch(reason);
      // The copy starts without an `android` folder, so finding one would mean the refusal came
      // after the project was written.
      expect(existsSync(join(refused.dir, 'android'))).toBe(false);
    } finally {
      // No `afterAll` covers this folder, so it is removed here even when an expectation fails.
      rmSync(refused.dir, { recursive: true, force: true });
    }
  });
});
