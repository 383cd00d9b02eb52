import type { Coordinate } from './mapTypes';

/**
 * South, west, north and east of `points`, or null for none or for numbers that are no position.
 * A set that spans more than half the globe east to west is taken to cross 180° instead: its
 * western longitudes are counted past 180, which the map draws on the far side of the line.
 */
export function boundsOf(points: readonly Coordinate[]): [number, number, number, number] | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (east - west > 180) {
    let shiftedWest = Infinity;
    let shiftedEast = -Infinity;
    for (const { longitude } of points) {
      const shifted = longitude < 0 ? longitude + 360 : longitude;
      shiftedWest = Math.min(shiftedWest, shifted);
      shiftedEast = Math.max(shiftedEast, shifted);
    }
    if (shiftedEast - shiftedWest < east - west) {
      west = shiftedWest;
      east = shiftedEast;
    }
  }
  return [south, west, north, east];
}
