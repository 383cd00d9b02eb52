import { ORA_DATABASE_BACKUP_KEY } from './storageKeys';
import type { TextStorage } from './types';

/**
 * Where unreadable store values are set aside, newest first. The first slot keeps the name it
 * has always had, so a value set aside by an earlier version is still where it was.
 */
export const ORA_DATABASE_BACKUP_KEYS = [
  ORA_DATABASE_BACKUP_KEY,
  `${ORA_DATABASE_BACKUP_KEY}_2`,
  `${ORA_DATABASE_BACKUP_KEY}_3`,
] as const;

/**
 * Sets an unreadable store value aside before a write replaces it. It takes the first slot and
 * the earlier ones move down one; with every slot full the oldest is dropped, and a value already
 * kept is not kept twice. Slots are written from the last to the first, each from a value read
 * before any write, so a stop half-way loses at most the oldest value and leaves the rest for the
 * next write to finish.
 */
export async function keepUnreadable(storage: TextStorage, text: string): Promise<void> {
  const current = await Promise.all(ORA_DATABASE_BACKUP_KEYS.map((key) => storage.getItem(key)));
  const wanted = [...new Set([text, ...current.filter((value) => value !== null)])];
  for (let slot = ORA_DATABASE_BACKUP_KEYS.length - 1; slot >= 0; slot--) {
    const value = wanted[slot];
    if (value !== undefined && value !== current[slot]) {
      await storage.setItem(ORA_DATABASE_BACKUP_KEYS[slot], value);
    }
  }
}
