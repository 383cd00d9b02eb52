/*
 * Tests the index that proposes known codes for an entry that is one typing slip away from them.
 * The first group fixes which slips count and which entries get no suggestion. The second fixes
 * the order of the rows: by distance when a position is given, otherwise by kind of slip and then
 * by the order in which the codes became known. Both build a new index from a few made-up places,
 * so the position of a place in the list is part of the test.
 */
import type { OraRecord } from '@/store/types';

import { type CodeSlip, createCodeSuggestionIndex } from './codeSuggestions';

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };

/**
 * The name defaults to one made from the code, so tests that compare codes need not supply it; the
 * ordering tests give names of their own to make the expected rows readable.
 */
function place(ora: string, latitude = 6.5, longitude = 3.4, name = `Place ${ora}`): OraRecord {
  return { ora, latitude, longitude, name };
}

/**
 * Reduces the rows to their codes in the order returned. Without a position it passes null, so
 * distance plays no part.
 */
const codesOf = (entry: string, places: OraRecord[], from = null as typeof LAGOS | null) =>
  createCodeSuggestionIndex(places)
    .suggest(entry, from)
    .map(({ record }) => record.ora);

describe('the slips an entry is corrected for', () => {
  // A 12-digit code, a 13-digit code and a sub-unit of the first, so length and suffix can each be
  // put to the test.
  const known = [place('234401900094'), place('1876017610144'), place('234401900094-01')];

  it.each<[string, string, string, CodeSlip]>([
    ['one digit wrong', '234401900095', '234401900094', 'substitution'],
    ['the first digit wrong', '334401900094', '234401900094', 'substitution'],
    ['two neighbouring digits swapped', '234401900049', '234401900094', 'swap'],
    ['the calling code swapped into the hash', '243401900094', '234401900094', 'swap'],
    ['a digit left out (11 digits, well formed)', '23440190094', '234401900094', 'missing'],
    ['a digit left out of a ten-digit code (9 digits)', '234401900', '2344019000', 'missing'],
    ['a digit too many (13 digits)', '2344019000941', '234401900094', 'extra'],
    ['a digit too many in a 13-digit code (14)', '18760176101434', '1876017610144', 'extra'],
    ['a digit doubled', '2344019000094', '234401900094', 'extra'],
    ['a slip in a sub-unit base, suffix kept', '234401900049-01', '234401900094-01', 'swap'],
    ['the grouped form with one digit wrong', '234 401 900 095', '234401900094', 'substitution'],
  ])('%s: %s → %s', (_case, entry, code, slip) => {
    // The ten-digit code is added here and not to the shared list, because the next test uses that
    // same text as an entry two digits short, and it must be unknown there.
    const index = createCodeSuggestionIndex([...known, place('2344019000')]);

    // Comparing the whole array also proves that there is exactly one row. The sub-unit
    // 234401900094-01 shares its digits with the first code but must not appear for an entry
    // without a suffix.
    expect(index.suggest(entry)).toEqual([
      expect.objectContaining({ record: expect.objectContaining({ ora: code }), slip }),
    ]);
  });

  it.each([
    ['a known code', '234401900094'],
    ['a known code typed in groups', '234 401 900 094'],
    ['a known sub-unit', '234401900094-01'],
    ['two digits wrong', '234401900085'],
    ['digits swapped two apart', '234401900490'],
    ['a swap and a missing digit', '23440190049'],
    ['two digits short', '2344019000'],
    ['two digits too many', '23440190009411'],
    ['a sub-unit slip with another suffix', '234401900049-02'],
    ['letters', '23440190009a'],
    ['an empty entry', ''],
    ['text longer than any link', `234401900095-${'1'.repeat(80)}`],
  ])('suggests nothing for %s', (_case, entry) => {
    // The swap in 234401900049-02 would lead to the known base, but the known sub-unit ends in
    // -01, so the suffix rules it out.
    expect(codesOf(entry, known)).toEqual([]);
  });

  it('does not correct a known code even when known neighbours of it exist', () => {
    // The last two codes are each one slip from the first: 094 to 095 changes one digit, 094 to
    // 049 swaps two.
    const places = [place('234401900094'), place('234401900095'), place('234401900049')];

    expect(codesOf('234401900094', places)).toEqual([]);
    // One swap and one substitution away: both rows, in the order the codes are known.
    expect(codesOf('234401900059', places)).toEqual(['234401900095', '234401900049']);
  });

  it('suggests a building for an entry without a suffix, never its sub-units', () => {
    // Swapping the last two digits gives the sub-unit's base, so the missing suffix is the sole
    // reason for the empty result.
    expect(codesOf('234401900049', [place('234401900094-01')])).toEqual([]);
  });

  it('skips stored codes that are not well formed', () => {
    // 13 digits without a four-digit calling code, and a code with a blank in it.
    expect(codesOf('123440190009', [place('1234401900094')])).toEqual([]);
    // Without the trailing blank this stored code would be one wrong digit away from the entry.
    expect(codesOf('234401900095', [place('234401900094 ')])).toEqual([]);
  });
});

