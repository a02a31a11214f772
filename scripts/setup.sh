#!/usr/bin/env bash
# Brings a fresh Debian 12 machine with Node 20 to a built tree. Every step is skipped when already done.
set -euo pipefail
cd "$(dirname "$0")/.."

APT_PACKAGES=(
  gir1.2-webkit2-4.1 libharfbuzz-gobject0 libgirepository1.0-dev libcairo2-dev pkg-config g++ make python3
  xvfb xauth dbus dbus-x11 fonts-dejavu-core xdotool hunspell-en-us imagemagick xclip dunst libglib2.0-bin
  x11-utils x11-xkb-utils desktop-file-utils xdg-utils chromium openbox
  xdg-desktop-portal-gtk dconf-service gsettings-desktop-schemas gobject-introspection
)

missing=()
for pkg in "${APT_PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "setup: installing ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "setup: missing system packages; run:"
    echo "  sudo apt-get install -y --no-install-recommends ${missing[*]}"
    exit 1
  fi
fi

# node-gyp fetches Node's headers from the network unless told where they are; a packaged Node ships them
# beside itself, and a machine that reaches only the package registries cannot fetch them.
node_prefix="$(dirname "$(dirname "$(readlink -f "$(command -v node)")")")"
if [ -z "${npm_config_nodedir:-}" ] && [ -f "$node_prefix/include/node/node.h" ]; then
  export npm_config_nodedir="$node_prefix"
fi

# npm writes node_modules/.package-lock.json on every install, so a newer lock means a stale tree.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

binding_exists() { compgen -G 'node_modules/node-gtk/lib/binding/*/node_gtk.node' >/dev/null; }
if ! binding_exists; then
  echo "setup: building node-gtk from source"
  (cd node_modules/node-gtk && npx --no-install node-gyp rebuild >/dev/null)
  binding_exists || { echo "setup: node-gtk's binding is missing after the build" >&2; exit 1; }
fi

node scripts/build.mjs --if-stale
