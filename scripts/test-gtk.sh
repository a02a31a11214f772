#!/usr/bin/env bash
# The suites on the real GTK platform: each built test file on a display, a session bus and a home of its own.
# Arguments go to the runner (--file-timeout-s N, or the built files to run).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
node scripts/build.mjs --gtk-tests
node scripts/run-gtk-tests.mjs "$@"
