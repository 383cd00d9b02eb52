// The web build's place database (IndexedDB "ora_places", one row per place) read from a page of
// the app's origin, and the place store itself put into such a page to fill it.
import type { Page } from 'playwright-core';

import { addPlaceStore } from '../../bench/web/storePage';

export { addPlaceStore };

/**
 * The record stored for `code` as the store's reads give it (without `sharedVersion`, the version
 * of the shared row it was made from, which the store keeps for itself), or undefined. Never
 * creates the database: opening one that does not exist yet would leave it without its tables
 * for the app.
 */
export function storedPlaceRecord<T>(page: Page, code: string): Promise<T | undefined> {
  return page.evaluate(
    (wanted) =>
      new Promise<T | undefined>((resolve, reject) => {
        const opening = window.indexedDB.open('ora_places');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(undefined);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('places').objectStore('places').get(wanted);
          read.onsuccess = () => {
            db.close();
            const row = read.result as { record: string } | undefined;
            if (!row) return resolve(undefined);
            const { sharedVersion: _version, ...record } = JSON.parse(row.record) as {
              sharedVersion?: number;
            };
            resolve(record as T);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    code,
  );
}
