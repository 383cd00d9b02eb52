import { calculateDistance } from '@/store/distanceKm';
import type { Coordinate, OraRecord } from '@/store/types';

import { isValidORAFormat } from './oraFormat';
import { MAX_ORA_INPUT_LENGTH, MAX_SUFFIX_LENGTH, normalizeORAInput } from './oraInput';

/** How many "Did you mean…" rows an entry gets at most. */
export const MAX_SUGGESTIONS = 3;

/**
 * How the entry differs from a known code: one digit wrong, two neighbouring digits swapped, one
 * digit left out of the entry, or one digit too many in it.
 */
export type CodeSlip = 'substitution' | 'swap' | 'missing' | 'extra';

export type CodeSuggestion = {
  record: OraRecord;
  slip: CodeSlip;
  /** From the given position, in kilometres; null when no position was given. */
  distanceKm: number | null;
};

export type CodeSuggestionIndex = {
  /** Adds a place, or replaces the one with its code (which keeps its place in the order). */
  add(place: OraRecord): void;
  /** Forgets the place with this code. */
  remove(code: string): void;
  /**
   * Known codes one slip away from the entry (as typed: blanks and group separators allowed),
   * nearest to `from` first; none when the entry is a known code or not one digit off a code's
   * length. At most `limit` (3 by default).
   */
  suggest(entry: string, from?: Coordinate | null, limit?: number): CodeSuggestion[];
  readonly size: number;
};

// One short of the shortest base (10) to one more than the longest (13).
const NEAR_BASE = /^[0-9]{9,14}$/;
const DIGITS = '0123456789';

// An entry of the right length is more likely mistyped in place than cut short or doubled.
const SLIP_RANK: Record<CodeSlip, number> = { substitution: 0, swap: 0, missing: 1, extra: 1 };

type Known = { record: OraRecord; order: number };
type Candidate = { known: Known; slip: CodeSlip; distanceKm: number | null };

/**
 * Every base one substitution, adjacent swap, insertion or deletion away from `base`, with the slip
 * that would have turned it into `base`. A dozen digits have about 260 such neighbours, so looking
 * each up among the known codes costs far less than any scan of them.
 */
function* neighbours(base: string): Generator<[string, CodeSlip]> {
  const length = base.length;
  for (let i = 0; i < length; i++) {
    const head = base.slice(0, i);
    const tail = base.slice(i + 1);
    for (const digit of DIGITS) if (digit !== base[i]) yield [head + digit + tail, 'substitution'];
    if (i + 1 < length && base[i] !== base[i + 1])
      yield [head + base[i + 1] + base[i] + base.slice(i + 2), 'swap'];
    // The entry has this digit too many: the code is the entry without it.
    yield [head + tail, 'extra'];
  }
  // The entry lacks a digit: the code has one more somewhere.
  for (let i = 0; i <= length; i++) {
    const head = base.slice(0, i);
    const tail = base.slice(i);
    for (const digit of DIGITS) yield [head + digit + tail, 'missing'];
  }
}

function byRank(a: Candidate, b: Candidate): number {
  // A place whose distance cannot be measured goes after those that can.
  const distance = (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity);
  if (distance !== 0 && !Number.isNaN(distance)) return distance;
  return SLIP_RANK[a.slip] - SLIP_RANK[b.slip] || a.known.order - b.known.order;
}

function usablePosition(from: Coordinate | null | undefined): Coordinate | null {
  if (!from || !Number.isFinite(from.latitude) || !Number.isFinite(from.longitude)) return null;
  return from;
}

/**
 * The known places by their exact code, for "Did you mean…": a query looks up the entry's few
 * hundred one-slip neighbours, so it stays far below a millisecond at 100,000 codes and the index
 * holds each code once. Places whose code is not well formed are left out.
 */
export function createCodeSuggestionIndex(places: Iterable<OraRecord> = []): CodeSuggestionIndex {
  const known = new Map<string, Known>();
  let nextOrder = 0;

  const add = (place: OraRecord) => {
    if (!isValidORAFormat(place.ora)) return;
    const existing = known.get(place.ora);
    if (existing) existing.record = place;
    else known.set(place.ora, { record: place, order: nextOrder++ });
  };
  for (const place of places) add(place);

  const suggest = (entry: string, from?: Coordinate | null, limit = MAX_SUGGESTIONS) => {
    if (typeof entry !== 'string' || entry.length > MAX_ORA_INPUT_LENGTH) return [];
    const code = normalizeORAInput(entry);
    // A code that is known is the answer itself, never corrected to a neighbour.
    if (known.has(code)) return [];
    const dash = code.indexOf('-');
    const base = dash === -1 ? code : code.slice(0, dash);
    const suffix = dash === -1 ? '' : code.slice(dash);
    if (!NEAR_BASE.test(base) || suffix.length > MAX_SUFFIX_LENGTH) return [];

    const origin = usablePosition(from);
    const found = new Map<string, Candidate>();
    for (const [neighbour, slip] of neighbours(base)) {
      // A sub-unit is suggested only for an entry with the same suffix: the slip is in the base.
      const candidate = neighbour + suffix;
      const hit = known.get(candidate);
      if (!hit || found.has(candidate)) continue;
      const distanceKm = origin
        ? calculateDistance(
            origin.latitude,
            origin.longitude,
            hit.record.latitude,
            hit.record.longitude,
          )
        : NaN;
      found.set(candidate, {
        known: hit,
        slip,
        distanceKm: Number.isFinite(distanceKm) ? distanceKm : null,
      });
    }
    return [...found.values()]
      .sort(byRank)
      .slice(0, Math.max(0, limit))
      .map(({ known: { record }, slip, distanceKm }) => ({ record, slip, distanceKm }));
  };

  return {
    add,
    remove: (code) => {
      known.delete(code);
    },
    suggest,
    get size() {
      return known.size;
    },
  };
}
