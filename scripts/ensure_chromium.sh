#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; Playwright's own download cannot work here.
# Looks where e2e/support/chromium.ts looks: CHROMIUM_PATH, else chromium or chromium-browser.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium for the browser tests…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update && apt-get install -y chromium && exit 0
fi
echo "Chromium is needed for the browser tests: install it with 'sudo apt-get install -y chromium'" >&2
echo "or point CHROMIUM_PATH at a Chromium binary." >&2
exit 1
