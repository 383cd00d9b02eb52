/**
 * The place store as it was before one row per record, kept for comparison only: every place in
 * one JSON value of the key-value storage, read and parsed whole by every operation and written
 * whole by every change. Only what the benchmark measures is here.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { parseDatabase, serializeDatabase, type StoredMembers } from '../src/store/databaseText';
import { calculateDistance } from '../src/store/distanceMeters';
import { toOraRow } from '../src/store/oraRow';
import { isUsableRecord } from '../src/store/recordShape';
import { ORA_DATABASE_KEY } from '../src/store/storageKeys';
import type { NearestORA, OraDatabase, OraRecord, TextStorage } from '../src/store/types';
import { createWriteQueue } from '../src/store/writeQueue';

export type LegacyStore = {
  saveORA(record: OraRecord): Promise<void>;
  getORA(code: string): Promise<OraRecord | null>;
  getAllORAs(): Promise<OraDatabase>;
  findNearestORA(
    latitude: number,
    longitude: number,
    maxMetres?: number,
  ): Promise<NearestORA | null>;
  seedDatabase(records: readonly OraRecord[]): Promise<void>;
};

export function createLegacyStore(storage: TextStorage, backend: SupabaseClient): LegacyStore {
  const enqueue = createWriteQueue();

  async function readStored(): Promise<StoredMembers> {
    const text = await storage.getItem(ORA_DATABASE_KEY);
    // Null means nothing has been stored yet and reads as an empty store.
    return text === null ? new Map() : parseDatabase(text);
  }

  // The read, the change and the write run as one queued task. If two changes interleaved, both
  // could start from the same stored text and the later write would drop the other's record.
  const change = (apply: (members: StoredMembers) => void) =>
    enqueue(async () => {
      const members = await readStored();
      apply(members);
      await storage.setItem(ORA_DATABASE_KEY, serializeDatabase(members));
    });

  async function getAllORAs(): Promise<OraDatabase> {
    const records: OraDatabase = new Map();
    for (const [code, value] of await readStored()) {
      // Unusable entries are left out of the answer only; change() works on the unfiltered
      // members, so a save does not remove them here.
      if (isUsableRecord(code, value)) records.set(code, value);
    }
    return records;
  }

  return {
    async saveORA(record) {
      // The local write is awaited before the upload starts. A failed upload, whether returned as
      // an error or thrown, is only logged, so the save still completes with the place kept
      // locally.
      await change((members) => members.set(record.ora, record));
      try {
        const { error } = await backend
          .from('oras')
          .upsert(toOraRow(record), { onConflict: 'ora' });
        if (error) console.error('Failed to sync ORA to cloud:', error);
      } catch (error) {
        console.error('Error syncing ORA to cloud:', error);
      }
    },
    getORA: async (code) => (await getAllORAs()).get(code) ?? null,
    getAllORAs,
    async findNearestORA(latitude, longitude, maxMetres = 10) {
      let nearest: NearestORA | null = null;
      for (const record of (await getAllORAs()).values()) {
        const distance = calculateDistance({ latitude, longitude }, record);
        // The limit itself is included, and the strict comparison keeps the earlier record on a
        // tie: with distances 7, 4 and 4 the second one is returned.
        if (distance <= maxMetres && (nearest === null || distance < nearest.distance)) {
          nearest = { record, distance };
        }
      }
      return nearest;
    },
    seedDatabase: (records) =>
      change((members) => {
        // A code already present keeps its stored record, and of duplicates within the list the
        // first wins. The whole value is written back even when nothing was added.
        for (const record of records) if (!members.has(record.ora)) members.set(record.ora, record);
      }),
  };
}
