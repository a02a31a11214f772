// Facts a build and its installer share: what it needs from Debian, the launcher's text, the desktop entry.
import { desktopExecLine } from '../../src/platform/gtk/desktop-entry';

/** The shared libraries and typelibs node-gtk opens at run time. */
export const DEBIAN_PACKAGES = ['gir1.2-webkit2-4.1', 'gir1.2-gtk-3.0', 'libgirepository-1.0-1', 'libcairo2', 'libharfbuzz-gobject0'];

export const APP_ID = 'tovra-desktop';
export const PRODUCT_NAME = 'Tovra';
/** The GTK application id, and so the desktop entry's name and the window's class. */
export const DESKTOP_ID = 'org.tovra.Tovra.desktop';
export const WINDOW_CLASS = 'Tovra';
export const SCHEME = 'tovra';

/** A build's own launcher: its Node.js runtime and its main entry, wherever the tree is. */
export const BUILD_LAUNCHER = `#!/bin/sh
# Starts this build with its own Node.js runtime.
build="$(cd "$(dirname "$(readlink -f "$0")")/.." && pwd)"
exec "$build/node/bin/node" "$build/dist/main.js" "$@"
`;

function shellQuoted(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * The stable launcher in ~/.local/bin: starts the current build. After an update switched builds it waits for the
 * new one; when that exits before its start completed (the mark is still there), it points current back at the
 * previous build for the next start, and says so.
 */
export function stableLauncherText(root: string): string {
  return `#!/bin/sh
# Starts the current Tovra build (installed by Tovra's install.sh).
root=${shellQuoted(root)}
if [ -f "$root/pending" ] && [ "$(cat "$root/pending")" = "$(basename "$(readlink "$root/current")")" ]; then
  "$root/current/bin/tovra" "$@"
  status=$?
  if [ -f "$root/pending" ] && [ -L "$root/previous" ]; then
    failed="$(cat "$root/pending")"
    ln -sfn "$(readlink "$root/previous")" "$root/.current.rollback" && mv -T "$root/.current.rollback" "$root/current"
    rm -f "$root/pending"
    echo "Tovra: build $failed exited before its start completed; the next start runs the previous build $(basename "$(readlink "$root/current")")." >&2
  fi
  exit $status
fi
exec "$root/current/bin/tovra" "$@"
`;
}

export function desktopEntry(launcher: string, icon: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${PRODUCT_NAME}`,
    'Comment=Tovra project management',
    `Icon=${icon}`,
    `Exec=${desktopExecLine([launcher])}`,
    `MimeType=x-scheme-handler/${SCHEME};`,
    `StartupWMClass=${WINDOW_CLASS}`,
    'Categories=Office;ProjectManagement;',
    'Terminal=false',
    '',
  ].join('\n');
}
