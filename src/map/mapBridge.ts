import { jsonForScript } from './jsonForScript';
import type {
  Coordinate,
  MapCallbacks,
  MapMessage,
  MapRegion,
  PageCall,
  PageFunctionName,
} from './mapTypes';

/** Console prefix of every failure between the app and the map page. */
export const MAP_BRIDGE_ERROR = 'Map bridge error:';

export const PAGE_FUNCTIONS: readonly PageFunctionName[] = [
  'updateMarkers',
  'updatePolylines',
  'updatePolygons',
  'updateUserLocation',
  'updateTheme',
  'animateCamera',
  'fitBounds',
  'tileAnswer',
];

function checkFunction(fn: PageFunctionName): void {
  if (!PAGE_FUNCTIONS.includes(fn)) throw new Error(`not a map page function: ${String(fn)}`);
}

/**
 * The script text a web view runs to make one page call. The arguments travel as a string
 * literal of JSON text that the page parses; no caller text ever becomes script. A call the page
 * cannot carry out (arguments the map library refuses) is logged in the page, not thrown.
 */
export function buildPageScript(call: PageCall): string {
  checkFunction(call.fn);
  const name = jsonForScript(call.fn);
  const args = jsonForScript(JSON.stringify(call.args));
  return (
    `(function(){var n=${name};try{var f=window[n];if(typeof f==='function'){f.apply(null,JSON.parse(${args}));}}` +
    `catch(e){if(window.console){window.console.error('map page: call '+n+' failed',e);}}})();true;`
  );
}

/**
 * The address of the inline map page in the native web view: the document is loaded with this
 * base, and the view reports it as the page's address (of navigations and of messages).
 */
export const MAP_PAGE_URL = 'about:blank';

/**
 * Whether an address is the map page's own. The view may load nothing else, and only messages
 * from it speak for the map.
 */
export function isMapPageUrl(url: string | undefined): boolean {
  return url === MAP_PAGE_URL;
}

/** The message text a browser frame receives for one page call. */
export function buildPageMessage(call: PageCall): string {
  checkFunction(call.fn);
  return JSON.stringify({ fn: call.fn, args: call.args });
}

export type ParsedMapMessage = { ok: true; message: MapMessage } | { ok: false; error: Error };

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function toCoordinate(data: unknown): Coordinate | null {
  if (!isObject(data) || !isFiniteNumber(data.latitude) || !isFiniteNumber(data.longitude)) {
    return null;
  }
  return { latitude: data.latitude, longitude: data.longitude };
}

function toRegion(data: unknown): MapRegion | null {
  if (!isObject(data) || !isObject(data.bounds)) return null;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = data;
  const { south, west, north, east } = data.bounds;
  const numbers = [latitude, longitude, latitudeDelta, longitudeDelta, south, west, north, east];
  if (!numbers.every(isFiniteNumber)) return null;
  return {
    latitude: latitude as number,
    longitude: longitude as number,
    latitudeDelta: latitudeDelta as number,
    longitudeDelta: longitudeDelta as number,
    bounds: {
      south: south as number,
      west: west as number,
      north: north as number,
      east: east as number,
    },
  };
}

/** Caps on a tile request's fields: a counter, and an address of the tile host. */
const MAX_TILE_ID = 16;
const MAX_TILE_URL = 512;

function describe(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/**
 * Reads one message posted by the page: JSON text of `{ action, data }`. Only the actions of the
 * page contract with well-formed data pass, as fresh values holding only the known fields.
 */
export function parseMapMessage(raw: unknown): ParsedMapMessage {
  const fail = (reason: string): ParsedMapMessage => ({ ok: false, error: new Error(reason) });
  if (typeof raw !== 'string') return fail('message is not text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!isObject(parsed) || typeof parsed.action !== 'string') {
    return fail(`message without an action: ${describe(raw)}`);
  }
  const { action, data } = parsed;
  switch (action) {
    case 'mapPress':
    case 'mapLongPress': {
      const point = toCoordinate(data);
      return point
        ? { ok: true, message: { action, data: point } }
        : fail(`${action} without a position: ${describe(data)}`);
    }
    case 'markerPress':
    case 'polygonPress':
      return typeof data === 'string'
        ? { ok: true, message: { action, data } }
        : fail(`${action} without an id: ${describe(data)}`);
    case 'userInteraction':
      return { ok: true, message: { action, data: {} } };
    case 'regionChange': {
      const region = toRegion(data);
      return region
        ? { ok: true, message: { action, data: region } }
        : fail(`regionChange without a region: ${describe(data)}`);
    }
    case 'tileStatus':
      return isObject(data) && typeof data.available === 'boolean'
        ? { ok: true, message: { action, data: { available: data.available } } }
        : fail(`tileStatus without a flag: ${describe(data)}`);
    case 'tileRequest':
      return isObject(data) &&
        typeof data.id === 'string' &&
        data.id.length <= MAX_TILE_ID &&
        typeof data.url === 'string' &&
        data.url.length <= MAX_TILE_URL
        ? { ok: true, message: { action, data: { id: data.id, url: data.url } } }
        : fail(`tileRequest without an id and address: ${describe(data)}`);
    default:
      return fail(`unknown action ${describe(action)}`);
  }
}

/** Calls the callback for one checked message; a message whose callback is not given is dropped. */
export function dispatchMapMessage(message: MapMessage, callbacks: MapCallbacks): void {
  switch (message.action) {
    case 'mapPress':
      callbacks.onMapPress?.(message.data);
      return;
    case 'mapLongPress':
      callbacks.onMapLongPress?.(message.data);
      return;
    case 'markerPress':
      callbacks.onMarkerPress?.(message.data);
      return;
    case 'polygonPress':
      callbacks.onPolygonPress?.(message.data);
      return;
    case 'userInteraction':
      callbacks.onUserInteraction?.();
      return;
    case 'regionChange':
      callbacks.onRegionChangeComplete?.(message.data);
      return;
    case 'tileStatus':
      callbacks.onTileStatusChange?.(message.data.available);
      return;
    case 'tileRequest':
      callbacks.onTileRequest?.(message.data);
      return;
  }
}

/**
 * Parses and dispatches one page message. Never throws: bad text, unknown actions and
 * callback errors are logged as bridge errors and the map keeps working.
 */
export function handleMapMessage(raw: unknown, callbacks: MapCallbacks): void {
  const parsed = parseMapMessage(raw);
  if (!parsed.ok) {
    console.error(MAP_BRIDGE_ERROR, parsed.error);
    return;
  }
  try {
    dispatchMapMessage(parsed.message, callbacks);
  } catch (error) {
    console.error(MAP_BRIDGE_ERROR, error);
  }
}
