#!/usr/bin/env bash
# Starts the app for development.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec npx vite --host 127.0.0.1 --port "${PORT:-5173}"
