import { calculateDistance, OFF_ROUTE_DISTANCE_M } from './geometry';
import {
  ARRIVAL_RADIUS_M,
  isOffRoute,
  matchLine,
  offRouteLimit,
  prepareTrack,
  type Progress,
  routeProgress,
} from './routeProgress';
import { toRoute } from './routeService';
import type { Coordinate, OsrmRoute, Route } from './routeTypes';
import { TWO_ROUTES } from './testing/osrmAnswers';
import { along, east, north, ORIGIN, routeThrough } from './testing/routes';

const STRAIGHT_M = 400;
/** Herbert Macaulay Way drawn as a route service draws it: its two ends. */
const straight = routeThrough([ORIGIN, north(STRAIGHT_M)], ['Head on Herbert Macaulay Way']);
/** 600 m north, then 300 m east: three vertices. */
const corner = north(600);
const lEnd = east(300, corner);
const lShape = routeThrough([ORIGIN, corner, lEnd], ['Head north', 'Turn right onto Marina']);
const lDense = routeThrough([ORIGIN, corner, lEnd], ['Head north', 'Turn right onto Marina'], 10);
/** Taveuni, Fiji: a road east across the 180th meridian. */
const dateLineStart = { latitude: -16.8, longitude: 179.998 };
const dateLineCorner = { latitude: -16.8, longitude: -179.997 };
const dateLineEnd = north(300, dateLineCorner);
const dateLine = routeThrough(
  [dateLineStart, dateLineCorner, dateLineEnd],
  ['Head east', 'Turn left'],
);
const captured = toRoute(TWO_ROUTES.routes[0] as unknown as OsrmRoute);

/** `metres` to the right of the stretch from `from` to `to`, at `at` along it. */
function beside(from: Coordinate, to: Coordinate, at: number, metres: number): Coordinate {
  const point = along(from, to, at);
  const ahead = along(from, to, at + 1);
  // The right-hand normal of the heading, one metre long in degrees, scaled to `metres`.
  const cos = Math.cos((point.latitude * Math.PI) / 180);
  const dNorth = ahead.latitude - point.latitude;
  const dEast = (ahead.longitude - point.longitude) * cos;
  return {
    latitude: point.latitude - dEast * metres,
    longitude: point.longitude + (dNorth * metres) / cos,
  };
}

/** Drives along every stretch of `route` in `stepM` steps, `sideM` to the right of the road. */
function drive(route: Route, stepM: number, sideM: number): Progress[] {
  const seen: Progress[] = [];
  let hint: number | null = null;
  const corners = route.steps.map((step) => step.location);
  for (let leg = 0; leg + 1 < corners.length; leg += 1) {
    const from = corners[leg];
    const to = corners[leg + 1];
    const length = calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude);
    // Beside a corner the other stretch can be the nearer one: the drive starts past it.
    for (let at = sideM + 5; at < length; at += stepM) {
      const progress = routeProgress(route, beside(from, to, at, sideM), { hint, accuracy: 5 });
      hint = progress.segment;
      seen.push(progress);
    }
  }
  return seen;
}

