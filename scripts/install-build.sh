#!/usr/bin/env bash
# `npm run install-build -- tovra-<version>-linux-<arch>.tar.gz`: unpacks the archive and runs its install.sh.
set -euo pipefail
archive="$(realpath "${1:?usage: npm run install-build -- <tovra-…tar.gz>}")"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
tar -xzf "$archive" -C "$work"
"$work"/tovra-*/install.sh
