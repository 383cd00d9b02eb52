/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';

import { setActiveLanguage } from '@/theme/textCatalog';

import { shippedLeafletNow } from './leaflet/shippedLeaflet';
import { MAP_BRIDGE_ERROR } from './mapBridge';
import type { MapMarker, WebMapViewHandle, WebMapViewProps } from './mapTypes';
import { WebMapView } from './WebMapView.web';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// The DOM renderer ships without type declarations here; this is the part the test uses.
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// Tells React that `act` is in use here; without the flag React logs a warning about the testing
// environment when updates run through `act`.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const center = { latitude: 6.5244, longitude: 3.3792 };
const marker = (id: string): MapMarker => ({ id, latitude: 6.52, longitude: 3.37 });

let host: HTMLDivElement;
let root: Root;
/**
 * Raw message texts, filled only after `spyOnFrame` has run. The spy reads this variable on each
 * call, so a test may assign a new array midway and count from there.
 */
let sent: string[];

/**
 * Repeated calls render into the same root, so the mounted view is updated rather than replaced.
 * Props are not merged with those of the previous call: one left out is undefined again.
 */
function show(props: Partial<WebMapViewProps> = {}) {
  act(() => root.render(<WebMapView initialCenter={center} {...props} />));
}

function frame(): HTMLIFrameElement {
  return host.querySelector('iframe')!;
}

/** The page calls posted into the frame so far, oldest first. */
function pageCalls(): { fn: string; args: unknown[] }[] {
  return sent.map((text) => JSON.parse(text));
}

/**
 * React listens for `load` on the iframe element itself, so an event dispatched there by hand runs
 * the view's `onLoad`.
 */
function loadFrame() {
  act(() => {
    frame().dispatchEvent(new Event('load'));
  });
}

/**
 * The view compares the event's `source` with its frame's window, so the helper sets it
 * explicitly. The event is dispatched on the app's window, where the view listens.
 */
function postToApp(data: unknown, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  sent = [];
});

afterEach(() => {
  // Unmounting runs the effect cleanup that removes the view's `message` listener. The window is
  // shared by the tests, so a view left mounted would go on hearing later messages.
  act(() => root.unmount());
  host.remove();
});

/**
 * Call it after `show`, since the frame's window exists only once the iframe is mounted. The real
 * `postMessage` is replaced, so nothing reaches the page; the window is returned to serve as a
 * message source.
 */
function spyOnFrame() {
  const page = frame().contentWindow!;
  jest.spyOn(page, 'postMessage').mockImplementation((message: unknown) => {
    sent.push(message as string);
  });
  return page;
}

