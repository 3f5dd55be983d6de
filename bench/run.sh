#!/usr/bin/env bash
# Builds the web app against the fake service and measures it in Chromium (bench/bench.spec.ts).
# BENCH_ONLY, BENCH_PAIRS and BENCH_PROFILE are read by the bench; BENCH_SOURCE_MAPS=1 builds with
# source maps, so that profiles name the app's sources.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

source e2e/slot.sh bench

# The gateway's own figures (server/bench/gateway.ts), against a stand-in service on loopback;
# BENCH_ONLY=gateway runs only them.
if [ -z "${BENCH_ONLY:-}" ] || [[ ",$BENCH_ONLY," == *,gateway,* ]]; then
  [ -d server/node_modules ] || npm --prefix server ci --no-audit --no-fund
  npm --prefix server run --silent bench
  [ "${BENCH_ONLY:-}" != gateway ] || exit 0
fi

export E2E_BUILD_DIR="dist-bench/slot-$E2E_SLOT"

# The reference start (bench/reference): the first screen's libraries and none of the app's code,
# built in the same run from the same node_modules. Both are built for phones too.
export BENCH_REFERENCE_DIR="$PWD/dist-bench/slot-$E2E_SLOT-reference"
export BENCH_NATIVE_DIR="$PWD/dist-bench/slot-$E2E_SLOT-native"
export BENCH_REFERENCE_NATIVE_DIR="$PWD/dist-bench/slot-$E2E_SLOT-reference-native"
# A blank Expo app of the same SDK (bench/blank), the floor of a start on the web.
export BENCH_BLANK_DIR="$PWD/dist-bench/slot-$E2E_SLOT-blank"

node scripts/copy-canvaskit.mjs >/dev/null
node scripts/make-web-fonts.mjs >/dev/null
rm -rf "$E2E_BUILD_DIR" "$BENCH_REFERENCE_DIR" "$BENCH_NATIVE_DIR" "$BENCH_REFERENCE_NATIVE_DIR" \
  "$BENCH_BLANK_DIR"
maps=()
[ -n "${BENCH_SOURCE_MAPS:-}" ] && maps=(--source-maps)
export EXPO_PUBLIC_OPENAI_BASE_URL="/v1" EXPO_PUBLIC_OPENAI_API_KEY=""
export EXPO_PUBLIC_SENTRY_DSN="" EXPO_PUBLIC_ANALYTICS_KEY=""
npx expo export --platform web --output-dir "$E2E_BUILD_DIR" "${maps[@]}" >/dev/null
node scripts/make-app-shell.mjs "$E2E_BUILD_DIR" >/dev/null
node scripts/make-service-worker.mjs "$E2E_BUILD_DIR" >/dev/null
native=
if [ -z "${BENCH_ONLY:-}" ] || [[ ",$BENCH_ONLY," == *,native,* ]]; then native=1; fi
[ -n "$native" ] && npx expo export --platform android --platform ios --output-dir "$BENCH_NATIVE_DIR" >/dev/null
(
  cd bench/reference
  ../../node_modules/.bin/expo export --platform web --output-dir "$BENCH_REFERENCE_DIR" >/dev/null
  [ -z "$native" ] || ../../node_modules/.bin/expo export --platform android --platform ios \
    --output-dir "$BENCH_REFERENCE_NATIVE_DIR" >/dev/null
)
(cd bench/blank && ../../node_modules/.bin/expo export --platform web --output-dir "$BENCH_BLANK_DIR" >/dev/null)
npx playwright test -c bench/playwright.config.ts "$@"
