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
    const centre = calculateCentroid(shape);
    expect(centre?.longitude).toBeCloseTo(5 / 6, 12);
    expect(centre?.latitude).toBeCloseTo(5 / 6, 12);
  });

  it.each<[string, Coordinate[] | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['two points', [at(1, 1), at(2, 2)]],
    ['three points on a line', [at(1, 1), at(2, 2), at(3, 3)]],
  ])('is null for %s', (_case, outline) => {
    expect(calculateCentroid(outline)).toBeNull();
  });

  it('does not depend on the direction or the starting corner of a triangle', () => {
    const coordinate = fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 10_000);
    const triangle = fc
      .tuple(coordinate, coordinate, coordinate, coordinate, coordinate, coordinate)
      .map(([a, b, c, d, e, f]) => [at(a, b), at(c, d), at(e, f)]);
    fc.assert(
      fc.property(triangle, fc.integer({ min: 0, max: 2 }), (outline, shift) => {
        const centre = calculateCentroid(outline);
        const rotated = [...outline.slice(shift), ...outline.slice(0, shift)];
        const other = calculateCentroid([...rotated].reverse());
        if (centre === null || other === null) {
          expect(other).toEqual(centre);
          return;
        }
        // A triangle's area centroid is the mean of its corners.
        const mean = calculateAverageCenter(outline);
        for (const result of [centre, other]) {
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
    expect(calculateAverageCenter([at(0, 0), at(0, 3), at(3, 3), at(0, 0)])).toEqual(at(0.75, 1.5));
  });

  it.each([undefined, null, []])('is null for %j', (points) => {
    expect(calculateAverageCenter(points)).toBeNull();
  });
});
