#!/usr/bin/env bash
# Runs every check and test: types, lint, unit and component tests, then the
# browser tests against the built app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
CHROMIUM_PATH=$(bash scripts/ensure_chromium.sh)
export CHROMIUM_PATH

echo "== types"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn
echo "== unit and component tests"; npx vitest run

echo "== browser tests"
# playwright.config.ts picks free ports on 127.0.0.1, starts the auth emulator,
# the stand-in (with its test-control routes) and the app built for those ports,
# and stops them all when the run ends; a failing test fails this script.
node_modules/.bin/playwright test
