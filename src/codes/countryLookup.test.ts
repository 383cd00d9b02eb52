/*
 * Checks that the country lookups turn a position into the expected calling code and that the grid
 * index answers as the plain walk does. Fixed cases on synthetic boxes and on the built-in data
 * pin down feature order, shared borders and the fallback; random cases then take the walk as the
 * reference for the index. Lookups take latitude first, while rings, boxes and featureContains
 * take longitude first, so the two are often swapped here. Since "234" is both Nigeria's code and
 * the fallback, that answer alone does not tell which of them applied.
 */
import * as fc from 'fast-check';

import { countryDataset, type CountryRecord } from '../data/countries';
import { featureContains } from './containment';
import { createIndexedLookup } from './countryIndex';
import {
  COUNTRY_DETECTION_FAILED,
  createAdaptiveLookup,
  getCountryCallingCode,
  plainCountryCallingCode,
  withFallback,
} from './countryLookup';
import { type CallingCodeLookup, createPlainLookup } from './countryWalk';

const { features } = countryDataset;
const byIso = (iso: string) => features.find((feature) => feature.iso === iso)!;
/**
 * Records keyed "-99" share that iso, so they have to be found by name.
 */
const byName = (name: string) => features.find((feature) => feature.name === name)!;

/**
 * The bbox equals the ring's extent, so the bbox test and the ring test agree on the box's edges.
 */
function box(iso: string, x0: number, y0: number, x1: number, y1: number): CountryRecord {
  return {
    iso,
    name: iso,
    bbox: [x0, y0, x1, y1],
    polygons: [[[x0, y0, x1, y0, x1, y1, x0, y1, x0, y0]]],
  };
}

// Nigeria last in dataset order, sharing an edge with Benin and a box with a key-less feature.
const synthetic = [
  box('BJ', 0, 0, 10, 10),
  box('XX', 10, 0, 20, 10),
  box('-99', 20, 0, 30, 10),
  box('', 20, 0, 30, 10),
  box('NE', 20, 0, 30, 10),
  box('CM', 40, 0, 50, 10),
  box('TD', 40, 0, 50, 10),
  box('NG', 10, 0, 20, 10),
];

describe.each<[string, (data: readonly CountryRecord[]) => CallingCodeLookup]>([
  ['plain walk', createPlainLookup],
  ['grid index', createIndexedLookup],
])('%s', (_name, create) => {
  const lookup = create(synthetic);

  // Positions are latitude, longitude, so (5, 25) lies in the boxes starting at x = 20: "-99" and
  // "" come first there, yet the answer is 227 from NE. At (5, 10) BJ precedes NG in the array and
  // also touches the point, which shows that Nigeria's priority does not depend on dataset order.
  it.each([
    ['Nigeria is tested before every other feature', 5, 15, '234'],
    ['Nigeria wins a shared edge', 5, 10, '234'],
    ['Nigeria wins a shared corner', 10, 10, '234'],
    ['a feature alone', 5, 5, '229'],
    ['"-99" and "" are skipped for the next feature', 5, 25, '227'],
    ['the first of two features in dataset order wins', 5, 45, '237'],
    ['a point no feature contains falls back', 5, 35, '234'],
    ['a point off the globe falls back', 95, 5, '234'],
  ])('%s', (_case, latitude, longitude, code) => {
    expect(lookup(latitude, longitude)).toBe(code);
  });
});

