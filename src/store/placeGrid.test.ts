/*
 * Checks that the cell ranges read by a radius search hold the places that count as within the
 * radius, since a missed cell would drop a place without any error. Random and fixed cases build a
 * target with `destination`, measure it with `calculateDistance` and look for its `gridCell` among
 * the ranges from `cellRangesAround`. Other cases bound how many cells are searched and pin the
 * inputs that yield null.
 */
import * as fc from 'fast-check';

import { calculateDistance, EARTH_RADIUS_M } from './distanceMeters';
import { cellRangesAround, gridCell } from './placeGrid';

const inRanges = (cell: number, ranges: readonly (readonly [number, number])[]) =>
  ranges.some(([first, last]) => cell >= first && cell <= last);

/** A point at `metres` and `bearing` (radians) from the start, on the sphere of the distances. */
function destination(latitude: number, longitude: number, metres: number, bearing: number) {
  const rad = Math.PI / 180;
  const angle = metres / EARTH_RADIUS_M;
  const phi1 = latitude * rad;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(angle) + Math.cos(phi1) * Math.sin(angle) * Math.cos(bearing),
  );
  const lambda =
    longitude * rad +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angle) * Math.cos(phi1),
      Math.cos(angle) - Math.sin(phi1) * Math.sin(phi2),
    );
  // The remainder keeps the sign of its left side, so 360 is added before the second one: -181
  // gives -1, then 359, and ends as 179.
  const wrapped = ((((lambda / rad + 180) % 360) + 360) % 360) - 180;
  return { latitude: phi2 / rad, longitude: wrapped };
}

describe('the grid of the spatial index', () => {
  it('puts every place within the distance into the searched cells (poles and the date line too)', () => {
    // Spread evenly over the globe, with its edges and seams among them.
    const point = fc.record({
      latitude: fc.oneof(
        fc.integer({ min: -900_000, max: 900_000 }).map((value) => value / 10_000),
        fc.constantFrom(-90, -89.999, 89.999, 90, 0),
      ),
      longitude: fc.oneof(
        fc.integer({ min: -1_800_000, max: 1_800_000 }).map((value) => value / 10_000),
        fc.constantFrom(-180, -179.9999, 179.9999, 180),
      ),
    });
    fc.assert(
      fc.property(
        point,
        fc.constantFrom(10, 500, 1000, 5000, 10_000, 20_000),
        fc.oneof(fc.constant(1), fc.double({ min: 0.9, max: 1, noNaN: true })),
        fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
        (from, radius, share, bearing) => {
          const ranges = cellRangesAround(from.latitude, from.longitude, radius / EARTH_RADIUS_M);
          const to = destination(from.latitude, from.longitude, radius * share, bearing);
          // Null means that every stored place is walked, so no cell can be missed. Rounding may
          // also put a target at the full radius slightly beyond it, where the search need not
          // find it.
          if (ranges === null || calculateDistance(from, to) > radius) return;
          // Cell numbers start at 0, so -1 lies in no range and a target without a cell fails the
          // test.
          expect(inRanges(gridCell(to.latitude, to.longitude) ?? -1, ranges)).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('keeps a place exactly at the searched distance, along a meridian and across the date line', () => {
    const cases = [
      { from: { latitude: 6.5, longitude: 3.3 }, bearing: 0 },
      { from: { latitude: -33.9, longitude: 179.9995 }, bearing: Math.PI / 2 },
      { from: { latitude: 64.1, longitude: -180 }, bearing: (3 * Math.PI) / 2 },
    ];
    for (const { from, bearing } of cases) {
      for (const metres of [10, 1000, 5000, 10_000]) {
        const to = destination(from.latitude, from.longitude, metres, bearing);
        // The search uses the measured distance, not `metres`, so the target lies exactly on the
        // limit whatever rounding `destination` added.
        const exact = calculateDistance(from, to);
        const ranges = cellRangesAround(from.latitude, from.longitude, exact / EARTH_RADIUS_M);
        expect(ranges).not.toBeNull();
        expect(inRanges(gridCell(to.latitude, to.longitude) ?? -1, ranges ?? [])).toBe(true);
      }
    }
  });

  it('searches few cells for the radii the screens use', () => {
    // Both ends of a range are inclusive, hence the 1 added for each.
    const cells = (metres: number) =>
      (cellRangesAround(6.5244, 3.3792, metres / EARTH_RADIUS_M) ?? []).reduce(
        (sum, [first, last]) => sum + last - first + 1,
        0,
      );
    // A reach of 10 m is far smaller than a cell, so it touches at most two rows and two columns.
    expect(cells(10)).toBeLessThanOrEqual(4);
    expect(cells(1000)).toBeLessThanOrEqual(16);
    // 10 km is about 0.09° either side, which comes to 18 to 20 cells each way.
    expect(cells(10_000)).toBeLessThanOrEqual(22 * 22);
  });

  it.each<[string, number, number, number]>([
    ['a latitude off the globe', 91, 0, 0.001],
    ['a longitude off the globe', 0, 181, 0.001],
    ['no number', Number.NaN, 0, 0.001],
    ['a negative distance', 0, 0, -1],
    ['an endless distance', 0, 0, Infinity],
    ['an area wider than the grid serves', 0, 0, 0.1],
  ])('leaves %s to a walk of every place', (_case, latitude, longitude, angle) => {
    // The last case, 0.1 radians, reaches about 5.7° either side: over 1,100 rows, where the grid
    // stops at 200.
    expect(cellRangesAround(latitude, longitude, angle)).toBeNull();
  });

  it.each<[unknown, unknown]>([
    [Number.NaN, 0],
    ['6.5', 3.3],
    [6.5, null],
    [-90.0001, 0],
    [0, 180.0001],
  ])('gives no cell to %p, %p', (latitude, longitude) => {
    // Numeric text is refused rather than converted, and a position just off the globe is not
    // moved to the edge cell.
    expect(gridCell(latitude, longitude)).toBeNull();
  });
});
