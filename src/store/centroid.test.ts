/*
 * Checks two centres of an outline: the area-weighted one, which is null when the outline encloses
 * no area, and the plain mean of its points. Fixed shapes have centres worked out by hand; random
 * triangles use the mean as an independent answer, since for a triangle both centres coincide.
 */
import * as fc from 'fast-check';

import { calculateAverageCenter, calculateCentroid } from './centroid';
import type { Coordinate } from './types';

const at = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });
const square = [at(6, 3), at(6, 4), at(7, 4), at(7, 3)];

describe('calculateCentroid', () => {
  it('finds the centre of a square in either direction, with or without a closing point', () => {
    expect(calculateCentroid(square)).toEqual(at(6.5, 3.5));
    expect(calculateCentroid([...square].reverse())).toEqual(at(6.5, 3.5));
    expect(calculateCentroid([...square, square[0]])).toEqual(at(6.5, 3.5));
  });

  it('weights by area, not by corner count', () => {
    // An L-shape: a 2×1 block plus a 1×1 block on top of its left half.
    const shape = [at(0, 0), at(0, 2), at(1, 2), at(1, 1), at(2, 1), at(2, 0)];
    // The 2×1 block has area 2 and centre longitude 1, the 1×1 block area 1 and centre longitude
    // 0.5: (2 × 1 + 1 × 0.5) / 3 = 5/6, and latitude comes out the same. The plain mean of the six
    // corners would be 1 for both.
    const centre = calculateCentroid(shape);
    expect(centre?.longitude).toBeCloseTo(5 / 6, 12);
    expect(centre?.latitude).toBeCloseTo(5 / 6, 12);
  });

  it.each<[string, Coordinate[] | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['two points', [at(1, 1), at(2, 2)]],
    ['three points on a line', [at(1, 1), at(2, 2), at(3, 3)]],
    // Not exactly on one line in binary: dividing by the rounding noise put the centre ~330 km off.
    ['three decimal points on a line', [at(9.9, 8.8), at(9.95, 8.85), at(10, 8.9)]],
    [
      'four decimal points on a line',
      [at(9.6398, 8.8691), at(9.64, 8.87), at(9.6402, 8.8709), at(9.6404, 8.8718)],
    ],
  ])('is null for %s', (_case, outline) => {
    expect(calculateCentroid(outline)).toBeNull();
  });

  it.each([
    ['a 3 m shed in Jos', 9.9, 8.8, 3],
    ['a 30 cm square in Jos', 9.9, 8.8, 0.3],
    ['a 3 m shed near the far corner of the globe', 89.9, 179.9, 3],
  ])('finds the centre of %s to the millimetre', (_case, latitude, longitude, metres) => {
    // About 111,000 m to a degree, applied to both axes: 3 m becomes some 0.000027 degrees, a tiny
    // difference between large coordinates, where rounding weighs most.
    const side = metres / 111_000;
    const centre = calculateCentroid([
      at(latitude, longitude),
      at(latitude, longitude + side),
      at(latitude + side, longitude + side),
      at(latitude + side, longitude),
    ]);
    expect(Math.abs(centre!.latitude - (latitude + side / 2)) * 111_000).toBeLessThan(0.001);
    expect(Math.abs(centre!.longitude - (longitude + side / 2)) * 111_000).toBeLessThan(0.001);
  });

  it('does not depend on the direction or the starting corner of a triangle', () => {
    // Whole numbers divided by 10,000 give -100 to 100 in steps of 0.0001, never NaN or infinity.
    const coordinate = fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 10_000);
    const triangle = fc
      .tuple(coordinate, coordinate, coordinate, coordinate, coordinate, coordinate)
      .map(([a, b, c, d, e, f]) => [at(a, b), at(c, d), at(e, f)]);
    fc.assert(
      fc.property(triangle, fc.integer({ min: 0, max: 2 }), (outline, shift) => {
        const centre = calculateCentroid(outline);
        // With shift 1, corners A, B, C become B, C, A, and the reversal below makes that A, C, B.
        const rotated = [...outline.slice(shift), ...outline.slice(0, shift)];
        const other = calculateCentroid([...rotated].reverse());
        // Flat triangles have no centre, but then both orders must say so: one null alone fails
        // here.
        if (centre === null || other === null) {
          expect(other).toEqual(centre);
          return;
        }
        // A triangle's area centroid is the mean of its corners.
        const mean = calculateAverageCenter(outline);
        for (const result of [centre, other]) {
          // A missing mean becomes NaN, which is close to nothing, so the check fails instead of
          // passing unnoticed.
          expect(result.latitude).toBeCloseTo(mean?.latitude ?? NaN, 6);
          expect(result.longitude).toBeCloseTo(mean?.longitude ?? NaN, 6);
        }
      }),
    );
  });
});

describe('calculateAverageCenter', () => {
  it('takes the mean of every point given, a repeated point counting twice', () => {
    expect(calculateAverageCenter([at(1, 1), at(2, 3), at(3, 2)])).toEqual(at(2, 2));
    // The closing point is counted here: latitude (0 + 0 + 3 + 0) / 4 = 0.75, longitude (0 + 3 + 3
    // + 0) / 4 = 1.5.
    expect(calculateAverageCenter([at(0, 0), at(0, 3), at(3, 3), at(0, 0)])).toEqual(at(0.75, 1.5));
  });

  it.each([undefined, null, []])('is null for %j', (points) => {
    expect(calculateAverageCenter(points)).toBeNull();
  });
});
