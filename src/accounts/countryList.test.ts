/*
 * Checks the country data as the pickers use it: unique keys, names standing in for missing region
 * codes, and list order.
 */
import { countryList, DEFAULT_COUNTRY, findCountry } from './countryList';

describe('countryList', () => {
  it('gives every country and every region of a country a key of its own', () => {
    const countryCodes = countryList.map((entry) => entry.countryShortCode);
    expect(new Set(countryCodes).size).toBe(countryList.length);
    for (const entry of countryList) {
      const codes = entry.regions.map((region) => region.shortCode);
      expect(codes.every((code) => typeof code === 'string' && code !== '')).toBe(true);
      // The country's name is part of both sides, so a failure says which country has the
      // duplicate.
      expect({ country: entry.countryName, unique: new Set(codes).size }).toEqual({
        country: entry.countryName,
        unique: codes.length,
      });
    }
  });

  it('keeps the published codes where the source has them', () => {
    expect(findCountry(DEFAULT_COUNTRY)?.regions).toContainEqual({
      name: 'Lagos',
      shortCode: 'LA',
    });
    // San Juan comes without a code, so its name serves as the key.
    expect(findCountry('Puerto Rico')?.regions).toContainEqual({
      name: 'San Juan',
      shortCode: 'San Juan',
    });
    // Å sorts as A here; by code point, Åland would come last.
    expect(countryList.slice(0, 3).map((entry) => entry.countryName)).toEqual([
      'Afghanistan',
      'Åland Islands',
      'Albania',
    ]);
  });
});
