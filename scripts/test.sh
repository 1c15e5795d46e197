#!/usr/bin/env bash
# Runs every check and test: types, lint, unit and component tests, then the
# browser tests against the built app. Every stage runs even when an earlier one
# failed, so one failure does not hide the others; the summary names the stages
# that failed and the script then exits non-zero.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || exit 1
CHROMIUM_PATH=$(bash scripts/ensure_chromium.sh) || exit 1
export CHROMIUM_PATH

failed=()
stage() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    failed+=("$name")
    echo "== $name: FAILED"
  fi
}

stage types npx tsc --noEmit -p tsconfig.json
stage lint npx eslint . --max-warnings=0
stage formatting npx prettier --check . --log-level warn
stage "unit and component tests" npx vitest run
# playwright.config.ts picks free ports on 127.0.0.1, starts the auth emulator,
# the stand-in (with its test-control routes) and the app built for those ports,
# and stops them all when the run ends.
stage "browser tests" node_modules/.bin/playwright test
# A production build synced into the Android project; example settings stand in for the real project's.
stage "android sync" env \
  VITE_API_BASE_URL=https://api.tolvren.example/api/v1 \
  VITE_FIREBASE_API_KEY=example-api-key \
  VITE_FIREBASE_APP_ID=1:000000000000:android:0000000000000000 \
  VITE_FIREBASE_MESSAGING_SENDER_ID=000000000000 \
  VITE_FIREBASE_PROJECT_ID=tolvren-example \
  VITE_CONTACT=contato@tolvren.example \
  bash scripts/android_sync.sh

if ((${#failed[@]})); then
  printf '== failed stages:'
  printf ' [%s]' "${failed[@]}"
  printf '\n'
  exit 1
fi
echo "== all stages passed"
