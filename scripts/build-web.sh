#!/usr/bin/env bash
# The production web build: the web app with its CanvasKit and its fonts, exported into dist/ with
# the settings of this shell and .env, and a service worker that keeps it for offline starts.
# Metro's cache is cleared first, since it keeps an EXPO_PUBLIC_ value inlined by an earlier build
# even after the setting changed.
# Usage: npm run build:web
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
out="${WEB_BUILD_OUT:-dist}"

node scripts/copy-canvaskit.mjs
node scripts/make-web-fonts.mjs
rm -rf "$out"
npx expo export --platform web --clear --output-dir "$out"
node scripts/make-app-shell.mjs "$out"
node scripts/make-service-worker.mjs "$out"
# The export copies public/ as it is; a build without CanvasKit would draw no backgrounds.
[ -s "$out/canvaskit.wasm" ] || { echo "canvaskit.wasm is missing from $out" >&2; exit 1; }

cat <<TEXT

The web app is in $out/. Serve that folder from any static web server that answers an unknown
path with index.html (the app's addresses, such as /history/12, are its own), for example:

  npx serve --single $out

Settings are built in: after changing one, run npm run build:web again.
TEXT
