#!/usr/bin/env bash
# Builds the web app against the fake service and runs the browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
# A made-up key: the tests check that it reaches the service and appears nowhere else.
export E2E_API_KEY="sk-e2e-0000000000000000000000000000000000000000000000"
node scripts/copy-canvaskit.mjs
rm -rf dist-e2e
EXPO_PUBLIC_OPENAI_BASE_URL="http://127.0.0.1:4010/v1" \
EXPO_PUBLIC_OPENAI_API_KEY="$E2E_API_KEY" \
EXPO_PUBLIC_SENTRY_DSN="" EXPO_PUBLIC_ANALYTICS_KEY="" \
  npx expo export --platform web --output-dir dist-e2e --clear >/dev/null
npx playwright test -c e2e/playwright.config.ts "$@"
