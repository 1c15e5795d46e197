#!/usr/bin/env bash
# Starts the app for development: the stand-in API with the demo family, the auth
# emulator with the demo parent's account and the Vite dev server, on loopback.
# Ctrl-C, SIGTERM and SIGHUP stop everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
# npm passes SIGINT and SIGTERM on to its script but not SIGHUP, and a killed npm
# passes nothing: so the servers also stop when npm (whose script execs this one,
# see package.json) is gone.
if [ -n "${npm_lifecycle_event:-}" ]; then
  export TOLVREN_DEV_OWNER="$PPID"
fi
exec node_modules/.bin/tsx scripts/dev.ts "$@"
