// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// With a crash reporter configured, bundles carry debug ids that tie them to their uploaded
// source maps, so reports from phones read as source. Read as in app.config.ts.
const crashReporter = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());

const config = crashReporter
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname)
  : getDefaultConfig(__dirname);

// Metro's cache does not notice a change of an inlined EXPO_PUBLIC_ setting, so builds made with
// other settings (the browser tests, the benchmark: see e2e/slot.sh) keep their own cache.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
