import { callingCodes } from '../data/callingCodes';
import { countryDataset, type CountryRecord } from '../data/countries';
import type { CallingCodeTable } from './countryWalk';

/**
 * A reverse look-up over a table and a dataset: the first key in table order with exactly this
 * value, then the name of the first feature with that key; "+" and the code when either is missing.
 */
export function createCountryNamer(
  table: CallingCodeTable,
  features: readonly CountryRecord[],
): (callingCode: string) => string {
  const keyByCode = new Map<string, string>();
  for (const [key, code] of Object.entries(table))
    if (!keyByCode.has(code)) keyByCode.set(code, key);
  const nameByKey = new Map<string, string>();
  for (const feature of features)
    if (!nameByKey.has(feature.iso)) nameByKey.set(feature.iso, feature.name);
  return (callingCode) => {
    const key = keyByCode.get(callingCode);
    const name = key === undefined ? undefined : nameByKey.get(key);
    return name ? name : `+${callingCode}`;
  };
}

const nameOf = createCountryNamer(callingCodes, countryDataset.features);

/** Name of the country a calling code (digits, no "+") belongs to, else "+" and the code. */
export function getCountryNameFromCode(callingCode: string): string {
  return nameOf(callingCode);
}
