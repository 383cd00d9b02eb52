/*
 * Tests that unreadable store values survive in three backup slots, newest first. The first two
 * tests go through a store's saveORA, while the last calls keepUnreadable directly. Memory storage
 * holds the slots, and thin wrappers around it make chosen writes fail, so the slots can be
 * compared after a failure and again after a retry.
 */
import { createOraStore } from './createOraStore';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';
import { ORA_DATABASE_KEY } from './storageKeys';
import { createTestBackend } from './testing/testBackend';
import type { TextStorage } from './types';
import { keepUnreadable, ORA_DATABASE_BACKUP_KEYS } from './unreadableBackup';

const place = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206, name: 'Gate' };

/** The values set aside, newest first (null for an empty slot). */
function backups(storage: MemoryStorage): (string | null)[] {
  return ORA_DATABASE_BACKUP_KEYS.map((key) => storage.values.get(key) ?? null);
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('unreadable store values set aside', () => {
  it('keeps the earlier ones when the store breaks again, the three newest at most', async () => {
    const storage = createMemoryStorage();
    const store = createOraStore({ storage, backend: createTestBackend().client });

    const seen: (string | null)[][] = [];
    // Each round plants another unreadable value and saves over it. `[3]` is valid JSON but not a
    // map of records, so parsing alone does not make a value readable.
    for (const bad of ['{"first"', 'second!', '[3]', '"fourth"']) {
      await storage.setItem(ORA_DATABASE_KEY, bad);
      await store.saveORA(place);
      expect((await store.getAllORAs()).get(place.ora)).toEqual(place);
      seen.push(backups(storage));
    }
    expect(seen).toEqual([
      ['{"first"', null, null],
      ['second!', '{"first"', null],
      ['[3]', 'second!', '{"first"'],
      ['"fourth"', '[3]', 'second!'],
    ]);
    // The first slot is the name the store always used.
    expect(ORA_DATABASE_BACKUP_KEYS[0]).toBe('@ora_database_v1_corrupt');
  });

  it('does not keep the same value twice when the save after setting it aside failed', async () => {
    const memory = createMemoryStorage({
      [ORA_DATABASE_BACKUP_KEYS[0]]: 'older',
      [ORA_DATABASE_KEY]: 'broken',
    });
    let failMainWrite = true;
    const storage: TextStorage = {
      getItem: memory.getItem,
      // Only the main key fails, so the backup slots are already written when the save rejects.
      setItem: async (key, value) => {
        if (key === ORA_DATABASE_KEY && failMainWrite) throw new Error('disk full');
        await memory.setItem(key, value);
      },
    };
    const store = createOraStore({ storage, backend: createTestBackend().client });
    await expect(store.saveORA(place)).rejects.toThrow('disk full');
    failMainWrite = false;
    await store.saveORA(place);
    // The retry meets "broken" again with "broken" already in the first slot; a second copy would
    // have pushed "older" into the third.
    expect(backups(memory)).toEqual(['broken', 'older', null]);
  });

  it('a stop at any point while setting aside loses nothing but the oldest', async () => {
    const full = ['newer', 'middle', 'oldest'];
    for (let stopAt = 1; stopAt <= ORA_DATABASE_BACKUP_KEYS.length; stopAt++) {
      const memory = createMemoryStorage(
        Object.fromEntries(ORA_DATABASE_BACKUP_KEYS.map((key, slot) => [key, full[slot]])),
      );
      let writes = 0;
      const stopping: TextStorage = {
        getItem: memory.getItem,
        setItem: async (key, value) => {
          writes += 1;
          // The count rises before the check, so stopAt 1 fails before anything is stored, and
          // stopAt 3 lets the third and second slots be written but not the first.
          if (writes >= stopAt) throw new Error('app stopped');
          await memory.setItem(key, value);
        },
      };
      await expect(keepUnreadable(stopping, 'newest')).rejects.toThrow('app stopped');
      const kept = backups(memory);
      // Order and duplicates are left open because a stop leaves copies: after one write the slots
      // hold newer, middle, middle; after two, newer, newer, middle.
      expect(kept).toEqual(expect.arrayContaining(['newer', 'middle']));

      // The value is still unreadable where it was, so the next write sets it aside in full.
      await keepUnreadable(memory, 'newest');
      // Duplicates from the interrupted run collapse, so each stopping point ends in the same
      // three slots.
      expect(backups(memory)).toEqual(['newest', 'newer', 'middle']);
    }
  });
});
