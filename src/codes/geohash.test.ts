/*
 * Checks encodeGeohash against a plain bit-by-bit halving of the two coordinate ranges. Fixed
 * examples come first, then random positions are encoded both ways and compared. A last property
 * picks a grid cell and expects its points to share the hash of its upper corner. The generators
 * lean towards cell bounds and the doubles beside them, because there an estimate by division can
 * land one cell off.
 */
import * as fc from 'fast-check';

import { encodeGeohash } from './geohash';

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The published algorithm as written: 40 halvings, longitude first, midpoints go lower. */
function referenceGeohash(latitude: number, longitude: number): string {
  const lat = [-90, 90];
  const lon = [-180, 180];
  let hash = '';
  let bits = 0;
  let index = 0;
  for (let bit = 0; bit < 40; bit++) {
    // range is the lat or lon array itself, not a copy, so the write to it below narrows that
    // coordinate for its next turn.
    const [range, value] = bit % 2 === 0 ? [lon, longitude] : [lat, latitude];
    const mid = (range[0] + range[1]) / 2;
    index = index * 2 + (value > mid ? 1 : 0);
    // A value on the midpoint counts as not above it: latitude 0 gives bit 0 and the range [-90,
    // 0], after which each midpoint lies below 0 and gives bit 1.
    range[value > mid ? 0 : 1] = mid;
    if (++bits === 5) {
      hash += BASE32[index];
      bits = 0;
      index = 0;
    }
  }
  return hash;
}

const LON_STEP = 360 / 2 ** 20;
const LAT_STEP = 180 / 2 ** 20;

/** The next double above or below a value. */
function nextDouble(value: number, direction: 1 | -1): number {
  // Zero needs its own case: stepping its bit pattern as below would give NaN for direction 1 and
  // a positive number for direction -1.
  if (value === 0) return direction * Number.MIN_VALUE;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigInt64(0);
  // A larger bit pattern means a larger positive double but a more negative negative one, so the
  // step changes sign with the value.
  view.setBigInt64(0, bits + BigInt((value > 0 ? 1 : -1) * direction));
  return view.getFloat64(0);
}

// Cell bounds, their neighbouring doubles and ordinary values: where a shortcut would slip.
const boundary = (min: number, step: number) =>
  fc
    .tuple(fc.integer({ min: 0, max: 2 ** 20 }), fc.constantFrom<0 | 1 | -1>(0, 1, -1))
    .map(([k, nudge]) => {
      // With k at 0 or 2^20 the nudge can leave the range by one double; both encoders then stay
      // in the outermost cell and still agree.
      const value = min + k * step;
      return nudge === 0 ? value : nextDouble(value, nudge);
    });
const latitude = fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), boundary(-90, LAT_STEP));
const longitude = fc.oneof(
  fc.double({ min: -180, max: 180, noNaN: true }),
  boundary(-180, LON_STEP),
);

describe('encodeGeohash', () => {
  it('gives the worked example', () => {
    expect(encodeGeohash(6.524379, 3.379206)).toBe('s14mhgsx');
  });

  it.each([
    [0, 0, '7zzzzzzz'], // both midpoints go to the lower half
    [90, 180, 'zzzzzzzz'],
    [-90, -180, '00000000'],
    [45, 90, 'tzzzzzzz'], // 1 1 0 0 1, then every bit 1
  ])('encodes (%d, %d) as %s', (lat, lon, hash) => {
    expect(encodeGeohash(lat, lon)).toBe(hash);
  });

  it('agrees with the halving algorithm everywhere, cell bounds included', () => {
    fc.assert(
      fc.property(latitude, longitude, (lat, lon) => {
        expect(encodeGeohash(lat, lon)).toBe(referenceGeohash(lat, lon));
      }),
      { numRuns: 5000 },
    );
  });

  it('gives every point of a cell, upper bounds included, the same hash', () => {
    const cell = fc.tuple(
      fc.integer({ min: 0, max: 2 ** 20 - 1 }),
      fc.integer({ min: 0, max: 2 ** 20 - 1 }),
      fc.double({ min: 0, max: 1, noNaN: true, minExcluded: true }),
      fc.double({ min: 0, max: 1, noNaN: true, minExcluded: true }),
    );
    fc.assert(
      fc.property(cell, ([kx, ky, fx, fy]) => {
        // Rounding could carry the sum past the cell's upper bound, so it is capped there.
        const lon = Math.min(-180 + (kx + fx) * LON_STEP, -180 + (kx + 1) * LON_STEP);
        const lat = Math.min(-90 + (ky + fy) * LAT_STEP, -90 + (ky + 1) * LAT_STEP);
        const upperCorner = encodeGeohash(-90 + (ky + 1) * LAT_STEP, -180 + (kx + 1) * LON_STEP);
        // A tiny fx or fy can vanish in the addition and leave the point on the lower bound, which
        // belongs to the neighbouring cell, so such samples are skipped.
        if (lon > -180 + kx * LON_STEP && lat > -90 + ky * LAT_STEP) {
          expect(encodeGeohash(lat, lon)).toBe(upperCorner);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
