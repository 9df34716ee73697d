#!/usr/bin/env bash
# npm run dev: installs what is missing, starts the local stack and Metro's development server
# for the development flavour (web hot reload; phone development builds load from it).
# `npm run dev -- --lan` also serves the machine's network address, for a phone.
# Settings: SENDORA_DEV_PORT (8443), SENDORA_METRO_PORT (8081 when free), SENDORA_DEV_DATA,
# SENDORA_DEV_EMAIL, SENDORA_DEV_LAN_ADDRESS.
set -euo pipefail
cd "$(dirname "$0")/.."
# The Node.js pinned in package.json, also when this is not run through npm.
export PATH="$PWD/node_modules/.bin:$PATH"
bash scripts/ensure_deps.sh runtime
# A small young generation: after a burst of uploads the service gives its memory back instead
# of keeping tens of megabytes reserved (measured with npm run bench:stack).
exec node --max-semi-space-size=1 --import tsx dev-backend/src/cli.ts dev "$@"
