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

/** A word a personal word list can hold: one line, no blanks. */
export function isDictionaryWord(word: string): boolean {
  return word !== '' && !/\s/.test(word);
}
