/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';

import {
  buildCountryData,
  convertCountries,
  countryKey,
  defaultSourcePath,
  outputPath,
} from './build-country-data';

/**
 * A closed ring: the fifth position repeats the first, which the converter demands. Its corners
 * touch all four sides of the default bbox below.
 */
const square = [
  [0, 0],
  [2, 0],
  [2, 2],
  [0, 2],
  [0, 0],
];

/**
 * POP_EST stands for the source properties that must not reach the output. The bbox order is
 * lowest x, lowest y, highest x, highest y, and positions on its edge are accepted.
 */
function feature(iso: string, name: string, geometry: object, bbox: number[] = [0, 0, 2, 2]) {
  return { type: 'Feature', properties: { ISO_A2: iso, NAME: name, POP_EST: 1 }, bbox, geometry };
}

const collection = (...features: object[]) => ({
  type: 'FeatureCollection',
  name: 'test',
  features,
});

describe('convertCountries', () => {
  // Five positions become one flat list of ten numbers, x before y. A Polygon is wrapped as a list
  // of one polygon, so both geometry types end up nested as polygons, rings, numbers.
  it('keeps the order, ISO_A2, NAME, bbox and every coordinate, rings flattened', () => {
    const result = convertCountries(
      collection(
        feature('-99', 'Norway', { type: 'Polygon', coordinates: [square] }),
        feature('NG', 'Nigeria', { type: 'MultiPolygon', coordinates: [[square], [square]] }),
      ),
    );
    expect(result).toEqual({
      name: 'test',
      features: [
        {
          iso: '-99',
          name: 'Norway',
          bbox: [0, 0, 2, 2],
          polygons: [[[0, 0, 2, 0, 2, 2, 0, 2, 0, 0]]],
        },
        {
          iso: 'NG',
          name: 'Nigeria',
          bbox: [0, 0, 2, 2],
          polygons: [[[0, 0, 2, 0, 2, 2, 0, 2, 0, 0]], [[0, 0, 2, 0, 2, 2, 0, 2, 0, 0]]],
        },
      ],
    });
  });

  // No table is passed here, so the result depends on the app's own calling codes: FR and TW must
  // be keys there, "-99" and "CN-TW" must not. NG stays because a known ISO_A2 wins over any
  // alternative.
  it('keys a feature by ISO_A2_EH where only that one is in the calling-code table', () => {
    const withKeys = (ISO_A2: string, ISO_A2_EH: string) => ({
      ...feature(ISO_A2, 'X', { type: 'Polygon', coordinates: [square] }),
      properties: { ISO_A2, ISO_A2_EH, NAME: 'X' },
    });
    const result = convertCountries(
      collection(
        withKeys('-99', 'FR'),
        withKeys('CN-TW', 'TW'),
        withKeys('-99', '-99'),
        withKeys('NG', 'XK'),
        withKeys('TF', 'TF'),
      ),
    );
    expect(result.features.map((f) => f.iso)).toEqual(['FR', 'TW', '-99', 'NG', 'TF']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the table has ISO_A2', { ISO_A2: 'NO', ISO_A2_EH: 'SJ' }, 'NO'],
    ['only ISO_A2_EH is in the table', { ISO_A2: '-99', ISO_A2_EH: 'NO' }, 'NO'],
    ['neither is in the table', { ISO_A2: '-99', ISO_A2_EH: 'ZZ' }, '-99'],
    ['ISO_A2_EH is missing', { ISO_A2: '-99' }, '-99'],
    ['ISO_A2_EH is not text', { ISO_A2: '-99', ISO_A2_EH: 7 }, '-99'],
    ['a key the table object inherits', { ISO_A2: '-99', ISO_A2_EH: 'constructor' }, '-99'],
  ])('countryKey: %s', (_case, properties, key) => {
    // This small table makes the cases independent of the real codes. NO wins although SJ is a key
    // too, and "constructor" is refused because only the table's own keys count.
    expect(countryKey(properties, { NO: '47', SJ: '47' }, 'f')).toBe(key);
  });

  // Each row breaks one rule and passes the checks before it. The open ring still has five
  // positions, so it fails on closure and not on length; in the first row, position 2,0 exceeds
  // the highest x of 1.
  it.each([
    [
      'a bbox that does not hold the rings',
      feature('NG', 'N', { type: 'Polygon', coordinates: [square] }, [0, 0, 1, 2]),
      'outside the bbox',
    ],
    [
      'an open ring',
      feature('NG', 'N', { type: 'Polygon', coordinates: [square.slice(0, 4).concat([[1, 1]])] }),
      'not closed',
    ],
    [
      'a point geometry',
      feature('NG', 'N', { type: 'Point', coordinates: [0, 0] }),
      'unsupported geometry',
    ],
    [
      'a missing NAME',
      {
        ...feature('NG', 'N', { type: 'Polygon', coordinates: [square] }),
        properties: { ISO_A2: 'NG' },
      },
      'NAME',
    ],
  ])('rejects %s', (_case, bad, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; a string argument
    // only has to be part of the message.
    expect(() => convertCountries(collection(bad))).toThrow(message);
  });
});

const sourcePresent = existsSync(defaultSourcePath);
// CI has the source beside the clone: there its absence is a fault, not a reason to skip. A
// laptop without it skips the check and says so in the run's summary.
const checkSource = sourcePresent || process.env.CI === 'true';

describe('src/data/countries.json', () => {
  (checkSource ? it : it.skip)(
    `equals a fresh conversion of the source${sourcePresent ? '' : ` (SKIPPED: no ${defaultSourcePath})`}`,
    () => {
      expect(existsSync(defaultSourcePath)).toBe(true);
      // The comparison is on exact text, final newline included, so reformatting the JSON by hand
      // fails it just as changed data does.
      expect(readFileSync(outputPath, 'utf8')).toBe(buildCountryData(defaultSourcePath));
    },
  );

  it('stays within the 250 KB the country data may add to the app', () => {
    // Read without an encoding, the file is a Buffer, so this counts bytes and not characters. It
    // needs no source file and runs everywhere.
    expect(readFileSync(outputPath).byteLength).toBeLessThanOrEqual(250_000);
  });
});
