/*
 * Checks the text functions behind desktop entries and default-application lists, using strings
 * alone without touching the disk. One group covers quoting a command for the Exec key, one the
 * whole entry, and one the edit that makes an application the default for a type. Expected results
 * are compared in full where layout matters, since other lines of the user's file must survive.
 */
import { describe, expect, it } from 'vitest';
import {
  desktopEntryText,
  desktopExecLine,
  mimeTypesOf,
  withDefaultApplication,
} from '../../../src/platform/gtk/desktop-entry';

describe('desktopExecLine', () => {
  // Two layers of escaping meet here. Inside quotes a backslash becomes two, and the entry's own
  // string escaping doubles those to four; a quote or dollar sign likewise ends up behind two
  // backslashes. A literal percent sign is doubled because %u is a field code, and an empty
  // argument needs quotes to remain an argument.
  it.each([
    [['/usr/bin/node', '/opt/tovra/dist/main.js'], '/usr/bin/node /opt/tovra/dist/main.js %u'],
    [['/usr/bin/node', '/home/a b/dist/main.js'], '/usr/bin/node "/home/a b/dist/main.js" %u'],
    [['/bin/x', '100%'], '/bin/x 100%% %u'],
    [['/bin/x', 'say "hi" $HOME'], '/bin/x "say \\\\"hi\\\\" \\\\$HOME" %u'],
    [['/bin/x', 'back\\slash'], '/bin/x "back\\\\\\\\slash" %u'],
    [['/bin/x', ''], '/bin/x "" %u'],
  ])('%j gives %s', (command, expected) => {
    expect(desktopExecLine(command)).toBe(expected);
  });
});

describe('desktopEntryText', () => {
  it('declares every scheme and one line per key, whatever the name holds', () => {
    // The line break in the name must turn into a space, otherwise "Injected=1" would become a key
    // of its own.
    const text = desktopEntryText({
      name: 'Tovra\nInjected=1',
      command: ['/usr/bin/node', '/opt/t/main.js'],
      mimeTypes: ['x-scheme-handler/tovra', 'x-scheme-handler/tovra-test'],
    });
    expect(text).toContain('Name=Tovra Injected=1\n');
    expect(text).toContain('Exec=/usr/bin/node /opt/t/main.js %u\n');
    expect(mimeTypesOf(text)).toEqual(['x-scheme-handler/tovra', 'x-scheme-handler/tovra-test']);
  });

  it.each([
    ['with an icon', '/opt/t/icon.png', ['Icon=/opt/t/icon.png', 'StartupWMClass=Tovra']],
    ['without one', undefined, ['StartupWMClass=Tovra']],
  ])('names the windows’ class and the icon %s', (_case, icon, lines) => {
    const text = desktopEntryText({ name: 'Tovra', icon, command: ['/bin/t'], mimeTypes: [] });
    // The filter keeps the order of the text, so Icon must come before StartupWMClass, and a
    // missing icon must leave no Icon line at all.
    expect(text.split('\n').filter((line) => /^(Icon|StartupWMClass)=/.test(line))).toEqual(lines);
  });
});

describe('withDefaultApplication', () => {
  const type = 'x-scheme-handler/tovra';
  // The cases fix where the line goes: an existing line for the type is replaced in place, a new
  // one ends the group before the blank line that separates the next, and a missing group is added
  // at the end. The same key under Removed Associations stays as it is, and tovra-test does not
  // count as tovra.
  it.each([
    ['an empty file', '', '[Default Applications]\nx-scheme-handler/tovra=tovra.desktop;\n'],
    [
      'a file without the group',
      '[Added Associations]\ntext/plain=gedit.desktop;\n',
      '[Added Associations]\ntext/plain=gedit.desktop;\n\n[Default Applications]\nx-scheme-handler/tovra=tovra.desktop;\n',
    ],
    [
      'another default for the type',
      '[Default Applications]\nx-scheme-handler/http=firefox.desktop\nx-scheme-handler/tovra=old.desktop\n# note\n',
      '[Default Applications]\nx-scheme-handler/http=firefox.desktop\nx-scheme-handler/tovra=tovra.desktop;\n# note\n',
    ],
    [
      'other groups after the defaults',
      '[Default Applications]\ntext/html=firefox.desktop\n\n[Removed Associations]\nx-scheme-handler/tovra=tovra.desktop;\n',
      '[Default Applications]\ntext/html=firefox.desktop\nx-scheme-handler/tovra=tovra.desktop;\n\n[Removed Associations]\nx-scheme-handler/tovra=tovra.desktop;\n',
    ],
    [
      'a type that only starts like ours',
      '[Default Applications]\nx-scheme-handler/tovra-test=t.desktop\n',
      '[Default Applications]\nx-scheme-handler/tovra-test=t.desktop\nx-scheme-handler/tovra=tovra.desktop;\n',
    ],
  ])('in %s', (_case, before, after) => {
    expect(withDefaultApplication(before, type, 'tovra.desktop')).toBe(after);
  });

  it('changes nothing when run again', () => {
    // The first run adds the line, so the second finds its own result and must return the
    // identical text.
    const once = withDefaultApplication('[Default Applications]\na/b=c.desktop\n', type, 'tovra.desktop');
    expect(withDefaultApplication(once, type, 'tovra.desktop')).toBe(once);
  });
});
