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
  // Measured from the first point: the same centroid, but products of raw degrees (~100) would
  // round away most of a small building's area (a 3 m shed's centre came out 4 m off).
  const originX = outline[0].longitude;
  const originY = outline[0].latitude;
  let sum = 0;
  let sumX = 0;
  let sumY = 0;
  // The size of the raw-degree products, which sets how small an area the degrees can express.
  let magnitude = 0;
  const count = outline.length;
  for (let i = 0; i < count; i++) {
    const p = outline[i];
    const q = outline[(i + 1) % count];
    const px = p.longitude - originX;
    const py = p.latitude - originY;
    const qx = q.longitude - originX;
    const qy = q.latitude - originY;
    const cross = px * qy - qx * py;
    sum += cross;
    sumX += (px + qx) * cross;
    sumY += (py + qy) * cross;
    magnitude += Math.abs(p.longitude * q.latitude) + Math.abs(q.longitude * p.latitude);
  }
  // Points on one line written in decimals (9.9, 9.95, 10) are not exactly on one line in binary;
  // an area within the rounding of the raw products counts as none, so the caller takes the mean.
  if (Math.abs(sum) <= (count + 2) * Number.EPSILON * magnitude) return null;
  const area = sum / 2;
  return {
    latitude: originY + sumY / (6 * area),
    longitude: originX + sumX / (6 * area),
  };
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
