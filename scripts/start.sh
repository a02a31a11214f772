#!/usr/bin/env bash
# Starts the shell on the desktop (under xvfb-run for a headless machine).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# JavaScriptCore takes SIGUSR1 for its garbage collector; Node wants it for the inspector.
export JSC_SIGNAL_FOR_GC="${JSC_SIGNAL_FOR_GC:-12}"
exec node dist/main.js "$@"
