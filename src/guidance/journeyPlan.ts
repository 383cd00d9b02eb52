import { findPlaceByCode, readCode } from '@/lookup/placeLookup';
import { getCurrentLocation } from '@/map/locationService';
import type { OraRecord } from '@/store';
import type { OraStore } from '@/store/createOraStore';
import { textsNow } from '@/theme/textCatalog';

import { journeyTexts } from './guidanceTexts';
import type { Coordinate, TravelMode } from './routeTypes';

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

/**
 * Checks the form in order (destination format, destination place, then the start) and gives
 * the plan or the first message that applies, in the language chosen when it is given. Codes
 * are read as verify reads them (grouped, pasted with blanks or dots, 13 digits) and looked up
 * as verify looks them up. Unexpected failures are thrown to the caller.
 */
export async function planJourney(
  form: JourneyForm,
  store: Pick<OraStore, 'getORA'>,
): Promise<{ plan: JourneyPlan } | { error: string }> {
  const message = (key: keyof typeof journeyTexts.en) => ({ error: textsNow(journeyTexts)[key] });
  const destinationCode = readCode(form.destinationCode);
  if (!destinationCode) return message('invalidDestination');
  const destination = await findPlaceByCode(store, destinationCode);
  if (!destination) return message('destinationNotFound');

  if (form.useCurrentLocation) {
    // The fix only shows that guidance will be able to start from the device position.
    if (!(await getCurrentLocation())) return message('locationUnavailable');
    return { plan: { destination, startLocation: null, travelMode: form.travelMode } };
  }

  const sourceCode = readCode(form.sourceCode);
  if (!sourceCode) return message('invalidSource');
  const source = await findPlaceByCode(store, sourceCode);
  if (!source) return message('sourceNotFound');
  return {
    plan: {
      destination,
      startLocation: { latitude: source.latitude, longitude: source.longitude },
      travelMode: form.travelMode,
    },
  };
}
