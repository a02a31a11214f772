// The shell names languages as BCP 47 tags ("en-US"); WebKit and its dictionaries use "en_US". Pure.

export function toDictionaryLanguage(tag: string): string {
  return tag.replace(/-/g, '_');
}

export function toLanguageTag(dictionaryLanguage: string): string {
  return dictionaryLanguage.replace(/_/g, '-');
}

/** The dictionary languages among the locale names GLib reports ("en_US.UTF-8" is no dictionary name). */
export function dictionaryLanguagesOfLocale(localeNames: readonly string[]): string[] {
  return localeNames.filter((name) => /^[a-z]{2,3}(_[A-Z]{2})?$/.test(name));
}

/** Where no dictionary of the user's languages is installed. */
export const FALLBACK_DICTIONARY_LANGUAGES: readonly string[] = ['en_US', 'en_GB', 'en'];

export interface LocaleEnvironment {
  LANGUAGE?: string;
  LC_ALL?: string;
  LC_MESSAGES?: string;
  LANG?: string;
}

/**
 * The user's languages as dictionary names, most wanted first: LANGUAGE's list, then the messages locale
 * (LC_ALL, else LC_MESSAGES, else LANG). "de_DE.UTF-8@euro" asks for "de_DE", then "de".
 */
export function userDictionaryLanguages(env: LocaleEnvironment): string[] {
  const locale = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const names = [...(env.LANGUAGE ?? '').split(':'), locale];
  const wanted = names.flatMap((name) => {
    const [, language, territory] = /^([a-z]{2,3})(?:_([A-Z]{2}))?(?:[.@]|$)/.exec(name) ?? [];
    if (!language) return [];
    return territory ? [`${language}_${territory}`, language] : [language];
  });
  return [...new Set(wanted)];
}

/** A word a personal word list can hold: one line, no blanks. */
export function isDictionaryWord(word: string): boolean {
  return word !== '' && !/\s/.test(word);
}
