#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; Playwright's own download cannot work here.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update && apt-get install -y chromium && exit 0
fi
echo "Chromium is needed for the browser tests: install it with 'sudo apt-get install -y chromium'" >&2
echo "or point CHROMIUM_PATH at a Chromium binary." >&2
exit 1
