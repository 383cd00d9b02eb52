// The map page on its own in Chromium: the page document as the app builds it, fed through the
// same page-call scripts the web view runs, with its outgoing messages captured.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { buildPageMessage, buildPageScript } from '../src/map/mapBridge';
import { buildMapPage, mapBackground, tileUrlTemplate } from '../src/map/mapPage';
import type { MapMarker, MapPolygon, MapPolyline, PageCall } from '../src/map/mapTypes';
import { settings } from '../src/settings';
import {
  launchBrowser,
  type OutsideTraffic,
  routeOutsideRequests,
  serveDocument,
} from './support/browser';

/**
 * Kept next to the tests; the setup below creates it with the recursive option, so a folder left
 * by an earlier run is no error.
 */
const artifacts = join(__dirname, 'artifacts');
/**
 * The centre each map opens on, and the origin that the marker and square helpers add their
 * offsets to. Moving it moves the test shapes with it.
 */
const LAGOS = { latitude: 6.4541, longitude: 3.3947 };
/**
 * The sandbox test gives its iframe this same size with no margin, so positions inside the frame
 * and on the page agree there.
 */
const VIEWPORT = { width: 420, height: 760 };

/**
 * The time is performance.now() read inside the page. A press is stamped by the same clock, so the
 * long press test can subtract one from the other; the test runner's own clock would not be
 * comparable.
 */
type Sent = { at: number; action: string; data: unknown };
type Press = { at: number; type: string };

// Runs before the page's own scripts: stands in for the web view's message channel, and keeps a
// handle on the map the page creates (through the library's own init hook) for inspection.
const HARNESS = `
(() => {
  window.__sent = [];
  window.__presses = [];
  if (window === window.top) {
    window.ReactNativeWebView = {
      postMessage(text) {
        const message = JSON.parse(text);
        window.__sent.push({ at: performance.now(), action: message.action, data: message.data });
      },
    };
  }
  for (const type of ['mousedown', 'mouseup', 'touchstart', 'touchend']) {
    window.addEventListener(type, () => window.__presses.push({ at: performance.now(), type }), true);
  }
  let library;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => library,
    set(value) {
      library = value;
      if (value && value.Map) value.Map.addInitHook(function () { window.__map = this; });
    },
  });
})();
`;

/**
 * One browser serves all the tests, while each test opens a context of its own, so messages,
 * routes and page state do not leak from one test to the next.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
  mkdirSync(artifacts, { recursive: true });
});

after(async () => {
  // The teardown also runs when the launch failed, and then there is no browser to close.
  await browser?.close();
});

/**
 * What a test holds of one open map. Its functions run code in the page and read what the harness
 * recorded there. Whoever opens it must close it, which the tests do in a finally block so that a
 * failed assertion leaves no context or server behind.
 */
type MapPage = {
  page: Page;
  context: BrowserContext;
  traffic: OutsideTraffic;
  call: (call: PageCall) => Promise<void>;
  sent: (action?: string) => Promise<Sent[]>;
  /** The messages sent once there are at least `count` (of `action`, when given). */
  sentOnce: (count: number, action?: string) => Promise<Sent[]>;
  clearSent: () => Promise<void>;
  pixelOf: (latitude: number, longitude: number) => Promise<{ x: number; y: number }>;
  close: () => Promise<void>;
};

/**
 * Serves a freshly built map document, loads it in its own context and returns once the map
 * exists. With no options it is the dark map at zoom 15 with mouse input, the shipped library and
 * the tile host from the settings.
 */
async function openMapPage(
  options: {
    isDark?: boolean;
    zoom?: number;
    hasTouch?: boolean;
    /** A CDN folder to load the library from instead of the shipped copy. */
    leafletBaseUrl?: string;
    /** A tile host whose tiles are refused like any outside address. */
    tileHost?: string;
  } = {},
): Promise<MapPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: options.hasTouch ?? false,
  });
  // The routes must be in place before the page loads, or its first requests would go out
  // unrecorded. The CDN folder is passed here as well as to the page, so that the router knows
  // which address to answer for.
  const traffic = await routeOutsideRequests(context, { leafletBaseUrl: options.leafletBaseUrl });
  // Added before the page navigates, because the hook has to be waiting when the library assigns
  // itself to the window. Any later, the map would be created without it and __map would stay
  // unset.
  await context.addInitScript(HARNESS);
  const page = await context.newPage();
  const server = await serveDocument(
    buildMapPage({
      center: LAGOS,
      zoom: options.zoom ?? 15,
      isDark: options.isDark ?? true,
      pageSettings: {
        tileHost: options.tileHost ?? settings.tileHost,
        tileSubdomains: settings.tileSubdomains,
        leafletBaseUrl: options.leafletBaseUrl ?? '',
      },
    }),
  );
  await page.goto(server.url, { waitUntil: 'load' });
  // The helpers below read __map without checking it, so the page is not handed out before the map
  // is there. If the library fails to load, this wait is what times out.
  await page.waitForFunction(() => Boolean((window as unknown as { __map?: unknown }).__map));
  return {
    page,
    context,
    traffic,
    // Exactly what the web view runs for a page call.
    call: async (call) => {
      // The built script is text, so Playwright evaluates it as source in the page instead of
      // passing a function.
      await page.evaluate(buildPageScript(call));
    },
    // Gives the messages in the order they were sent, or those of one action when it is named. The
    // name travels as an argument because a function run in the page cannot see variables of the
    // test.
    sent: (action) =>
      page.evaluate(
        (name) =>
          (window as unknown as { __sent: Sent[] }).__sent.filter(
            (m) => !name || m.action === name,
          ),
        action,
      ),
    // Waits for the count and then reads again, so the result may hold more than was asked for.
    // Tests that expect exactly one message therefore check the whole list or its length.
    sentOnce: async (count, action) => {
      await page.waitForFunction(
        ({ count, name }) =>
          (window as unknown as { __sent: Sent[] }).__sent.filter((m) => !name || m.action === name)
            .length >= count,
        { count, name: action },
      );
      return page.evaluate(
        (name) =>
          (window as unknown as { __sent: Sent[] }).__sent.filter(
            (m) => !name || m.action === name,
          ),
        action,
      );
    },
    // Empties the recorded messages only. The recorded presses stay, and the long press test
    // drains those itself.
    clearSent: () =>
      page.evaluate(() => void ((window as unknown as { __sent: Sent[] }).__sent.length = 0)),
    // Turns a coordinate into pixels from the map container's top left corner. Tests use these as
    // mouse positions on the page, which holds while the container starts at the page's own
    // corner. The result is good for the current view only: after a pan or zoom it must be asked
    // for again.
    pixelOf: (latitude, longitude) =>
      page.evaluate(
        ([lat, lng]) => {
          const map = (
            window as unknown as {
              __map: { latLngToContainerPoint(p: number[]): { x: number; y: number } };
            }
          ).__map;
          const point = map.latLngToContainerPoint([lat, lng]);
          return { x: point.x, y: point.y };
        },
        [latitude, longitude],
      ),
    // The page goes first, so nothing is still loading from the server when that closes.
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

/**
 * The tag is null unless tagMarkers set it on the element. The margins are the inline style text,
 * such as -17px, because that is how the library shifts an icon so that its anchor lies on the
 * coordinate.
 */
type DrawnMarker = {
  latitude: number;
  longitude: number;
  kind: string;
  fill: string | null;
  tag: string | null;
  width: number;
  height: number;
  marginLeft: string;
  marginTop: string;
};

/** The markers on the map (not the user's dot), read from the map and their drawn elements. */
function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.evaluate(() => {
    type Layer = {
      getLatLng?: () => { lat: number; lng: number };
      getElement?: () => HTMLElement | undefined;
      options: { icon?: { options: { className?: string } } };
    };
    const map = (window as unknown as { __map: { eachLayer(fn: (layer: Layer) => void): void } })
      .__map;
    const found: DrawnMarker[] = [];
    map.eachLayer((layer) => {
      const className = layer.options.icon?.options.className ?? '';
      // Tiles, lines and areas are layers too, but have no single position. The user's dot has
      // one, but its class is ora-user-dot, so the class test leaves it out.
      if (!layer.getLatLng || !className.includes('ora-marker')) return;
      // A marker that is on the map has its element, and eachLayer visits only layers that are on
      // the map, so the missing case is not handled.
      const element = layer.getElement!()!;
      const box = element.getBoundingClientRect();
      // The kind is what follows the last ora-marker- in the class text: a class ending in
      // ora-marker-start gives start.
      found.push({
        latitude: layer.getLatLng().lat,
        longitude: layer.getLatLng().lng,
        kind: className.replace(/.*ora-marker-/, ''),
        fill: element.querySelector('.ora-marker-fill')?.getAttribute('fill') ?? null,
        tag: element.dataset.testTag ?? null,
        width: box.width,
        height: box.height,
        marginLeft: element.style.marginLeft,
        marginTop: element.style.marginTop,
      });
    });
    return found;
  });
}

