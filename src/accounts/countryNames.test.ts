/*
 * Checks the names shown for countries in each app language against the engine's real `Intl` data,
 * so the expected spellings depend on that data. The cases cover translation, the Yoruba spelling,
 * the fallback to English, searching and the order of the list.
 */
import { countryNamesIn } from './countryNames';

describe('country names', () => {
  it.each([
    ['en', 'Nigeria'],
    ['ha', 'Nijeriya'],
    ['ig', 'Naịjịrịa'],
    // The engine writes "Nàìjíríà": the app's Yoruba carries no tone marks.
    ['yo', 'Naijiria'],
  ] as const)('%s names Nigeria %j', (language, name) => {
    expect(countryNamesIn(language).countryName('Nigeria')).toBe(name);
  });

  it('keeps the dots under Yoruba letters', () => {
    const { countryName, countries } = countryNamesIn('yo');
    const shown = countries.map(countryName);
    expect(shown.some((name) => /[ẹọṣ]/.test(name))).toBe(true);
    // NFD splits an accented letter into its base and its marks, so a tone mark hidden inside a
    // single character such as "à" is found too.
    expect(shown.some((name) => /[\u0300\u0301]/.test(name.normalize('NFD')))).toBe(false);
  });

  it('falls back to English where the engine has no name in the language', () => {
    // The engine has no Igbo name for the Åland Islands.
    expect(countryNamesIn('ig').countryName('Åland Islands')).toBe('Åland Islands');
  });

  it('finds a country by its shown or its English name', () => {
    const { countries, searchTextOf } = countryNamesIn('ha');
    const nigeria = countries.find((entry) => entry.countryShortCode === 'NG')!;
    expect(searchTextOf(nigeria).toLowerCase()).toContain('nijeriya');
    expect(searchTextOf(nigeria).toLowerCase()).toContain('nigeria');
  });

  it('lists every country once, in the order of the shown names', () => {
    const { countries, countryName } = countryNamesIn('ha');
    const english = countryNamesIn('en').countries;
    expect(countries).toHaveLength(english.length);
    const shown = countries.map(countryName);
    // Sorts a copy, as `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...shown].sort((a, b) => a.localeCompare(b, 'ha'))).toEqual(shown);
  });

  it('shows English on an engine without display names (Hermes)', () => {
    const real = Intl.DisplayNames;
    delete (Intl as { DisplayNames?: unknown }).DisplayNames;
    try {
      expect(countryNamesIn('ha').countryName('Nigeria')).toBe('Nigeria');
    } finally {
      // Runs even when the expectation fails, so later tests get the engine's display names back.
      Object.assign(Intl, { DisplayNames: real });
    }
  });
});
