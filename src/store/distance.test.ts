/*
 * Checks the kilometre and metre distance functions against arcs of known length and against each
 * other. Fixed cases pin the scale of the sphere, then points drawn from the shared generators
 * must satisfy rules that hold for every pair: unit factor, symmetry and an upper bound of half a
 * great circle.
 */
import * as fc from 'fast-check';

import { calculateDistance as distanceKm } from './distanceKm';
import { calculateDistance as distanceMeters } from './distanceMeters';

const latitude = fc.double({ min: -90, max: 90, noNaN: true });
const longitude = fc.double({ min: -180, max: 180, noNaN: true });
const point = fc.record({ latitude, longitude });

describe('calculateDistance', () => {
  it('measures arcs of the 6,371 km sphere', () => {
    // One degree of the equator, and the equator to the pole.
    expect(distanceKm(0, 10, 0, 11)).toBeCloseTo((2 * Math.PI * 6371) / 360, 9);
    expect(
      distanceMeters({ latitude: 0, longitude: 3 }, { latitude: 90, longitude: 3 }),
    ).toBeCloseTo((Math.PI / 2) * 6_371_000, 6);
    const lagos = { latitude: 6.524379, longitude: 3.379206 };
    expect(distanceMeters(lagos, lagos)).toBe(0);
  });

  it('gives metres and kilometres a factor of 1,000 apart, symmetric and bounded by half the globe', () => {
    fc.assert(
      fc.property(point, point, (a, b) => {
        const metres = distanceMeters(a, b);
        const km = distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
        expect(metres).toBeGreaterThanOrEqual(0);
        expect(metres).toBeLessThanOrEqual(Math.PI * 6_371_000 + 1e-6);
        // The tolerance grows with the distance, because rounding error does; below one metre it
        // stays at 1e-9.
        expect(Math.abs(metres - km * 1000)).toBeLessThanOrEqual(1e-9 * Math.max(1, metres));
        expect(Math.abs(distanceMeters(b, a) - metres)).toBeLessThanOrEqual(1e-6);
      }),
    );
  });

  it('stays a number for nearly antipodal points', () => {
    // The exact antipode of (lat, lon) is (-lat, lon + 180). A nudge of up to 1e-7 degrees, about
    // 1.1 cm of latitude, keeps the pair where rounding matters.
    const nudge = fc.double({ min: -1e-7, max: 1e-7, noNaN: true });
    fc.assert(
      fc.property(latitude, longitude, nudge, nudge, (lat, lon, dLat, dLon) => {
        const km = distanceKm(lat, lon, -lat + dLat, lon + 180 + dLon);
        const metres = distanceMeters(
          { latitude: lat, longitude: lon },
          { latitude: -lat + dLat, longitude: lon + 180 + dLon },
        );
        expect(km).toBeCloseTo(Math.PI * 6371, 1);
        // A precision of -2 accepts a difference under 50 m, the same margin as the 0.05 km above.
        expect(metres).toBeCloseTo(Math.PI * 6_371_000, -2);
      }),
    );
  });
});