/**
 * Writes a mark onto the elements now drawn. A replaced element would come without it, so finding
 * the mark after a later call proves that the marker was updated and not removed and drawn again.
 */
function tagMarkers(page: Page, tag: string): Promise<void> {
  return page.evaluate((value) => {
    document.querySelectorAll<HTMLElement>('.ora-marker').forEach((element) => {
      element.dataset.testTag = value;
    });
  }, tag);
}

/**
 * The attribute texts as they stand in the SVG, so numbers are compared as strings: a weight of 5
 * reads as '5'.
 */
type DrawnPath = {
  stroke: string | null;
  width: string | null;
  opacity: string | null;
  dash: string | null;
  fill: string | null;
  fillOpacity: string | null;
};

/**
 * Lists the paths in document order, so the tests expect the line before the area because they add
 * it first. A fill of none becomes null together with its opacity, which keeps a leftover opacity
 * on an unfilled line out of the comparison.
 */
function drawnPaths(page: Page): Promise<DrawnPath[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.leaflet-overlay-pane path')).map((path) => ({
      stroke: path.getAttribute('stroke'),
      width: path.getAttribute('stroke-width'),
      opacity: path.getAttribute('stroke-opacity'),
      dash: path.getAttribute('stroke-dasharray'),
      fill: path.getAttribute('fill') === 'none' ? null : path.getAttribute('fill'),
      fillOpacity: path.getAttribute('fill') === 'none' ? null : path.getAttribute('fill-opacity'),
    })),
  );
}

/**
 * Asks the map itself and not the messages, so the tests can hold a reported region against where
 * the map really is.
 */
function view(page: Page): Promise<{ latitude: number; longitude: number; zoom: number }> {
  return page.evaluate(() => {
    const map = (
      window as unknown as {
        __map: { getCenter(): { lat: number; lng: number }; getZoom(): number };
      }
    ).__map;
    return { latitude: map.getCenter().lat, longitude: map.getCenter().lng, zoom: map.getZoom() };
  });
}

/**
 * The default of a millionth of a degree is about 11 cm on the ground, far less than a pixel at
 * the zooms used here. Positions that come from a mouse pixel need a wider limit.
 */
const near = (a: number, b: number, within = 1e-6) => Math.abs(a - b) <= within;

/**
 * Offsets are in degrees from the shared centre. The extras are spread last and so win, even when
 * a value is undefined: passing iconType as undefined takes the default kind away, which the icon
 * size test uses.
 */
const marker = (
  id: string,
  dLat: number,
  dLng: number,
  extra: Partial<MapMarker> = {},
): MapMarker => ({
  id,
  latitude: LAGOS.latitude + dLat,
  longitude: LAGOS.longitude + dLng,
  iconType: 'ora',
  ...extra,
});

// A square around a point, about 90 m across.
const square = (
  id: string,
  dLat: number,
  dLng: number,
  extra: Partial<MapPolygon> = {},
): MapPolygon => {
  const lat = LAGOS.latitude + dLat;
  const lng = LAGOS.longitude + dLng;
  // Half the side in degrees: the whole side is 0.0008, and at about 111 km to a degree that is
  // some 89 m. The corners go round in order, since a crossed order would draw a bow tie instead
  // of a square.
  const h = 0.0004;
  return {
    id,
    coordinates: [
      { latitude: lat - h, longitude: lng - h },
      { latitude: lat - h, longitude: lng + h },
      { latitude: lat + h, longitude: lng + h },
      { latitude: lat + h, longitude: lng - h },
    ],
    ...extra,
  };
};

