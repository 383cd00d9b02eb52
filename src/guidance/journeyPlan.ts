import type { TravelMode } from '@/app/navigation/types';
import { isValidORAFormat } from '@/codes/ora';
import { getCurrentLocation } from '@/map/locationService';
import { getORA, getPublicORAs, type OraRecord } from '@/store';

import type { Coordinate } from './routeTypes';

export const INVALID_DESTINATION = 'Please enter a valid Destination ORA (10–12 digits).';
export const DESTINATION_NOT_FOUND = 'Destination ORA not found in database.';
export const LOCATION_UNAVAILABLE = 'Location permission denied or unavailable.';
export const INVALID_SOURCE = 'Please enter a valid Source ORA (10–12 digits).';
export const SOURCE_NOT_FOUND = 'Source ORA not found in database.';
export const PLANNING_FAILED = 'An error occurred while planning the journey.';
export const PLANNING_ERROR = 'Error planning journey:';

export type JourneyForm = {
  useCurrentLocation: boolean;
  sourceCode: string;
  destinationCode: string;
  travelMode: TravelMode;
};

/** What the navigation screen is opened with. */
export type JourneyPlan = {
  destination: OraRecord;
  /** Null: start from the device position (live mode). */
  startLocation: Coordinate | null;
  travelMode: TravelMode;
};

/** The known place of a code: the device store, then the backend, then the built-in public places. */
export async function findPlace(code: string): Promise<OraRecord | null> {
  const stored = await getORA(code);
  if (stored) return stored;
  return getPublicORAs().find((place) => place.ora === code) ?? null;
}

/**
 * Checks the form in order (destination format, destination place, then the start) and gives
 * the plan or the first message that applies. Codes are used exactly as typed. Unexpected
 * failures are thrown to the caller.
 */
export async function planJourney(
  form: JourneyForm,
): Promise<{ plan: JourneyPlan } | { error: string }> {
  if (!isValidORAFormat(form.destinationCode)) return { error: INVALID_DESTINATION };
  const destination = await findPlace(form.destinationCode);
  if (!destination) return { error: DESTINATION_NOT_FOUND };

  if (form.useCurrentLocation) {
    // The fix only shows that guidance will be able to start from the device position.
    if (!(await getCurrentLocation())) return { error: LOCATION_UNAVAILABLE };
    return { plan: { destination, startLocation: null, travelMode: form.travelMode } };
  }

  if (!isValidORAFormat(form.sourceCode)) return { error: INVALID_SOURCE };
  const source = await findPlace(form.sourceCode);
  if (!source) return { error: SOURCE_NOT_FOUND };
  return {
    plan: {
      destination,
      startLocation: { latitude: source.latitude, longitude: source.longitude },
      travelMode: form.travelMode,
    },
  };
}
