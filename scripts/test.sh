#!/usr/bin/env bash
# Type check, unit tests, the phone projects' sync, then end-to-end tests in headless Chromium
# against a fresh stand-in.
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

echo "== web build (development, for the end-to-end tests)"
npx ng build --configuration development

echo "== phone projects"
# Syncs that same build into the Android and iOS projects (offline) and fails when the sync
# changes a committed project file.
npm run phone:sync -- --reuse-web --check

echo "== end-to-end tests"
bash scripts/ensure-chromium.sh
STANDIN_STATIC=dist/app/browser npx playwright test
