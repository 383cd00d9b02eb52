import type { Coordinate } from './types';

/**
 * Area centroid of an outline by the shoelace formula on raw degrees (x = longitude,
 * y = latitude). The outline may be open or closed, in either direction. Null with fewer than
 * three points or no enclosed area.
 */
export function calculateCentroid(
  outline: readonly Coordinate[] | null | undefined,
): Coordinate | null {
  if (!outline || outline.length < 3) return null;
  let sum = 0;
  let sumX = 0;
  let sumY = 0;
  const count = outline.length;
  for (let i = 0; i < count; i++) {
    const p = outline[i];
    const q = outline[(i + 1) % count];
    const cross = p.longitude * q.latitude - q.longitude * p.latitude;
    sum += cross;
    sumX += (p.longitude + q.longitude) * cross;
    sumY += (p.latitude + q.latitude) * cross;
  }
  const area = sum / 2;
  if (area === 0) return null;
  return { latitude: sumY / (6 * area), longitude: sumX / (6 * area) };
}

/** Mean latitude and longitude of the points (a repeated point counts each time); null when empty. */
export function calculateAverageCenter(
  points: readonly Coordinate[] | null | undefined,
): Coordinate | null {
  if (!points || points.length === 0) return null;
  let latitude = 0;
  let longitude = 0;
  for (const point of points) {
    latitude += point.latitude;
    longitude += point.longitude;
  }
  return { latitude: latitude / points.length, longitude: longitude / points.length };
}