describe('country detection on the built-in data', () => {
  it.each([
    ['the worked example (Lagos)', 6.524379, 3.379206, '234'],
    ['Ottawa', 45.42, -75.7, '1'],
    ['W. Sahara', 24, -13, '212'],
    ['Maseru, in a hole of South Africa', -29.5, 28.25, '266'],
    ['Bloemfontein, South Africa', -29.1, 26.2, '27'],
    ['Kingston: a four-digit calling code', 18.0, -76.8, '1876'],
    ['the mid-Atlantic', 0, -30, '234'],
    // Keyed by ISO_A2_EH: the dataset's ISO_A2 is "-99" or "CN-TW" for these.
    ['Paris', 48.8566, 2.3522, '33'],
    ['Cayenne, part of the French record at this scale', 4.93, -52.33, '33'],
    ['Oslo', 59.91, 10.75, '47'],
    ['Svalbard, part of the Norwegian record', 78.2, 15.6, '47'],
    ['Taipei', 25.03, 121.56, '886'],
    ['Pristina', 42.66, 21.17, '383'],
  ])('%s', (_case, latitude, longitude, code) => {
    expect(getCountryCallingCode(latitude, longitude)).toBe(code);
    expect(plainCountryCallingCode(latitude, longitude)).toBe(code);
  });

  it.each([
    ['N. Cyprus', 35.3, 33.4],
    ['Somaliland', 9.56, 44.06],
  ])(
    'gives a point in %s, whose record has no key of the table, the fallback',
    (name, lat, lon) => {
      // The fallback would also be the answer if no record held the point, so the test first
      // proves that the record contains it and that its key is "-99".
      const record = byName(name);
      expect(record.iso).toBe('-99');
      expect(featureContains(record, lon, lat)).toBe(true);
      expect(getCountryCallingCode(lat, lon)).toBe('234');
      expect(plainCountryCallingCode(lat, lon)).toBe('234');
    },
  );

  it('gives "234" on a border vertex that Nigeria shares with a neighbour', () => {
    // With Nigeria removed, a code other than "234" at one of its vertices can only come from a
    // neighbour that contains this vertex too.
    const others = features.filter((feature) => feature.iso !== 'NG');
    const withoutNigeria = createPlainLookup(others);
    const nigeria = byIso('NG').polygons[0][0];
    let shared: [number, number, string] | null = null;
    for (let i = 0; i < nigeria.length && !shared; i += 2) {
      // Ring offsets hold longitude at i and latitude at i + 1; the lookup wants them the other
      // way round.
      const code = withoutNigeria(nigeria[i + 1], nigeria[i]);
      if (code !== '234') shared = [nigeria[i + 1], nigeria[i], code];
    }
    // Without this check, data in which no vertex is shared would leave nothing to compare.
    expect(shared).not.toBeNull();
    const [latitude, longitude, neighbour] = shared!;
    expect(['227', '229', '235', '237']).toContain(neighbour);
    expect(getCountryCallingCode(latitude, longitude)).toBe('234');
  });
});

describe('failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Replacing console.warn keeps the expected warnings out of the test output and records them;
    // it is restored after each test so that other tests see the real one.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('logs a warning and falls back when the walk fails on broken data', () => {
    // The bbox stays valid and holds (0.5, 0.5), so the bbox test cannot settle the point before
    // the null polygons are read. BJ's own code is 229, so "234" can only be the fallback.
    const broken = { ...box('BJ', 0, 0, 1, 1), polygons: null } as unknown as CountryRecord;
    const lookup = withFallback(() => createPlainLookup([broken]));
    expect(lookup(0.5, 0.5)).toBe('234');
    expect(warn).toHaveBeenCalledWith(COUNTRY_DETECTION_FAILED, expect.any(TypeError));
  });

  it('logs a warning and falls back when the index cannot be built', () => {
    const broken = { ...box('BJ', 0, 0, 1, 1), polygons: null } as unknown as CountryRecord;
    // Here the error comes earlier: the index maps over the polygons while it is being built.
    // Passing a function instead of a finished lookup puts that step within reach of withFallback.
    const lookup = withFallback(() => createIndexedLookup([broken]));
    expect(lookup(0.5, 0.5)).toBe('234');
    expect(warn).toHaveBeenCalledWith(COUNTRY_DETECTION_FAILED, expect.any(TypeError));
  });
});

