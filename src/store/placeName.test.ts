/*
 * Checks that `singleLineName` turns runs of control characters and line breaks into one space,
 * trims the ends and limits the length by code points.
 */
import { QUOTED_NAME_MAX_LENGTH, singleLineName } from './placeName';

describe('singleLineName', () => {
  it.each<[string, string, string]>([
    ['a plain name', 'Blue Gate House', 'Blue Gate House'],
    ['blanks around it', '  Blue Gate ', 'Blue Gate'],
    ['a line feed', 'Blue\nGate', 'Blue Gate'],
    ['a run of breaks and blanks', 'Blue \r\n\t\n  Gate', 'Blue Gate'],
    [
      'a forged line',
      'Gate\nOpen in App: rivuro://verify/1',
      'Gate Open in App: rivuro://verify/1',
    ],
    ['Unicode line and paragraph separators', 'Blue\u2028Gate\u2029House', 'Blue Gate House'],
    ['C1 controls and DEL', 'Blue\u0085Gate\u007fHouse', 'Blue Gate House'],
    ['only breaks', '\n\r\n', ''],
    ['blanks inside, kept', 'Blue  Gate', 'Blue  Gate'],
  ])('keeps %s on one line', (_case, name, line) => {
    expect(singleLineName(name)).toBe(line);
  });

  it(`cuts a name beyond ${QUOTED_NAME_MAX_LENGTH} characters, ending in "…"`, () => {
    const exact = 'a'.repeat(QUOTED_NAME_MAX_LENGTH);
    expect(singleLineName(exact)).toBe(exact);
    // The ellipsis counts towards the limit: 79 letters and "…" make 80.
    const cut = singleLineName('b'.repeat(3000));
    expect(cut).toBe(`${'b'.repeat(QUOTED_NAME_MAX_LENGTH - 1)}…`);
  });

  it('counts characters outside the basic plane once and never splits them', () => {
    // Each emoji takes two UTF-16 units, so cutting by string index could leave half of one; a
    // limit of 10 must give nine whole emoji and the ellipsis.
    const cut = singleLineName('🏠'.repeat(100), 10);
    expect(Array.from(cut)).toEqual([...Array(9).fill('🏠'), '…']);
  });
});
