import { countryDataset, type CountryRecord } from '../data/countries';
import { createIndexedLookup } from './countryIndex';
import { type CallingCodeLookup, createPlainLookup, FALLBACK_CALLING_CODE } from './countryWalk';

export const COUNTRY_DETECTION_FAILED = '[ORA] Country detection failed, using fallback:';

/** Wraps a lookup so that it never fails: any error is logged and the fallback code is used. */
export function withFallback(lookup: () => CallingCodeLookup): CallingCodeLookup {
  let built: CallingCodeLookup | null = null;
  return (latitude, longitude) => {
    try {
      built ??= lookup();
      return built(latitude, longitude);
    } catch (error) {
      console.warn(COUNTRY_DETECTION_FAILED, error);
      return FALLBACK_CALLING_CODE;
    }
  };
}

/** Walks this many times before building the grid index (a single code needs no start-up cost). */
export const INDEX_AFTER_CALLS = 2000;

/** The walk for the first calls, then the grid index: the same answers, fast in bulk. */
export function createAdaptiveLookup(
  features: readonly CountryRecord[],
  indexAfter: number = INDEX_AFTER_CALLS,
): CallingCodeLookup {
  const walk = createPlainLookup(features);
  let calls = 0;
  let index: CallingCodeLookup | null = null;
  return (latitude, longitude) => {
    if (index) return index(latitude, longitude);
    calls += 1;
    if (calls <= indexAfter) return walk(latitude, longitude);
    index = createIndexedLookup(features);
    return index(latitude, longitude);
  };
}

const adaptive = withFallback(() => createAdaptiveLookup(countryDataset.features));
const plain = withFallback(() => createPlainLookup(countryDataset.features));

/**
 * Calling code of the built-in country containing the point (Nigeria first), or "234" when none
 * does. Never fails. Latitude first.
 */
export function getCountryCallingCode(latitude: number, longitude: number): string {
  return adaptive(latitude, longitude);
}

/** The same answers by walking every feature; the reference for the index. */
export function plainCountryCallingCode(latitude: number, longitude: number): string {
  return plain(latitude, longitude);
}
