#!/usr/bin/env bash
# Builds the web app against the fake service and measures it in Chromium (bench/bench.spec.ts).
# BENCH_ONLY, BENCH_PAIRS and BENCH_PROFILE are read by the bench; BENCH_SOURCE_MAPS=1 builds with
# source maps, so that profiles name the app's sources.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

# The browser tests' slots: a bench and a test run side by side never share ports.
port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
for n in $(seq 0 9); do
  lock="/tmp/aven-e2e-slot-$n"
  if port_in_use $((4010 + 10 * n)) || port_in_use $((4011 + 10 * n)); then continue; fi
  if mkdir "$lock" 2>/dev/null || { ! kill -0 "$(cat "$lock/pid" 2>/dev/null || echo 0)" 2>/dev/null && rm -rf "$lock" && mkdir "$lock" 2>/dev/null; }; then
    echo $$ >"$lock/pid"
    trap 'rm -rf "$lock"' EXIT
    export E2E_SLOT=$n
    break
  fi
done
[ -n "${E2E_SLOT:-}" ] || { echo "no free browser slot" >&2; exit 1; }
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
