import type { NewPlaceRow, PlaceRow } from '@/platform/placeDatabase.types';

import { gridCell } from './placeGrid';
import { isUsableRecord } from './recordShape';
import type { OraRecord } from './types';

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The key of "newest first" for a record's `createdAt` (see `NewPlaceRow.newest`). */
export function newestKey(createdAt: unknown): number {
  const time = finiteOrNull(createdAt);
  return time ? -time : 0;
}

/** The row that stores a record: its JSON text, its position, its grid cell and its search name. */
export function placeRowFor(record: OraRecord): NewPlaceRow {
  return {
    code: record.ora,
    record: JSON.stringify(record),
    latitude: finiteOrNull(record.latitude),
    longitude: finiteOrNull(record.longitude),
    cell: gridCell(record.latitude, record.longitude),
    nameKey: typeof record.name === 'string' ? record.name.toLowerCase() : null,
    parent: typeof record.parent_ora === 'string' ? record.parent_ora : null,
    newest: newestKey(record.createdAt),
  };
}

/**
 * The record a row holds, or null when it is not a usable record (see `isUsableRecord`): such a
 * row is skipped by every read and left as it is.
 */
export function recordOf(row: PlaceRow): OraRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(row.record);
  } catch {
    return null;
  }
  return isUsableRecord(row.code, value) ? value : null;
}
