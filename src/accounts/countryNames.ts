import { useMemo } from 'react';

import { regionNamesIn } from '@/theme/formats';
import type { Language } from '@/theme/translations';
import { useLanguage } from '@/theme/useLanguage';

import { type CountryEntry, countryList } from './countryList';

// The app writes Yoruba without tone marks (see the text sets); the engine's names carry them.
// The dots under ẹ, ọ and ṣ stay: they are letters of their own.
const TONE_MARKS = /[\u0300\u0301\u0304]/g;

function withoutToneMarks(text: string): string {
  return text.normalize('NFD').replace(TONE_MARKS, '').normalize('NFC');
}

export type CountryNames = {
  /** The name shown for an entry, or for a stored English name. */
  countryName: (country: CountryEntry | string) => string;
  /** Every entry, in the alphabetical order of the shown names. */
  countries: readonly CountryEntry[];
  /** What a search is matched against: the shown name and the English one. */
  searchTextOf: (entry: CountryEntry) => string;
};

/**
 * Country names in `language` where the engine knows them (the browser does; Hermes on the phone
 * has no display names), English otherwise. Only the shown name changes: the English name is
 * still what is chosen, stored and sent.
 */
export function countryNamesIn(language: Language): CountryNames {
  const names = language === 'en' ? null : regionNamesIn(language);
  const shown = new Map<string, string>();
  for (const entry of countryList) {
    let name: string | undefined;
    try {
      name = names?.of(entry.countryShortCode);
    } catch {
      name = undefined;
    }
    const text = name ? (language === 'yo' ? withoutToneMarks(name) : name) : entry.countryName;
    shown.set(entry.countryName, text);
  }
  const countryName = (country: CountryEntry | string) => {
    const english = typeof country === 'string' ? country : country.countryName;
    return shown.get(english) ?? english;
  };
  const countries =
    names === null
      ? countryList
      : [...countryList].sort((a, b) => countryName(a).localeCompare(countryName(b), language));
  return {
    countryName,
    countries,
    searchTextOf: (entry) => `${countryName(entry)}\n${entry.countryName}`,
  };
}

/** The country names of the current language, made again only when the language changes. */
export function useCountryNames(): CountryNames {
  const { language } = useLanguage();
  return useMemo(() => countryNamesIn(language), [language]);
}
