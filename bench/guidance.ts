/**
 * Guidance speed: what each position update costs during navigation, the current step and the
 * off-route check together (`routeProgress`: the nearest point on the line's segments, the step
 * it falls in, what is left), on a route of 5,000 line vertices and 200 steps, beside the same
 * work on a 100-vertex route. The budget is 1 ms an update, so a low-end phone keeps up with one
 * update a second with time to spare.
 *
 * Three cases: driving along the route (each update searches a window around the segment matched
 * last), fixes anywhere on the route with no earlier match (the whole line searched, as after a
 * reroute), and fixes beyond the route's end (off the route: the window holds nothing within the
 * limit, so the whole line is searched as well, every update).
 */
import { routeProgress } from '../src/guidance/routeProgress';
import type { Coordinate, Route, RouteStep } from '../src/guidance/routeTypes';

const LONG = { vertices: 5_000, steps: 200 };
const SHORT = { vertices: 100, steps: 4 };
const VERTEX_SPACING_M = 10;
const POSITIONS = 2_000;
const RUNS = 15;
const WARM_UP_RUNS = 3;
const BUDGET_MS = 1;
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const START: Coordinate = { latitude: 6.5158, longitude: 3.3841 };

type Line = { vertices: Coordinate[]; steps: RouteStep[]; route: Route };

/** A line due east from Lagos with a manoeuvre every vertices/steps vertices. */
function makeLine({ vertices, steps }: { vertices: number; steps: number }): Line {
  const perStep = vertices / steps;
  const metresPerDegreeEast = METRES_PER_DEGREE * Math.cos((START.latitude * Math.PI) / 180);
  const line = Array.from({ length: vertices }, (_, index) => ({
    latitude: START.latitude,
    longitude: START.longitude + (index * VERTEX_SPACING_M) / metresPerDegreeEast,
  }));
  const routeSteps = Array.from({ length: steps }, (_, index) => ({
    instruction: 'Turn left onto Marina',
    distance: perStep * VERTEX_SPACING_M,
    duration: perStep,
    name: 'Marina',
    location: line[Math.floor(index * perStep)],
  }));
  const length = (vertices - 1) * VERTEX_SPACING_M;
  const route = { coordinates: line, distance: length, duration: length / 10, steps: routeSteps };
  return { vertices: line, steps: routeSteps, route };
}

/** Deterministic pseudo-random numbers, so every run measures the same positions. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Positions 5 m north of the line, 10 m apart, from a random vertex on: driving along it. */
function positionsAlong(line: Line, seed: number): Coordinate[] {
  const first = Math.floor(randomSource(seed)() * line.vertices.length);
  return Array.from({ length: POSITIONS }, (_, index) => {
    const vertex = line.vertices[(first + index) % line.vertices.length];
    return { latitude: vertex.latitude + 5 / METRES_PER_DEGREE, longitude: vertex.longitude };
  });
}

/** Positions 5 m north of random vertices: on the route. */
function positionsOn(line: Line, seed: number): Coordinate[] {
  const random = randomSource(seed);
  return Array.from({ length: POSITIONS }, () => {
    const vertex = line.vertices[Math.floor(random() * line.vertices.length)];
    return { latitude: vertex.latitude + 5 / METRES_PER_DEGREE, longitude: vertex.longitude };
  });
}

/** Positions 60 to 500 m beyond the last vertex, on the route's parallel: off the route. */
function positionsBeyond(line: Line, seed: number): Coordinate[] {
  const random = randomSource(seed);
  const last = line.vertices[line.vertices.length - 1];
  const metresPerDegreeEast = METRES_PER_DEGREE * Math.cos((last.latitude * Math.PI) / 180);
  return Array.from({ length: POSITIONS }, () => ({
    latitude: last.latitude,
    longitude: last.longitude + (60 + random() * 440) / metresPerDegreeEast,
  }));
}

/**
 * One position update's work for each position, the match of one update the next one's window
 * when `follow`; gives how many were off the route, so the loop cannot be optimised away.
 */
function updates(line: Line, positions: Coordinate[], follow: boolean): number {
  let off = 0;
  let hint: number | null = null;
  for (const position of positions) {
    const progress = routeProgress(line.route, position, { accuracy: 5, hint });
    if (progress.offRoute) off += 1;
    if (follow) hint = progress.segment;
  }
  return off;
}

/** Median time of one update, in milliseconds. */
function perUpdate(
  line: Line,
  positions: Coordinate[],
  expectOff: boolean,
  follow = false,
): number {
  // The route is prepared once, on its first update, as in guidance; not part of the figure.
  routeProgress(line.route, positions[0], {});
  const offCount = updates(line, positions, follow);
  if (offCount !== (expectOff ? positions.length : 0)) {
    throw new Error(`expected every position ${expectOff ? 'off' : 'on'} the route`);
  }
  for (let run = 0; run < WARM_UP_RUNS; run++) updates(line, positions, follow);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    updates(line, positions, follow);
    times.push((performance.now() - start) / positions.length);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const us = (ms: number) => `${(ms * 1000).toFixed(1).padStart(7)} µs`;

export async function run(): Promise<void> {
  const long = makeLine(LONG);
  const short = makeLine(SHORT);
  const rows: [string, number, number][] = [
    [
      'driving along, window around last',
      perUpdate(long, positionsAlong(long, 3), false, true),
      perUpdate(short, positionsAlong(short, 3), false, true),
    ],
    [
      'no last match: whole line searched',
      perUpdate(long, positionsOn(long, 1), false),
      perUpdate(short, positionsOn(short, 1), false),
    ],
    [
      'off it, whole line searched',
      perUpdate(long, positionsBeyond(long, 2), true),
      perUpdate(short, positionsBeyond(short, 2), true),
    ],
  ];

  console.log(
    `Guidance, step index and off-route check to the line's segments per position update (median of ${RUNS} runs of ` +
      `${POSITIONS.toLocaleString('en')} updates)`,
  );
  console.log(
    `  ${''.padEnd(34)}${`${LONG.vertices.toLocaleString('en')} vertices`.padStart(14)}` +
      `${`${SHORT.vertices} vertices`.padStart(14)}`,
  );
  for (const [label, longMs, shortMs] of rows) {
    const budget = longMs < BUDGET_MS ? 'within' : 'OVER';
    console.log(
      `  ${label.padEnd(34)}${us(longMs).padStart(14)}${us(shortMs).padStart(14)}   ratio ` +
        `${(longMs / shortMs).toFixed(1).padStart(5)}   ${budget} the ${BUDGET_MS} ms budget`,
    );
  }
  const over = rows.filter(([, longMs]) => longMs >= BUDGET_MS).map(([label]) => label);
  if (over.length > 0) throw new Error(`guidance update over budget: ${over.join(', ')}`);
}
