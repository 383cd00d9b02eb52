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