describe('map page in Chromium', () => {
  it('draws with the library it carries, fetching nothing but tiles, and shows no controls', async () => {
    const map = await openMapPage();
    try {
      const state = await map.page.evaluate(() => ({
        library: typeof (window as unknown as { L?: { version: string } }).L?.version,
        version: (window as unknown as { L: { version: string } }).L.version,
        zoomControl: document.querySelectorAll('.leaflet-control-zoom').length,
        attribution: document.querySelectorAll('.leaflet-control-attribution').length,
        background: getComputedStyle(document.getElementById('map')!).backgroundColor,
      }));
      // The version is written out, so moving to another library release means changing it here
      // and in the CDN test below.
      assert.deepEqual(state, {
        library: 'string',
        version: '1.9.4',
        zoomControl: 0,
        attribution: 0,
        background: 'rgb(11, 15, 25)',
      });
      // At least one tile must be in before the addresses are judged: the checks below use
      // every(), which is also true of an empty list.
      await map.page.waitForFunction(
        () => document.querySelectorAll('img.leaflet-tile-loaded').length > 0,
      );
      const tiles = await map.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).map(
          (img) => img.src,
        ),
      );
      // Besides the host this pins the dark style and the zoom: the path must hold dark_all and
      // then 15, the default of openMapPage.
      assert.ok(
        tiles.every((src) =>
          /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\/dark_all\/15\/\d+\/\d+\.png$/.test(src),
        ),
        tiles.join('\n'),
      );
      // The two lists answer different questions: nothing was refused, and what was let through
      // was tiles alone. A library fetched from elsewhere would show up in one of them.
      assert.deepEqual(map.traffic.blocked, []);
      assert.ok(
        map.traffic.served.every((url) => url.includes('.basemaps.cartocdn.com/dark_all/')),
        map.traffic.served.join('\n'),
      );
      // Tiles that load normally are not reported; the message is for a change of state.
      assert.deepEqual(await map.sent('tileStatus'), []);
    } finally {
      await map.close();
    }
  });

  it('with a CDN override, loads the library from there through its integrity check', async () => {
    // A browser drops a script whose hash does not match its integrity attribute. The map would
    // then never appear, and the wait inside openMapPage would fail before any check here.
    const map = await openMapPage({ leafletBaseUrl: 'https://cdn.test/leaflet@1.9.4/dist' });
    try {
      assert.equal(
        await map.page.evaluate(() => (window as unknown as { L: { version: string } }).L.version),
        '1.9.4',
      );
      assert.ok(map.traffic.served.some((url) => url.endsWith('/leaflet.js')));
      assert.ok(map.traffic.served.some((url) => url.endsWith('/leaflet.css')));
      assert.deepEqual(map.traffic.blocked, []);
    } finally {
      await map.close();
    }
  });

  it('says once that tiles are unavailable, and still takes a long press', async () => {
    // The {s} is the library's placeholder for a subdomain. The router does not know this host and
    // refuses it, so each tile request fails at once without depending on a real network.
    const map = await openMapPage({ tileHost: 'https://{s}.tiles.unreachable.test' });
    try {
      await map.page.waitForFunction(() =>
        (window as unknown as { __sent: Sent[] }).__sent.some((m) => m.action === 'tileStatus'),
      );
      // Every tile fails; the page reports the change, not each tile.
      await map.page.waitForFunction(
        () => document.querySelectorAll('img.leaflet-tile').length > 1,
      );
      // Compared as a whole list, so a second report fails the test just as a wrong value does.
      assert.deepEqual(
        (await map.sent('tileStatus')).map(({ data }) => data),
        [{ available: false }],
      );
      // More than one refused request shows that the single message above stood for several
      // failures, not for one lone tile.
      assert.ok(map.traffic.blocked.length > 1);

      const at = await map.pixelOf(LAGOS.latitude, LAGOS.longitude);
      await map.page.mouse.move(at.x, at.y);
      await map.page.mouse.down();
      // The button stays down until the message arrives. Letting go after a fixed time could end
      // the press too early on a slow machine and cancel it.
      await map.page.waitForFunction(
        () =>
          (window as unknown as { __sent: Sent[] }).__sent.some((m) => m.action === 'mapLongPress'),
        undefined,
        { timeout: 10_000 },
      );
      await map.page.mouse.up();
      const [press] = await map.sent('mapLongPress');
      const point = press.data as { latitude: number; longitude: number };
      // A pixel at zoom 15 is about 4.3e-5 degrees, so this allows a little over two pixels
      // between the press and the reported point.
      assert.ok(Math.abs(point.latitude - LAGOS.latitude) < 1e-4);
      assert.ok(Math.abs(point.longitude - LAGOS.longitude) < 1e-4);
    } finally {
      await map.close();
    }
  });

  it('reconciles markers by id: removes, recolours in place, draws one per repeated id', async () => {
    const map = await openMapPage();
    try {
      await map.call({
        fn: 'updateMarkers',
        args: [
          [
            marker('a', 0, 0, { color: '#ff0000' }),
            marker('b', 0.002, 0),
            marker('c', -0.002, 0, { iconType: 'start', color: '#0000ff' }),
          ],
        ],
      });
      let drawn = await drawnMarkers(map.page);
      assert.equal(drawn.length, 3);
      // The markers come back in the order they were added. The second was given no colour, so its
      // fill shows the default.
      assert.deepEqual(
        drawn.map((m) => [m.kind, m.fill]),
        [
          ['ora', '#ff0000'],
          ['ora', '#00BFA5'],
          ['start', '#0000ff'],
        ],
      );
      // From here on, a marker that still reads first is the same element as in the first call.
      await tagMarkers(map.page, 'first');

      // b gone; a recoloured and c moved, both still the elements drawn first.
      await map.call({
        fn: 'updateMarkers',
        args: [
          [
            marker('a', 0, 0, { color: '#00ff00' }),
            marker('c', -0.003, 0.001, { iconType: 'start', color: '#0000ff' }),
          ],
        ],
      });
      drawn = await drawnMarkers(map.page);
      assert.deepEqual(
        drawn.map((m) => [m.kind, m.fill, m.tag]),
        [
          ['ora', '#00ff00', 'first'],
          ['start', '#0000ff', 'first'],
        ],
      );
      // The third marker started at -0.002 and 0; these are the offsets of the second call, so it
      // was moved while keeping its element.
      assert.ok(
        near(drawn[1].latitude, LAGOS.latitude - 0.003) &&
          near(drawn[1].longitude, LAGOS.longitude + 0.001),
      );

      // The same id twice: one marker, at the later entry's place.
      await map.call({
        fn: 'updateMarkers',
        args: [[marker('d', 0.001, 0), marker('d', -0.001, 0.002, { color: '#123456' })]],
      });
      drawn = await drawnMarkers(map.page);
      // Each call hands over the complete set, so the two earlier markers are gone although
      // nothing removed them by name, and the repeated id adds one marker, not two.
      assert.equal(drawn.length, 1);
      assert.ok(
        near(drawn[0].latitude, LAGOS.latitude - 0.001) &&
          near(drawn[0].longitude, LAGOS.longitude + 0.002),
      );
      // The later entry wins as a whole, its colour as well as its place.
      assert.equal(drawn[0].fill, '#123456');

      // Ids are text: 7 and "7" are the same marker.
      await map.call({
        fn: 'updateMarkers',
        args: [[{ ...marker('7', 0, 0), id: 7 as unknown as string }, marker('7', 0.001, 0.001)]],
      });
      assert.equal((await drawnMarkers(map.page)).length, 1);
    } finally {
      await map.close();
    }
  });

  it('sizes and anchors each icon kind, and keeps hostile colour text an attribute', async () => {
    const map = await openMapPage();
    try {
      await map.call({
        fn: 'updateMarkers',
        args: [
          [
            marker('ora', 0, 0),
            marker('start', 0, 0.002, { iconType: 'start' }),
            marker('pin', 0, -0.002, {
              iconType: undefined,
              color: '"><img src=x onerror="window.__pwned=1">',
            }),
          ],
        ],
      });
      const drawn = await drawnMarkers(map.page);
      // The left margin is minus half the width and the top margin minus the full height, so the
      // bottom centre of the icon sits on the coordinate: 34 by 42 gives -17 and -42. The entry
      // without an icon type is drawn as a pin.
      assert.deepEqual(
        drawn.map((m) => [m.kind, m.width, m.height, m.marginLeft, m.marginTop]),
        [
          ['ora', 34, 42, '-17px', '-42px'],
          ['start', 30, 36, '-15px', '-36px'],
          ['pin', 30, 36, '-15px', '-36px'],
        ],
      );
      const pwned = await map.page.evaluate(
        () => (window as unknown as { __pwned?: number }).__pwned,
      );
      assert.equal(pwned, undefined);
      // Needed beside the check above: an image that got into the page might not have fired its
      // error handler yet, but the element itself would already be counted.
      assert.equal(await map.page.locator('.ora-marker img').count(), 0);
    } finally {
      await map.close();
    }
  });

  it('draws lines and areas with their defaults, updating them in place', async () => {
    const map = await openMapPage();
    try {
      // Zero weight and opacity are given on purpose, to show that the page treats them like
      // absent values and falls back to its defaults.
      const line: MapPolyline = {
        id: 'route-0',
        coordinates: [
          LAGOS,
          { latitude: LAGOS.latitude + 0.002, longitude: LAGOS.longitude + 0.002 },
        ],
        weight: 0,
        opacity: 0,
      };
      await map.call({ fn: 'updatePolylines', args: [[line]] });
      await map.call({
        fn: 'updatePolygons',
        args: [
          [square('osm-1', 0, -0.002, { fillOpacity: 0, weight: 0, color: '', fillColor: '' })],
        ],
      });
      // The line gets weight 5 and opacity 1 in place of its zeros, the area weight 3 and fill
      // opacity 0.2 in place of its own zeros, and empty colours become the default ones. So a
      // zero cannot be used to hide a shape; leaving it out of the list does that.
      assert.deepEqual(await drawnPaths(map.page), [
        { stroke: '#00BFA5', width: '5', opacity: '1', dash: null, fill: null, fillOpacity: null },
        {
          stroke: '#CE93D8',
          width: '3',
          opacity: '1',
          dash: null,
          fill: '#CE93D8',
          fillOpacity: '0.2',
        },
      ]);

      // The id stays route-0, so this restyles the line already there. The other fields come from
      // the first object, and what follows in the literal overrides them.
      await map.call({
        fn: 'updatePolylines',
        args: [[{ ...line, color: '#ff9800', weight: 8, opacity: 0.5, dashArray: '5, 5' }]],
      });
      await map.call({
        fn: 'updatePolygons',
        args: [
          [
            square('osm-1', 0, -0.002, {
              fillOpacity: 0.6,
              weight: 1,
              color: '#111111',
              fillColor: '#222222',
            }),
          ],
        ],
      });
      // Still two paths and not four, in the same order, with each given value taken over as it
      // is. The area was sent no opacity or dash, so these keep their defaults.
      assert.deepEqual(await drawnPaths(map.page), [
        {
          stroke: '#ff9800',
          width: '8',
          opacity: '0.5',
          dash: '5, 5',
          fill: null,
          fillOpacity: null,
        },
        {
          stroke: '#111111',
          width: '1',
          opacity: '1',
          dash: null,
          fill: '#222222',
          fillOpacity: '0.6',
        },
      ]);

      // A dash pattern taken away again gives a solid line; an area left out is removed.
      await map.call({ fn: 'updatePolylines', args: [[{ ...line, dashArray: '' }]] });
      await map.call({ fn: 'updatePolygons', args: [[]] });
      const paths = await drawnPaths(map.page);
      // The one path left is the line, since the empty list took away the area. Lines and areas
      // are kept apart: clearing one set does not touch the other.
      assert.equal(paths.length, 1);
      assert.equal(paths[0].dash, null);
    } finally {
      await map.close();
    }
  });

  it('draws the entries it can when one has coordinates the library rejects', async () => {
    const map = await openMapPage();
    try {
      // The cast gets values past the compiler that the type forbids, as unchecked data could. The
      // bad entry stands between two good ones, so the second good one is drawn only if the loop
      // carries on after the failure.
      const bad = { id: 'bad', latitude: 'x', longitude: null } as unknown as MapMarker;
      await map.call({
        fn: 'updateMarkers',
        args: [[marker('a', 0, 0), bad, marker('b', 0.001, 0)]],
      });
      assert.equal((await drawnMarkers(map.page)).length, 2);
    } finally {
      await map.close();
    }
  });

  it('logs a call the library refuses instead of throwing, and keeps taking calls', async () => {
    const map = await openMapPage();
    // Both listeners are attached before the first bad call, because Playwright reports only what
    // happens after that.
    const logged: string[] = [];
    const uncaught: Error[] = [];
    map.page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    map.page.on('pageerror', (error) => uncaught.push(error));
    try {
      // The function names are real and only the arguments are wrong, so the calls reach the
      // library, which throws on coordinates that are not numbers.
      const malformed = [
        { fn: 'updateUserLocation', args: ['north', 'east'] },
        { fn: 'animateCamera', args: [null, 'x', 18] },
      ] as unknown as PageCall[];
      // Exactly the web view's script: without the page's own catch, this evaluation throws.
      for (const call of malformed) await map.call(call);
      assert.deepEqual(uncaught, []);
      // One line for each of the two calls. Only the start of the text is compared, because the
      // rest depends on the call and the error.
      assert.equal(logged.filter((text) => text.startsWith('map page: call')).length, 2);

      // A valid call afterwards shows that the failures did not leave the page unable to draw.
      await map.call({ fn: 'updateMarkers', args: [[marker('a', 0, 0)]] });
      assert.equal((await drawnMarkers(map.page)).length, 1);
    } finally {
      await map.close();
    }
  });

  it('reports one message per tap: marker, area, map', async () => {
    const map = await openMapPage();
    try {
      await map.call({ fn: 'updateMarkers', args: [[marker('2341234567890', 0.002, 0.002)]] });
      await map.call({ fn: 'updatePolygons', args: [[square('osm-42', -0.002, -0.002)]] });
      // A marker's icon stands above its coordinate, so the click goes 20 pixels higher, about the
      // middle of its 42. The area surrounds its point and is clicked right there. The pixels are
      // worked out before the clicks, which is fine because a tap does not move the map.
      const taps = [
        {
          target: await map.pixelOf(LAGOS.latitude + 0.002, LAGOS.longitude + 0.002),
          dy: -20,
          expected: ['markerPress', '2341234567890'],
        },
        {
          target: await map.pixelOf(LAGOS.latitude - 0.002, LAGOS.longitude - 0.002),
          dy: 0,
          expected: ['polygonPress', 'osm-42'],
        },
      ];
      for (const { target, dy, expected } of taps) {
        // Emptied before each tap, so that the list read next belongs to this tap alone.
        await map.clearSent();
        await map.page.mouse.click(target.x, target.y + dy);
        // Read without naming an action, so that a map press sent along with the marker or area
        // press would show up in the comparison.
        const sent = await map.sentOnce(1);
        assert.deepEqual(
          sent.map((m) => [m.action, m.data]),
          [expected],
        );
      }

      await map.clearSent();
      // 0.003 degrees east is about 70 pixels at zoom 15: still on the screen, and away from both
      // the marker in the north-east and the area in the south-west.
      const empty = await map.pixelOf(LAGOS.latitude, LAGOS.longitude + 0.003);
      await map.page.mouse.click(empty.x, empty.y);
      const sent = await map.sentOnce(1);
      assert.equal(sent.length, 1);
      assert.equal(sent[0].action, 'mapPress');
      const point = sent[0].data as { latitude: number; longitude: number };
      // Within a pixel (about 4e-5 degrees at zoom 15) of the tapped spot.
      assert.ok(
        near(point.latitude, LAGOS.latitude, 5e-5) &&
          near(point.longitude, LAGOS.longitude + 0.003, 5e-5),
      );
    } finally {
      await map.close();
    }
  });

  // The common shape of the two input kinds, so the long press steps are written once and run for
  // both.
  type Pointer = {
    down: (x: number, y: number) => Promise<void>;
    move: (x: number, y: number) => Promise<void>;
    up: () => Promise<void>;
  };

  // Playwright presses the mouse wherever it currently is, so going down has to move there first.
  function mousePointer(page: Page): Pointer {
    return {
      down: async (x, y) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: (x, y) => page.mouse.move(x, y),
      up: () => page.mouse.up(),
    };
  }

  // Sends raw touch events through the DevTools session, so that a finger can rest and move
  // between its start and its end. The end event carries no points, because no finger is left on
  // the screen.
  function touchPointer(cdp: CDPSession): Pointer {
    return {
      down: async (x, y) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      },
      move: async (x, y) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      },
      up: async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    };
  }

  // Registers two separate tests, so a failure tells which kind of input broke.
  for (const input of ['mouse', 'touch'] as const) {
    it(`long press by ${input}: a short one gives nothing, a hold one after 750 ms at the start, a move cancels`, async () => {
      const map = await openMapPage({ hasTouch: input === 'touch' });
      try {
        const pointer =
          input === 'mouse'
            ? mousePointer(map.page)
            : touchPointer(await map.context.newCDPSession(map.page));
        const start = { x: 150, y: 300 };
        // The coordinate under the start pixel is taken before any press, so it does not depend on
        // what the presses do to the map.
        const startPoint = await map.page.evaluate(({ x, y }) => {
          const map = (
            window as unknown as {
              __map: { containerPointToLatLng(p: number[]): { lat: number; lng: number } };
            }
          ).__map;
          const latlng = map.containerPointToLatLng([x, y]);
          return { latitude: latlng.lat, longitude: latlng.lng };
        }, start);
        // Reads the recorded presses and empties the list in one step. Each phase of the test can
        // then count its own presses from zero.
        const presses = () =>
          map.page.evaluate(() =>
            (window as unknown as { __presses: Press[] }).__presses.splice(0),
          );

        /** The page's presses, once it has seen `count` of them. */
        const pressesOnce = async (count: number) => {
          await map.page.waitForFunction(
            (n) => (window as unknown as { __presses: Press[] }).__presses.length >= n,
            count,
          );
          return presses();
        };
        /** Until the page's clock is `ms` past `at`: a long press would have come by then. */
        const pastOnPageClock = (at: number, ms: number) =>
          map.page.waitForFunction(({ at, ms }) => performance.now() - at > ms, { at, ms });

        // Let go well before 750 ms: no long press, not even once its time has passed.
        await map.clearSent();
        // Called for its emptying alone: whatever was recorded before must not be taken for the
        // press that follows.
        await presses();
        await pointer.down(start.x, start.y);
        // The hold itself is what is tested here, not a wait for the page.
        await map.page.waitForTimeout(300);
        await pointer.up();
        const [pressed, released] = await pressesOnce(2);
        const held = released.at - pressed.at;
        // On a slow machine the 300 ms wait could stretch past the limit, and a long press would
        // then be right. This fails with the reason instead of blaming the page.
        assert.ok(held < 750, `the press was held ${held} ms; cannot judge`);
        // 1000 ms from the start of the press is 250 past the limit, so a timer that the release
        // failed to stop would have fired by now.
        await pastOnPageClock(pressed.at, 1000);
        assert.deepEqual(await map.sent('mapLongPress'), []);

        // Held without moving: one, no sooner than 750 ms, while still held, at the start point.
        await map.clearSent();
        await pointer.down(start.x, start.y);
        // The pointer is lifted only after this message has arrived, so the message has to come
        // during the hold or the wait times out.
        const [long] = await map.sentOnce(1, 'mapLongPress');
        await pointer.up();
        const [begun, lifted] = await pressesOnce(2);
        // Both times come from the page's clock, so delays between runner and page do not count.
        // The bound lies one millisecond under 750 to leave room for rounding.
        const after = long.at - begun.at;
        assert.ok(after >= 749, `sent ${after} ms after the press began`);
        assert.ok(long.at < lifted.at, 'sent only after the press ended');
        assert.equal((await map.sent('mapLongPress')).length, 1);
        const pressedAt = long.data as { latitude: number; longitude: number };
        // 1e-7 degrees is far below one pixel, so the reported point has to be the pressed one and
        // not a neighbour.
        assert.ok(
          near(pressedAt.latitude, startPoint.latitude, 1e-7) &&
            near(pressedAt.longitude, startPoint.longitude, 1e-7),
        );

        // A press that moves by a single pixel: none, however long it is then held.
        await map.clearSent();
        await pointer.down(start.x, start.y);
        // One pixel is the smallest move there is, so the test allows no tolerance for a trembling
        // finger.
        await pointer.move(start.x + 1, start.y);
        // Only the start of the press is waited for: moves are not recorded, and the end has not
        // happened yet.
        const [moved] = await pressesOnce(1);
        await pastOnPageClock(moved.at, 1200);
        await pointer.up();
        // Makes sure the page has seen the release before the final check, so a message caused by
        // the release could not be missed.
        await pressesOnce(1);
        assert.deepEqual(await map.sent('mapLongPress'), []);
      } finally {
        await map.close();
      }
    });
  }

  it('reports a drag as user interaction and each move end as a region', async () => {
    const map = await openMapPage();
    try {
      await map.page.mouse.move(200, 400);
      await map.page.mouse.down();
      // Moves 60 pixels right and 60 up in eight small steps, so that the map sees a drag in
      // progress and not one jump.
      await map.page.mouse.move(260, 340, { steps: 8 });
      await map.page.mouse.up();
      await map.sentOnce(1, 'regionChange');
      const sent = await map.sent();
      // One message for the whole drag, however many moves it had.
      assert.equal(sent.filter((m) => m.action === 'userInteraction').length, 1);
      assert.equal(
        sent.filter((m) => m.action === 'mapLongPress' || m.action === 'mapPress').length,
        0,
      );
      const regions = sent.filter((m) => m.action === 'regionChange');
      assert.ok(regions.length >= 1);
      // A drag may end in more than one region message; the last is the one that has to agree with
      // where the map came to rest.
      const region = regions.at(-1)!.data as {
        latitude: number;
        longitude: number;
        latitudeDelta: number;
        longitudeDelta: number;
        bounds: { south: number; west: number; north: number; east: number };
      };
      const now = await view(map.page);
      assert.ok(near(region.latitude, now.latitude) && near(region.longitude, now.longitude));
      // Content dragged up and right: the view now looks further south and west.
      assert.ok(region.latitude < LAGOS.latitude && region.longitude < LAGOS.longitude);
      // The deltas are the full span from edge to edge, not the distance from the centre to an
      // edge.
      assert.ok(near(region.latitudeDelta, region.bounds.north - region.bounds.south));
      assert.ok(near(region.longitudeDelta, region.bounds.east - region.bounds.west));
      assert.ok(region.bounds.south < region.latitude && region.latitude < region.bounds.north);

      // Zooming by the wheel is the user's too.
      await map.clearSent();
      // The wheel acts where the pointer is, which is still over the map after the drag.
      await map.page.mouse.wheel(0, -300);
      await map.sentOnce(1, 'regionChange');
      const zoomed = await map.sent();
      assert.ok(zoomed.some((m) => m.action === 'userInteraction'));
      assert.ok(zoomed.some((m) => m.action === 'regionChange'));
    } finally {
      await map.close();
    }
  });

  it('animateCamera flies to a new zoom in 1.0 s and pans at the same zoom in 0.6 s', async () => {
    const map = await openMapPage({ zoom: 15 });
    try {
      // Runs one camera move from an empty message list and gives its duration, its messages and
      // the resulting view. It returns at the region message, which marks the end of the move, so
      // a second move can follow without overlapping the first.
      const move = async (latitude: number, longitude: number, zoom: number) => {
        await map.clearSent();
        // The clock is read and the script started in the same evaluation, so the trip from runner
        // to page is not counted. Calling eval through the comma expression runs the text in the
        // global scope, like an ordinary script.
        const started = await map.page.evaluate(
          (script) => {
            const at = performance.now();
            (0, eval)(script);
            return at;
          },
          buildPageScript({ fn: 'animateCamera', args: [latitude, longitude, zoom] }),
        );
        await map.page.waitForFunction(() =>
          (window as unknown as { __sent: Sent[] }).__sent.some((m) => m.action === 'regionChange'),
        );
        const sent = await map.sent();
        return {
          took: sent.find((m) => m.action === 'regionChange')!.at - started,
          sent,
          view: await view(map.page),
        };
      };

      const fly = await move(6.46, 3.4, 18);
      // The windows for the flight, 990 to 1400 ms, and for the pan, 590 to 900 ms, do not
      // overlap, so one kind of move cannot pass for the other. The upper ends leave room for a
      // slow machine.
      assert.ok(fly.took >= 990 && fly.took < 1400, `fly took ${fly.took} ms`);
      assert.equal(fly.view.zoom, 18);
      assert.ok(near(fly.view.latitude, 6.46, 1e-5) && near(fly.view.longitude, 3.4, 1e-5));
      // The app's own camera flight is not the user taking over.
      assert.equal(fly.sent.filter((m) => m.action === 'userInteraction').length, 0);

      // Same zoom as the flight ended on, and 0.001 degrees away. That is under 190 pixels each
      // way at zoom 18, so the target is already in view when the pan begins.
      const pan = await move(6.461, 3.401, 18);
      assert.ok(pan.took >= 590 && pan.took < 900, `pan took ${pan.took} ms`);
      assert.equal(pan.view.zoom, 18);
      assert.ok(near(pan.view.latitude, 6.461, 1e-5) && near(pan.view.longitude, 3.401, 1e-5));
    } finally {
      await map.close();
    }
  });

  it("fitBounds shows every point inside the padding, as the app's own move", async () => {
    const map = await openMapPage({ zoom: 15 });
    try {
      await map.clearSent();
      // The bottom is much larger than the other sides, so swapped paddings or an ignored bottom
      // would push a corner out of its limits. The call takes south, west, north, east and then
      // top, right, bottom, left.
      const padding = { top: 20, right: 20, bottom: 300, left: 20 };
      await map.page.evaluate(
        (script) => (0, eval)(script),
        buildPageScript({
          fn: 'fitBounds',
          args: [6.45, 3.38, 6.47, 3.4, padding.top, padding.right, padding.bottom, padding.left],
        }),
      );
      await map.page.waitForFunction(() =>
        (window as unknown as { __sent: Sent[] }).__sent.some((m) => m.action === 'regionChange'),
      );
      const sent = await map.sent();
      assert.equal(sent.filter((m) => m.action === 'userInteraction').length, 0);
      // Two corners are enough for the whole box: the south-west one has the smallest x and the
      // largest y, as pixels count downwards, and the north-east one the opposite.
      const corners = await map.page.evaluate(() => {
        const leaflet = window as unknown as {
          __map: { latLngToContainerPoint: (p: [number, number]) => { x: number; y: number } };
        };
        const box = document.querySelector('.leaflet-container')!.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          southWest: leaflet.__map.latLngToContainerPoint([6.45, 3.38]),
          northEast: leaflet.__map.latLngToContainerPoint([6.47, 3.4]),
        };
      });
      // One pixel of slack for rounding on each side. In a container of 420 by 760 the box must
      // lie between x 19 and 401 and between y 19 and 461.
      assert.ok(corners.southWest.x >= padding.left - 1, JSON.stringify(corners));
      assert.ok(corners.northEast.y >= padding.top - 1, JSON.stringify(corners));
      assert.ok(corners.northEast.x <= corners.width - padding.right + 1, JSON.stringify(corners));
      assert.ok(
        corners.southWest.y <= corners.height - padding.bottom + 1,
        JSON.stringify(corners),
      );
    } finally {
      await map.close();
    }
  });

  it('updateTheme swaps tiles and background, keeping markers, areas and the view', async () => {
    const map = await openMapPage({ isDark: true });
    try {
      await map.call({
        fn: 'updateMarkers',
        args: [[marker('a', 0.001, 0.001), marker('b', -0.001, 0)]],
      });
      await map.call({ fn: 'updatePolygons', args: [[square('osm-1', 0, -0.002)]] });
      // Moves away from the centre and zoom the page was built with. If the theme change rebuilt
      // the map at its starting view, the comparison below would notice.
      await map.call({ fn: 'animateCamera', args: [6.455, 3.396, 16] });
      // The view may be noted only once the flight is over; taken midway, it would differ later
      // for no fault of the theme.
      await map.page.waitForFunction(() =>
        (window as unknown as { __sent: Sent[] }).__sent.some((m) => m.action === 'regionChange'),
      );
      await tagMarkers(map.page, 'before');
      // A property on the window does not survive a reload, so finding it afterwards proves that
      // the page was kept.
      await map.page.evaluate(
        () => void ((window as unknown as { __samePage: boolean }).__samePage = true),
      );
      const before = await view(map.page);
      await map.clearSent();

      await map.call({
        fn: 'updateTheme',
        args: [false, tileUrlTemplate(false), mapBackground(false)],
      });
      // Waits for a light tile that has really loaded, not just for one that was asked for.
      await map.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')).some(
          (img) => img.src.includes('/light_all/'),
        ),
      );
      const after = await map.page.evaluate(() => ({
        samePage: (window as unknown as { __samePage?: boolean }).__samePage,
        background: getComputedStyle(document.getElementById('map')!).backgroundColor,
        darkTiles: Array.from(
          document.querySelectorAll<HTMLImageElement>('img.leaflet-tile'),
        ).filter((img) => img.src.includes('/dark_all/')).length,
      }));
      // No dark tile may remain: the old tiles are taken out, not covered by the new ones.
      assert.deepEqual(after, { samePage: true, background: 'rgb(242, 242, 242)', darkTiles: 0 });
      // Compared exactly and without a tolerance, since a theme change has no reason to touch the
      // view at all.
      assert.deepEqual(await view(map.page), before);
      // The marks set before the change are still there, so the marker elements were not drawn
      // anew.
      assert.deepEqual(
        (await drawnMarkers(map.page)).map((m) => m.tag),
        ['before', 'before'],
      );
      assert.equal((await drawnPaths(map.page)).length, 1);
    } finally {
      await map.close();
    }
  });

  it('draws the pulsing user dot apart from the markers, and removes it on null', async () => {
    const map = await openMapPage();
    try {
      // The order matters: a location, some markers, a second location and then no markers. One
      // dot at the end shows that the second location moved the first dot, and that clearing the
      // markers left it alone.
      await map.call({ fn: 'updateUserLocation', args: [LAGOS.latitude, LAGOS.longitude] });
      await map.call({ fn: 'updateMarkers', args: [[marker('a', 0.002, 0)]] });
      await map.call({ fn: 'updateUserLocation', args: [LAGOS.latitude + 0.001, LAGOS.longitude] });
      await map.call({ fn: 'updateMarkers', args: [[]] });
      const dot = map.page.locator('.ora-user-dot');
      assert.equal(await dot.count(), 1);
      const look = await map.page.evaluate(() => {
        const core = document.querySelector('.ora-user-dot-core')!;
        const style = getComputedStyle(core);
        const icon = document.querySelector<HTMLElement>('.ora-user-dot')!;
        return {
          size: [icon.offsetWidth, icon.offsetHeight],
          margins: [icon.style.marginLeft, icon.style.marginTop],
          color: style.backgroundColor,
          border: [style.borderTopWidth, style.borderTopColor],
          animation: [style.animationName, style.animationDuration, style.animationIterationCount],
        };
      });
      // Margins of half the size centre the dot on its coordinate, unlike the markers, whose tip
      // points at theirs.
      assert.deepEqual(look, {
        size: [14, 14],
        margins: ['-7px', '-7px'],
        color: 'rgb(0, 191, 165)',
        border: ['2px', 'rgb(255, 255, 255)'],
        animation: ['ora-pulse', '1.8s', 'infinite'],
      });
      // Clicks the exact middle of the dot and expects a plain map press, so the dot must let taps
      // through to the map beneath it.
      const at = await map.pixelOf(LAGOS.latitude + 0.001, LAGOS.longitude);
      await map.clearSent();
      await map.page.mouse.click(at.x, at.y);
      assert.deepEqual(
        (await map.sentOnce(1)).map((m) => m.action),
        ['mapPress'],
      );

      await map.call({ fn: 'updateUserLocation', args: [null, null] });
      assert.equal(await dot.count(), 0);
    } finally {
      await map.close();
    }
  });

  it('in a sandboxed frame, takes calls only from its parent and posts back to it', async () => {
    // Set up by hand because openMapPage loads the document as the top page, where it would find
    // the web view's channel. In a frame the harness leaves that channel out, so messages have to
    // go to the parent.
    const context = await browser.newContext({ viewport: VIEWPORT });
    const traffic = await routeOutsideRequests(context);
    await context.addInitScript(HARNESS);
    try {
      const page = await context.newPage();
      await page.setContent(
        '<body style="margin:0"><iframe id="map" sandbox="allow-scripts" style="border:0;width:420px;height:760px"></iframe></body>',
      );
      await page.evaluate(
        (html) => {
          const received: unknown[] = [];
          (window as unknown as { __received: unknown[] }).__received = received;
          const frame = document.getElementById('map') as HTMLIFrameElement;
          // Listens before the document is set, so that no early message is lost, and keeps only
          // what comes from this frame.
          window.addEventListener('message', (event) => {
            if (event.source === frame.contentWindow) received.push(JSON.parse(event.data));
          });
          // The load listener is attached before srcdoc is assigned; the other way round, the
          // event could pass unheard and the promise would never settle.
          return new Promise<void>((done) => {
            frame.addEventListener('load', () => done(), { once: true });
            frame.srcdoc = html;
          });
        },
        buildMapPage({ center: LAGOS, zoom: 15, isDark: true }),
      );
      // Without allow-same-origin the parent's scripts cannot reach into the frame, but Playwright
      // can, through its frame object.
      const child = page.frames().find((f) => f !== page.mainFrame())!;
      await child.waitForFunction(() => Boolean((window as unknown as { __map?: unknown }).__map));

      const uncaught: Error[] = [];
      page.on('pageerror', (error) => uncaught.push(error));
      // Three ways to be wrong: text that is not JSON, JSON naming a function the page does not
      // offer, and a real function with arguments the library refuses.
      const malformedFromParent = [
        'not json',
        '{"fn":"eval","args":["1"]}',
        '{"fn":"updateUserLocation","args":["north","east"]}',
      ];
      for (const text of malformedFromParent) {
        await page.evaluate((message) => {
          (document.getElementById('map') as HTMLIFrameElement).contentWindow!.postMessage(
            message,
            '*',
          );
        }, text);
      }

      const markers = [marker('a', 0, 0), marker('b', 0.001, 0.001)];
      // From anyone but the parent (here the page itself), a call is ignored.
      // Messages arrive in order: once a probe posted after the call is in, the call was handled.
      // (Source text: the test runner would name a function passed here with a helper the frame
      // lacks.)
      await child.evaluate(`new Promise((resolve) => {
        const probe = 'probe-' + Math.random();
        const heard = (event) => {
          if (event.data !== probe) return;
          window.removeEventListener('message', heard);
          resolve();
        };
        window.addEventListener('message', heard);
        window.postMessage(${JSON.stringify(buildPageMessage({ fn: 'updateMarkers', args: [markers] }))}, '*');
        window.postMessage(probe, '*');
      })`);
      // Zero here means the call was ignored and not merely late, because the probe sent after it
      // has already been handled.
      assert.equal(await child.locator('.ora-marker').count(), 0);

      await page.evaluate(
        (text) => {
          (document.getElementById('map') as HTMLIFrameElement).contentWindow!.postMessage(
            text,
            '*',
          );
        },
        buildPageMessage({ fn: 'updateMarkers', args: [markers] }),
      );
      // The same markers in the same message format now take effect, so the sender alone made the
      // difference.
      await child.waitForFunction(() => document.querySelectorAll('.ora-marker').length === 2);

      // Playwright gives the box relative to the main page even for an element inside a frame, so
      // the mouse can use it directly. Ten pixels below its top lies on the marker's body.
      const box = await child.locator('.ora-marker').first().boundingBox();
      await page.mouse.click(box!.x + box!.width / 2, box!.y + 10);
      await page.waitForFunction(
        () => (window as unknown as { __received: unknown[] }).__received.length > 0,
      );
      const received = await page.evaluate(
        () => (window as unknown as { __received: unknown[] }).__received,
      );
      // The complete list, so it also shows that the malformed and the ignored calls sent nothing
      // back to the parent.
      assert.deepEqual(received, [{ action: 'markerPress', data: 'a' }]);
      // The malformed calls before the good one were caught in the frame.
      assert.deepEqual(uncaught, []);
      assert.deepEqual(traffic.blocked, []);
    } finally {
      await context.close();
    }
  });

  it('looks right: markers, a route, an area and the user dot on the dark map', async () => {
    // At zoom 17 a pixel is about 1.07e-5 degrees, so the farthest marker, 0.0028 north, lies some
    // 260 pixels above the centre and still fits in the 760 pixel high view.
    const map = await openMapPage({ zoom: 17 });
    try {
      await map.call({
        fn: 'updateMarkers',
        args: [
          [
            marker('2340000000001', 0.0015, -0.001, { color: '#00BFA5' }),
            marker('2340000000002', -0.001, 0.0012, { color: '#FFB300' }),
            marker('start', -0.0025, -0.0015, { iconType: 'start', color: '#2979FF' }),
            marker('destination', 0.0028, 0.0018, { iconType: 'pin', color: '#FF5252' }),
          ],
        ],
      });
      // Two lines in one call: a solid one with the default weight and a thin dashed one, so both
      // styles are in the picture.
      await map.call({
        fn: 'updatePolylines',
        args: [
          [
            {
              id: 'route-0',
              color: '#2979FF',
              coordinates: [
                { latitude: LAGOS.latitude - 0.0025, longitude: LAGOS.longitude - 0.0015 },
                { latitude: LAGOS.latitude, longitude: LAGOS.longitude - 0.0015 },
                { latitude: LAGOS.latitude + 0.0028, longitude: LAGOS.longitude + 0.0018 },
              ],
            },
            {
              id: 'guide',
              dashArray: '5, 5',
              weight: 2,
              coordinates: [
                LAGOS,
                { latitude: LAGOS.latitude - 0.001, longitude: LAGOS.longitude + 0.0012 },
              ],
            },
          ],
        ],
      });
      await map.call({ fn: 'updatePolygons', args: [[square('osm-1', 0.0006, 0.0022)]] });
      await map.call({ fn: 'updateUserLocation', args: [LAGOS.latitude, LAGOS.longitude] });
      // Without a loaded tile the screenshot could show the shapes on a bare background.
      await map.page.waitForFunction(
        () => document.querySelectorAll('img.leaflet-tile-loaded').length > 0,
      );
      // The picture is for a person to look at; nothing compares it. What the test itself checks
      // is the marker count below.
      await map.page.screenshot({ path: join(artifacts, 'map-page.png') });
      // Four and not five: the user's dot is not counted among the markers.
      assert.equal((await drawnMarkers(map.page)).length, 4);
    } finally {
      await map.close();
    }
  });
});
