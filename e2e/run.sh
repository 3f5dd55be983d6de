#!/usr/bin/env bash
# Builds the web app against the fake service and runs the browser tests in Chromium.
# Arguments go to Playwright (a test file, -g "name", --headed ...).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

source e2e/slot.sh e2e
export E2E_BUILD_DIR="dist-e2e-$E2E_SLOT"

# A made-up key: the tests check that it reaches the service and appears nowhere else.
export E2E_API_KEY="sk-e2e-0000000000000000000000000000000000000000000000"
# Model names no service has, as for a server of the user's own: the tests check that they go out.
export E2E_COMPLETIONS_MODEL="e2e-instruct-1"
export E2E_CHAT_MODEL="e2e-chat-1"

node scripts/copy-canvaskit.mjs >/dev/null
node scripts/make-web-fonts.mjs >/dev/null
rm -rf "$E2E_BUILD_DIR"
# The service is reached at /v1 on the app's own origin, and reports at /report, where the test
# server passes them on to the fake service: every slot's build is then the same.
EXPO_PUBLIC_OPENAI_BASE_URL="/v1" EXPO_PUBLIC_REPORT_URL="/report" \
EXPO_PUBLIC_OPENAI_API_KEY="$E2E_API_KEY" \
EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL="$E2E_COMPLETIONS_MODEL" \
EXPO_PUBLIC_OPENAI_CHAT_MODEL="$E2E_CHAT_MODEL" \
EXPO_PUBLIC_SENTRY_DSN="" EXPO_PUBLIC_ANALYTICS_KEY="" \
  npx expo export --platform web --output-dir "$E2E_BUILD_DIR" >/dev/null
node scripts/make-app-shell.mjs "$E2E_BUILD_DIR" >/dev/null
node scripts/make-service-worker.mjs "$E2E_BUILD_DIR" >/dev/null
npx playwright test -c e2e/playwright.config.ts "$@"
