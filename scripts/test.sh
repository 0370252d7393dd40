#!/usr/bin/env bash
# Full test run on a fresh or prepared machine: installs what is missing, type-checks, lints
# (with the layer import rules and the import-cycle check of biome.json), runs the unit tests,
# builds the pages and runs the end-to-end tests against a reference server on a fresh temporary
# data folder. Last line: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

SUDO=""
if [ "$(id -u)" != "0" ] && command -v sudo >/dev/null 2>&1; then SUDO="sudo"; fi

if [ ! -x node_modules/.bin/vitest ] || [ ! -x node_modules/.bin/playwright ] || [ ! -x node_modules/.bin/tsx ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund || exit 1
fi
if ! node -e "new (require('better-sqlite3'))(':memory:')" >/dev/null 2>&1; then
  echo "== building better-sqlite3"
  npm rebuild better-sqlite3 || exit 1
fi
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "== installing Debian's chromium"
  $SUDO apt-get update -y && $SUDO apt-get install -y chromium || exit 1
fi

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
extra_failed=0

echo "== type-check"
if ! npx tsc --noEmit -p tsconfig.json; then extra_failed=$((extra_failed + 1)); fi

echo "== lint and import rules"
if ! npx biome lint --error-on-warnings; then extra_failed=$((extra_failed + 1)); fi

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json

echo "== build"
if npx vite build; then
  echo "== end-to-end tests"
  npx playwright test
else
  extra_failed=$((extra_failed + 1))
fi

node scripts/summary.mjs "$extra_failed"
