import { callingCodes } from '../data/callingCodes';
import type { CountryRecord } from '../data/countries';
import * as containment from './containment';

/** Nigeria's calling code: tested first and also the answer when no country is found. */
export const FALLBACK_CALLING_CODE = '234';
export const NIGERIA_KEY = 'NG';

// Bound once: transpiled imports can turn every use of an imported name into a getter call.
const { featureContains } = containment;

/** Calling code of the country containing a point, latitude first. */
export type CallingCodeLookup = (latitude: number, longitude: number) => string;

export type CallingCodeTable = Readonly<Record<string, string>>;

/** The table as a map, so dataset keys such as "-99" or "constructor" never reach the prototype. */
export function callingCodeMap(table: CallingCodeTable): ReadonlyMap<string, string> {
  return new Map(Object.entries(table));
}

/**
 * The reference country walk: Nigeria's feature first, then every other feature in dataset order
 * (closed bbox, then the rings); the first containing feature whose key has a calling code wins.
 * Throws only on malformed data.
 */
export function createPlainLookup(
  features: readonly CountryRecord[],
  table: CallingCodeTable = callingCodes,
): CallingCodeLookup {
  const codes = callingCodeMap(table);
  const nigeria = features.find((feature) => feature.iso === NIGERIA_KEY);
  return (latitude, longitude) => {
    if (nigeria && featureContains(nigeria, longitude, latitude)) return FALLBACK_CALLING_CODE;
    for (const feature of features) {
      if (feature.iso === NIGERIA_KEY || !featureContains(feature, longitude, latitude)) continue;
      const code = codes.get(feature.iso);
      if (code !== undefined) return code;
    }
    return FALLBACK_CALLING_CODE;
  };
}
