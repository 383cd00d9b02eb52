/*
 * Checks that longitudes beyond ±180 come back by whole turns of 360, while both ends stay as
 * given.
 */
import { wrapLongitude } from './wrapLongitude';

describe('wrapLongitude', () => {
  it.each([
    [3.379206, 3.379206],
    [180, 180],
    [-180, -180],
    [363.379206, 3.379206],
    [-356.620794, 3.379206],
    [190, -170],
    [-190, 170],
    [540, -180],
  ])('%p → %p', (input, expected) => {
    // Compared to nine decimals because 363.379206 - 360 is not exact in floating point.
    expect(wrapLongitude(input)).toBeCloseTo(expected, 9);
  });
});
