/**
 * The map page's own script: it runs inside the page, beside the map library, never in the app.
 * `npm run build:map-page` bundles it (plain ES5, so every Android System WebView runs it) into
 * mapPageScript.json, which the page carries inline; a test keeps that file current.
 *
 * It imports types only: nothing of the app's code may enter the page.
 */
/* eslint-disable no-var -- the bundle's target is ES5, which has no block-scoped declarations */
import type * as Leaflet from 'leaflet';

import type {
  Coordinate,
  MapMarker,
  MapMessage,
  MapPageConfig,
  MapPolygon,
  MapPolyline,
  PageCall,
  PageFunctionName,
} from '../mapTypes';

/** The library, a global of the page once its script has run (absent if a CDN copy failed). */
declare var L: typeof Leaflet | undefined;

type PageWindow = Window & {
  ORA_MAP_CONFIG: MapPageConfig;
  /** The native web view's bridge (react-native-webview). */
  ReactNativeWebView?: { postMessage(text: string): void };
};

type DataOf<A extends MapMessage['action']> = Extract<MapMessage, { action: A }>['data'];
type ArgsOf<F extends PageFunctionName> = Extract<PageCall, { fn: F }>['args'];
type PageFunctions = { [F in PageFunctionName]: (...args: ArgsOf<F>) => void };

type Drawn<T extends Leaflet.Layer> = { layer: T };
type DrawnMarker = Drawn<Leaflet.Marker> & { kind: IconKind; color: string };
type IconKind = 'ora' | 'start' | 'pin';

