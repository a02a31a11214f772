/*
 * Table tests for the plain decision functions behind the GTK services: which origins a header
 * filter covers, which views keep compositing, which spelling dictionaries apply, when dark
 * colours are wanted, and how dialog options are translated. The functions take plain values and
 * return plain values, so no display or GTK is started and the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { keepsCompositing } from '../../../src/platform/gtk/acceleration-policy';
import { dismissalAnswer, filterPatterns, literalButtonLabel, splitDefaultPath } from '../../../src/platform/gtk/dialog-options';
import { isOnOrigins, normaliseOrigins } from '../../../src/platform/gtk/response-headers';
import { dictionaryLanguagesOfLocale, isDictionaryWord, toDictionaryLanguage, toLanguageTag, userDictionaryLanguages } from '../../../src/platform/gtk/spell-languages';
import { prefersDarkColors } from '../../../src/platform/gtk/theme-decision';

describe('response header filter', () => {
  // The first entry loses its capital, its path and port 443, the default for https. The third
  // does not parse and the fourth has no usable origin, so both are dropped without an error,
  // leaving two.
  const origins = normaliseOrigins(['https://Tovra.example:443/api/', 'http://127.0.0.1:8080', 'not a url', 'data:text/plain,x']);

  it('keeps the serialised origins of the URLs it is given', () => {
    expect([...origins]).toEqual(['https://tovra.example', 'http://127.0.0.1:8080']);
  });

  // Scheme, host and port must all match; path, query and fragment play no part. A subdomain or
  // the neighbouring port 8081 is therefore outside, and text that is no URL gives false instead
  // of throwing.
  it.each([
    ['https://tovra.example/api/instances/', true],
    ['https://TOVRA.example:443/x?y#z', true],
    ['http://127.0.0.1:8080/', true],
    ['http://tovra.example/api/', false],
    ['https://api.tovra.example/', false],
    ['http://127.0.0.1:8081/', false],
    ['garbage', false],
  ])('%s on the filtered origins: %s', (url, expected) => {
    expect(isOnOrigins(url, origins)).toBe(expected);
  });
});

describe('compositing', () => {
  // A tab keeps compositing without naming a colour. For the other kinds the alpha decides: 00 and
  // 80 are see-through and keep it, while a six-digit colour, a missing one or one that cannot be
  // read counts as opaque.
  it.each<[string, Parameters<typeof keepsCompositing>[0], boolean]>([
    ["an instance's tab", { kind: 'tab' }, true],
    ['an opaque tab bar', { kind: 'tab-bar', backgroundColor: '#f4f4f5' }, false],
    ['the gateway with the default background', { kind: 'gateway' }, false],
    ['the clear find bar', { kind: 'find-bar', backgroundColor: '#00000000' }, true],
    ['a half-clear What\'s New', { kind: 'whats-new', backgroundColor: '#00000080' }, true],
    ['an own page of an unreadable colour', { kind: 'gateway', backgroundColor: 'teal' }, false],
  ])('%s: %s', (_name, options, expected) => {
    expect(keepsCompositing(options)).toBe(expected);
  });
});

describe('spell-check languages', () => {
  it.each([
    ['en-US', 'en_US'],
    ['de', 'de'],
    ['pt-BR', 'pt_BR'],
  ])('%s is the dictionary %s and back', (tag, dictionary) => {
    expect(toDictionaryLanguage(tag)).toBe(dictionary);
    // The reverse direction is checked with the same pair, so the two conversions cannot drift
    // apart.
    expect(toLanguageTag(dictionary)).toBe(tag);
  });

  it('takes only dictionary names from the locale names', () => {
    // Names with an encoding suffix and the C locale are left out, and the remaining order is
    // kept.
    expect(dictionaryLanguagesOfLocale(['en_US.UTF-8', 'en_US', 'en.UTF-8', 'en', 'C'])).toEqual(['en_US', 'en']);
  });

  it.each([
    ['LANG alone', { LANG: 'de_DE.UTF-8' }, ['de_DE', 'de']],
    ['LANGUAGE before the locale', { LANGUAGE: 'fr_CA:fr', LANG: 'de_DE.UTF-8' }, ['fr_CA', 'fr', 'de_DE', 'de']],
    ['LC_ALL over LC_MESSAGES over LANG', { LC_ALL: 'pt_BR.UTF-8', LC_MESSAGES: 'es_ES.UTF-8', LANG: 'it_IT.UTF-8' }, ['pt_BR', 'pt']],
    ['LC_MESSAGES over LANG, with a modifier', { LC_MESSAGES: 'de_AT@euro', LANG: 'it_IT.UTF-8' }, ['de_AT', 'de']],
    ['an empty LANGUAGE', { LANGUAGE: '', LANG: 'en_GB.UTF-8' }, ['en_GB', 'en']],
    ['the C locale', { LANG: 'C.UTF-8' }, []],
    ['nothing set', {}, []],
  ])('reads the user’s languages from %s', (_case, env, expected) => {
    expect(userDictionaryLanguages(env)).toEqual(expected);
  });

  // Letters outside ASCII are fine, but an empty string or one with a space or line break is
  // refused. `%j` prints the word as JSON, so those cases stay readable in the test names.
  it.each([
    ['tovra', true],
    ['Übergröße', true],
    ['', false],
    ['two words', false],
    ['line\nbreak', false],
  ])('%j is a dictionary word: %s', (word, expected) => {
    expect(isDictionaryWord(word)).toBe(expected);
  });
});

describe('prefersDarkColors', () => {
  // A baseline in which nothing asks for dark, so a row shows the effect of just the signals it
  // overrides.
  const gtk = { gtkPreferDark: false, gtkThemeName: 'Adwaita', gtkThemeOverride: '' };
  // The portal decides when it states a preference: 1 is dark, and 2 is light even with every GTK
  // signal set to dark. With 0 or null the GTK signals decide. A theme name counts as dark by its
  // ending, in any case, so `Yaru-Dark` does and `Darkly-light` does not.
  it.each([
    [{ ...gtk, portalColorScheme: 1 }, true],
    [{ portalColorScheme: 2, gtkPreferDark: true, gtkThemeName: 'Adwaita-dark', gtkThemeOverride: 'Adwaita:dark' }, false],
    [{ ...gtk, portalColorScheme: 0, gtkPreferDark: true }, true],
    [{ ...gtk, portalColorScheme: null, gtkThemeName: 'Yaru-Dark' }, true],
    [{ ...gtk, portalColorScheme: null, gtkThemeName: 'Darkly-light' }, false],
    [{ ...gtk, portalColorScheme: null }, false],
    // GTK_THEME stands in for the theme setting.
    [{ ...gtk, portalColorScheme: 0, gtkThemeOverride: 'Adwaita:dark' }, true],
    [{ ...gtk, portalColorScheme: null, gtkThemeName: 'Adwaita-dark', gtkThemeOverride: 'Adwaita' }, false],
  ])('%j gives %s', (signals, expected) => {
    expect(prefersDarkColors(signals)).toBe(expected);
  });
});

describe('dialog options', () => {
  // A given cancel index wins. Without one, a button reading Cancel or No is used, with the
  // mnemonic `&` ignored, so `&No` gives 1. If no label matches, as with Keep and Clear, the
  // answer is 0.
  it.each([
    [['Cancel', 'Clear'], 0, 0],
    [['Keep', 'Clear'], undefined, 0],
    [['Save', 'Don\u2019t Save', 'Cancel'], undefined, 2],
    [['Yes', '&No'], undefined, 1],
    [['Restart Now', 'Later'], 1, 1],
  ] as const)('buttons %j with cancel index %s are dismissed as %s', (buttons, cancelId, expected) => {
    expect(dismissalAnswer(buttons, cancelId)).toBe(expected);
  });

  it('shows underscores in button labels as written', () => {
    // GTK takes a single underscore in a label as the mnemonic mark and draws a doubled one as a
    // plain underscore.
    expect(literalButtonLabel('Save_as')).toBe('Save__as');
  });

  // The dot before an extension is optional, and the lone star stays as it is instead of becoming
  // `*.*`.
  it.each([
    [['*'], ['*']],
    [['png', '.jpg'], ['*.png', '*.jpg']],
  ])('extensions %j are the patterns %j', (extensions, patterns) => {
    expect(filterPatterns(extensions)).toEqual(patterns);
  });

  // A trailing slash marks a folder without a suggested name, and the slash is kept. A bare file
  // name leaves the folder null.
  it.each([
    [undefined, { folder: null, name: null }],
    ['/home/u/Downloads/report.bin', { folder: '/home/u/Downloads', name: 'report.bin' }],
    ['/home/u/Downloads/', { folder: '/home/u/Downloads/', name: null }],
    ['report.bin', { folder: null, name: 'report.bin' }],
  ])('the default path %j is %j', (defaultPath, expected) => {
    expect(splitDefaultPath(defaultPath)).toEqual(expected);
  });
});
