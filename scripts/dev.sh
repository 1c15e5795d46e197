#!/usr/bin/env bash
# Starts the app for development: the stand-in API with the demo family, the auth
# emulator with the demo parent's account and the Vite dev server, on loopback.
# Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec node_modules/.bin/tsx scripts/dev.ts "$@"
