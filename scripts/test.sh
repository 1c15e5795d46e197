#!/usr/bin/env bash
# Runs every check and test: types, lint, unit and component tests, then the
# browser tests against the built app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
CHROMIUM_PATH=$(bash scripts/ensure_chromium.sh)
export CHROMIUM_PATH

echo "== types"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings=0
echo "== unit and component tests"; npx vitest run

echo "== browser tests"
E2E_APP_PORT=$(node scripts/free_port.mjs)
E2E_API_PORT=$(node scripts/free_port.mjs)
E2E_AUTH_PORT=$(node scripts/free_port.mjs)
export E2E_APP_PORT E2E_API_PORT E2E_AUTH_PORT
export VITE_API_BASE_URL="http://127.0.0.1:${E2E_API_PORT}/api/v1"
export VITE_AUTH_EMULATOR_URL="http://127.0.0.1:${E2E_AUTH_PORT}"
export VITE_FIREBASE_PROJECT_ID=demo-tolvren
npx vite build --mode e2e --outDir .e2e/dist --emptyOutDir >/dev/null
npx playwright test
