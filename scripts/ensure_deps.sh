#!/usr/bin/env bash
# Installs the packages when node_modules is missing or older than package-lock.json, so that a
# fresh clone (or a pull that changed the lock file) needs no set-up step of its own.
#   ensure_deps.sh runtime   what the web export and the local stack need (npm start, npm run dev)
#   ensure_deps.sh all       also the tests' and linters' packages (npm test; the default)
set -euo pipefail
cd "$(dirname "$0")/.."
mode="${1:-all}"
# The project runs on the Node.js that the install puts into node_modules (the npm package
# "node", pinned in package.json); the machine's own Node.js only runs npm for that install.
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  echo "Node.js 20 or newer (with npm) is needed for the first install: install it, then run this command again." >&2
  exit 1
fi
if ! node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 20 ? 0 : 1)'; then
  echo "Node.js 20 or newer is needed for the first install; this is $(node --version)." >&2
  exit 1
fi
# What the last install here covered; none written means a full install (npm ci by hand, CI).
marker=node_modules/.sendora-install
installed="all"
[ -f "$marker" ] && installed="$(cat "$marker")"
# npm's own progress: its progress line in a terminal; elsewhere a line per download, so a log
# never sits silent. Install scripts print as they run.
if [ -t 1 ]; then progress=(--progress); else progress=(--loglevel=http); fi
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # A checkout that had everything keeps everything; a fresh one starts with what it needs.
  if [ "$mode" = runtime ] && { [ ! -f node_modules/.package-lock.json ] || [ "$installed" = runtime ]; }; then
    echo "Installing what the app and the local stack need with npm ci --omit=dev (on a fresh clone this takes about a minute; npm test adds the test tools later)…"
    npm ci --omit=dev --no-audit --no-fund --foreground-scripts "${progress[@]}"
    echo runtime > "$marker"
  else
    echo "Installing dependencies with npm ci (on a fresh clone this takes a few minutes)…"
    npm ci --no-audit --no-fund --foreground-scripts "${progress[@]}"
    rm -f "$marker"
  fi
  echo "Dependencies installed."
elif [ "$mode" = all ] && [ "$installed" = runtime ]; then
  echo "Adding the test and lint tools (npm start installed only what it needs)…"
  npm install --include=dev --no-save --no-audit --no-fund --foreground-scripts "${progress[@]}"
  rm -f "$marker"
  echo "Dependencies installed."
fi
# An install that skipped install scripts (--ignore-scripts) leaves the pinned Node.js without
# its binary; everything after this needs it.
wanted="$(node -p 'require("./package.json").dependencies.node')"
if [ "$(node_modules/.bin/node --version 2>/dev/null)" != "v$wanted" ]; then
  echo "The project's Node.js $wanted is not installed in node_modules (its install script did not run). Run: npm rebuild node" >&2
  exit 1
fi
# The library fixes in patches/ (npm ci applies them through "postinstall"; this covers an install
# that skipped scripts). Patches already in place are left as they are.
npx --no-install patch-package --error-on-fail
