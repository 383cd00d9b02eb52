/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';

import {
  buildCountryData,
  convertCountries,
  defaultSourcePath,
  outputPath,
} from './build-country-data';

const square = [
  [0, 0],
  [2, 0],
  [2, 2],
  [0, 2],
  [0, 0],
];

function feature(iso: string, name: string, geometry: object, bbox: number[] = [0, 0, 2, 2]) {
  return { type: 'Feature', properties: { ISO_A2: iso, NAME: name, POP_EST: 1 }, bbox, geometry };
}

const collection = (...features: object[]) => ({
  type: 'FeatureCollection',
  name: 'test',
  features,
});

describe('convertCountries', () => {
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
    expect(() => convertCountries(collection(bad))).toThrow(message);
  });
});

const sourcePresent = existsSync(defaultSourcePath);
if (!sourcePresent) {
  console.info(
    `Country source not found at ${defaultSourcePath}: the committed-file check is skipped.`,
  );
}

describe('src/data/countries.json', () => {
  (sourcePresent ? it : it.skip)(
    'equals a fresh conversion of the source (skipped when the source is absent)',
    () => {
      expect(readFileSync(outputPath, 'utf8')).toBe(buildCountryData(defaultSourcePath));
    },
  );

  it('stays within the 250 KB the country data may add to the app', () => {
    expect(readFileSync(outputPath).byteLength).toBeLessThanOrEqual(250_000);
  });
});