describe('the order of the rows', () => {
  // Each one slip away from the entry 234401900000.
  const near = place('234401900001', 6.525, 3.38, 'Near'); // ~100 m from LAGOS
  // Differs from the entry in one digit, as Near and Farthest do, so among these three the kind of
  // slip cannot decide the order.
  const middle = place('234401900010', 6.6, 3.4, 'Middle'); // ~9 km
  const far = place('23440190000', 9.05, 7.47, 'Far'); // Abuja, a missing digit
  const farthest = place('234401900100', 9.9, 8.86, 'Farthest'); // Jos

  it('lists the nearest three first when a position is at hand', () => {
    // Listed from farthest to nearest, so the expected order cannot come from the order in which
    // the places are known.
    const places = [farthest, far, middle, near];
    const rows = createCodeSuggestionIndex(places).suggest('234401900000', LAGOS);

    // All four places are one slip away, but three rows are the limit, so Farthest drops out.
    expect(rows.map(({ record }) => record.name)).toEqual(['Near', 'Middle', 'Far']);
    // One decimal of precision accepts a difference of less than 0.05 km.
    expect(rows[0].distanceKm).toBeCloseTo(0.1, 1);
    expect(rows[2].distanceKm).toBeGreaterThan(500);
  });

  it('without a position: same-length slips before length slips, then the order they are known', () => {
    const rows = createCodeSuggestionIndex([far, farthest, middle, near]).suggest('234401900000');

    // Far is known first but differs in length, so it ranks behind the three others and falls
    // outside the three rows.
    expect(rows.map(({ record }) => record.name)).toEqual(['Farthest', 'Middle', 'Near']);
    expect(rows.every(({ distanceKm }) => distanceKm === null)).toBe(true);
  });

  it.each([
    ['at one spot, by slip then order known', [far, middle], ['Middle', 'Far']],
    ['at one spot, same slip, by order known', [middle, near], ['Middle', 'Near']],
  ])('breaks ties in distance %s', (_case, [first, second], names) => {
    // Both at the same spot, so their distances from LAGOS are equal.
    const atOneSpot = [first, second].map((known) => ({ ...known, latitude: 7, longitude: 4 }));
    const rows = createCodeSuggestionIndex(atOneSpot).suggest('234401900000', LAGOS);

    // In the first case Far is known first, yet Middle wins because its slip keeps the length. In
    // the second both have one wrong digit, so the known order decides.
    expect(rows.map(({ record }) => record.name)).toEqual(names);
  });

  it('puts a place without a usable position after those with one, and ignores a bad origin', () => {
    // The same code as Near with an unreadable latitude, placed first in the list below, so only
    // the missing distance can move it behind Middle.
    const lost = { ...near, name: 'Lost', latitude: Number.NaN };
    const index = createCodeSuggestionIndex([lost, middle]);

    expect(index.suggest('234401900000', LAGOS).map(({ record }) => record.name)).toEqual([
      'Middle',
      'Lost',
    ]);
    expect(
      index.suggest('234401900000', { latitude: Number.NaN, longitude: 3 })[0].distanceKm,
    ).toBeNull();
  });

  it('takes a replaced place in the place the code first had, and counts codes once', () => {
    const index = createCodeSuggestionIndex([middle, near]);
    // The code is already known, so this swaps the record but keeps its first place and does not
    // raise the size.
    index.add({ ...middle, name: 'Middle, renamed' });
    index.add(place('234401900002'));

    // Two codes from the start plus one new one; the renamed place is not counted again.
    expect(index.size).toBe(3);
    expect(index.suggest('234401900000').map(({ record }) => record.name)).toEqual([
      'Middle, renamed',
      'Near',
      'Place 234401900002',
    ]);
  });

  it('lists a code reached through a run of equal digits once', () => {
    // Deleting any of the four zeros, or inserting one, gives the same text.
    expect(codesOf('2344019000000', [place('234401900000')])).toEqual(['234401900000']);
    // The opposite direction: the entry is one zero short, and a zero put in at different spots of
    // the run leads to the same code.
    expect(codesOf('23440190000', [place('234401900000')])).toEqual(['234401900000']);
  });
});
