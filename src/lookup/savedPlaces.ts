import { categoryText, placeCategoryTexts } from '@/map/placeTexts';
import type { OraRecord } from '@/store';
import { fillText } from '@/theme/textCatalog';

import { savedPlacesTexts } from './savedPlacesTexts';

export const UNKNOWN_FLOOR = '?';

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
export function placeKindLine(
  place: OraRecord,
  texts: typeof savedPlacesTexts.en = savedPlacesTexts.en,
  categories: typeof placeCategoryTexts.en = placeCategoryTexts.en,
): string {
  if (place.parent_ora) {
    return fillText(texts.subUnitFloor, { floor: place.relative_floor || UNKNOWN_FLOOR });
  }
  return place.category
    ? categoryText(place.category, categories).toUpperCase()
    : texts.defaultKind;
}
