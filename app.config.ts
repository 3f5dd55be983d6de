import type { ConfigContext, ExpoConfig } from 'expo/config';

import english from './locales/en.json';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
type CollectedDataType = NonNullable<PrivacyManifests['NSPrivacyCollectedDataTypes']>[number];

const BACKGROUND = '#111215';

// The config is read apart from the app's code, so it reads the settings it needs by the same
// names and in the same way as src/settings.ts; by a name held in a variable, since Babel puts
// a build's own value in place of `process.env.EXPO_PUBLIC_…` written out.
const setting = (name: string) => process.env[name]?.trim() ?? '';
const readSettings = () => ({
  sentryDsn: setting('EXPO_PUBLIC_SENTRY_DSN'),
  analyticsKey: setting('EXPO_PUBLIC_ANALYTICS_KEY'),
});
type Settings = ReturnType<typeof readSettings>;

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
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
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
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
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
// the build machine's environment; none of them is an app setting.
const crashReporterPlugins = (settings: Settings): NonNullable<ExpoConfig['plugins']> =>
  settings.sentryDsn
    ? [
        [
          '@sentry/react-native/expo',
          {
            organization: process.env.SENTRY_ORG,
            project: process.env.SENTRY_PROJECT,
            url: process.env.SENTRY_URL,
          },
        ],
      ]
    : [];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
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
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: BACKGROUND, image: './assets/splash-icon.png', imageWidth: 120 },
      ],
      'expo-sqlite',
      // Both stores list the languages an app declares.
      ['expo-localization', { supportedLocales: ['en', 'tr'] }],
      'expo-font',
      ...crashReporterPlugins(settings),
    ],
  };
};
