import { settings } from '@/settings';

import { generateHumanInstruction } from './instructions';
import type {
  LonLat,
  OsrmResponse,
  OsrmRoute,
  OsrmStep,
  Route,
  RouteProfile,
  RouteStep,
} from './routeTypes';

export const OSRM_ERROR = 'OSRM Error:';
export const FETCH_ROUTE_ERROR = 'Error fetching route:';

/**
 * A route request that has not answered by then counts as failed, so the navigation screen
 * never waits on "Calculating Routes..." for ever. The public service answers in well under a
 * second; a slow phone network gets ample room.
 */
export const ROUTE_REQUEST_TIMEOUT_MS = 20_000;

const ROUTE_QUERY = '?overview=full&geometries=geojson&steps=true&alternatives=true';

/** The shortest decimal text that reads back as the same number, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, leading, fraction = '', exponentText] = match;
  const digits = leading + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

/** The request address: longitude first in each pair, every digit of the numbers kept. */
export function buildRouteUrl(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
  profile: RouteProfile | string,
): string {
  const start = `${plainDecimal(startLongitude)},${plainDecimal(startLatitude)}`;
  const end = `${plainDecimal(endLongitude)},${plainDecimal(endLatitude)}`;
  return `${settings.routeServiceUrl}/route/v1/${encodeURIComponent(profile)}/${start};${end}${ROUTE_QUERY}`;
}

const toCoordinate = ([longitude, latitude]: LonLat) => ({ latitude, longitude });

function toStep(step: OsrmStep): RouteStep {
  return {
    instruction: generateHumanInstruction(step),
    maneuver: { type: step.maneuver.type ?? null, modifier: step.maneuver.modifier ?? null },
    distance: step.distance,
    duration: step.duration,
    name: step.name ?? '',
    location: toCoordinate(step.maneuver.location),
  };
}

/** One route of the service's answer in the app's form. */
export function toRoute(route: OsrmRoute): Route {
  return {
    coordinates: route.geometry.coordinates.map(toCoordinate),
    distance: route.distance,
    duration: route.duration,
    steps: (route.legs[0]?.steps ?? []).map(toStep),
  };
}

class RouteTimeoutError extends Error {
  constructor() {
    super(`The route service did not answer within ${ROUTE_REQUEST_TIMEOUT_MS} ms`);
    this.name = 'RouteTimeoutError';
  }
}

/** Fetches and reads the body as JSON; gives up (and aborts the request) after the time-out. */
async function fetchJson(url: string): Promise<unknown> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A fetch that ignores the abort signal still cannot hold the caller past the time-out.
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RouteTimeoutError());
    }, ROUTE_REQUEST_TIMEOUT_MS);
  });
  const answer = (async () => {
    const response = await fetch(url, controller ? { signal: controller.signal } : undefined);
    return (await response.json()) as unknown;
  })();
  try {
    return await Promise.race([answer, expiry]);
  } finally {
    clearTimeout(timer);
    // The losing side's rejection has been dealt with by the race.
    answer.catch(() => undefined);
  }
}

/**
 * Road routes between two points (latitude first), the service's preferred route first. Never
 * throws: a refusal by the service, a network failure, a body that is not JSON or no answer
 * within the time-out all give an empty list after one console line.
 */
export async function getRoute(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
  profile: RouteProfile | string = 'driving',
): Promise<Route[]> {
  try {
    const body = (await fetchJson(
      buildRouteUrl(startLatitude, startLongitude, endLatitude, endLongitude, profile),
    )) as OsrmResponse | null;
    if (body?.code === 'Ok' && Array.isArray(body.routes) && body.routes.length > 0) {
      return body.routes.map(toRoute);
    }
    console.error(OSRM_ERROR, body);
    return [];
  } catch (error) {
    console.error(FETCH_ROUTE_ERROR, error);
    return [];
  }
}
