#!/usr/bin/env bash
# Exports the web app for the development flavour and serves it on this machine.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm install
exec npx tsx dev-backend/src/cli.ts
