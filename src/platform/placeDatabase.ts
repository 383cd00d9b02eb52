import { createIndexedDbPlaceDatabase } from './indexedDbPlaceDatabase';

/**
 * The app's place database in the web build: IndexedDB. (SQLite in the browser needs a worker
 * with cross-origin isolation headers that a plain static host does not send.)
 */
export const placeDatabase = createIndexedDbPlaceDatabase({
  factory: () => globalThis.indexedDB,
  bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
});
