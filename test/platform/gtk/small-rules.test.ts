/*
 * Table tests for three small rules of the GTK platform: reading hex colours, deriving an
 * application id and program name from the app's name, and building the command that restarts the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { parseHexColor } from '../../../src/platform/gtk/color';
import { relaunchCommand } from '../../../src/platform/gtk/gtk-application';
import { applicationIdFor, programNameFor } from '../../../src/platform/gtk/gtk-context';

describe('parseHexColor', () => {
  // Channels are scaled to the range 0 to 1, so hex 14 becomes 20/255. Short forms double their
  // digits: `#f008` reads as ff, 00, 00, 88. Without alpha digits the colour is opaque.
  it.each([
    ['#ffffff', { red: 1, green: 1, blue: 1, alpha: 1 }],
    ['#00000000', { red: 0, green: 0, blue: 0, alpha: 0 }],
    ['#141515', { red: 20 / 255, green: 21 / 255, blue: 21 / 255, alpha: 1 }],
    ['#f00', { red: 1, green: 0, blue: 0, alpha: 1 }],
    ['#f008', { red: 1, green: 0, blue: 0, alpha: 0x88 / 255 }],
  ])('%s', (color, expected) => {
    expect(parseHexColor(color)).toEqual(expected);
  });

  it.each(['white', '#12345', 'rgb(0,0,0)', ''])('refuses %j', (color) => {
    expect(parseHexColor(color)).toBeNull();
  });
});

describe('applicationIdFor and programNameFor', () => {
  // Parts of an application id may not begin with a digit, hence the underscore before `3D`. A
  // space becomes an underscore in the id but a hyphen in the program name.
  it.each([
    ['Tovra', 'org.tovra.Tovra', 'tovra'],
    ['Tovra Desktop', 'org.tovra_desktop.Tovra_Desktop', 'tovra-desktop'],
    ['3D', 'org._3d._3D', '3d'],
  ])('%s becomes %s, run as %s', (name, id, program) => {
    expect(applicationIdFor(name)).toBe(id);
    expect(programNameFor(name)).toBe(program);
  });
});

describe('relaunchCommand', () => {
  it('waits for the old process to end, then runs the command with its arguments untouched', () => {
    // With `sh -c`, the word after the script becomes `$0`, so `relaunch` is only a name and the
    // rest arrives as `"$@"`. That passes the quotes in the last argument through without the
    // shell reading them.
    const [shell, flag, script, name, ...command] = relaunchCommand(4242, ['/usr/bin/node', '/opt/app/main.js', 'it is "quoted"']);
    expect([shell, flag, name]).toEqual(['/bin/sh', '-c', 'relaunch']);
    // Signal 0 delivers nothing and only tests whether the process still exists.
    expect(script).toContain('kill -0 4242');
    expect(script).toContain('exec "$@"');
    expect(command).toEqual(['/usr/bin/node', '/opt/app/main.js', 'it is "quoted"']);
  });
});
