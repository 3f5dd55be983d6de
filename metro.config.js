// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// With a crash reporter configured, bundles carry debug ids that tie them to their uploaded
// source maps, so reports from phones read as source. Read as in app.config.ts.
const crashReporter = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());

const config = crashReporter
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname)
  : getDefaultConfig(__dirname);

/** A digest of every EXPO_PUBLIC_ setting of this build, names and values. */
function settingsDigest(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// Metro's cache does not notice a change of an inlined EXPO_PUBLIC_ setting: a module transformed
// under other settings would carry their values (a key among them) into this bundle. The settings
// are part of the cache's key, so every build, export and development server takes only what was
// transformed under its own.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest(process.env)}`;

// Runs side by side (the browser tests, the benchmark: see e2e/slot.sh) keep their own cache.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
