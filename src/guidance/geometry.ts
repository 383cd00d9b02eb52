import type { Coordinate, RouteStep } from './routeTypes';

const EARTH_RADIUS_M = 6_371_000;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Farther than this from the route line (plus the fix's accuracy) counts as having left it. */
export const OFF_ROUTE_DISTANCE_M = 30;

/** Haversine distance in metres between two points given as four numbers, latitude first. */
export function calculateDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const phi1 = latitude1 * RADIANS_PER_DEGREE;
  const phi2 = latitude2 * RADIANS_PER_DEGREE;
  const deltaPhi = (latitude2 - latitude1) * RADIANS_PER_DEGREE;
  const deltaLambda = (longitude2 - longitude1) * RADIANS_PER_DEGREE;
  // Rounding can push `a` just above 1 for nearly antipodal points; the root would then be NaN.
  const a = Math.min(
    1,
    Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2,
  );
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Squared flat-plane distance in raw degrees (x = longitude, y = latitude). */
function squaredToPoint(x: number, y: number, point: Coordinate): number {
  const dx = x - point.longitude;
  const dy = y - point.latitude;
  return dx * dx + dy * dy;
}

/** Squared flat-plane distance from (x, y) to the segment between two manoeuvre points. */
function squaredToSegment(x: number, y: number, from: Coordinate, to: Coordinate): number {
  const dx = to.longitude - from.longitude;
  const dy = to.latitude - from.latitude;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return squaredToPoint(x, y, from);
  const t = ((x - from.longitude) * dx + (y - from.latitude) * dy) / lengthSquared;
  // The ends are measured to the points themselves, so a position beyond the last segment is
  // exactly as far from it as from the last manoeuvre point, and the tie goes to the segment.
  if (t <= 0) return squaredToPoint(x, y, from);
  if (t >= 1) return squaredToPoint(x, y, to);
  const px = from.longitude + t * dx - x;
  const py = from.latitude + t * dy - y;
  return px * px + py * py;
}

/**
 * Index of the step a position belongs to: the nearest segment between consecutive manoeuvre
 * points (ties to the earlier), or the last step when its point is strictly nearer than every
 * segment. Flat plane of raw degrees, one pass over the steps; 0 for no steps.
 *
 * The last segment ends at the last point, so with two or more steps that point is never
 * strictly nearer. Guidance follows the route line instead (`routeProgress`), which also
 * arrives; this rule serves a route that came without a line.
 */
export function findCurrentStepIndex(
  latitude: number,
  longitude: number,
  steps: readonly RouteStep[] | null | undefined,
): number {
  if (!steps || steps.length === 0) return 0;
  const last = steps.length - 1;
  let best = Infinity;
  let bestIndex = 0;
  for (let i = 0; i < last; i += 1) {
    const distance = squaredToSegment(
      longitude,
      latitude,
      steps[i].location,
      steps[i + 1].location,
    );
    if (distance < best) {
      best = distance;
      bestIndex = i;
    }
  }
  return squaredToPoint(longitude, latitude, steps[last].location) < best ? last : bestIndex;
}
