/*
 * Tests the distance in metres between two points and the choice of the step a position belongs
 * to. The distance cases compare with values that follow from the Earth radius used in the code.
 * The step cases use small layouts in whole degrees, where the nearest segment can be worked out
 * by hand, and a property test then feeds in arbitrary numbers to check the range of the result.
 */
import * as fc from 'fast-check';

import { calculateDistance, findCurrentStepIndex } from './geometry';
import type { RouteStep } from './routeTypes';

/**
 * Latitude comes first, as in the functions under test. Only `location` affects
 * `findCurrentStepIndex`; the other fields are fixed filler that the type asks for.
 */
function stepAt(latitude: number, longitude: number): RouteStep {
  return {
    instruction: 'Turn left onto Marina',
    distance: 100,
    duration: 10,
    name: 'Marina',
    location: { latitude, longitude },
  };
}

describe('calculateDistance', () => {
  it('gives about 111.19 km for one degree of latitude on a meridian', () => {
    // One degree is 6,371,000 × π / 180 ≈ 111,194.93 m. Zero digits in `toBeCloseTo` allows a
    // difference of less than half a metre.
    expect(calculateDistance(6, 3, 7, 3)).toBeCloseTo(111_194.9, 0);
  });

  it('is zero for the same point and the same both ways', () => {
    expect(calculateDistance(6.5, 3.4, 6.5, 3.4)).toBe(0);
    // Exact equality holds because swapping the points merely flips the sign of both differences,
    // and their sines are squared.
    expect(calculateDistance(6.5, 3.4, 9.1, 7.5)).toBe(calculateDistance(9.1, 7.5, 6.5, 3.4));
  });

  it('stays finite for nearly antipodal points', () => {
    // Here `a` reaches 1, so the angle is 2 × atan2(1, 0) = π and the distance half the
    // circumference, about 20,015 km.
    expect(calculateDistance(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_371_000, 0);
  });
});

describe('findCurrentStepIndex', () => {
  // Three manoeuvre points on a line going north, then east.
  const steps = [stepAt(0, 0), stepAt(1, 0), stepAt(1, 1)];

  // Columns are latitude, longitude, steps and expected index. For (0.5, 0.01) the squared
  // distance is 0.0001 to segment 0 and 0.25 to segment 1, so the answer is 0. For (1, 3) segment
  // 1 and the last point are both at 4, and the last point must be strictly nearer to win.
  it.each([
    ['no steps', 5, 5, [], 0],
    ['a single step, anywhere', 40, -70, [stepAt(0, 0)], 0],
    ['on the first segment', 0.5, 0.01, steps, 0],
    ['on the second segment', 1.01, 0.5, steps, 1],
    ['before the first point', -3, 0, steps, 0],
    ['at a corner, as far from both segments: the earlier', 1, 0, steps, 0],
    ['beyond the last point: as far as the segment, so the segment', 1, 3, steps, 1],
    // The last segment ends at the last point, so it is never farther than that point.
    ['at the last point itself: the last segment', 1, 1, steps, 1],
  ] as [string, number, number, RouteStep[], number][])(
    '%s',
    (_case, latitude, longitude, list, index) => {
      expect(findCurrentStepIndex(latitude, longitude, list)).toBe(index);
    },
  );

  // Without the zero-length branch the projection would be 0 / 0, and a NaN distance never beats
  // the best one, so segment 0 could not be chosen.
  it('measures a segment between two equal points as the straight distance to that point', () => {
    // Segment 0 collapses onto (0, 0); (0, 0.4) is 0.4 from it and 0.6 from segment 1.
    const repeated = [stepAt(0, 0), stepAt(0, 0), stepAt(1, 1), stepAt(5, 5)];
    // The position projects before the start of segment 1 (t = -0.2), so both segments are 0.16
    // away in squared degrees and the tie goes to the earlier.
    expect(findCurrentStepIndex(-0.4, 0, repeated)).toBe(0);
    expect(findCurrentStepIndex(0.5, 0.5, repeated)).toBe(1);
  });

  it('works on raw degrees, without scaling longitude by latitude', () => {
    // At 60° north a degree of longitude is half as long on the ground; the rule ignores that.
    const north = [stepAt(60, 0), stepAt(60, 1), stepAt(61, 1)];
    expect(findCurrentStepIndex(60.45, 0.55, north)).toBe(1);
  });

  it('returns an index within the step list for any position and any steps', () => {
    // With no options this also produces NaN and the infinities. Comparisons with NaN are false,
    // so such a segment leaves the best index as it was.
    const coordinate = fc.double();
    fc.assert(
      fc.property(
        coordinate,
        coordinate,
        fc.array(fc.tuple(coordinate, coordinate), { maxLength: 12 }),
        (latitude, longitude, points) => {
          const index = findCurrentStepIndex(
            latitude,
            longitude,
            points.map(([a, b]) => stepAt(a, b)),
          );
          expect(Number.isInteger(index)).toBe(true);
          expect(index).toBeGreaterThanOrEqual(0);
          // An empty list has no valid index; the expected result is then 0, hence the `Math.max`.
          expect(index).toBeLessThanOrEqual(Math.max(0, points.length - 1));
        },
      ),
    );
  });
});
