import { calculateDistance, OFF_ROUTE_DISTANCE_M } from './geometry';
import type { Coordinate, Route, RouteStep } from './routeTypes';

const EARTH_RADIUS_M = 6_371_000;
const RADIANS_PER_DEGREE = Math.PI / 180;
const METRES_PER_DEGREE = EARTH_RADIUS_M * RADIANS_PER_DEGREE;

/** Within this of the route's end, or of the destination itself, the journey has arrived. */
export const ARRIVAL_RADIUS_M = 25;

/**
 * Segments searched around the last matched one: a few behind (a jittery fix may fall back) and
 * more ahead. Even at a vertex every 10 m this covers several updates of driving; only a position
 * outside it, or no earlier match, makes the whole line be searched.
 */
export const WINDOW_BEHIND = 16;
export const WINDOW_AHEAD = 64;

/** A step's manoeuvre point counts as lying on the line within this many metres. */
const ON_LINE_M = 1;

/** A route prepared for following: metres along the line at each vertex and at each step. */
export type RouteTrack = {
  line: readonly Coordinate[];
  /** Metres along the line at each vertex, from the first. */
  along: Float64Array;
  /** The line's length in metres. */
  length: number;
  steps: readonly RouteStep[];
  /** Metres along the line of each step's manoeuvre point, never decreasing. */
  stepAlong: Float64Array;
};

/** Where a position lies against the line. */
export type LineMatch = {
  /** Segment from vertex `segment` to vertex `segment + 1` (0 for a one-vertex line). */
  segment: number;
  /** Metres along the line of the nearest point on it. */
  along: number;
  /** Metres from the position to that point. */
  distance: number;
};

/** The longitude step from `from` to `to` the short way round, across 180° when that is shorter. */
function longitudeStep(from: number, to: number): number {
  let step = to - from;
  if (step > 180) step -= 360;
  else if (step < -180) step += 360;
  return step;
}

/**
 * The nearest point of segment `a`–`b` to `p`, in a flat plane of metres around `p` (east scaled
 * by `cosLatitude`, the cosine at `p`), which holds well within the few kilometres of a road's
 * straight stretch. Writes the metres from `p` and the fraction along the segment into `out`.
 */
function toSegment(
  p: Coordinate,
  cosLatitude: number,
  a: Coordinate,
  b: Coordinate,
  out: { distance: number; t: number },
): void {
  const ax = longitudeStep(p.longitude, a.longitude) * cosLatitude;
  const ay = a.latitude - p.latitude;
  const dx = longitudeStep(a.longitude, b.longitude) * cosLatitude;
  const dy = b.latitude - a.latitude;
  const lengthSquared = dx * dx + dy * dy;
  let t = lengthSquared === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquared;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const x = ax + t * dx;
  const y = ay + t * dy;
  out.distance = Math.sqrt(x * x + y * y) * METRES_PER_DEGREE;
  out.t = t;
}

const scratch = { distance: 0, t: 0 };

/** The nearest point of the segments `first`..`last` (inclusive) to `p`. */
function nearestIn(
  track: RouteTrack,
  p: Coordinate,
  first: number,
  last: number,
  stopWithin = -1,
): LineMatch {
  const { line, along } = track;
  const cosLatitude = Math.cos(p.latitude * RADIANS_PER_DEGREE);
  if (line.length === 1) {
    toSegment(p, cosLatitude, line[0], line[0], scratch);
    return { segment: 0, along: 0, distance: scratch.distance };
  }
  let best: LineMatch = { segment: first, along: 0, distance: Infinity };
  for (let i = first; i <= last; i += 1) {
    toSegment(p, cosLatitude, line[i], line[i + 1], scratch);
    // Ties go to the earlier segment, so a corner belongs to the stretch that reaches it.
    if (scratch.distance < best.distance) {
      best = {
        segment: i,
        along: along[i] + scratch.t * (along[i + 1] - along[i]),
        distance: scratch.distance,
      };
      if (best.distance <= stopWithin) break;
    }
  }
  return best;
}

/** Prepares a route for following; done once per route (see `trackFor`). */
export function prepareTrack(route: Pick<Route, 'coordinates' | 'steps'>): RouteTrack {
  const line = route.coordinates;
  const along = new Float64Array(line.length);
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1];
    const b = line[i];
    along[i] = along[i - 1] + calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  const length = line.length > 0 ? along[line.length - 1] : 0;
  const track: RouteTrack = {
    line,
    along,
    length,
    steps: route.steps,
    stepAlong: new Float64Array(route.steps.length),
  };
  if (line.length === 0) return track;
  // Each manoeuvre point is found on the line at or after the one before it, so a road that
  // passes a later turn early on still puts that turn where the route reaches it.
  let from = 0;
  const lastSegment = Math.max(0, line.length - 2);
  route.steps.forEach((step, index) => {
    const match = nearestIn(track, step.location, from, lastSegment, ON_LINE_M);
    track.stepAlong[index] = Math.max(match.along, index > 0 ? track.stepAlong[index - 1] : 0);
    from = match.segment;
  });
  return track;
}

const tracks = new WeakMap<object, RouteTrack>();

/** The prepared form of a route, made on first use and kept as long as the route is. */
export function trackFor(route: Route): RouteTrack {
  let track = tracks.get(route);
  if (!track) {
    track = prepareTrack(route);
    tracks.set(route, track);
  }
  return track;
}

