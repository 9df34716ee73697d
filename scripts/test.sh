#!/usr/bin/env bash
# Typecheck, lint, the Jest projects, then the browser tests against the local stack.
set -euo pipefail
cd "$(dirname "$0")/.."
# The Node.js pinned in package.json, also when this is not run through npm.
export PATH="$PWD/node_modules/.bin:$PATH"

bash scripts/ensure_deps.sh

echo "== typecheck"
npm run --silent typecheck
echo "== lint"
npx eslint .
npx prettier --check --log-level warn "**/*.{ts,tsx,js}"
echo "== import rules"
npm run --silent lint:deps
echo "== jest"
npx jest --ci
npx tsx scripts/check_native.ts
if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then
  echo "== browser tests"
  bash scripts/ensure_chromium.sh
  bash scripts/ensure_fonts.sh
  npx playwright test
  echo "== development loop"
  npx playwright test -c e2e_dev/playwright.config.ts
fi
