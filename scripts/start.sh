#!/usr/bin/env bash
# Starts the shell on the desktop (under xvfb-run for a headless machine).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec node dist/main.js "$@"