describe('the grid index answers exactly like the plain walk', () => {
  const plain = createPlainLookup(features);
  const indexed = createIndexedLookup(features);
  const agree = (latitude: number, longitude: number) =>
    expect(indexed(latitude, longitude)).toBe(plain(latitude, longitude));

  // Every vertex of the data, as (latitude, longitude), with its successor along the ring.
  const vertices: [number, number, number, number][] = [];
  for (const feature of features) {
    for (const polygon of feature.polygons) {
      for (const ring of polygon) {
        for (let i = 0; i + 3 < ring.length; i += 2) {
          // The bound i + 3 leaves out the closing point as a start, so each entry is a real edge
          // and its midpoint can be taken.
          vertices.push([ring[i + 1], ring[i], ring[i + 3], ring[i + 2]]);
        }
      }
    }
  }
  const vertex = fc.integer({ min: 0, max: vertices.length - 1 }).map((i) => vertices[i]);
  // 1e-6 equals the index's MARGIN, so these offsets land on both sides of the distance at which a
  // cell counts as mixed. The smallest ones vanish on large coordinates: at 50 degrees doubles are
  // about 7e-15 apart, so adding 1e-15 changes nothing.
  const tiny = fc.constantFrom(0, 1e-15, -1e-15, 1e-9, -1e-9, 1e-6, -1e-6);

  it('on random points, worldwide and over Africa', () => {
    const world = fc.tuple(
      fc.double({ min: -90, max: 90, noNaN: true }),
      fc.double({ min: -180, max: 180, noNaN: true }),
    );
    const africa = fc.tuple(
      fc.double({ min: -35, max: 38, noNaN: true }),
      fc.double({ min: -18, max: 52, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.oneof(world, africa), ([lat, lon]) => agree(lat, lon)),
      {
        numRuns: 5000,
      },
    );
  });

  it('on vertices, edge midpoints and points just beside them', () => {
    fc.assert(
      fc.property(vertex, tiny, tiny, fc.boolean(), ([lat1, lon1, lat2, lon2], dy, dx, mid) => {
        // A rounded midpoint may fall slightly off its edge, so the test asks only that both
        // lookups agree, not that the point is on the boundary.
        const lat = mid ? (lat1 + lat2) / 2 : lat1;
        const lon = mid ? (lon1 + lon2) / 2 : lon1;
        agree(lat + dy, lon + dx);
      }),
      { numRuns: 5000 },
    );
  });

  it('on the grid lines and the edges of the globe', () => {
    // Grid cells are one degree wide, so whole numbers are cell borders. At the limit, 90 + 1e-6
    // is already off the globe, where the index hands the position to the walk.
    const line = (limit: number) =>
      fc.tuple(fc.integer({ min: -limit, max: limit }), tiny).map(([n, d]) => n + d);
    fc.assert(
      fc.property(
        fc.oneof(line(90), fc.double({ min: -90, max: 90, noNaN: true })),
        fc.oneof(line(180), fc.double({ min: -180, max: 180, noNaN: true })),
        (lat, lon) => agree(lat, lon),
      ),
      { numRuns: 3000 },
    );
    // Latitude 90 and longitude 180 would give row 180 and column 360, one past the end, and are
    // clamped to the last cell. The last four positions fail the index's range check, NaN included
    // because its comparisons are false.
    for (const [lat, lon] of [
      [90, 180],
      [-90, -180],
      [-90, 180],
      [NaN, 0],
      [0, Infinity],
      [95, 0],
      [0, -181],
    ]) {
      agree(lat, lon);
    }
  });

  it('on random datasets with shared edges, corners and cell borders', () => {
    // Coordinates on a half-degree lattice make ties on cell borders and between features common.
    const coordinate = fc.integer({ min: -6, max: 6 }).map((n) => n / 2);
    // Rings may cross themselves or repeat points; only closure is ensured, by appending the first
    // point.
    const ring = fc
      .array(fc.tuple(coordinate, coordinate), { minLength: 3, maxLength: 6 })
      .map((points) => [...points, points[0]].flat());
    const feature = fc
      .tuple(
        fc.constantFrom('NG', 'BJ', 'NE', '-99', 'CM'),
        fc.array(ring, { minLength: 1, maxLength: 2 }),
      )
      .map(([iso, rings]): CountryRecord => {
        const xs = rings.flatMap((r) => r.filter((_, i) => i % 2 === 0));
        const ys = rings.flatMap((r) => r.filter((_, i) => i % 2 === 1));
        const bbox = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] as const;
        // Each ring becomes a polygon of its own, so overlapping rings add up instead of cutting
        // holes, and the bbox spans them all.
        return { iso, name: iso, bbox, polygons: rings.map((r) => [r]) };
      });
    // The lattice ends at 3 but points reach 3.5, so some fall outside all features. Lattice
    // coordinates are mixed in because random doubles would hardly ever hit an edge exactly.
    const point = fc.tuple(
      fc.oneof(coordinate, fc.double({ min: -3.5, max: 3.5, noNaN: true })),
      fc.oneof(coordinate, fc.double({ min: -3.5, max: 3.5, noNaN: true })),
    );
    fc.assert(
      fc.property(
        fc.array(feature, { minLength: 1, maxLength: 5 }),
        fc.array(point, { minLength: 1, maxLength: 20 }),
        (data, points) => {
          const walk = createPlainLookup(data);
          const index = createIndexedLookup(data);
          for (const [lat, lon] of points) expect(index(lat, lon)).toBe(walk(lat, lon));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('also when the walk hands over to the index after a number of calls', () => {
    // One lookup takes all six points in turn, more than the 3 passed here; a new lookup per point
    // would not get beyond its first call.
    const adaptive = createAdaptiveLookup(features, 3);
    const points = [
      [6.5, 3.4],
      [61, 9],
      [45.42, -75.7],
      [-29.5, 28.25],
      [24, -13],
      [0, -30],
    ];
    for (const [lat, lon] of points) expect(adaptive(lat, lon)).toBe(plain(lat, lon));
  });
});
