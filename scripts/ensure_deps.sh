#!/usr/bin/env bash
# Installs the packages when node_modules is missing or older than package-lock.json, so that a
# fresh clone (or a pull that changed the lock file) needs no set-up step of its own.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  echo "Node.js 20 or newer (with npm) is needed: install it, then run this command again." >&2
  exit 1
fi
if ! node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 20 ? 0 : 1)'; then
  echo "Node.js 20 or newer is needed; this is $(node --version)." >&2
  exit 1
fi
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies with npm ci (on a fresh clone this takes a few minutes)…"
  # npm's own progress: its progress line in a terminal; elsewhere a line per download, so a
  # log never sits silent. Install scripts print as they run.
  if [ -t 1 ]; then
    npm ci --no-audit --no-fund --foreground-scripts --progress
  else
    npm ci --no-audit --no-fund --foreground-scripts --loglevel=http
  fi
  echo "Dependencies installed." 
fi
# The library fixes in patches/ (npm ci applies them through "postinstall"; this covers an install
# that skipped scripts). Patches already in place are left as they are.
npx --no-install patch-package --error-on-fail
