#!/usr/bin/env bash
# Type check, unit tests, then end-to-end tests in headless Chromium against a fresh stand-in.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/gen-settings.mjs
node scripts/gen-selligent.mjs

echo "== type check"
npx tsc --noEmit -p tsconfig.app.json
npx tsc --noEmit -p server/tsconfig.json
npx tsc --noEmit -p tsconfig.e2e.json

echo "== unit tests (app)"
# A zone far from UTC, so nothing that must be UTC can pass by accident.
TZ=Asia/Kolkata npx ng test --watch=false

echo "== unit tests (stand-in and repository)"
npx vitest run --config vitest.node.config.ts

echo "== end-to-end tests"
bash scripts/ensure-chromium.sh
npx ng build --configuration development
STANDIN_STATIC=dist/app/browser npx playwright test
