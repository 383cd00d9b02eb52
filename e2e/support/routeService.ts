// The route service for browser tests: its requests are answered by the test (from an answer
// built after the OSRM HTTP API v1 documentation) and recorded; nothing reaches the network.
import type { BrowserContext, Route as PlaywrightRoute } from 'playwright-core';

import { settings } from '../../src/settings';

type Point = { latitude: number; longitude: number };

export type RouteRequest = {
  url: string;
  profile: string;
  from: Point;
  to: Point;
};

/** What the test answers: a JSON body and its status (the service says 400 for its refusals). */
export type RouteAnswer = { status?: number; body: unknown };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function parseRequest(url: string): RouteRequest {
  const { pathname } = new URL(url);
  const match = /^\/route\/v1\/([^/]+)\/([^,]+),([^;]+);([^,]+),([^/?]+)$/.exec(pathname);
  if (!match) throw new Error(`not a route request: ${url}`);
  const [, profile, fromLon, fromLat, toLon, toLat] = match;
  return {
    url,
    profile,
    from: { latitude: Number(fromLat), longitude: Number(fromLon) },
    to: { latitude: Number(toLat), longitude: Number(toLon) },
  };
}

/**
 * Answers the context's route requests with `answer` (which may wait, to hold a request in
 * flight). Registered after the catch-all of routeOutsideRequests, so it is asked first; every
 * other outside request stays refused. Returns the requests seen so far, in order.
 */
export async function answerRouteRequests(
  context: BrowserContext,
  answer: (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>,
): Promise<RouteRequest[]> {
  const seen: RouteRequest[] = [];
  const pattern = new RegExp(`^${escapeRegExp(settings.routeServiceUrl)}/route/v1/`);
  await context.route(pattern, async (route: PlaywrightRoute) => {
    const request = parseRequest(route.request().url());
    seen.push(request);
    const { status = 200, body } = await answer(request);
    await route.fulfill({
      status,
      body: JSON.stringify(body),
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      },
    });
  });
  return seen;
}
