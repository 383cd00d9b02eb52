/*
 * Checks that a place database turned into text and parsed back keeps its content and its order,
 * first with generated codes, then with one hand-written text that repeats a name.
 */
import * as fc from 'fast-check';

import { parseDatabase, serializeDatabase } from './databaseText';
import type { OraDatabase, OraRecord } from './types';

// Codes of 10 to 13 digits, some with a sub-unit suffix: ten-digit codes below 4294967295 are
// integer-like names, which a plain object would move ahead of the others.
const code = fc
  .tuple(fc.stringMatching(/^[0-9]{10,13}$/), fc.option(fc.stringMatching(/^-[0-9]{2}$/)))
  .map(([base, suffix]) => base + (suffix ?? ''));

const record = (ora: string, name: string): OraRecord => ({
  ora,
  latitude: 6.5,
  longitude: 3.3,
  name,
});

describe('stored text', () => {
  it('reads back every member in the order it was written', () => {
    // Codes must be unique here: a repeat would collapse in the Map, and its keys would no longer
    // equal `codes`.
    fc.assert(
      fc.property(fc.uniqueArray(code, { maxLength: 30 }), fc.string(), (codes, name) => {
        const database: OraDatabase = new Map(codes.map((ora) => [ora, record(ora, name)]));
        const text = serializeDatabase(database);
        // Object equality ignores key order, so this proves only the content; the array
        // comparisons below prove the order.
        expect(JSON.parse(text)).toEqual(Object.fromEntries(database));
        const read = parseDatabase(text);
        expect([...read.keys()]).toEqual(codes);
        expect([...read.values()]).toEqual([...database.values()]);
      }),
    );
  });

  it('keeps a repeated name at its first place with its last value, as JSON does', () => {
    // The spaces around the colon and the `}` inside a string check that neither ends a member
    // early.
    const read = parseDatabase(
      '{"1000000001":{"n":1}, "234401900094" : {"n":[{"x":"}"}]},"1000000001":{"n":3}}',
    );
    expect([...read.entries()]).toEqual([
      ['1000000001', { n: 3 }],
      ['234401900094', { n: [{ x: '}' }] }],
    ]);
  });
});
