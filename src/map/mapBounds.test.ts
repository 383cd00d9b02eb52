/*
 * Runs boundsOf over a table of point sets and checks the south, west, north and east it returns,
 * or the null it gives for an unusable set.
 */
import { boundsOf } from './mapBounds';

describe('boundsOf', () => {
  it.each([
    ['no points', [], null],
    [
      'a route in Lagos',
      [
        { latitude: 6.5158, longitude: 3.3841 },
        { latitude: 6.5244, longitude: 3.3792 },
        { latitude: 6.52, longitude: 3.38 },
      ],
      [6.5158, 3.3792, 6.5244, 3.3841],
    ],
    ['one point', [{ latitude: 6.5, longitude: 3.4 }], [6.5, 3.4, 6.5, 3.4]],
    [
      'a road across 180° in Fiji',
      [
        { latitude: -16.8, longitude: 179.998 },
        { latitude: -16.8, longitude: -179.997 },
      ],
      [-16.8, 179.998, -16.8, 180.003],
    ],
    ['a point that is no position', [{ latitude: Number.NaN, longitude: 3.4 }], null],
  ])('%s', (_case, points, expected) => {
    const bounds = boundsOf(points);
    // Edges are compared to nine decimals because the Fiji row's east is -179.997 + 360, which
    // floating point need not give as exactly 180.003.
    if (expected === null) expect(bounds).toBeNull();
    else expected.forEach((value, index) => expect(bounds?.[index]).toBeCloseTo(value, 9));
  });
});
