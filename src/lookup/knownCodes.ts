import { PUBLIC_PLACES } from '@/data/publicPlaces';
import type { OraStore } from '@/store/createOraStore';

import { createKnownPlaces, type KnownPlaces } from './knownPlaces';

type IndexedStore = Pick<OraStore, 'getORAPage' | 'subscribe' | 'countStored'>;

const indexes = new WeakMap<IndexedStore, KnownPlaces>();

/**
 * The "Did you mean…" index of a place store, made on first use and then kept beside the store
 * for as long as it lives: a return to the screen reads nothing again.
 */
export function knownPlacesOf(store: IndexedStore): KnownPlaces {
  let known = indexes.get(store);
  if (!known) {
    known = createKnownPlaces(store, PUBLIC_PLACES);
    indexes.set(store, known);
  }
  return known;
}
