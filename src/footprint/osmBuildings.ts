import type { SupabaseClient } from '@supabase/supabase-js';

import type { Coordinate } from '@/store/types';

import { buildBuildingQuery } from './overpassQuery';

/** One building outline from OpenStreetMap. */
export type OsmBuilding = {
  /** The way id, as the response gives it. */
  id: number;
  /** Empty when the way has none. */
  tags: Record<string, string>;
  /** The way's points in response order; a closed way keeps its repeated first point. */
  geometry: Coordinate[];
};

export const OVERPASS_PROXY_FUNCTION = 'overpass-proxy';

export const FETCH_LOG = '[OSM] Fetching buildings with bbox:';
export const PROXY_FALLBACK_WARNING = '[OSM] Proxy unavailable, falling back to direct API:';
export const ERROR_BODY_LOG = '[OSM] Error response body:';
export const FINAL_ERROR = 'Error fetching OSM buildings:';

export const NO_SESSION = 'No active session — cannot use proxy';
export const PROXY_INVOCATION_FAILED = 'Proxy invocation failed';
export const PROXY_REQUEST_FAILED = 'Proxy request failed';

export const OSM_BUSY = 'OSM servers are busy. Please wait a moment and try again.';
export const OSM_UNAVAILABLE =
  'OSM servers are temporarily unavailable. Try zooming into a smaller area.';
export const OVERPASS_ERROR_PREFIX = 'Overpass API error: ';
export const OVERPASS_TIMEOUT =
  'Overpass API did not answer in time. Try zooming into a smaller area.';

export const FETCH_ATTEMPTS = 3;
export const RETRY_PAUSE_MS = 2000;
/**
 * Longest wait for one direct request: the query gives the server 25 s, and the answer still has
 * to reach a slow phone.
 */
export const DIRECT_REQUEST_TIMEOUT_MS = 35_000;
const ERROR_BODY_LOG_LENGTH = 200;

export function overpassUserAgent(contactEmail: string): string {
  return `ORA-Zararudozi-MobileApp/1.0 (Contact: ${contactEmail})`;
}

export type BuildingSourceOptions = {
  /** The backend client: its session and its edge function. */
  backend: Pick<SupabaseClient, 'auth' | 'functions'>;
  /** The full interpreter address, e.g. https://overpass-api.de/api/interpreter. */
  overpassUrl: string;
  contactEmail: string;
  /** The transport of the direct request; the runtime's `fetch` unless given. */
  fetch?: typeof fetch;
  directTimeoutMs?: number;
};

export type BuildingSource = {
  /**
   * The building outlines inside the box (decimal degrees, used as given). Goes through the
   * backend's proxy with a session, else (or when the proxy fails) straight to Overpass; three
   * attempts with 2 s between them. Never rejects: every failure ends as an empty list.
   */
  fetchBuildingsInBBox(
    south: number,
    west: number,
    north: number,
    east: number,
  ): Promise<OsmBuilding[]>;
};

type StepResult = { ok: true; data: unknown } | { ok: false; reason: unknown };

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toPoint(value: unknown): Coordinate | null {
  if (!isRecord(value)) return null;
  const { lat, lon } = value;
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { latitude: lat, longitude: lon };
}

function toTags(value: unknown): Record<string, string> {
  const tags: Record<string, string> = {};
  if (!isRecord(value)) return tags;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') tags[key] = text;
  }
  return tags;
}

/**
 * A way of the response as an outline, or null when it is no usable way. The answer is outside
 * input: a way whose geometry holds anything but finite points is left out whole rather than
 * drawn with holes.
 */
function toBuilding(element: unknown): OsmBuilding | null {
  if (!isRecord(element) || element.type !== 'way') return null;
  const { id, geometry } = element;
  if (typeof id !== 'number' || !Number.isFinite(id) || !Array.isArray(geometry)) return null;
  const points: Coordinate[] = [];
  for (const item of geometry) {
    const point = toPoint(item);
    if (!point) return null;
    points.push(point);
  }
  return { id, tags: toTags(element.tags), geometry: points };
}