describe('WebMapView (browser frame)', () => {
  it('shows the page in a frame that may run scripts and nothing more', () => {
    show({ isDark: false });
    const element = frame();
    // An exact match, so one more sandbox token fails the test. With `allow-same-origin`, for
    // example, the frame would no longer have an opaque origin.
    expect(element.getAttribute('sandbox')).toBe('allow-scripts');
    expect(element.getAttribute('srcdoc')).toContain('light_all');
    // The library travels inside the page: a map with no network still draws.
    expect(element.getAttribute('srcdoc')).toContain(
      `<script>${shippedLeafletNow()?.script}</script>`,
    );
    expect(element.getAttribute('srcdoc')).not.toContain('<script src=');
  });

  it('keeps the tile and map data credits one press away', () => {
    show();
    const button = host.querySelector<HTMLButtonElement>('button[aria-label="Map credits"]')!;
    expect(host.textContent).not.toContain('OpenStreetMap');
    act(() => button.click());
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(host.textContent).toContain('Map data © OpenStreetMap contributors');
    expect(host.textContent).toContain('Map tiles © CARTO');
    act(() => button.click());
    expect(host.textContent).not.toContain('OpenStreetMap');
  });

  it("names the frame, its page and the credits in the app's language", () => {
    setActiveLanguage('ha');
    let credits = '';
    try {
      show();
      // Found by test id because the button's label is itself translated.
      act(() =>
        host.querySelector<HTMLButtonElement>('[data-testid="map-credits-button"]')!.click(),
      );
      credits = host.querySelector('[data-testid="map-credits"]')?.textContent ?? '';
    } finally {
      // The active language outlives the test, so it is put back even when rendering throws.
      setActiveLanguage('en');
    }
    // The holders' own names stay as they are.
    expect(credits).toContain('Bayanan taswira © OpenStreetMap contributors');
    expect(credits).toContain('Hotunan taswira © CARTO');
    expect(frame().getAttribute('title')).toBe('Taswira');
    expect(frame().getAttribute('srcdoc')).toMatch(
      /<html lang="ha">[\s\S]*<title>Taswira<\/title>/,
    );
    expect(host.querySelector('button[aria-label="Tushen taswira"]')).not.toBeNull();
  });

  it('holds pushes until the frame has loaded, then replays the last lists', () => {
    show({ markers: [marker('a')] });
    spyOnFrame();
    // Kept in a variable so the later render passes the same array: the second list of calls has
    // no `updateMarkers`. `polygons: []` is a new array each time and is sent again, though still
    // empty.
    const last = [marker('b')];
    show({ markers: last, polygons: [] });
    expect(sent).toEqual([]);

    // Marker `a` was replaced before the load and never goes out. Polylines and the user location
    // were not given at all, yet are sent as an empty list and nulls.
    loadFrame();
    expect(pageCalls()).toEqual([
      { fn: 'updateMarkers', args: [last] },
      { fn: 'updatePolylines', args: [[]] },
      { fn: 'updatePolygons', args: [[]] },
      { fn: 'updateUserLocation', args: [null, null] },
    ]);

    sent = [];
    const ref = createRef<WebMapViewHandle>();
    show({ markers: last, polygons: [], ref, isDark: false });
    // The camera call gives only a center; the page gets it flattened to 1 and 2, with 18 as the
    // third argument.
    act(() => ref.current!.animateCamera({ center: { latitude: 1, longitude: 2 } }));
    expect(pageCalls()).toEqual([
      { fn: 'updatePolygons', args: [[]] },
      { fn: 'updateTheme', args: [false, expect.stringContaining('/light_all/'), '#f2f2f2'] },
      { fn: 'animateCamera', args: [1, 2, 18] },
    ]);
  });

  describe('messages', () => {
    let errors: jest.SpyInstance;
    beforeEach(() => {
      errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => errors.mockRestore());

    it('are taken only from its own frame', () => {
      const onMarkerPress = jest.fn();
      show({ onMarkerPress });
      const stranger = document.createElement('iframe');
      // An iframe has a window only while it is in a document. Left detached, this one would just
      // repeat the null case below.
      document.body.appendChild(stranger);

      const text = '{"action":"markerPress","data":"234000000001"}';
      // The same valid text is sent from three wrong sources and then from the right one, so only
      // the source can explain the difference.
      postToApp(text, window);
      postToApp(text, stranger.contentWindow);
      postToApp(text, null);
      expect(onMarkerPress).not.toHaveBeenCalled();

      postToApp(text, frame().contentWindow);
      expect(onMarkerPress).toHaveBeenCalledTimes(1);
      expect(onMarkerPress).toHaveBeenCalledWith('234000000001');
      stranger.remove();
    });

    it('from the frame survive bad text and throwing callbacks', () => {
      const onMapPress = jest.fn(() => {
        throw new Error('screen failed');
      });
      show({ onMapPress });
      const page = frame().contentWindow;
      expect(() => {
        postToApp('{"action":"mapPress","data":{"latitude":1,"longitude":2}}', page);
        postToApp('not json', page);
        // The action name is right, but the data is an object instead of JSON text, so it counts
        // as bad input.
        postToApp({ action: 'mapPress' }, page);
      }).not.toThrow();
      expect(onMapPress).toHaveBeenCalledTimes(1);
      // One logged error per message: the throwing callback, the text that is not JSON and the
      // object.
      expect(errors).toHaveBeenCalledTimes(3);
      expect(errors).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, new Error('screen failed'));
    });

    it('stop when the view is gone', () => {
      const onMarkerPress = jest.fn();
      show({ onMarkerPress });
      // Taken while the view is mounted; after the next step there is no iframe to ask.
      const page = frame().contentWindow;
      act(() => root.render(<></>));
      postToApp('{"action":"markerPress","data":"a"}', page);
      expect(onMarkerPress).not.toHaveBeenCalled();
    });
  });

  describe('tiles the page asks for', () => {
    const TILE = 'https://b.basemaps.cartocdn.com/dark_all/15/16691/15789@2x.png';
    const fetches: string[] = [];
    let answer: () => Promise<Response>;
    beforeEach(() => {
      fetches.length = 0;
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
        // Recorded before the answer is produced, so a fetch that then fails still counts as made.
        fetches.push(String(url));
        return answer();
      });
    });
    afterEach(() => jest.restoreAllMocks());

    async function requestTile(url: string): Promise<unknown[] | undefined> {
      show();
      const page = spyOnFrame();
      loadFrame();
      postToApp(JSON.stringify({ action: 'tileRequest', data: { id: '7', url } }), page);
      let call: { fn: string; args: unknown[] } | undefined;
      // The answer comes after a chain of promises the test cannot await, so it polls up to 50
      // times, 10 ms apart. If none arrives the result is undefined and the comparison fails
      // instead of hanging.
      for (let i = 0; i < 50 && !call; i++) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
        call = pageCalls().find((candidate) => candidate.fn === 'tileAnswer');
      }
      return call?.args;
    }

    it.each([
      [
        'hands back a fetched tile as an image',
        TILE,
        () =>
          ({
            ok: true,
            // The four bytes come back as `iVBORw==`, behind the type given to the blob.
            blob: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
          }) as Response,
        ['7', 'data:image/png;base64,iVBORw=='],
        [TILE],
      ],
      [
        'answers a failed fetch with nothing: the page then loads the tile itself',
        TILE,
        () => Promise.reject(new TypeError('Failed to fetch')),
        ['7', null],
        [TILE],
      ],
      [
        'answers a refused tile with nothing',
        TILE,
        () => ({ ok: false, blob: async () => new Blob([]) }) as Response,
        ['7', null],
        [TILE],
      ],
      [
        'fetches nothing but tiles of the tile host',
        'https://example.test/secrets.png',
        () => Promise.reject(new Error('not fetched')),
        ['7', null],
        [],
      ],
    ])('%s', async (_what, url, response, args, fetched) => {
      answer = response as () => Promise<Response>;
      expect(await requestTile(url)).toEqual(args);
      // A null answer alone would not tell a failed fetch from one never made; the empty list in
      // the last row does.
      expect(fetches).toEqual(fetched);
    });
  });
});