/**
 * Where `position` lies on the line: first searched in a window around the segment matched last
 * (`hint`), and over the whole line only when the window holds nothing within `limit` metres.
 * Null for a line without vertices.
 */
export function matchLine(
  track: RouteTrack,
  position: Coordinate,
  hint: number | null,
  limit: number,
): LineMatch | null {
  const count = track.line.length;
  if (count === 0) return null;
  const lastSegment = Math.max(0, count - 2);
  if (hint !== null && hint >= 0 && hint <= lastSegment) {
    const first = Math.max(0, hint - WINDOW_BEHIND);
    const last = Math.min(lastSegment, hint + WINDOW_AHEAD);
    const near = nearestIn(track, position, first, last);
    if (near.distance <= limit) return near;
    if (first === 0 && last === lastSegment) return near;
  }
  return nearestIn(track, position, 0, lastSegment);
}

/**
 * The off-route limit for a reading: 30 m, plus the reading's own radius of uncertainty, so that
 * only a position surely farther than 30 m from the road counts as having left it.
 */
export function offRouteLimit(accuracy: number | null | undefined): number {
  const allowance = typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0;
  return OFF_ROUTE_DISTANCE_M + (allowance ? accuracy : 0);
}

/**
 * Whether a position is farther than `offRouteLimit(accuracy)` from every segment of the line
 * (the whole line searched). A line without vertices has nothing to leave.
 */
export function isOffRoute(
  position: Coordinate,
  line: readonly Coordinate[],
  accuracy?: number | null,
): boolean {
  const limit = offRouteLimit(accuracy);
  const match = matchLine(
    prepareTrack({ coordinates: [...line], steps: [] }),
    position,
    null,
    limit,
  );
  return match !== null && match.distance > limit;
}

/** Index of the step whose stretch holds the point `along` metres along the line. */
export function stepAt(track: RouteTrack, along: number): number {
  const { stepAlong, length } = track;
  if (stepAlong.length === 0) return 0;
  // A step that begins where the line ends (the arrival) becomes current by arriving, not here.
  let high = stepAlong.length - 1;
  if (high > 0 && stepAlong[high] >= length - ON_LINE_M) high -= 1;
  let low = 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (stepAlong[middle] <= along + ON_LINE_M) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The seconds left from `along` metres, each step's time scaled by the part of it left. */
export function remainingSeconds(track: RouteTrack, along: number, step: number): number {
  const { steps, stepAlong, length } = track;
  if (steps.length === 0) return 0;
  let seconds = 0;
  for (let i = step + 1; i < steps.length; i += 1) seconds += steps[i].duration;
  const start = stepAlong[step];
  const end = step + 1 < steps.length ? stepAlong[step + 1] : length;
  const part = end > start ? Math.min(1, Math.max(0, (end - along) / (end - start))) : 0;
  return seconds + part * steps[step].duration;
}

/** Where one position update finds the journey. */
export type Progress = {
  /** The step now in progress; the last (arrival) step once arrived. */
  step: number;
  /** Metres along the line still to go. */
  remainingDistance: number;
  /** Seconds still to go, from the route's own step times. */
  remainingSeconds: number;
  /** Metres along the line to the next manoeuvre point; null on the last step. */
  toNextManoeuvre: number | null;
  offRoute: boolean;
  arrived: boolean;
  /** The matched segment, the next update's search window centre; null without a line. */
  segment: number | null;
};

/**
 * The progress of `position` on `route`: the step, what is left, whether it is off the route
 * (farther than `offRouteLimit(accuracy)` from every segment) and whether it has arrived (within
 * `ARRIVAL_RADIUS_M` of the line's end while on it, or of `destination`).
 */
export function routeProgress(
  route: Route,
  position: Coordinate,
  options: { accuracy?: number | null; hint?: number | null; destination?: Coordinate | null },
): Progress {
  const track = trackFor(route);
  const limit = offRouteLimit(options.accuracy);
  const match = matchLine(track, position, options.hint ?? null, limit);
  const last = Math.max(0, route.steps.length - 1);
  const nearDestination =
    !!options.destination &&
    calculateDistance(
      position.latitude,
      position.longitude,
      options.destination.latitude,
      options.destination.longitude,
    ) <= ARRIVAL_RADIUS_M;
  if (!match) {
    return {
      step: nearDestination ? last : 0,
      remainingDistance: route.distance,
      remainingSeconds: route.duration,
      toNextManoeuvre: null,
      offRoute: false,
      arrived: nearDestination,
      segment: null,
    };
  }
  const offRoute = match.distance > limit;
  const remainingDistance = Math.max(0, track.length - match.along);
  const arrived = nearDestination || (!offRoute && remainingDistance <= ARRIVAL_RADIUS_M);
  if (arrived) {
    return {
      step: last,
      remainingDistance: 0,
      remainingSeconds: 0,
      toNextManoeuvre: null,
      offRoute: false,
      arrived: true,
      segment: match.segment,
    };
  }
  const step = stepAt(track, match.along);
  return {
    step,
    remainingDistance,
    remainingSeconds: remainingSeconds(track, match.along, step),
    toNextManoeuvre:
      step + 1 < route.steps.length ? Math.max(0, track.stepAlong[step + 1] - match.along) : null,
    offRoute,
    arrived: false,
    segment: match.segment,
  };
}
