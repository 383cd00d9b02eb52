import { type CodeSuggestionIndex, createCodeSuggestionIndex } from '@/codes/codeSuggestions';
import { PUBLIC_PLACES } from '@/data/publicPlaces';
import { getCurrentLocation } from '@/map/locationService';
import { getForegroundPermission } from '@/platform/location';
import { type Coordinate, getAllORAs, type OraRecord } from '@/store';

/**
 * Every code the device knows for "Did you mean…": the place store (codes fetched before are
 * cached there) and the public places, which win over a stored record of the same code.
 */
export async function loadSuggestionIndex(): Promise<CodeSuggestionIndex> {
  let stored: OraRecord[] = [];
  try {
    stored = [...(await getAllORAs()).values()];
  } catch {
    // An unreadable store still leaves the public places to suggest.
  }
  return createCodeSuggestionIndex([...stored, ...PUBLIC_PLACES]);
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
