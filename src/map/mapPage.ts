import { settings } from '@/settings';

import { jsonForScript } from './jsonForScript';
import { type MapLibrary, shippedLeafletNow } from './leaflet/shippedLeaflet';
import type { Coordinate, MapPageConfig } from './mapTypes';
import pageScript from './page/mapPageScript.json';

/**
 * The pinned map library (Leaflet 1.9.4), shipped inside the page so the map draws with no network.
 * The integrity hashes are those of the npm release's files: they guard a CDN copy when one is set
 * as an override, and mapPage.test.ts recomputes them and the shipped text from node_modules/leaflet.
 */
export const LEAFLET_VERSION = '1.9.4';
/**
 * Used in the CDN form of the page only. A browser refuses a file whose hash differs, `L` then
 * stays undefined and the page script stops after its first steps, leaving the plain background. A
 * new `LEAFLET_VERSION` therefore needs new hashes as well.
 */
export const LEAFLET_JS_INTEGRITY =
  'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH';
/**
 * Belongs to `leaflet.css` of the same release. It is checked separately from the script, so a
 * mismatch here blocks the style sheet while the script may still load.
 */
export const LEAFLET_CSS_INTEGRITY =
  'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H';

export type { MapLibrary } from './leaflet/shippedLeaflet';

/**
 * Shows wherever no tile is drawn: before the first tiles arrive, without a network, and when the
 * library is absent.
 */
export const DARK_BACKGROUND = '#0b0f19';
export const LIGHT_BACKGROUND = '#f2f2f2';
/**
 * Used when the caller gives no zoom or one that is not finite. It has to stay within the tile
 * layer's `maxZoom` of 20, as does the camera zoom below.
 */
export const DEFAULT_ZOOM = 15;
/** Zoom of a camera animation that names none. */
export const CAMERA_ZOOM = 18;

/**
 * The three values that come from the build and not from the caller. They are passed as a set:
 * `buildMapPage` takes either this whole object or the defaults and does not merge the two, which
 * is why no field is optional.
 */
export type MapPageSettings = {
  tileHost: string;
  /**
   * Leaflet treats each letter of this text as one subdomain, so `abcd` spreads the tile requests
   * over four hosts.
   */
  tileSubdomains: string;
  /** Empty: the shipped copy, inline. Else a CDN folder, loaded with the integrity hashes. */
  leafletBaseUrl: string;
};

export type MapPageOptions = {
  center: Coordinate;
  zoom?: number;
  isDark: boolean;
  /** The build settings unless given (tests pass their own). */
  pageSettings?: MapPageSettings;
  /** The shipped library unless given (the web build fetches it first: useShippedLeafletReady). */
  library?: MapLibrary;
  /** The document's language code and title, in the app's language; English unless given. */
  language?: string;
  title?: string;
  /** The page asks the app for each tile (web build: the frame's own requests reach no worker). */
  tilesFromApp?: boolean;
};

/**
 * The settings are read at each call and not copied once at import. The default parameters below
 * call it too, so a caller that passes its own host or base never touches the build settings.
 */
function defaultPageSettings(): MapPageSettings {
  return {
    tileHost: settings.tileHost,
    tileSubdomains: settings.tileSubdomains,
    leafletBaseUrl: settings.leafletBaseUrl,
  };
}

/** The basemap URL template of a theme: `{s}` subdomain, `{r}` the high-density suffix. */
export function tileUrlTemplate(
  isDark: boolean,
  tileHost: string = defaultPageSettings().tileHost,
): string {
  return `${tileHost}/${isDark ? 'dark_all' : 'light_all'}/{z}/{x}/{y}{r}.png`;
}

/**
 * The colour is written into the style sheet when the page is built. A later theme change needs it
 * again, because `updateTheme` in the page takes the background as an argument and sets it as an
 * inline style, which overrides the sheet.
 */
export function mapBackground(isDark: boolean): string {
  return isDark ? DARK_BACKGROUND : LIGHT_BACKGROUND;
}

export function leafletScriptUrl(base: string = defaultPageSettings().leafletBaseUrl): string {
  return `${base}/leaflet.js`;
}

/**
 * Follows the same rule for the base as the script address, so both files come from one folder and
 * thus from one release.
 */
export function leafletStyleUrl(base: string = defaultPageSettings().leafletBaseUrl): string {
  return `${base}/leaflet.css`;
}

/**
 * Guards the numbers written into the page config. JSON has no NaN or Infinity and writes them as
 * `null`, which would reach Leaflet's `setView` as a broken position. Zero and negative numbers
 * pass unchanged; undefined, numeric text, NaN and both infinities give the fallback.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Serves double-quoted attributes and the text of the title element. It must not be used on text
 * inside a script or style element, where HTML does not decode entities and the escapes would stay
 * visible to the code.
 */
