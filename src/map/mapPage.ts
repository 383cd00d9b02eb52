import { settings } from '@/settings';

import { jsonForScript } from './jsonForScript';
import { type MapLibrary, shippedLeafletNow } from './leaflet/shippedLeaflet';
import type { Coordinate } from './mapTypes';

/**
 * The pinned map library (Leaflet 1.9.4), shipped inside the page so the map draws with no network.
 * The integrity hashes are those of the npm release's files: they guard a CDN copy when one is set
 * as an override, and mapPage.test.ts recomputes them and the shipped text from node_modules/leaflet.
 */
export const LEAFLET_VERSION = '1.9.4';
export const LEAFLET_JS_INTEGRITY =
  'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH';
export const LEAFLET_CSS_INTEGRITY =
  'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H';

export type { MapLibrary } from './leaflet/shippedLeaflet';

export const DARK_BACKGROUND = '#0b0f19';
export const LIGHT_BACKGROUND = '#f2f2f2';
export const DEFAULT_ZOOM = 15;
/** Zoom of a camera animation that names none. */
export const CAMERA_ZOOM = 18;

export type MapPageSettings = {
  tileHost: string;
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

export function mapBackground(isDark: boolean): string {
  return isDark ? DARK_BACKGROUND : LIGHT_BACKGROUND;
}

export function leafletScriptUrl(base: string = defaultPageSettings().leafletBaseUrl): string {
  return `${base}/leaflet.js`;
}

export function leafletStyleUrl(base: string = defaultPageSettings().leafletBaseUrl): string {
  return `${base}/leaflet.css`;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function escapeAttribute(text: string): string {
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
  const config = {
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
  if (leafletBaseUrl === '') {
    // Without it (it could not be fetched) the page shows its background only.
    if (!library) return '';
    return `<style>${library.style}</style>\n<script>${library.script}</script>`;
  }
  return (
    `<link rel="stylesheet" href="${escapeAttribute(leafletStyleUrl(leafletBaseUrl))}" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">\n` +
    `<script src="${escapeAttribute(leafletScriptUrl(leafletBaseUrl))}" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>`
  );
}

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

// Plain ES5 so it runs on every Android System WebView; fixed text, no values interpolated.
const PAGE_SCRIPT = `
(function () {
  'use strict';
  var config = window.ORA_MAP_CONFIG;

  function send(action, data) {
    var text = JSON.stringify({ action: action, data: data });
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      // A sandboxed srcdoc frame has an opaque origin and only the app as its parent.
      window.parent.postMessage(text, '*');
    }
  }

  // Without the library (a CDN override that is unreachable or fails its integrity check) only the
  // background shows.
  if (typeof L === 'undefined') { return; }

  var map = L.map('map', { zoomControl: false, attributionControl: false })
    .setView(config.center, config.zoom);
  // In a browser frame the page's own requests reach no service worker (its origin is opaque), so
  // the app fetches each tile through its worker, which keeps the viewed ones, and hands back the
  // image; when it has none to give the tile loads directly, as it would without the app.
  var pendingTiles = {};
  var tileCount = 0;
  var AppTileLayer = L.TileLayer.extend({
    createTile: function (coords, done) {
      var tile = document.createElement('img');
      L.DomEvent.on(tile, 'load', L.Util.bind(this._tileOnLoad, this, done, tile));
      L.DomEvent.on(tile, 'error', L.Util.bind(this._tileOnError, this, done, tile));
      tile.alt = '';
      tile.setAttribute('role', 'presentation');
      var id = String(++tileCount);
      var url = this.getTileUrl(coords);
      tile.setAttribute('data-tile-id', id);
      pendingTiles[id] = { tile: tile, url: url };
      send('tileRequest', { id: id, url: url });
      return tile;
    }
  });
  function tileAnswer(id, image) {
    var pending = pendingTiles[id];
    if (!pending) { return; }
    delete pendingTiles[id];
    pending.tile.src = typeof image === 'string' && image.indexOf('data:image/') === 0 ? image : pending.url;
  }
  var baseLayer = new (config.tilesFromApp ? AppTileLayer : L.TileLayer)(
    config.tileUrl, { maxZoom: 20, subdomains: config.subdomains }).addTo(map);
  // A tile panned or zoomed away before its answer came is not loaded any more.
  baseLayer.on('tileunload', function (event) {
    delete pendingTiles[event.tile.getAttribute('data-tile-id')];
  });
  var container = map.getContainer();

  // Without a network the tiles fail and the plain background stays, which still takes presses;
  // the app says so once per change rather than once per tile.
  var tilesAvailable = true;
  baseLayer.on('tileerror', function () {
    if (tilesAvailable) { tilesAvailable = false; send('tileStatus', { available: false }); }
  });
  baseLayer.on('tileload', function () {
    if (!tilesAvailable) { tilesAvailable = true; send('tileStatus', { available: true }); }
  });

  function text(value, fallback) {
    return typeof value === 'string' && value !== '' ? value : fallback;
  }
  function amount(value, fallback) {
    return typeof value === 'number' && value !== 0 && isFinite(value) ? value : fallback;
  }
  function latLngs(coordinates) {
    return (coordinates || []).map(function (c) { return [c.latitude, c.longitude]; });
  }
  function point(latlng) {
    return { latitude: latlng.lat, longitude: latlng.lng };
  }

  // ---- gestures ----
  map.on('click', function (event) { send('mapPress', point(event.latlng)); });

  var pressTimer = null;
  var pressOrigin = null;
  function cancelPress() {
    if (pressTimer !== null) { clearTimeout(pressTimer); pressTimer = null; }
    pressOrigin = null;
  }
  function beginPress(at) {
    cancelPress();
    var latlng = map.mouseEventToLatLng(at);
    pressOrigin = { x: at.clientX, y: at.clientY };
    pressTimer = setTimeout(function () {
      pressTimer = null;
      pressOrigin = null;
      send('mapLongPress', point(latlng));
    }, 750);
  }
  // A move event at the very spot where the press began is no movement (browsers send such).
  function moveTo(at) {
    if (pressOrigin && (at.clientX !== pressOrigin.x || at.clientY !== pressOrigin.y)) { cancelPress(); }
  }
  var listen = { capture: true, passive: true };
  container.addEventListener('touchstart', function (e) {
    if (e.touches.length === 1) { beginPress(e.touches[0]); } else { cancelPress(); }
  }, listen);
  container.addEventListener('touchmove', function (e) {
    if (e.touches.length === 1) { moveTo(e.touches[0]); } else { cancelPress(); }
  }, listen);
  container.addEventListener('touchend', cancelPress, listen);
  container.addEventListener('touchcancel', cancelPress, listen);
  container.addEventListener('mousedown', function (e) {
    if (e.button === 0) { beginPress(e); } else { cancelPress(); }
  }, listen);
  container.addEventListener('mousemove', moveTo, listen);
  container.addEventListener('mouseup', cancelPress, listen);
  // Browsers hold back touch moves within a few pixels of the start; pointer moves still come.
  container.addEventListener('pointermove', moveTo, listen);
  container.addEventListener('pointerup', cancelPress, listen);
  container.addEventListener('pointercancel', cancelPress, listen);

  // Zooms the app starts itself are not the user's (navigation stops following on this message).
  var appCamera = false;
  map.on('dragstart', function () { send('userInteraction', {}); });
  map.on('zoomstart', function () { if (!appCamera) { send('userInteraction', {}); } });

  map.on('moveend', function () {
    var center = map.getCenter();
    var bounds = map.getBounds();
    send('regionChange', {
      latitude: center.lat,
      longitude: center.lng,
      latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
      longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
      bounds: { south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() }
    });
  });

  // ---- icons ----
  var SVG = 'http://www.w3.org/2000/svg';
  var PIN = 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7z';
  var HOLE = 'M12 6.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z';
  var ICONS = {
    ora: { draw: [34, 42], size: [34, 42], anchor: [17, 42] },
    start: { draw: [30, 30], size: [30, 36], anchor: [15, 36] },
    pin: { draw: [30, 36], size: [30, 36], anchor: [15, 36] }
  };
  function iconKind(iconType) {
    return iconType === 'ora' || iconType === 'start' ? iconType : 'pin';
  }
  function svgNode(name, attributes) {
    var node = document.createElementNS(SVG, name);
    for (var key in attributes) { node.setAttribute(key, attributes[key]); }
    return node;
  }
  // Built as DOM nodes, never as markup, so a caller's colour text stays an attribute value.
  function iconPicture(kind, color) {
    var box = ICONS[kind];
    var svg = svgNode('svg', { width: box.draw[0], height: box.draw[1], viewBox: '0 0 24 24' });
    var body;
    if (kind === 'start') {
      body = svgNode('circle', { cx: 12, cy: 12, r: 10, stroke: '#ffffff', 'stroke-width': 2 });
    } else if (kind === 'ora') {
      body = svgNode('path', { d: PIN + HOLE, 'fill-rule': 'evenodd' });
    } else {
      body = svgNode('path', { d: PIN });
    }
    body.setAttribute('class', 'ora-marker-fill');
    body.setAttribute('fill', color);
    svg.appendChild(body);
    if (kind === 'ora') { svg.appendChild(svgNode('circle', { cx: 12, cy: 9, r: 1.5, fill: '#ffffff' })); }
    return svg;
  }
  function markerIcon(kind, color) {
    var box = ICONS[kind];
    return L.divIcon({
      className: 'ora-marker ora-marker-' + kind,
      html: iconPicture(kind, color),
      iconSize: box.size,
      iconAnchor: box.anchor
    });
  }

  // ---- reconciliation ----
  function reconcile(registry, list, draw, update) {
    var entries = Array.isArray(list) ? list : [];
    var wanted = {};
    entries.forEach(function (entry) { if (entry) { wanted['#' + String(entry.id)] = true; } });
    registry.forEach(function (drawn, id) {
      if (!wanted['#' + id]) { drawn.layer.remove(); registry.delete(id); }
    });
    entries.forEach(function (entry) {
      if (!entry) { return; }
      var id = String(entry.id);
      // The library rejects some bad coordinates by throwing; one bad entry must not cost the rest.
      try {
        var drawn = registry.get(id);
        if (drawn) { update(drawn, entry); } else { registry.set(id, draw(entry, id)); }
      } catch (error) {
        if (window.console) { console.warn('map page: entry ' + id + ' not drawn', error); }
      }
    });
  }

  var markers = new Map();
  var polylines = new Map();
  var polygons = new Map();

  function updateMarkers(list) {
    reconcile(markers, list, function (entry, id) {
      var kind = iconKind(entry.iconType);
      var color = text(entry.color, '#00BFA5');
      var layer = L.marker([entry.latitude, entry.longitude], { icon: markerIcon(kind, color), keyboard: false });
      layer.on('click', function () { send('markerPress', id); });
      layer.addTo(map);
      return { layer: layer, kind: kind, color: color };
    }, function (drawn, entry) {
      var kind = iconKind(entry.iconType);
      var color = text(entry.color, '#00BFA5');
      drawn.layer.setLatLng([entry.latitude, entry.longitude]);
      if (kind !== drawn.kind) {
        drawn.layer.setIcon(markerIcon(kind, color));
      } else if (color !== drawn.color) {
        // Same picture, new colour: repaint the drawn icon rather than replace it.
        var element = drawn.layer.getElement();
        var fill = element && element.querySelector('.ora-marker-fill');
        if (fill) { fill.setAttribute('fill', color); } else { drawn.layer.setIcon(markerIcon(kind, color)); }
      }
      drawn.kind = kind;
      drawn.color = color;
    });
  }

  function lineStyle(entry) {
    return {
      color: text(entry.color, '#00BFA5'),
      weight: amount(entry.weight, 5),
      opacity: amount(entry.opacity, 1.0),
      dashArray: text(entry.dashArray, null)
    };
  }
  function updatePolylines(list) {
    reconcile(polylines, list, function (entry) {
      return { layer: L.polyline(latLngs(entry.coordinates), lineStyle(entry)).addTo(map) };
    }, function (drawn, entry) {
      drawn.layer.setLatLngs(latLngs(entry.coordinates));
      drawn.layer.setStyle(lineStyle(entry));
    });
  }

  function areaStyle(entry) {
    return {
      color: text(entry.color, '#CE93D8'),
      fillColor: text(entry.fillColor, '#CE93D8'),
      weight: amount(entry.weight, 3),
      fillOpacity: amount(entry.fillOpacity, 0.2)
    };
  }
  function updatePolygons(list) {
    reconcile(polygons, list, function (entry, id) {
      var style = areaStyle(entry);
      // A tap on an area is reported as the area's only; it must not reach the map as a tap.
      style.bubblingMouseEvents = false;
      var layer = L.polygon(latLngs(entry.coordinates), style);
      layer.on('click', function () { send('polygonPress', id); });
      return { layer: layer.addTo(map) };
    }, function (drawn, entry) {
      drawn.layer.setLatLngs(latLngs(entry.coordinates));
      drawn.layer.setStyle(areaStyle(entry));
    });
  }

  var userDot = null;
  function updateUserLocation(latitude, longitude) {
    if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) {
      if (userDot) { userDot.remove(); userDot = null; }
      return;
    }
    if (userDot) { userDot.setLatLng([latitude, longitude]); return; }
    userDot = L.marker([latitude, longitude], {
      icon: L.divIcon({
        className: 'ora-user-dot',
        html: '<div class="ora-user-dot-core"></div>',
        iconSize: [14, 14],
        iconAnchor: [7, 7]
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000
    }).addTo(map);
  }

  function updateTheme(isDark, tileUrl, background) {
    baseLayer.setUrl(tileUrl);
    container.style.background = background;
    document.body.style.background = background;
  }

  function animateCamera(latitude, longitude, zoom) {
    var target = typeof zoom === 'number' && isFinite(zoom) ? zoom : map.getZoom();
    appCamera = true;
    try {
      if (target === map.getZoom()) {
        map.panTo([latitude, longitude], { animate: true, duration: 0.6 });
      } else {
        map.flyTo([latitude, longitude], target, { animate: true, duration: 1.0 });
      }
    } finally {
      // The library announces the zoom synchronously inside the call.
      appCamera = false;
    }
  }

  function fitBounds(south, west, north, east, top, right, bottom, left) {
    appCamera = true;
    try {
      // A flight announces its zoom inside the call, like animateCamera; an animated fitBounds
      // would announce it a frame later, where it would read as the user's own.
      map.flyToBounds([[south, west], [north, east]], {
        paddingTopLeft: [left, top],
        paddingBottomRight: [right, bottom],
        maxZoom: 18,
        duration: 1.0
      });
    } finally {
      appCamera = false;
    }
  }

  var functions = {
    updateMarkers: updateMarkers,
    updatePolylines: updatePolylines,
    updatePolygons: updatePolygons,
    updateUserLocation: updateUserLocation,
    updateTheme: updateTheme,
    animateCamera: animateCamera,
    fitBounds: fitBounds,
    tileAnswer: tileAnswer
  };
  for (var name in functions) { window[name] = functions[name]; }

  // In a browser frame the app cannot run script here; it posts calls, and only the parent may.
  // A call that is malformed, or that the library refuses, is logged and the page keeps working.
  function callFailed(what, error) {
    if (window.console) { console.error('map page: call ' + what + ' failed', error); }
  }
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) { return; }
    var call;
    try { call = JSON.parse(event.data); } catch (error) { callFailed('message', error); return; }
    if (!call || typeof call.fn !== 'string' || !Array.isArray(call.args) ||
        !Object.prototype.hasOwnProperty.call(functions, call.fn)) {
      callFailed(String(call && call.fn), new Error('not a call of this page'));
      return;
    }
    try { functions[call.fn].apply(null, call.args); } catch (error) { callFailed(call.fn, error); }
  });
})();
`;
