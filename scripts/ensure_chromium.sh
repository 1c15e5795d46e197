#!/usr/bin/env bash
# Prints the path of a Chromium for the browser tests, installing Debian's
# package when it is missing and apt can install it.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
  echo "$CHROMIUM_PATH"; exit 0
fi
for c in chromium chromium-browser; do
  if p=$(command -v "$c" 2>/dev/null); then echo "$p"; exit 0; fi
done
if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
  echo "Installing Debian's chromium for the browser tests..." >&2
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji) >&2
  command -v chromium && exit 0
fi
echo "No Chromium found. Install Debian's chromium package, or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
