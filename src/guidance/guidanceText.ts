import type { IconName } from '@/theme';
import { formatDistance, formatKilometres, formatTime } from '@/theme/formats';
import { fillText, getActiveLanguage } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

import { guidanceTexts } from './guidanceTexts';
import type { RouteProfile, TravelMode } from './routeTypes';

const english = guidanceTexts.en;
export const PROCEED_TO_DESTINATION = english.proceed;

type GuidanceTexts = typeof guidanceTexts.en;

/** "pedestrian" walks; every other travel mode drives. */
export function profileFor(travelMode: TravelMode | string | undefined): RouteProfile {
  return travelMode === 'pedestrian' ? 'walking' : 'driving';
}

/** The glyph for an instruction: the first test of the lower-cased sentence that matches. */
export function getManeuverIcon(instruction: string | null | undefined): IconName {
  if (!instruction) return 'navigation';
  const text = instruction.toLowerCase();
  if (text.includes('left')) return 'arrow-left-top';
  if (text.includes('right')) return 'arrow-right-top';
  if (['straight', 'keep', 'proceed'].some((word) => text.includes(word))) return 'arrow-up';
  if (text.includes('roundabout')) return 'source-fork';
  if (text.includes('arrive') || text.includes('destination')) return 'map-marker-check';
  return 'navigation';
}

/** A step's length: whole metres below 1000 m ("350 m"), else kilometres with one decimal ("1.2 km"). */
export function formatStepDistance(
  metres: number,
  language: Language = getActiveLanguage(),
): string {
  return formatDistance(metres, language, { oneDecimal: true });
}

/** A route's length in kilometres with one decimal: "1.5 km". */
export function formatRouteLength(
  metres: number,
  language: Language = getActiveLanguage(),
): string {
  return formatKilometres(metres, language);
}

/** Whole minutes, rounded up: "3 min". */
export function formatMinutes(seconds: number, texts: GuidanceTexts = english): string {
  return fillText(texts.minutes, { count: Math.ceil(seconds / 60) });
}

const NO_BREAK_SPACE = '\u00A0';

/**
 * The clock time `seconds` after `now` as the app's language writes a time ("10:08 PM", "22:08"),
 * its blanks made unbreakable so that "PM" never ends up alone on a line.
 */
export function formatArrivalTime(
  now: number,
  seconds: number,
  language: Language = getActiveLanguage(),
): string {
  return formatTime(now + seconds * 1000, language).replace(/\s/g, NO_BREAK_SPACE);
}

/** "Start Zararudozi (3 min)". */
export function startLabel(seconds: number, texts: GuidanceTexts = english): string {
  return fillText(texts.startWithTime, { minutes: formatMinutes(seconds, texts) });
}
