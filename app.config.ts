import type { ConfigContext, ExpoConfig } from 'expo/config';
import { History, type ConfigPlugin } from 'expo/config-plugins';

import english from './locales/en.json';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
type CollectedDataType = NonNullable<PrivacyManifests['NSPrivacyCollectedDataTypes']>[number];

const BACKGROUND = '#111215';

// The config is read apart from the app's code, so it reads the settings it needs by the same
// names and in the same way as src/platform/settings.ts; by a name held in a variable, since Babel puts
// a build's own value in place of `process.env.EXPO_PUBLIC_…` written out.
const setting = (name: string) => process.env[name]?.trim() ?? '';
const readSettings = () => ({
  apiKey: setting('EXPO_PUBLIC_OPENAI_API_KEY'),
  baseUrl: setting('EXPO_PUBLIC_OPENAI_BASE_URL') || PUBLIC_SERVICE,
  sentryDsn: setting('EXPO_PUBLIC_SENTRY_DSN'),
  analyticsKey: setting('EXPO_PUBLIC_ANALYTICS_KEY'),
  // Not app settings: the build machine's. EAS sets the profile; the token is a build secret.
  profile: setting('EAS_BUILD_PROFILE'),
  sentryAuthToken: setting('SENTRY_AUTH_TOKEN'),
});
type Settings = ReturnType<typeof readSettings>;

const PUBLIC_SERVICE = 'https://api.openai.com/v1';
const PUBLIC_SERVICE_HOST = new URL(PUBLIC_SERVICE).hostname;
const WHAT_TO_SET =
  'Set EXPO_PUBLIC_OPENAI_BASE_URL to your gateway (with EXPO_PUBLIC_GATEWAY=1) or to a proxy ' +
  'of your own that adds the key, and leave EXPO_PUBLIC_OPENAI_API_KEY empty, in the build ' +
  'service\'s "production" environment.';

/** Why a store build with these settings must not be made; empty when it may. */
function productionFaults(settings: Settings): string[] {
  const faults: string[] = [];
  if (settings.apiKey) {
    faults.push(
      'EXPO_PUBLIC_OPENAI_API_KEY is set. Every EXPO_PUBLIC_ value can be read out of the app, ' +
        'so anyone who installs it could use the key.',
    );
  }
  let address: URL | undefined;
  try {
    address = new URL(settings.baseUrl);
  } catch {
    faults.push(
      `EXPO_PUBLIC_OPENAI_BASE_URL ("${settings.baseUrl}") is not a full address: a phone would ` +
        'have nowhere to send requests.',
    );
  }
  if (address && address.protocol !== 'http:' && address.protocol !== 'https:') {
    faults.push(
      `EXPO_PUBLIC_OPENAI_BASE_URL (${settings.baseUrl}) is not an http(s) address: a phone ` +
        'can send its requests nowhere else.',
    );
  }
  if (address?.protocol === 'http:') {
    faults.push(
      `EXPO_PUBLIC_OPENAI_BASE_URL (${settings.baseUrl}) is plain http: the app sends nothing ` +
        "unencrypted off the phone's own network, and a store build's users are not on yours. " +
        'Give it an https address.',
    );
  }
  if (address?.hostname === PUBLIC_SERVICE_HOST) {
    faults.push(
      `EXPO_PUBLIC_OPENAI_BASE_URL is the public service (${settings.baseUrl}), which answers ` +
        'nothing without a key: every request would fail.',
    );
  }
  return faults;
}

const isPublicService = (baseUrl: string) => {
  try {
    return new URL(baseUrl).hostname === PUBLIC_SERVICE_HOST;
  } catch {
    return false;
  }
};

/** What a test build with these settings would do wrong; empty when nothing. */
function previewWarnings(settings: Settings): string[] {
  if (settings.apiKey || !isPublicService(settings.baseUrl)) return [];
  return [
    `EXPO_PUBLIC_OPENAI_BASE_URL is the public service (${settings.baseUrl}) and ` +
      'EXPO_PUBLIC_OPENAI_API_KEY is empty: this build can never answer, unless its user enters a ' +
      'key of their own on the AI service page. Give the build service\'s "preview" environment ' +
      'your gateway or proxy in EXPO_PUBLIC_OPENAI_BASE_URL (or a key, for a build that stays ' +
      'with your own testers).',
  ];
}

// Nothing of these is linked to the user or used for tracking.
const collected = (type: string, ...purposes: string[]): CollectedDataType => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

