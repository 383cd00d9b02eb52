import type { KeptValue } from '@/platform/placeDatabase.types';

import { ORA_DATABASE_BACKUP_KEY, ORA_DATABASE_IMPORTED_KEY } from './storageKeys';

/** Where unreadable earlier values are kept, newest first. */
export const ORA_DATABASE_BACKUP_KEYS = [
  ORA_DATABASE_BACKUP_KEY,
  `${ORA_DATABASE_BACKUP_KEY}_2`,
  `${ORA_DATABASE_BACKUP_KEY}_3`,
] as const;

/** Where imported earlier values are kept, newest first. */
export const ORA_DATABASE_IMPORTED_KEYS = [
  ORA_DATABASE_IMPORTED_KEY,
  `${ORA_DATABASE_IMPORTED_KEY}_2`,
  `${ORA_DATABASE_IMPORTED_KEY}_3`,
] as const;

/**
 * The writes that keep `text` in the first of `keys`, given what the slots hold now: the earlier
 * values move down one, with every slot full the oldest is dropped, and a value already kept is
 * not kept twice (so keeping the same text again writes nothing).
 */
export function keepAside(
  keys: readonly string[],
  current: readonly (string | null)[],
  text: string,
): KeptValue[] {
  const wanted = [...new Set([text, ...current.filter((value) => value !== null)])];
  return keys.flatMap((key, slot) => {
    const value = wanted[slot];
    return value !== undefined && value !== current[slot] ? [{ key, value }] : [];
  });
}
