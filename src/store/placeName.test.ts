/*
 * Checks how place names are cleaned for display and for storage. The table and the two length
 * tests call singleLineName directly, covering line breaks, trimming, direction controls and the
 * cut. The last group tests withoutBidiControls by itself, then saves a record through a store on
 * memory storage and reads it back.
 */
import { createOraStore } from './createOraStore';
import { createMemoryStorage } from './memoryStorage';
import { QUOTED_NAME_MAX_LENGTH, singleLineName, withoutBidiControls } from './placeName';

describe('singleLineName', () => {
  // Each row is a label, the input and the expected line. Blanks collapse only when their run
  // holds a control character or separator, so two plain spaces stay two; direction controls
  // vanish without leaving a space.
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
    // A right-to-left override makes "Police HQ" of "QH ecilop" in a list or a shared message.
    ['a right-to-left override', 'Shop ‮QH ecilop‬', 'Shop QH ecilop'],
    ['isolates and embeddings', '⁦Blue⁩ ‪Gate‫‭', 'Blue Gate'],
  ])('keeps %s on one line', (_case, name, line) => {
    expect(singleLineName(name)).toBe(line);
  });

  it(`cuts a name beyond ${QUOTED_NAME_MAX_LENGTH} characters, ending in "…"`, () => {
    const exact = 'a'.repeat(QUOTED_NAME_MAX_LENGTH);
    expect(singleLineName(exact)).toBe(exact);
    // The ellipsis counts towards the limit: 79 letters plus "…" make 80.
    const cut = singleLineName('b'.repeat(3000));
    expect(cut).toBe(`${'b'.repeat(QUOTED_NAME_MAX_LENGTH - 1)}…`);
  });

  it('counts characters outside the basic plane once and never splits them', () => {
    // Each house takes two UTF-16 units, so counting by string length would keep fewer than nine.
    const cut = singleLineName('🏠'.repeat(100), 10);
    expect(Array.from(cut)).toEqual([...Array(9).fill('🏠'), '…']);
  });
});

describe('direction controls', () => {
  it('are removed from every one of U+202A–U+202E and U+2066–U+2069, and nothing else', () => {
    const controls = [0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];
    // One "a" precedes each control, so exactly nine letters must remain.
    const text = controls.map((code) => `a${String.fromCodePoint(code)}`).join('');
    expect(withoutBidiControls(text)).toBe('a'.repeat(controls.length));
    // Arabic letters and the marks beside the range stay.
    expect(withoutBidiControls('\u0627\u200f\u2029\u2070')).toBe('\u0627\u200f\u2029\u2070');
  });

  it('are removed from what a save stores on the device', async () => {
    const store = createOraStore({ storage: createMemoryStorage() });
    await store.saveORA({
      ora: '234401900094',
      latitude: 6.524379,
      longitude: 3.379206,
      name: 'Shop \u202eQH ecilop',
      address: '\u2067Idi-Araba\u2069',
    });
    const stored = await store.getStoredORA('234401900094');
    expect([stored?.name, stored?.address]).toEqual(['Shop QH ecilop', 'Idi-Araba']);
  });
});
