#!/usr/bin/env bash
# npm start: installs what is missing, exports the web app for the development flavour against
# the local stack (dev-backend), starts the stack and prints its addresses.
# Settings: SENDORA_DEV_PORT (8443), SENDORA_DEV_DATA (.data/dev-backend), SENDORA_DEV_EMAIL.
set -euo pipefail
cd "$(dirname "$0")/.."
# The Node.js pinned in package.json, also when this is not run through npm.
export PATH="$PWD/node_modules/.bin:$PATH"
bash scripts/ensure_deps.sh runtime
# A small young generation: after a burst of uploads the service gives its memory back instead
# of keeping tens of megabytes reserved (measured with npm run bench:stack).
exec node --max-semi-space-size=1 --import tsx dev-backend/src/cli.ts start "$@"
