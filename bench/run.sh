#!/usr/bin/env bash
# Builds the web app against the fake service and measures it in Chromium (bench/bench.spec.ts).
# BENCH_ONLY, BENCH_PAIRS and BENCH_PROFILE are read by the bench; BENCH_SOURCE_MAPS=1 builds with
# source maps, so that profiles name the app's sources.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

source e2e/slot.sh bench
export E2E_BUILD_DIR="dist-bench/slot-$E2E_SLOT"

node scripts/copy-canvaskit.mjs >/dev/null
rm -rf "$E2E_BUILD_DIR"
maps=()
[ -n "${BENCH_SOURCE_MAPS:-}" ] && maps=(--source-maps)
EXPO_PUBLIC_OPENAI_BASE_URL="/v1" \
EXPO_PUBLIC_OPENAI_API_KEY="" \
EXPO_PUBLIC_SENTRY_DSN="" EXPO_PUBLIC_ANALYTICS_KEY="" \
  npx expo export --platform web --output-dir "$E2E_BUILD_DIR" "${maps[@]}" >/dev/null
npx playwright test -c bench/playwright.config.ts "$@"
