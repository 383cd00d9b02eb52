import type { CodeSuggestionIndex } from '@/codes/codeSuggestions';
import { getCurrentLocation } from '@/map/locationService';
import { getForegroundPermission } from '@/platform/location';
import type { Coordinate } from '@/store';

import { knownPlacesOf } from './knownCodes';

/**
 * Every code the device knows for "Did you mean…", kept current as places are saved and removed
 * (`knownCodes.ts`): a return to the screen reads nothing again.
 */
export function loadSuggestionIndex(
  store: Parameters<typeof knownPlacesOf>[0],
): Promise<CodeSuggestionIndex> {
  return knownPlacesOf(store).ready();
}

/**
 * The person's position for ordering suggestions, only when they have allowed it before: a
 * mistyped code is no reason to ask for it. Null otherwise; never throws.
 */
export async function positionIfAllowed(): Promise<Coordinate | null> {
  try {
    if ((await getForegroundPermission()) !== 'granted') return null;
    return await getCurrentLocation();
  } catch {
    return null;
  }
}
