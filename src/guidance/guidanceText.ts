import type { IconName } from '@/theme';
import { fillText } from '@/theme/textCatalog';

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

/** A step's length: whole metres below 1000 m ("350m"), else kilometres with one decimal ("1.2km"). */
export function formatStepDistance(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`;
}

/** A route's length in kilometres with one decimal: "1.5 km". */
export function formatRouteLength(metres: number): string {
  return `${(metres / 1000).toFixed(1)} km`;
}

/** Whole minutes, rounded up: "3 min". */
export function formatMinutes(seconds: number, texts: GuidanceTexts = english): string {
  return fillText(texts.minutes, { count: Math.ceil(seconds / 60) });
}

const NO_BREAK_SPACE = '\u00A0';

/**
 * The clock time `seconds` after `now` in the way `language` writes times ("10:08 PM", "22:08"),
 * its blanks made unbreakable so that "PM" never ends up alone on a line.
 */
export function formatArrivalTime(now: number, seconds: number, language = 'en'): string {
  const at = new Date(now + seconds * 1000);
  let text: string;
  try {
    text = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(at);
  } catch {
    // A language the platform's formats do not know: its own default form.
    text = at.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
  }
  return text.replace(/\s/g, NO_BREAK_SPACE);
}

/** "Start Zararudozi (3 min)". */
export function startLabel(seconds: number, texts: GuidanceTexts = english): string {
  return fillText(texts.startWithTime, { minutes: formatMinutes(seconds, texts) });
}
