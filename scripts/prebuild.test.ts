/**
 * @jest-environment node
 */
// Generates the native projects into a temporary copy of the app and reads what the stores will
// see. Slow (a prebuild per case) and it fetches Expo's native template, so it runs only when
// asked: `npm run check:prebuild`.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * Compared with the first path segment only, so a folder named `ios` deeper in the tree is still
 * copied.
 */
const skipped = new Set(['node_modules', '.git', 'android', 'ios']);

/**
 * Copies the app to a fresh temporary directory, runs Expo's prebuild there and returns that
 * directory, so the working tree's own native folders stay untouched. The caller owns the result
 * and has to delete it.
 */
function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'aven-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    // For `<root>/ios/Podfile` the slice leaves `ios/Podfile` and `top` is `ios`, so it is left
    // out. For the root itself `top` is empty and passes; rejecting it would copy nothing.
    filter: (source) => {
      const top = source.slice(root.length + 1).split('/')[0];
      return !skipped.has(top) && !top.startsWith('dist') && !top.startsWith('test-results');
    },
  });
  // The copy left `node_modules` out; the link lets `npx expo` and the config plugins resolve from
  // the installed packages.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Throws on a non-zero exit, which fails the suite's `beforeAll`. `env` is spread last, so a
  // case's value wins over both the inherited and the preset one.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_ANALYTICS_KEY: '',
      ...env,
    },
    stdio: 'pipe',
  });
  return dir;
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');
const readPlist = (dir: string, path: string) =>
  plist.parse(read(dir, path)) as Record<string, unknown>;
/**
 * Permissions in file order, with a leading `-` on those marked for removal: VIBRATE with
 * `tools:node="remove"` right after its name becomes `-android.permission.VIBRATE`.
 */
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g)].map(
    ([, name, removed]) => (removed ? `-${name}` : name),
  );
/**
 * Drops Apple's common prefix: `NSPrivacyCollectedDataTypeCrashData` becomes `CrashData`.
 */
const collected = (manifest: Record<string, unknown>) =>
  (manifest.NSPrivacyCollectedDataTypes as { NSPrivacyCollectedDataType: string }[]).map((type) =>
    type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
  );

/**
 * A skipped `describe` doesn't run its hooks either, so an ordinary test run never starts a
 * prebuild.
 */
const run = process.env.PREBUILD_CHECK === '1' ? describe : describe.skip;
// The limit covers hooks too, and the prebuild runs in `beforeAll`, far beyond Jest's default of
// five seconds.
jest.setTimeout(240_000);

run('the generated native projects', () => {
  // One prebuild serves all the tests of this suite, so they must only read from it.
  let dir = '';
  beforeAll(() => {
    dir = prebuild({});
  });
  // Removes the `node_modules` link itself, not the packages it points to.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('Android asks for the network only, speaks both languages and answers to aven://', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    // The whole list is compared, so a permission added by a new dependency fails here. `-` sorts
    // before letters, which puts the removed ones first.
    expect(permissions(manifest).sort()).toEqual([
      '-android.permission.READ_EXTERNAL_STORAGE',
      '-android.permission.SYSTEM_ALERT_WINDOW',
      '-android.permission.VIBRATE',
      '-android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.INTERNET',
    ]);
    expect(manifest).toContain('<data android:scheme="aven"/>');
    const locales = read(dir, 'android/app/src/main/res/xml/locales_config.xml');
    expect([...locales.matchAll(/android:name="([^"]+)"/g)].map(([, name]) => name)).toEqual([
      'en',
      'tr',
    ]);
    // expo-system-ui: system dialogs in the app's dark style.
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
  });

  test('iOS has the photo library text in both languages, both locales and no encryption', () => {
    const info = readPlist(dir, 'ios/Aven/Info.plist');
    expect(info.NSPhotoLibraryAddUsageDescription).toEqual(expect.any(String));
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.CFBundleLocalizations).toEqual(['en', 'tr']);
    // Searching the serialised value avoids depending on how the URL types are nested; the quotes
    // make it match the whole scheme.
    expect(JSON.stringify(info.CFBundleURLTypes)).toContain('"aven"');
    const turkish = read(dir, 'ios/Aven/Supporting/tr.lproj/InfoPlist.strings');
    // No closing quote, so the rest of the sentence may change freely.
    expect(turkish).toContain('NSPhotoLibraryAddUsageDescription = "Aven, Görseli Kaydet');
  });

  test('the privacy manifest names the required-reason APIs and no tracking', () => {
    const manifest = readPlist(dir, 'ios/Aven/PrivacyInfo.xcprivacy');
    const apis = manifest.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string }[];
    expect(apis.map((api) => api.NSPrivacyAccessedAPIType).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(collected(manifest)).toEqual(['OtherUserContent']);
  });
});

run('the native projects of a build with a crash reporter', () => {
  let dir = '';
  beforeAll(() => {
    // Overrides the DSN that `prebuild` presets.
    dir = prebuild({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.example.io/2' });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('upload source maps and debug files at build time, and declare crash data', () => {
    expect(read(dir, 'android/app/build.gradle')).toContain('sentry.gradle');
    expect(existsSync(join(dir, 'ios/sentry.properties'))).toBe(true);
    expect(read(dir, 'ios/Aven.xcodeproj/project.pbxproj')).toContain('sentry-xcode');
    // `toContain`, since other collected types may be declared beside this one.
    expect(collected(readPlist(dir, 'ios/Aven/PrivacyInfo.xcprivacy'))).toContain('CrashData');
  });
});
