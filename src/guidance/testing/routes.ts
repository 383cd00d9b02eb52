import type { Coordinate, Route } from '../routeTypes';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** Yaba, Lagos: where the test routes begin. */
export const ORIGIN: Coordinate = { latitude: 6.5, longitude: 3.4 };

/** The point `metres` north of `from`, on its meridian. */
export function north(metres: number, from: Coordinate = ORIGIN): Coordinate {
  return { latitude: from.latitude + metres / METRES_PER_DEGREE, longitude: from.longitude };
}

/** The point `metres` east of `from`, on its parallel. */
export function east(metres: number, from: Coordinate = ORIGIN): Coordinate {
  const metresPerDegree = METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180);
  return { latitude: from.latitude, longitude: from.longitude + metres / metresPerDegree };
}

/**
 * A route due north from `origin`: one step per given length (and a final "arrive" step), its
 * manoeuvre points where the lengths add up, its line a vertex every 10 m. Driving at 10 m/s.
 */
export function routeNorth(
  steps: { instruction: string; length: number }[],
  origin: Coordinate = ORIGIN,
): Route {
  const total = steps.reduce((sum, step) => sum + step.length, 0);
  const coordinates: Coordinate[] = [];
  for (let metres = 0; metres < total; metres += 10) coordinates.push(north(metres, origin));
  coordinates.push(north(total, origin));
  let reached = 0;
  const routeSteps = steps.map((step) => {
    const location = north(reached, origin);
    reached += step.length;
    return {
      instruction: step.instruction,
      distance: step.length,
      duration: step.length / 10,
      name: '',
      location,
    };
  });
  routeSteps.push({
    instruction: 'Arrive at your destination',
    distance: 0,
    duration: 0,
    name: '',
    location: north(total, origin),
  });
  return { coordinates, distance: total, duration: total / 10, steps: routeSteps };
}

/** Metres between two nearby points, flat earth: enough to lay out test routes. */
function metresBetween(a: Coordinate, b: Coordinate): number {
  const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE;
  let dLongitude = b.longitude - a.longitude;
  if (dLongitude > 180) dLongitude -= 360;
  else if (dLongitude < -180) dLongitude += 360;
  const dx = dLongitude * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/**
 * A route through `corners` as a route service draws it: a vertex only where the road bends
 * (`everyM` adds one every so many metres, as a dense line), a step at each corner named in
 * `instructions` (one per stretch) and a final "arrive" step. Driving at 10 m/s. Longitudes
 * may cross 180°; the stretch then goes the short way round.
 */
export function routeThrough(
  corners: Coordinate[],
  instructions: string[],
  everyM?: number,
): Route {
  const coordinates: Coordinate[] = [corners[0]];
  const steps = corners.slice(0, -1).map((from, index) => {
    const to = corners[index + 1];
    const length = metresBetween(from, to);
    const pieces = everyM ? Math.max(1, Math.ceil(length / everyM)) : 1;
    let dLongitude = to.longitude - from.longitude;
    if (dLongitude > 180) dLongitude -= 360;
    else if (dLongitude < -180) dLongitude += 360;
    for (let piece = 1; piece <= pieces; piece += 1) {
      let longitude = from.longitude + (dLongitude * piece) / pieces;
      if (longitude > 180) longitude -= 360;
      else if (longitude < -180) longitude += 360;
      coordinates.push({
        latitude: from.latitude + ((to.latitude - from.latitude) * piece) / pieces,
        longitude,
      });
    }
    return {
      instruction: instructions[index] ?? 'Continue',
      distance: length,
      duration: length / 10,
      name: '',
      location: from,
    };
  });
  const end = corners[corners.length - 1];
  steps.push({
    instruction: 'Arrive at your destination',
    distance: 0,
    duration: 0,
    name: '',
    location: end,
  });
  const distance = steps.reduce((sum, step) => sum + step.distance, 0);
  return { coordinates, distance, duration: distance / 10, steps };
}

/** The point `metres` from `from` toward `to` (flat earth, short stretches). */
export function along(from: Coordinate, to: Coordinate, metres: number): Coordinate {
  const fraction = metres / metresBetween(from, to);
  let dLongitude = to.longitude - from.longitude;
  if (dLongitude > 180) dLongitude -= 360;
  else if (dLongitude < -180) dLongitude += 360;
  let longitude = from.longitude + dLongitude * fraction;
  if (longitude > 180) longitude -= 360;
  return { latitude: from.latitude + (to.latitude - from.latitude) * fraction, longitude };
}