// The required-reason APIs that the app's libraries call (React Native, Expo's file system,
// storage and the crash reporter): file dates, user defaults, boot time and free disk space.
const privacyManifests = (settings: Settings): PrivacyManifests => ({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    // What the user writes goes to the assistant service to be answered.
    collected('OtherUserContent', 'AppFunctionality'),
    ...(settings.sentryDsn
      ? [
          collected('CrashData', 'AppFunctionality'),
          collected('PerformanceData', 'AppFunctionality'),
          collected('OtherDiagnosticData', 'AppFunctionality'),
        ]
      : []),
    ...(settings.analyticsKey
      ? [collected('ProductInteraction', 'Analytics'), collected('DeviceID', 'Analytics')]
      : []),
  ],
});

// Uploads source maps and debug files at build time, so crash reports from phones read as source.
// The upload takes SENTRY_AUTH_TOKEN (and SENTRY_ORG / SENTRY_PROJECT when not given here) from
// the build machine's environment; none of them is an app setting. Without the token the upload
// steps would fail the iOS build, so they are left out: the reporter still runs, and its reports
// show the bundled code.
function crashReporterPlugins(settings: Settings): NonNullable<ExpoConfig['plugins']> {
  if (!settings.sentryDsn) return [];
  if (!settings.sentryAuthToken) {
    console.warn(
      'EXPO_PUBLIC_SENTRY_DSN is set but SENTRY_AUTH_TOKEN is not: this build skips uploading ' +
        'source maps and debug files, so its crash reports will show bundled code. Give the ' +
        'build SENTRY_AUTH_TOKEN (a secret of the build service), SENTRY_ORG and SENTRY_PROJECT.',
    );
    return [];
  }
  return [
    [
      '@sentry/react-native/expo',
      {
        organization: process.env.SENTRY_ORG,
        project: process.env.SENTRY_PROJECT,
        url: process.env.SENTRY_URL,
      },
    ],
  ];
}

// Prebuild applies the development client's own plugin by itself: its `exp+` scheme, its Bonjour
// service and local-network text. Marked as applied, it stays out of every build but a
// development one (a local prebuild has no profile and is one). Its native code is only built
// into debug builds anyway.
const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];
const withoutDevClient: ConfigPlugin = (config) =>
  DEV_CLIENT_PLUGINS.reduce(
    (marked, name) => History.addHistoryItem(marked, { name, version: 'left out' }),
    config,
  );
const developmentBuild = (settings: Settings) =>
  settings.profile === '' || settings.profile === 'development';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  if (settings.profile === 'production') {
    const faults = productionFaults(settings);
    if (faults.length > 0) {
      throw new Error(
        `This production build is refused:\n- ${faults.join('\n- ')}\n${WHAT_TO_SET}`,
      );
    }
  }
  if (settings.profile === 'preview') {
    for (const warning of previewWarnings(settings)) console.warn(warning);
  }
  const app: ExpoConfig = {
    ...config,
    name: 'Aven',
    slug: 'aven',
    version: '1.0.0',
    scheme: 'aven',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    // Texts that iOS shows for the app, per language.
    locales: { en: './locales/en.json', tr: './locales/tr.json' },
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'app.aven.assistant',
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // The share sheet offers "Save Image" for a shared conversation; iOS ends an app that
        // saves to the photo library without this text.
        NSPhotoLibraryAddUsageDescription: english.ios.NSPhotoLibraryAddUsageDescription,
        // The development language; Turkish comes from the locales above.
        CFBundleDevelopmentRegion: 'en',
      },
      privacyManifests: privacyManifests(settings),
    },
    android: {
      package: 'app.aven.assistant',
      adaptiveIcon: {
        backgroundColor: BACKGROUND,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // The app needs the network only; these come in with libraries and would only cost trust.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    // The favicon is public/favicon.ico (scripts/make-app-icons.mjs), linked by public/index.html.
    web: {
      bundler: 'metro',
      output: 'single',
    },
    // Each file of the web build is fetched only with the first code that needs it: with the older
    // chunking, code that two later files share went into a file the page fetched at the start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: BACKGROUND, image: './assets/splash-icon.png', imageWidth: 120 },
      ],
      'expo-sqlite',
      // Both stores list the languages an app declares.
      ['expo-localization', { supportedLocales: ['en', 'tr'] }],
      'expo-font',
      [
        'expo-build-properties',
        {
          android: {
            // R8 and resource shrinking: a smaller, harder to read release APK.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            // Plain http, so that a model server on the user's own network can be reached. Android
            // can't allow it for the local network's address ranges alone, so it is allowed for
            // all, and the app itself sends nothing over plain http off the device and its network
            // (src/services/plainHttp.ts), as iOS refuses it (NSAllowsLocalNetworking).
            usesCleartextTraffic: true,
          },
        },
      ],
      // History and settings in Android's backups, caches left out.
      './plugins/withAndroidBackupRules.js',
      ...crashReporterPlugins(settings),
    ],
  };
  return developmentBuild(settings) ? app : withoutDevClient(app);
};
