import { allCountries } from 'country-region-data';

export type CountryRegion = {
  /** Shown and stored. */
  name: string;
  /** ISO 3166-2 code without the country prefix; unique within its country. */
  shortCode: string;
};

export type CountryEntry = {
  /** English name, shown and stored. */
  countryName: string;
  /** ISO 3166-1 alpha-2 code. */
  countryShortCode: string;
  /** First-level subdivisions; may be empty. */
  regions: CountryRegion[];
};

/** The country first chosen on the registration form. */
export const DEFAULT_COUNTRY = 'Nigeria';

/**
 * A few territories' subdivisions come without a code (empty, or the text "undefined" in the
 * published build); their names, unique within the territory, stand in so every row of the
 * region picker keeps a key of its own.
 */
function regionCode(name: string, shortCode: string | undefined): string {
  return shortCode && shortCode !== 'undefined' ? shortCode : name;
}

/** Every country and territory, alphabetical by English name. */
export const countryList: readonly CountryEntry[] = allCountries.map(
  ([countryName, countryShortCode, regions]) => ({
    countryName,
    countryShortCode,
    regions: regions.map(([name, shortCode]) => ({ name, shortCode: regionCode(name, shortCode) })),
  }),
);

const byName = new Map(countryList.map((entry) => [entry.countryName, entry]));

/** The entry whose name is exactly `name`. */
export function findCountry(name: string): CountryEntry | undefined {
  return byName.get(name);
}

/** Items whose name contains `search`, ignoring case; all of them for an empty search. */
export function filterByName<T>(items: readonly T[], nameOf: (item: T) => string, search: string) {
  const needle = search.toLowerCase();
  return needle === ''
    ? items
    : items.filter((item) => nameOf(item).toLowerCase().includes(needle));
}
