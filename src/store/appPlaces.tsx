import { createContext, useContext } from 'react';

import { createPlaceSaver, type PlaceSaver } from './codeClash';
import { createOraStore, type OraStore, type OraStoreOptions } from './createOraStore';
import { createNearbySearch, type NearbySearch } from './nearbySearch';

/** The app's place store with what every screen asks of it: guarded saves and nearby search. */
export type AppPlaces = OraStore & PlaceSaver & NearbySearch;

/**
 * The place store as the app uses it. One object: a test that spies on `saveORA` also sees the
 * saves `saveNewPlace` makes.
 */
export function createAppPlaces(options: OraStoreOptions): AppPlaces {
  const store = createOraStore(options);
  return Object.assign(
    store,
    createPlaceSaver(store),
    createNearbySearch((area) => store.getORAsNear(area)),
  );
}

const PlacesContext = createContext<AppPlaces | null>(null);

/** Handed down by the app's composition root (tests hand down their own). */
export const PlacesProvider = PlacesContext.Provider;

export function useOraStore(): AppPlaces {
  const places = useContext(PlacesContext);
  if (!places) throw new Error('This screen needs a PlacesProvider above it');
  return places;
}