/** The ways with geometry, in response order; data without `elements` holds none. */
export function readBuildings(data: unknown): OsmBuilding[] {
  if (!isRecord(data) || !Array.isArray(data.elements)) return [];
  const buildings: OsmBuilding[] = [];
  for (const element of data.elements) {
    const building = toBuilding(element);
    if (building) buildings.push(building);
  }
  return buildings;
}

/** Why a direct request failed, in the order the statuses are checked. */
export function directFailureMessage(status: number, statusText: string, body: string): string {
  if (status === 429 || body.includes('<?xml') || body.includes('<!DOCTYPE')) return OSM_BUSY;
  if (status === 504 || status === 503) return OSM_UNAVAILABLE;
  return `${OVERPASS_ERROR_PREFIX}${status} ${statusText}`;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Looked up on every call, so a fetch installed after start-up (polyfill, test) is the one used.
const runtimeFetch: typeof fetch = (input, init) => fetch(input, init);

export function createBuildingSource(options: BuildingSourceOptions): BuildingSource {
  const { backend, overpassUrl, contactEmail } = options;
  const transport = options.fetch ?? runtimeFetch;
  const directTimeoutMs = options.directTimeoutMs ?? DIRECT_REQUEST_TIMEOUT_MS;

  async function proxyStep(query: string): Promise<StepResult> {
    try {
      const { data: sessionData } = await backend.auth.getSession();
      if (!sessionData.session?.access_token) return { ok: false, reason: NO_SESSION };
      const { data, error } = await backend.functions.invoke(OVERPASS_PROXY_FUNCTION, {
        body: { query },
      });
      if (error) return { ok: false, reason: messageOf(error) ?? PROXY_INVOCATION_FAILED };
      if (isRecord(data) && data.error !== undefined && data.error !== null) {
        return { ok: false, reason: data.error };
      }
      return { ok: true, data };
    } catch (error) {
      return { ok: false, reason: messageOf(error) ?? PROXY_REQUEST_FAILED };
    }
  }

  /** The direct request; rejects with the attempt's error. */
  async function direct(query: string): Promise<unknown> {
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A transport that ignores the abort still cannot hold the attempt past the time-out.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(OVERPASS_TIMEOUT));
      }, directTimeoutMs);
    });
    const request = async (): Promise<unknown> => {
      const response = await transport(`${overpassUrl}?data=${encodeURIComponent(query)}`, {
        method: 'GET',
        headers: { Accept: '*/*', 'User-Agent': overpassUserAgent(contactEmail) },
        ...(controller ? { signal: controller.signal } : {}),
      });
      if (response.ok) return response.json();
      const body = await response.text().catch(() => '');
      console.error(ERROR_BODY_LOG, body.slice(0, ERROR_BODY_LOG_LENGTH));
      throw new Error(directFailureMessage(response.status, response.statusText, body));
    };
    try {
      return await Promise.race([request(), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function attempt(query: string): Promise<OsmBuilding[]> {
    const proxied = await proxyStep(query);
    let data: unknown;
    if (proxied.ok) {
      data = proxied.data;
    } else {
      console.warn(PROXY_FALLBACK_WARNING, proxied.reason);
      data = await direct(query);
    }
    const buildings = readBuildings(data);
    console.log(`[OSM] Found ${buildings.length} buildings`);
    return buildings;
  }

  async function fetchBuildingsInBBox(
    south: number,
    west: number,
    north: number,
    east: number,
  ): Promise<OsmBuilding[]> {
    const query = buildBuildingQuery(south, west, north, east);
    console.log(FETCH_LOG, { south, west, north, east });
    for (let attemptNumber = 1; ; attemptNumber += 1) {
      try {
        return await attempt(query);
      } catch (error) {
        if (attemptNumber >= FETCH_ATTEMPTS) {
          console.error(FINAL_ERROR, error);
          return [];
        }
        console.warn(`OSM fetch attempt ${attemptNumber} failed, retrying...`, error);
        await pause(RETRY_PAUSE_MS);
      }
    }
  }

  return { fetchBuildingsInBBox };
}