describe('following a route', () => {
  it.each([
    ['a two-vertex straight road', straight],
    ['an L with three vertices', lShape],
    ['the same L, a vertex every 10 m', lDense],
    ['a road across the 180th meridian', dateLine],
    ['a captured route with vertices only where the road bends', captured],
  ])('%s: never off route 20 m from the road, steps in order', (_shape, route) => {
    const seen = drive(route, 20, 20);
    expect(seen.filter((progress) => progress.offRoute)).toEqual([]);
    const steps = seen.map((progress) => progress.step);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // Every step is current somewhere along the drive, the arrival at its end.
    expect(new Set(steps).size).toBe(route.steps.length);
    expect(seen[seen.length - 1].arrived).toBe(true);
    const remaining = seen.map((progress) => progress.remainingDistance);
    expect(remaining).toEqual([...remaining].sort((a, b) => b - a));
  });

  it.each([
    ['a two-vertex straight road', straight],
    ['an L with three vertices', lShape],
    ['a road across the 180th meridian', dateLine],
    ['a captured route', captured],
  ])('%s: 40 m from the road is off route, unless the fix is that uncertain', (_shape, route) => {
    const from = route.steps[0].location;
    const to = route.steps[1].location;
    const off = beside(from, to, 100, 40);
    expect(routeProgress(route, off, { accuracy: 5 }).offRoute).toBe(true);
    expect(routeProgress(route, off, { accuracy: 15 }).offRoute).toBe(false);
    expect(routeProgress(route, off, {}).offRoute).toBe(true);
  });

  it('counts the off-route limit from 30 m plus the reported accuracy', () => {
    expect([null, undefined, -3, Number.NaN, 0, 12].map(offRouteLimit)).toEqual([
      30, 30, 30, 30, 30, 42,
    ]);
  });

  it('arrives within the radius of the end, and only there', () => {
    const end = north(STRAIGHT_M);
    const near = routeProgress(straight, north(STRAIGHT_M - ARRIVAL_RADIUS_M + 1), {});
    expect(near).toMatchObject({ arrived: true, step: 1, remainingDistance: 0 });
    const before = routeProgress(straight, north(STRAIGHT_M - ARRIVAL_RADIUS_M - 5), {});
    expect(before).toMatchObject({ arrived: false, step: 0 });
    // Past the end of the line, still beside the destination.
    expect(routeProgress(straight, north(10, end), {}).arrived).toBe(true);
    // The destination itself may lie off the road the route ends on.
    const destination = east(60, end);
    expect(routeProgress(straight, east(50, end), { destination }).arrived).toBe(true);
  });

  it('a route of one step and no line arrives only at the destination', () => {
    const route: Route = {
      coordinates: [],
      distance: 0,
      duration: 0,
      steps: [{ instruction: 'Arrive', distance: 0, duration: 0, name: '', location: ORIGIN }],
    };
    expect(routeProgress(route, north(100), {})).toMatchObject({ arrived: false, step: 0 });
    expect(routeProgress(route, north(5), { destination: ORIGIN }).arrived).toBe(true);
  });

  it('counts down distance along the line and time scaled per step', () => {
    // Halfway along the first leg of the L: 300 m of 600 m, then the 300 m leg; 10 m/s.
    const halfway = routeProgress(lShape, north(300), {});
    expect(halfway.step).toBe(0);
    expect(halfway.remainingDistance).toBeCloseTo(600, 0);
    expect(halfway.remainingSeconds).toBeCloseTo(60, 0);
    expect(halfway.toNextManoeuvre).toBeCloseTo(300, 0);
    const onSecond = routeProgress(lShape, east(100, corner), {});
    expect(onSecond.step).toBe(1);
    expect(onSecond.remainingDistance).toBeCloseTo(200, 0);
    expect(onSecond.remainingSeconds).toBeCloseTo(20, 0);
  });

  it('scales the time by each step of a captured route', () => {
    const start = routeProgress(captured, captured.coordinates[0], {});
    expect(start.remainingDistance).toBeCloseTo(prepareTrack(captured).length, 3);
    expect(start.remainingSeconds).toBeCloseTo(
      captured.steps.reduce((sum, step) => sum + step.duration, 0),
      3,
    );
    // At the second manoeuvre point only the later steps' times are left.
    const second = captured.steps[1];
    const there = routeProgress(captured, second.location, {});
    expect(there.step).toBe(1);
    expect(there.remainingSeconds).toBeCloseTo(
      captured.steps.slice(1).reduce((sum, step) => sum + step.duration, 0),
      3,
    );
  });
});

describe('the search window', () => {
  // A loop: out 500 m north, east, back south past the start, so the line passes near itself.
  const loop = routeThrough(
    [ORIGIN, north(500), east(40, north(500)), east(40, north(-200))],
    ['Head north', 'Turn right', 'Turn right'],
    10,
  );
  const track = prepareTrack(loop);

  it('finds the same place as the whole line wherever the fix is near the last match', () => {
    const lastSegment = track.line.length - 2;
    for (let segment = 0; segment <= lastSegment; segment += 7) {
      const position = track.line[segment];
      const windowed = matchLine(track, position, segment, 30);
      expect(windowed?.distance).toBeCloseTo(0, 6);
      expect(windowed?.along).toBeCloseTo(track.along[segment], 3);
    }
  });

  it('keeps to the stretch being driven where the line passes near itself', () => {
    // 20 m from both the way out and the way back: the window holds to the way back.
    const between = east(20, north(100));
    const wayBack = matchLine(track, between, track.line.length - 30, 30);
    expect(wayBack?.along).toBeCloseTo(940, 0);
    expect(matchLine(track, between, 5, 30)?.along).toBeCloseTo(100, 0);
  });

  it('falls back to the whole line when the fix is far from the window', () => {
    const far = track.line[track.line.length - 1];
    const match = matchLine(track, far, 0, 30);
    expect(match?.distance).toBeCloseTo(0, 6);
    expect(match?.segment).toBe(track.line.length - 2);
  });
});

describe('isOffRoute', () => {
  // Vertices 100 m apart on a meridian.
  const line: Coordinate[] = [0, 1, 2, 3].map((i) => north(i * 100));

  it.each([
    [`${OFF_ROUTE_DISTANCE_M - 1} m beside a vertex`, east(29, line[2]), false],
    [`exactly ${OFF_ROUTE_DISTANCE_M} m from a vertex`, east(OFF_ROUTE_DISTANCE_M, line[1]), false],
    ['31 m from the line', east(31, line[3]), true],
    ['31 m beside the middle of a 100 m stretch', east(31, north(150)), true],
    ['on the middle of a 100 m stretch, 50 m from both its vertices', north(150), false],
    ['29 m beside the middle of a stretch', east(29, north(150)), false],
    ['31 m beyond the last vertex, on the line drawn on', north(331), true],
  ])('%s: %s', (_case, position, off) => {
    expect(isOffRoute(position, line)).toBe(off);
  });

  it('finds the line when it runs east to west as well', () => {
    const parallel = [0, 1, 2].map((i) => east(i * 100));
    expect(isOffRoute(north(20, east(150)), parallel)).toBe(false);
    expect(isOffRoute(north(35, east(150)), parallel)).toBe(true);
    expect(isOffRoute(north(35, east(150)), parallel, 10)).toBe(false);
  });

  it('never reroutes on a line without vertices', () => {
    expect(isOffRoute(ORIGIN, [])).toBe(false);
  });
});
