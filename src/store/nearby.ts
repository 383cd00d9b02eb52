import { createNearbySearch } from './nearbySearch';
import { oraStore } from './oraStore';

export { getPublicORAs } from './nearbySearch';
export type { NearbyORA } from './types';

/** Stored and public places within `radiusKm` (default 1) of the point, nearest first, distances in km. */
export const { getNearbyORAs } = createNearbySearch((area) => oraStore.getORAsNear(area));
