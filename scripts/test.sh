#!/usr/bin/env bash
# Every check of the project: lint, types, unit and page tests, then the suites on the real GTK platform.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

npx --no-install eslint .
npx --no-install tsc -p tsconfig.json --noEmit
node scripts/check-release-entry
npx --no-install vitest run
bash scripts/test-gtk.sh
