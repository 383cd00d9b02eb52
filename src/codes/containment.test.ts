/*
 * Checks polygonContainment and featureContains on small shapes whose answers can be worked out by
 * hand. Both groups share the flat rings below, which repeat their first point at the end because
 * edges are read only between consecutive points. Points are given as x, then y. The first group
 * tells inside, outside and boundary apart; the second only asks whether a point is contained, and
 * there a boundary counts as contained.
 */
import { type Containment, featureContains, polygonContainment } from './containment';

// A 10 × 10 square with a 2 × 2 hole in the middle, and a triangle beside it.
const square = [0, 0, 10, 0, 10, 10, 0, 10, 0, 0];
const hole = [4, 4, 6, 4, 6, 6, 4, 6, 4, 4];
const triangle = [20, 0, 30, 0, 25, 10, 20, 0];
// A square with a notch cut down to (5, 5) from the top: rays through its vertex cross twice.
const notched = [0, 0, 10, 0, 10, 10, 5, 5, 0, 10, 0, 0];

describe('polygonContainment', () => {
  // Rows level with an edge probe the half-open rule. From (2, 4) the ray crosses both sides of
  // the hole and the right side of the square, three crossings, so the point is inside; from (-1,
  // 0) it crosses two sides of the square and is outside.
  it.each<[string, number, number, Containment]>([
    ['inside', 2, 2, 'inside'],
    ['inside the hole', 5, 5, 'outside'],
    ['left of the square', -1, 5, 'outside'],
    ['right of the square', 11, 5, 'outside'],
    ['on the bottom edge', 5, 0, 'boundary'],
    ['on the top edge', 5, 10, 'boundary'],
    ['on the left edge', 0, 5, 'boundary'],
    ['on the right edge', 10, 5, 'boundary'],
    ['on the first (closing) vertex', 0, 0, 'boundary'],
    ['on a corner', 10, 10, 'boundary'],
    ['on an edge of the hole', 4, 5, 'boundary'],
    ['on a corner of the hole', 6, 6, 'boundary'],
    ['level with the bottom edge, outside', -1, 0, 'outside'],
    ['level with the top edge, outside', -1, 10, 'outside'],
    ['level with the hole floor, inside', 2, 4, 'inside'],
  ])('square with hole: %s', (_case, x, y, expected) => {
    expect(polygonContainment([square, hole], x, y)).toBe(expected);
  });

  // From (2, 5) both edges meeting at the notch's vertex count as crossings and the right side
  // adds a third, so the point stays inside.
  it.each<[string, number[], number, number, Containment]>([
    ['on a slanted edge', triangle, 22.5, 5, 'boundary'],
    ['inside a triangle', triangle, 25, 5, 'inside'],
    ['level with the apex, outside', triangle, 24, 10, 'outside'],
    ['on the apex', triangle, 25, 10, 'boundary'],
    ['a ray through a valley vertex', notched, 2, 5, 'inside'],
    ['in the notch', notched, 5, 8, 'outside'],
    ['on the valley vertex', notched, 5, 5, 'boundary'],
  ])('%s', (_case, ring, x, y, expected) => {
    expect(polygonContainment([ring], x, y)).toBe(expected);
  });
});

describe('featureContains', () => {
  const twoParts = { bbox: [0, 0, 30, 10] as const, polygons: [[square, hole], [triangle]] };

  it.each<[string, number, number, boolean]>([
    ['the first polygon', 2, 2, true],
    ['the second polygon', 25, 5, true],
    ['between the polygons', 15, 5, false],
    ['the hole', 5, 5, false],
    ['the edge of the hole', 4, 5, true],
    ['an edge of the second polygon', 22.5, 5, true],
    ['a corner of the bbox that no polygon reaches', 30, 10, false],
  ])('multipolygon: %s', (_case, x, y, expected) => {
    expect(featureContains(twoParts, x, y)).toBe(expected);
  });

  it('counts a point on the closed bbox edge', () => {
    const feature = { bbox: [0, 0, 10, 10] as const, polygons: [[square]] };
    expect(featureContains(feature, 10, 5)).toBe(true);
    expect(featureContains(feature, 5, 10)).toBe(true);
    expect(featureContains(feature, 10.000001, 5)).toBe(false);
  });

  it('rejects a point outside the bbox before reading the rings', () => {
    // The bbox used first is narrower than the square: (7, 5) lies inside the ring, so only the
    // bbox can turn the answer to false.
    const rings = [[square]];
    expect(featureContains({ bbox: [0, 0, 5, 10], polygons: rings }, 7, 5)).toBe(false);
    expect(featureContains({ polygons: rings }, 7, 5)).toBe(true);
  });
});
