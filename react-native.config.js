// The native code of the crash reporter and of analytics is linked into the phone builds only
// when their setting is given (EXPO_PUBLIC_SENTRY_DSN, EXPO_PUBLIC_ANALYTICS_KEY), as the app's
// code loads them only then (src/monitoring.ts): a build without them carries neither, nor the
// permission (ACCESS_NETWORK_STATE) their Android manifests would add. The settings are read as
// the bundle reads them, from the environment or else from the project's .env files, since a
// native build may start this outside Expo's tools.
const { parseProjectEnv } = require('@expo/env');

const fromFiles = parseProjectEnv(__dirname, { silent: true }).env;
const setting = (name) => (process.env[name] ?? fromFiles[name] ?? '').trim();

const unlinked = { platforms: { android: null, ios: null } };
const leftOut = (names) => Object.fromEntries(names.map((name) => [name, unlinked]));

module.exports = {
  dependencies: {
    ...(setting('EXPO_PUBLIC_SENTRY_DSN') ? {} : leftOut(['@sentry/react-native'])),
    ...(setting('EXPO_PUBLIC_ANALYTICS_KEY')
      ? {}
      : // The analytics SDK brings the storage module only for its own use.
        leftOut([
          '@amplitude/analytics-react-native',
          '@react-native-async-storage/async-storage',
        ])),
  },
};
