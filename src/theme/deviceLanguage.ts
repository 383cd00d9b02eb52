import type { DeviceLocale } from '@/platform/deviceLocales';

import { type Language, languageOptions } from './translations';

const known = (code: string | null | undefined): Language | null =>
  languageOptions.find((option) => option.code === code?.toLowerCase())?.code ?? null;

/** The first of the device's preferred languages the app speaks, or null when it speaks none. */
export function deviceLanguage(locales: readonly DeviceLocale[]): Language | null {
  for (const locale of locales) {
    const language = known(locale.languageCode ?? locale.languageTag.split(/[-_]/)[0]);
    if (language) return language;
  }
  return null;
}

/**
 * The locale whose conventions (clock, separators, month names) go with the app's language: the
 * device's own tag when it is in that language, so a phone set to en-GB keeps its clock, else the
 * language as spoken in Nigeria.
 */
export function localeTagFor(language: Language, locales: readonly DeviceLocale[]): string {
  const own = locales.find(
    (locale) => known(locale.languageCode ?? locale.languageTag.split(/[-_]/)[0]) === language,
  );
  return own?.languageTag ?? `${language}-NG`;
}
