import { placeCategoryTexts } from '@/map/placeTexts';
import type { NearbyORA } from '@/store';
import { formatDistance } from '@/theme/formats';
import { getActiveLanguage } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

import { nearbyTexts } from './guidanceTexts';

export type NearbyFilter = 'all' | 'public' | 'commercial';

export const NEARBY_FILTERS: readonly NearbyFilter[] = ['all', 'public', 'commercial'];

/** "public" → "Public", in the given texts (English unless given). */
export function filterLabel(
  filter: NearbyFilter,
  texts: typeof nearbyTexts.en = nearbyTexts.en,
  categories: typeof placeCategoryTexts.en = placeCategoryTexts.en,
): string {
  const label = filter === 'all' ? texts.all : categories[filter];
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/**
 * The places to show, nearest first as given: of the filter's category (all for "all"), and,
 * for a search text, those whose name contains it in any letter case or whose code contains it.
 */
export function filterNearby(
  places: readonly NearbyORA[],
  filter: NearbyFilter,
  search: string,
): NearbyORA[] {
  const text = search.toLowerCase();
  return places.filter(
    (place) =>
      (filter === 'all' || place.category === filter) &&
      (text === '' || (place.name ?? '').toLowerCase().includes(text) || place.ora.includes(text)),
  );
}

/** Below 1 km whole metres ("400 m"), else kilometres with one decimal ("1.0 km"). */
export function formatNearbyDistance(
  kilometres: number,
  language: Language = getActiveLanguage(),
): string {
  return formatDistance(kilometres * 1000, language, { oneDecimal: true });
}
