import type { OraRecord } from '@/store';

export const SUB_UNIT_FLOOR = 'SUB-UNIT • Floor ';
export const UNKNOWN_FLOOR = '?';
export const DEFAULT_KIND = 'LOCATION';

function createdAtOf(place: OraRecord): number {
  return typeof place.createdAt === 'number' && Number.isFinite(place.createdAt)
    ? place.createdAt
    : 0;
}

/** Largest `createdAt` first; a record without one counts as 0. Equal times keep store order. */
export function sortNewestFirst(places: readonly OraRecord[]): OraRecord[] {
  return [...places].sort((a, b) => createdAtOf(b) - createdAtOf(a));
}

/** An empty query shows everything; else the name in any case, or the code, must contain it. */
export function matchesQuery(place: OraRecord, query: string): boolean {
  if (query === '') return true;
  const lower = query.toLowerCase();
  return (place.name ?? '').toLowerCase().includes(lower) || place.ora.includes(lower);
}

/** The card's third line: a sub-unit's floor, else the category in capitals. */
export function placeKindLine(place: OraRecord): string {
  if (place.parent_ora) return SUB_UNIT_FLOOR + (place.relative_floor || UNKNOWN_FLOOR);
  return place.category ? place.category.toUpperCase() : DEFAULT_KIND;
}
