import { PUBLIC_PLACES } from '@/data/publicPlaces';
import { oraStore } from '@/store/oraStore';

import { createKnownPlaces } from './knownPlaces';

/** The app's "Did you mean…" index, kept beside the place store for as long as the app runs. */
export const knownPlaces = createKnownPlaces(oraStore, PUBLIC_PLACES);
