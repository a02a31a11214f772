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
# GTK needs a display and a session bus. Files run one at a time: they share the display and its keyboard focus.
dbus-run-session -- xvfb-run -a -s "-screen 0 1280x800x24" \
  node --test --test-concurrency=1 --test-reporter=spec .build/gtk-tests/
