#!/usr/bin/env bash
# Every check of the project: lint, types, unit and page tests, then the suites on the real GTK platform.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

npx --no-install eslint .
npx --no-install tsc -p tsconfig.json --noEmit
node scripts/check-release-entry
npx --no-install vitest run
node scripts/build.mjs --gtk-tests
# GTK needs a display and a session bus: each file gets its own of both.
node scripts/run-gtk-tests.mjs