function escapeAttribute(text: string): string {
  // The ampersand goes first. Were it replaced later, it would also hit the ampersands of the
  // entities just written, and `"` would end up as `&amp;quot;` instead of `&quot;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The map page: one HTML document built from numbers, the build's fixed settings, and its
 * language code and title (a code that is not plainly one falls back to English; the title is
 * escaped). Everything else reaches the page later, as JSON arguments of its functions.
 */
export function buildMapPage(options: MapPageOptions): string {
  const page = options.pageSettings ?? defaultPageSettings();
  const background = mapBackground(options.isDark);
  const config: MapPageConfig = {
    center: [finiteOr(options.center.latitude, 0), finiteOr(options.center.longitude, 0)],
    zoom: finiteOr(options.zoom, DEFAULT_ZOOM),
    tileUrl: tileUrlTemplate(options.isDark, page.tileHost),
    subdomains: page.tileSubdomains,
    background,
    tilesFromApp: options.tilesFromApp === true,
  };
  const language = /^[a-z]{2,3}$/.test(options.language ?? '') ? options.language : 'en';
  return `<!DOCTYPE html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<title>${escapeAttribute(options.title || 'Map')}</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
${libraryElements(page.leafletBaseUrl, options.library ?? shippedLeafletNow())}
<style>${PAGE_STYLE.replace(/__BACKGROUND__/g, background)}</style>
</head>
<body>
<div id="map"></div>
<script>var ORA_MAP_CONFIG = ${jsonForScript(config)};</script>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * The library's elements in the page head: the shipped text inline (it cannot end its element
 * early: the build script refuses such text), or, with a CDN set, its two files with integrity.
 */
function libraryElements(leafletBaseUrl: string, library: MapLibrary | null): string {
  // An empty base is the switch between the two forms. With any other base the `library` argument
  // is ignored, even when it holds the shipped copy.
  if (leafletBaseUrl === '') {
    // Without it (it could not be fetched) the page shows its background only.
    if (!library) return '';
    // The text goes in exactly as shipped, without entity escapes, because a browser hands the
    // content of style and script elements on undecoded.
    return `<style>${library.style}</style>\n<script>${library.script}</script>`;
  }
  // Integrity checks on files from another origin need a CORS request, hence `crossorigin`;
  // without it the browser would block them. The script element has neither `async` nor `defer`,
  // so parsing waits for it and `L` is ready before the page script runs. The addresses are
  // escaped because the base is free text from the settings.
  return (
    `<link rel="stylesheet" href="${escapeAttribute(leafletStyleUrl(leafletBaseUrl))}" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">\n` +
    `<script src="${escapeAttribute(leafletScriptUrl(leafletBaseUrl))}" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>`
  );
}

/**
 * `__BACKGROUND__` occurs twice, so `buildMapPage` replaces it with a global pattern. The
 * `::before` box widens a marker's press area to 44 by 44 pixels around its middle: for a 34 by 42
 * icon that adds 5 pixels at each side and 1 above and below. The pulse runs on the inner dot
 * because Leaflet places the outer element with a `transform` of its own, which an animated one
 * would override. The dot's 14 pixels include its border and match the icon size in the page
 * script, which keeps it centred on the position.
 */
const PAGE_STYLE = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: __BACKGROUND__; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; background: __BACKGROUND__; }
.leaflet-control-attribution { display: none !important; }
.ora-marker { background: transparent; border: none; }
.ora-marker svg { display: block; overflow: visible; }
.ora-marker::before {
  content: ''; position: absolute; left: 50%; top: 50%; width: 44px; height: 44px;
  transform: translate(-50%, -50%);
}
.ora-user-dot { background: transparent; border: none; }
.ora-user-dot-core {
  box-sizing: border-box; width: 14px; height: 14px; border-radius: 50%;
  background: #00BFA5; border: 2px solid #ffffff;
  box-shadow: 0 0 6px 2px rgba(0, 191, 165, 0.45);
  animation: ora-pulse 1.8s ease-in-out infinite;
}
@keyframes ora-pulse {
  0%, 100% { transform: scale(0.9); box-shadow: 0 0 6px 2px rgba(0, 191, 165, 0.45); }
  50% { transform: scale(1.1); box-shadow: 0 0 14px 6px rgba(0, 191, 165, 0.85); }
}
`;

// Fixed text, no values interpolated: the config above is the page's only input at start.
const PAGE_SCRIPT = pageScript.script;
