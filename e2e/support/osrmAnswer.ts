// Route-service answers in the form of the OSRM HTTP API v1 (route service, geometries=geojson,
// overview=full, steps=true): positions as [longitude, latitude], a vertex every 10 m, or (sparse)
// only where the road bends, as the service draws a straight road: its two ends.

type Point = { latitude: number; longitude: number };

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const VERTEX_SPACING_M = 10;
const SPEED_M_PER_S = 8;

export function north(metres: number, from: Point): Point {
  return { latitude: from.latitude + metres / METRES_PER_DEGREE, longitude: from.longitude };
}

export function east(metres: number, from: Point): Point {
  const perDegree = METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180);
  return { latitude: from.latitude, longitude: from.longitude + metres / perDegree };
}

/** Flat-earth metres between two nearby points; plenty for 10 m vertices. */
function metresBetween(a: Point, b: Point): number {
  const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE;
  const dx =
    (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

const lonLat = ({ latitude, longitude }: Point): [number, number] => [longitude, latitude];

/** The points from `a` to `b`, one every 10 m, both ends included. */
function densify(a: Point, b: Point): Point[] {
  const pieces = Math.max(1, Math.ceil(metresBetween(a, b) / VERTEX_SPACING_M));
  return Array.from({ length: pieces + 1 }, (_, index) => ({
    latitude: a.latitude + ((b.latitude - a.latitude) * index) / pieces,
    longitude: a.longitude + ((b.longitude - a.longitude) * index) / pieces,
  }));
}

export type Leg = {
  /** The manoeuvre at the leg's start. */
  type: string;
  modifier?: string;
  name: string;
  to: Point;
};

/**
 * One route from `start` through the legs' ends, with a final "arrive" step; `sparse` draws each
 * leg with its two ends only.
 */
export function osrmRoute(start: Point, legs: Leg[], { sparse = false } = {}) {
  const line: Point[] = [start];
  let from = start;
  const steps = legs.map((leg) => {
    const points = sparse ? [from, leg.to] : densify(from, leg.to);
    line.push(...points.slice(1));
    const distance = Math.round(metresBetween(from, leg.to) * 10) / 10;
    const step = {
      geometry: { type: 'LineString', coordinates: points.map(lonLat) },
      maneuver: {
        bearing_after: 0,
        bearing_before: 0,
        location: lonLat(from),
        type: leg.type,
        ...(leg.modifier ? { modifier: leg.modifier } : {}),
      },
      mode: 'driving',
      driving_side: 'right',
      name: leg.name,
      intersections: [{ out: 0, entry: [true], bearings: [0], location: lonLat(from) }],
      weight: distance / SPEED_M_PER_S,
      duration: distance / SPEED_M_PER_S,
      distance,
    };
    from = leg.to;
    return step;
  });
  steps.push({
    geometry: { type: 'LineString', coordinates: [lonLat(from), lonLat(from)] },
    maneuver: {
      bearing_after: 0,
      bearing_before: 0,
      location: lonLat(from),
      type: 'arrive',
    },
    mode: 'driving',
    driving_side: 'right',
    name: '',
    intersections: [{ out: 0, entry: [true], bearings: [0], location: lonLat(from) }],
    weight: 0,
    duration: 0,
    distance: 0,
  });
  const distance = steps.reduce((sum, step) => sum + step.distance, 0);
  const duration = distance / SPEED_M_PER_S;
  return {
    geometry: { type: 'LineString', coordinates: line.map(lonLat) },
    legs: [
      {
        steps,
        summary: legs
          .map((leg) => leg.name)
          .filter(Boolean)
          .slice(0, 2)
          .join(', '),
        weight: duration,
        duration,
        distance,
      },
    ],
    weight_name: 'routability',
    weight: duration,
    duration,
    distance,
  };
}

/** A whole answer: "Ok", the waypoints where the route starts and ends, and the routes. */
export function osrmAnswer(routes: ReturnType<typeof osrmRoute>[]) {
  const first = routes[0].geometry.coordinates;
  return {
    code: 'Ok',
    waypoints: [
      {
        hint: 'AAAAAP___38AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        distance: 0.8,
        name: '',
        location: first[0],
      },
      {
        hint: 'AAAAAP___38AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        distance: 1.2,
        name: '',
        location: first[first.length - 1],
      },
    ],
    routes,
  };
}

/**
 * North from `from` for `northM` metres, then east or west to the destination's longitude,
 * then north or south to it: the route the browser tests walk along.
 */
export function routeToward(from: Point, to: Point, northM: number) {
  const corner = north(northM, from);
  const turnEast = to.longitude >= from.longitude;
  const second = { latitude: corner.latitude, longitude: to.longitude };
  const goesNorth = to.latitude >= second.latitude;
  const thirdModifier = turnEast === goesNorth ? 'left' : 'right';
  return osrmRoute(from, [
    { type: 'depart', name: 'Herbert Macaulay Way', to: corner },
    { type: 'turn', modifier: turnEast ? 'right' : 'left', name: 'Montgomery Road', to: second },
    { type: 'end of road', modifier: thirdModifier, name: 'Murtala Muhammed Way', to },
  ]);
}
