import type { PlaceDatabase } from '@/platform/placeDatabase.types';

import { parseDatabase, type StoredMembers } from './databaseText';
import { keepAside, ORA_DATABASE_BACKUP_KEYS, ORA_DATABASE_IMPORTED_KEYS } from './keptValues';
import { IMPORT_ERROR, READ_ERROR } from './logMessages';
import { placeRowFor } from './placeRows';
import { isUsableRecord } from './recordShape';
import { ORA_DATABASE_KEY } from './storageKeys';
import type { TextStorage } from './types';

/**
 * Moves the places an earlier version kept as one value under "@ora_database_v1" into the place
 * database. In one transaction: every usable record (a code already stored keeps its row), and
 * the value itself, kept as it was — it also holds the members that are no usable records. Only
 * then is the old value removed, so a stop before the transaction ends leaves it in place for the
 * next start, and a stop after it only leaves the removal to do. A value that cannot be read is
 * kept aside whole and nothing is imported.
 * Never fails: a failure is logged and leaves the old value for the next start.
 */
export async function importLegacyDatabase(
  storage: TextStorage,
  places: PlaceDatabase,
): Promise<void> {
  try {
    const text = await storage.getItem(ORA_DATABASE_KEY);
    if (text === null) return;

    let members: StoredMembers | null = null;
    try {
      members = parseDatabase(text);
    } catch (error) {
      console.error(READ_ERROR, error);
    }
    const slots = members ? ORA_DATABASE_IMPORTED_KEYS : ORA_DATABASE_BACKUP_KEYS;
    const current = await places.readKept(slots);
    // Kept already: an earlier start imported it and stopped before removing it. Importing it
    // again would bring back places deleted since.
    if (current[0] === text) {
      await storage.removeItem(ORA_DATABASE_KEY);
      return;
    }
    const kept = keepAside(slots, current, text);
    const rows = [];
    for (const [code, value] of members ?? []) {
      if (isUsableRecord(code, value)) rows.push(placeRowFor(value));
    }
    await places.addMissing(rows, kept);
    await storage.removeItem(ORA_DATABASE_KEY);
  } catch (error) {
    console.error(IMPORT_ERROR, error);
  }
}