(function () {
  'use strict';
  var page = window as unknown as PageWindow;
  var config = page.ORA_MAP_CONFIG;

  function send<A extends MapMessage['action']>(action: A, data: DataOf<A>): void {
    var text = JSON.stringify({ action: action, data: data });
    var bridge = page.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      // A sandboxed srcdoc frame has an opaque origin and only the app as its parent.
      window.parent.postMessage(text, '*');
    }
  }

  // Without the library (a CDN override that is unreachable or fails its integrity check) only the
  // background shows.
  if (typeof L === 'undefined') {
    return;
  }
  var leaflet = L;

  var map = leaflet
    .map('map', { zoomControl: false, attributionControl: false })
    .setView(config.center, config.zoom);
  // In a browser frame the page's own requests reach no service worker (its origin is opaque), so
  // the app fetches each tile through its worker, which keeps the viewed ones, and hands back the
  // image; when it has none to give the tile loads directly, as it would without the app.
  var pendingTiles: Record<string, { tile: HTMLImageElement; url: string }> = {};
  var tileCount = 0;
  // The library's own loading callbacks, which its types do not list.
  type TileLayerInternals = Leaflet.TileLayer & {
    _tileOnLoad(done: Leaflet.DoneCallback, tile: HTMLElement): void;
    _tileOnError(done: Leaflet.DoneCallback, tile: HTMLElement, error: Error): void;
  };
  var AppTileLayer = leaflet.TileLayer.extend({
    createTile: function (
      this: TileLayerInternals,
      coords: Leaflet.Coords,
      done: Leaflet.DoneCallback,
    ) {
      var tile = document.createElement('img');
      leaflet.DomEvent.on(tile, 'load', leaflet.Util.bind(this._tileOnLoad, this, done, tile));
      leaflet.DomEvent.on(tile, 'error', leaflet.Util.bind(this._tileOnError, this, done, tile));
      tile.alt = '';
      tile.setAttribute('role', 'presentation');
      var id = String(++tileCount);
      var url = this.getTileUrl(coords);
      tile.setAttribute('data-tile-id', id);
      pendingTiles[id] = { tile: tile, url: url };
      send('tileRequest', { id: id, url: url });
      return tile;
    },
  }) as unknown as typeof Leaflet.TileLayer;
  function tileAnswer(id: string, image: string | null) {
    var pending = pendingTiles[id];
    if (!pending) {
      return;
    }
    delete pendingTiles[id];
    pending.tile.src =
      typeof image === 'string' && image.indexOf('data:image/') === 0 ? image : pending.url;
  }
  var baseLayer = new (config.tilesFromApp ? AppTileLayer : leaflet.TileLayer)(config.tileUrl, {
    maxZoom: 20,
    subdomains: config.subdomains,
  }).addTo(map);
  // A tile panned or zoomed away before its answer came is not loaded any more.
  baseLayer.on('tileunload', function (event: Leaflet.TileEvent) {
    delete pendingTiles[event.tile.getAttribute('data-tile-id') as string];
  });
  var container = map.getContainer();

  // Without a network the tiles fail and the plain background stays, which still takes presses;
  // the app says so once per change rather than once per tile.
  var tilesAvailable = true;
  baseLayer.on('tileerror', function () {
    if (tilesAvailable) {
      tilesAvailable = false;
      send('tileStatus', { available: false });
    }
  });
  baseLayer.on('tileload', function () {
    if (!tilesAvailable) {
      tilesAvailable = true;
      send('tileStatus', { available: true });
    }
  });

  // Lists arrive as JSON from the app: every field is checked again here, whatever its type says.
  function text(value: unknown, fallback: string): string;
  function text(value: unknown, fallback: null): string | null;
  function text(value: unknown, fallback: string | null): string | null {
    return typeof value === 'string' && value !== '' ? value : fallback;
  }
  function amount(value: unknown, fallback: number): number {
    return typeof value === 'number' && value !== 0 && isFinite(value) ? value : fallback;
  }
  function latLngs(coordinates: Coordinate[] | undefined): Leaflet.LatLngTuple[] {
    return (coordinates || []).map(function (c) {
      return [c.latitude, c.longitude] as Leaflet.LatLngTuple;
    });
  }
  function point(latlng: Leaflet.LatLng): Coordinate {
    return { latitude: latlng.lat, longitude: latlng.lng };
  }

  // ---- gestures ----
  map.on('click', function (event: Leaflet.LeafletMouseEvent) {
    send('mapPress', point(event.latlng));
  });

  type Spot = { clientX: number; clientY: number };
  var pressTimer: ReturnType<typeof setTimeout> | null = null;
  var pressOrigin: { x: number; y: number } | null = null;
  function cancelPress() {
    if (pressTimer !== null) {
      clearTimeout(pressTimer);
      pressTimer = null;
    }
    pressOrigin = null;
  }
  function beginPress(at: Spot) {
    cancelPress();
    var latlng = map.mouseEventToLatLng(at as MouseEvent);
    pressOrigin = { x: at.clientX, y: at.clientY };
    pressTimer = setTimeout(function () {
      pressTimer = null;
      pressOrigin = null;
      send('mapLongPress', point(latlng));
    }, 750);
  }
  // A move event at the very spot where the press began is no movement (browsers send such).
  function moveTo(at: Spot) {
    if (pressOrigin && (at.clientX !== pressOrigin.x || at.clientY !== pressOrigin.y)) {
      cancelPress();
    }
  }
  var listen: AddEventListenerOptions = { capture: true, passive: true };
  container.addEventListener(
    'touchstart',
    function (e) {
      if (e.touches.length === 1) {
        beginPress(e.touches[0]);
      } else {
        cancelPress();
      }
    },
    listen,
  );
  container.addEventListener(
    'touchmove',
    function (e) {
      if (e.touches.length === 1) {
        moveTo(e.touches[0]);
      } else {
        cancelPress();
      }
    },
    listen,
  );
  container.addEventListener('touchend', cancelPress, listen);
  container.addEventListener('touchcancel', cancelPress, listen);
  container.addEventListener(
    'mousedown',
    function (e) {
      if (e.button === 0) {
        beginPress(e);
      } else {
        cancelPress();
      }
    },
    listen,
  );
  container.addEventListener('mousemove', moveTo, listen);
  container.addEventListener('mouseup', cancelPress, listen);
  // Browsers hold back touch moves within a few pixels of the start; pointer moves still come.
  container.addEventListener('pointermove', moveTo, listen);
  container.addEventListener('pointerup', cancelPress, listen);
  container.addEventListener('pointercancel', cancelPress, listen);

  // Zooms the app starts itself are not the user's (navigation stops following on this message).
  var appCamera = false;
  map.on('dragstart', function () {
    send('userInteraction', {});
  });
  map.on('zoomstart', function () {
    if (!appCamera) {
      send('userInteraction', {});
    }
  });

  map.on('moveend', function () {
    var center = map.getCenter();
    var bounds = map.getBounds();
    send('regionChange', {
      latitude: center.lat,
      longitude: center.lng,
      latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
      longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
      bounds: {
        south: bounds.getSouth(),
        west: bounds.getWest(),
        north: bounds.getNorth(),
        east: bounds.getEast(),
      },
    });
  });

  // ---- icons ----
  var SVG = 'http://www.w3.org/2000/svg';
  var PIN = 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7z';
  var HOLE = 'M12 6.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z';
  type Box = { draw: [number, number]; size: [number, number]; anchor: [number, number] };
  var ICONS: Record<IconKind, Box> = {
    ora: { draw: [34, 42], size: [34, 42], anchor: [17, 42] },
    start: { draw: [30, 30], size: [30, 36], anchor: [15, 36] },
    pin: { draw: [30, 36], size: [30, 36], anchor: [15, 36] },
  };
  function iconKind(iconType: unknown): IconKind {
    return iconType === 'ora' || iconType === 'start' ? iconType : 'pin';
  }
  function svgNode(name: string, attributes: Record<string, string | number>): Element {
    var node = document.createElementNS(SVG, name);
    for (var key in attributes) {
      node.setAttribute(key, String(attributes[key]));
    }
    return node;
  }
  // Built as DOM nodes, never as markup, so a caller's colour text stays an attribute value.
  function iconPicture(kind: IconKind, color: string): Element {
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
    if (kind === 'ora') {
      svg.appendChild(svgNode('circle', { cx: 12, cy: 9, r: 1.5, fill: '#ffffff' }));
    }
    return svg;
  }
  function markerIcon(kind: IconKind, color: string): Leaflet.DivIcon {
    var box = ICONS[kind];
    return leaflet.divIcon({
      className: 'ora-marker ora-marker-' + kind,
      // The library takes an element as well as markup (its types say HTMLElement).
      html: iconPicture(kind, color) as unknown as HTMLElement,
      iconSize: box.size,
      iconAnchor: box.anchor,
    });
  }

  // ---- reconciliation ----
  function reconcile<E extends { id: string }, D extends Drawn<Leaflet.Layer>>(
    registry: Map<string, D>,
    list: unknown,
    draw: (entry: E, id: string) => D,
    update: (drawn: D, entry: E) => void,
  ) {
    var entries: (E | null)[] = Array.isArray(list) ? list : [];
    var wanted: Record<string, boolean> = {};
    entries.forEach(function (entry) {
      if (entry) {
        wanted['#' + String(entry.id)] = true;
      }
    });
    registry.forEach(function (drawn, id) {
      if (!wanted['#' + id]) {
        drawn.layer.remove();
        registry.delete(id);
      }
    });
    entries.forEach(function (entry) {
      if (!entry) {
        return;
      }
      var id = String(entry.id);
      // The library rejects some bad coordinates by throwing; one bad entry must not cost the rest.
      try {
        var drawn = registry.get(id);
        if (drawn) {
          update(drawn, entry);
        } else {
          registry.set(id, draw(entry, id));
        }
      } catch (error) {
        if (window.console) {
          console.warn('map page: entry ' + id + ' not drawn', error);
        }
      }
    });
  }

  var markers = new Map<string, DrawnMarker>();
  var polylines = new Map<string, Drawn<Leaflet.Polyline>>();
  var polygons = new Map<string, Drawn<Leaflet.Polygon>>();

  function updateMarkers(list: MapMarker[]) {
    reconcile<MapMarker, DrawnMarker>(
      markers,
      list,
      function (entry, id) {
        var kind = iconKind(entry.iconType);
        var color = text(entry.color, '#00BFA5');
        var layer = leaflet.marker([entry.latitude, entry.longitude], {
          icon: markerIcon(kind, color),
          keyboard: false,
        });
        layer.on('click', function () {
          send('markerPress', id);
        });
        layer.addTo(map);
        return { layer: layer, kind: kind, color: color };
      },
      function (drawn, entry) {
        var kind = iconKind(entry.iconType);
        var color = text(entry.color, '#00BFA5');
        drawn.layer.setLatLng([entry.latitude, entry.longitude]);
        if (kind !== drawn.kind) {
          drawn.layer.setIcon(markerIcon(kind, color));
        } else if (color !== drawn.color) {
          // Same picture, new colour: repaint the drawn icon rather than replace it.
          var element = drawn.layer.getElement();
          var fill = element && element.querySelector('.ora-marker-fill');
          if (fill) {
            fill.setAttribute('fill', color);
          } else {
            drawn.layer.setIcon(markerIcon(kind, color));
          }
        }
        drawn.kind = kind;
        drawn.color = color;
      },
    );
  }

  function lineStyle(entry: MapPolyline): Leaflet.PolylineOptions {
    return {
      color: text(entry.color, '#00BFA5'),
      weight: amount(entry.weight, 5),
      opacity: amount(entry.opacity, 1.0),
      // A missing dash pattern is passed as null: a solid line.
      dashArray: text(entry.dashArray, null) as string | undefined,
    };
  }
  function updatePolylines(list: MapPolyline[]) {
    reconcile<MapPolyline, Drawn<Leaflet.Polyline>>(
      polylines,
      list,
      function (entry) {
        return { layer: leaflet.polyline(latLngs(entry.coordinates), lineStyle(entry)).addTo(map) };
      },
      function (drawn, entry) {
        drawn.layer.setLatLngs(latLngs(entry.coordinates));
        drawn.layer.setStyle(lineStyle(entry));
      },
    );
  }

  function areaStyle(entry: MapPolygon): Leaflet.PolylineOptions {
    return {
      color: text(entry.color, '#CE93D8'),
      fillColor: text(entry.fillColor, '#CE93D8'),
      weight: amount(entry.weight, 3),
      fillOpacity: amount(entry.fillOpacity, 0.2),
    };
  }
  function updatePolygons(list: MapPolygon[]) {
    reconcile<MapPolygon, Drawn<Leaflet.Polygon>>(
      polygons,
      list,
      function (entry, id) {
        var style = areaStyle(entry);
        // A tap on an area is reported as the area's only; it must not reach the map as a tap.
        style.bubblingMouseEvents = false;
        var layer = leaflet.polygon(latLngs(entry.coordinates), style);
        layer.on('click', function () {
          send('polygonPress', id);
        });
        return { layer: layer.addTo(map) };
      },
      function (drawn, entry) {
        drawn.layer.setLatLngs(latLngs(entry.coordinates));
        drawn.layer.setStyle(areaStyle(entry));
      },
    );
  }

  var userDot: Leaflet.Marker | null = null;
  function updateUserLocation(latitude: number | null, longitude: number | null) {
    if (
      latitude === null ||
      latitude === undefined ||
      longitude === null ||
      longitude === undefined
    ) {
      if (userDot) {
        userDot.remove();
        userDot = null;
      }
      return;
    }
    if (userDot) {
      userDot.setLatLng([latitude, longitude]);
      return;
    }
    userDot = leaflet
      .marker([latitude, longitude], {
        icon: leaflet.divIcon({
          className: 'ora-user-dot',
          html: '<div class="ora-user-dot-core"></div>',
          iconSize: [14, 14],
          iconAnchor: [7, 7],
        }),
        interactive: false,
        keyboard: false,
        zIndexOffset: 1000,
      })
      .addTo(map);
  }

  function updateTheme(_isDark: boolean, tileUrl: string, background: string) {
    baseLayer.setUrl(tileUrl);
    container.style.background = background;
    document.body.style.background = background;
  }

  function animateCamera(latitude: number, longitude: number, zoom: number) {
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

  function fitBounds(
    south: number,
    west: number,
    north: number,
    east: number,
    top: number,
    right: number,
    bottom: number,
    left: number,
  ) {
    appCamera = true;
    try {
      // A flight announces its zoom inside the call, like animateCamera; an animated fitBounds
      // would announce it a frame later, where it would read as the user's own.
      map.flyToBounds(
        [
          [south, west],
          [north, east],
        ],
        {
          paddingTopLeft: [left, top],
          paddingBottomRight: [right, bottom],
          maxZoom: 18,
          duration: 1.0,
        },
      );
    } finally {
      appCamera = false;
    }
  }

  var functions: PageFunctions = {
    updateMarkers: updateMarkers,
    updatePolylines: updatePolylines,
    updatePolygons: updatePolygons,
    updateUserLocation: updateUserLocation,
    updateTheme: updateTheme,
    animateCamera: animateCamera,
    fitBounds: fitBounds,
    tileAnswer: tileAnswer,
  };
  for (var name in functions) {
    (page as unknown as Record<string, unknown>)[name] = functions[name as PageFunctionName];
  }

  // In a browser frame the app cannot run script here; it posts calls, and only the parent may.
  // A call that is malformed, or that the library refuses, is logged and the page keeps working.
  function callFailed(what: string, error: unknown) {
    if (window.console) {
      console.error('map page: call ' + what + ' failed', error);
    }
  }
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) {
      return;
    }
    var call: { fn?: unknown; args?: unknown } | null;
    try {
      call = JSON.parse(event.data);
    } catch (error) {
      callFailed('message', error);
      return;
    }
    if (
      !call ||
      typeof call.fn !== 'string' ||
      !Array.isArray(call.args) ||
      !Object.prototype.hasOwnProperty.call(functions, call.fn)
    ) {
      callFailed(String(call && call.fn), new Error('not a call of this page'));
      return;
    }
    try {
      (functions[call.fn as PageFunctionName] as (...args: unknown[]) => void).apply(
        null,
        call.args,
      );
    } catch (error) {
      callFailed(call.fn, error);
    }
  });
})();
