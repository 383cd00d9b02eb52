/*
 * Checks both directions of traffic between the app and the map page. Outgoing calls go through
 * buildPageScript or buildPageMessage, and the scripts are executed against a fake window, so most
 * assertions look at what the page function receives rather than at script text. Incoming text is
 * first given to parseMapMessage alone, then to handleMapMessage with mocked callbacks and a
 * silenced console.error. The last block pins which address counts as the map page's own.
 */
import {
  buildPageMessage,
  buildPageScript,
  handleMapMessage,
  isMapPageUrl,
  MAP_BRIDGE_ERROR,
  parseMapMessage,
} from './mapBridge';
import type { MapCallbacks, MapMarker, PageCall } from './mapTypes';

type FakePage = Record<string, jest.Mock>;

/** Runs a page-call script the way a web view would, against a window of recording functions. */
function runInPage(script: string, page: FakePage): unknown {
  // The script finds its target through window[n] and logs through window.console, so a parameter
  // named window puts the fake page in place of any global.
  return new Function('window', script)(page);
}

/**
 * Each field would break a different context if pasted in raw: a double-quoted string and its
 * call, a script element, an escape or template literal, a single-quoted string. U+2028 is
 * included because JavaScript source counts it as a line terminator.
 */
const hostile: MapMarker[] = [
  {
    id: '"); alert(1); ("',
    latitude: 6.5,
    longitude: 3.4,
    title: '</script><script>alert("x")</script>',
    description: "it's \\ a \u2028 line <!-- and ${template} `tick`",
    color: "red'; document.cookie='",
  },
];

describe('page call scripts', () => {
  it('deliver hostile text to the page function unchanged, never as script', () => {
    const page = { updateMarkers: jest.fn() };
    const script = buildPageScript({ fn: 'updateMarkers', args: [hostile] });
    // Angle brackets must not appear even inside a string literal: an HTML parser ends a script
    // element at its closing tag, whatever the JavaScript quoting says.
    expect(script).not.toMatch(/[<>\u2028]/);
    // JSON.stringify puts a backslash before the quotes of the id, so this exact run of characters
    // would mean the id reached the script unescaped.
    expect(script).not.toContain('alert(1); ("');
    runInPage(script, page);
    expect(page.updateMarkers).toHaveBeenCalledTimes(1);
    // The args array is spread by apply, so the marker array inside it arrives as one single
    // argument.
    expect(page.updateMarkers).toHaveBeenCalledWith(hostile);
  });

  // The null pair shows that JSON carries null through as a real argument instead of dropping it.
  it.each<PageCall>([
    { fn: 'updateUserLocation', args: [6.45, 3.39] },
    { fn: 'updateUserLocation', args: [null, null] },
    {
      fn: 'updateTheme',
      args: [false, 'https://{s}.t.test/light_all/{z}/{x}/{y}{r}.png', '#f2f2f2'],
    },
    { fn: 'animateCamera', args: [6.5, 3.3, 18] },
  ])('$fn passes its arguments in order', (call) => {
    const page = { [call.fn]: jest.fn() };
    runInPage(buildPageScript(call), page);
    expect(page[call.fn]).toHaveBeenCalledWith(...call.args);
  });

  it('logs a call the page cannot carry out in the page, instead of throwing', () => {
    const refusal = new Error('Invalid LatLng object: (x, y)');
    // The script's catch block logs only if window.console exists, so the fake page needs its own;
    // without one the error would be swallowed unseen.
    const pageConsole = { error: jest.fn() };
    const page = {
      updateUserLocation: jest.fn(() => {
        throw refusal;
      }),
      console: pageConsole,
    };
    const script = buildPageScript({ fn: 'updateUserLocation', args: [6.5, 3.4] });
    expect(() => runInPage(script, page as unknown as FakePage)).not.toThrow();
    expect(pageConsole.error).toHaveBeenCalledWith(
      'map page: call updateUserLocation failed',
      refusal,
    );
  });

  it('does nothing when the page has no such function yet (library not loaded)', () => {
    // With an empty page, window[n] is undefined and the typeof check skips the call, so the catch
    // block is not involved.
    expect(() =>
      runInPage(buildPageScript({ fn: 'updatePolygons', args: [[]] }), {}),
    ).not.toThrow();
  });

  it('refuse a name that is not a page function', () => {
    // The double cast gets past the PageFunctionName type, leaving the runtime check to refuse the
    // call. A real window does have an eval function, so the script's own typeof test would not
    // stop it; only the PAGE_FUNCTIONS list does.
    const call = { fn: 'eval', args: ['alert(1)'] } as unknown as PageCall;
    expect(() => buildPageScript(call)).toThrow('not a map page function');
    expect(() => buildPageMessage(call)).toThrow('not a map page function');
  });

  it('frame messages carry the same call as JSON', () => {
    const call: PageCall = { fn: 'updateMarkers', args: [hostile] };
    // A frame message is encoded once, so one JSON.parse restores the whole call, whereas the
    // script form encodes its arguments twice.
    expect(JSON.parse(buildPageMessage(call))).toEqual(call);
  });
});

/**
 * The edges agree with the centre and spans: 6.5 ± 0.02 / 2 gives 6.49 and 6.51, and 3.4 ± 0.03 /
 * 2 gives 3.385 and 3.415. The parser does not compare them; it only requires all eight numbers to
 * be finite.
 */
const region = {
  latitude: 6.5,
  longitude: 3.4,
  latitudeDelta: 0.02,
  longitudeDelta: 0.03,
  bounds: { south: 6.49, west: 3.385, north: 6.51, east: 3.415 },
};

describe('page messages', () => {
  it.each([
    ['mapPress', { latitude: 6.5, longitude: 3.4 }],
    ['mapLongPress', { latitude: -1, longitude: 0 }],
    ['markerPress', '2341234567890'],
    ['polygonPress', 'osm-42'],
    ['regionChange', region],
    ['tileStatus', { available: false }],
    ['tileRequest', { id: '17', url: 'https://a.tiles.test/dark_all/15/1/2.png' }],
  ])('accept %s with its data', (action, data) => {
    expect(parseMapMessage(JSON.stringify({ action, data }))).toEqual({
      ok: true,
      message: { action, data },
    });
  });

  it('keep only the known fields of the data', () => {
    const parsed = parseMapMessage(
      JSON.stringify({ action: 'mapPress', data: { latitude: 1, longitude: 2, extra: 'x' } }),
    );
    expect(parsed).toEqual({
      ok: true,
      message: { action: 'mapPress', data: { latitude: 1, longitude: 2 } },
    });
    // This action carries no payload, so its data is replaced by an empty object and is no ground
    // for refusal.
    expect(parseMapMessage('{"action":"userInteraction","data":{"x":1}}')).toEqual({
      ok: true,
      message: { action: 'userInteraction', data: {} },
    });
  });

  // The rows fail at different stages. A value that is not a string is refused before JSON.parse,
  // and an array parses but does not count as an object. The name toString would be found by a
  // lookup in a plain object; the switch compares strings, so it lands in the default case. The
  // overlong address has 8 + 600 = 608 characters, above the limit of 512.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['no text at all', { action: 'mapPress' }],
    ['JSON that is not an object', '[1,2]'],
    ['no action', '{"data":{}}'],
    ['an unknown action', '{"action":"openUrl","data":"https://x.test"}'],
    ['an inherited name', '{"action":"toString","data":{}}'],
    ['a press without a position', '{"action":"mapPress","data":{"latitude":"6.5","longitude":3}}'],
    ['a long press with no data', '{"action":"mapLongPress"}'],
    ['a marker id that is not text', '{"action":"markerPress","data":{"id":"x"}}'],
    [
      'a region without edges',
      JSON.stringify({ action: 'regionChange', data: { ...region, bounds: null } }),
    ],
    ['a tile status without a flag', '{"action":"tileStatus","data":{"available":"no"}}'],
    ['a tile request without an address', '{"action":"tileRequest","data":{"id":"1"}}'],
    [
      'a tile request with an overlong address',
      JSON.stringify({
        action: 'tileRequest',
        data: { id: '1', url: `https://${'x'.repeat(600)}` },
      }),
    ],
  ])('reject %s', (_what, raw) => {
    expect(parseMapMessage(raw)).toMatchObject({ ok: false, error: expect.any(Error) });
  });
});

describe('handleMapMessage', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // A spy left in place would be handed back by the next spyOn with its earlier calls, which would
  // upset the call counts asserted below.
  afterEach(() => errors.mockRestore());

  // Required makes the compiler demand a mock for each callback in MapCallbacks, so a new one
  // cannot be left out of the checks that nothing else was called.
  function everyCallback(): Required<MapCallbacks> {
    return {
      onMapPress: jest.fn(),
      onMapLongPress: jest.fn(),
      onMarkerPress: jest.fn(),
      onPolygonPress: jest.fn(),
      onUserInteraction: jest.fn(),
      onRegionChangeComplete: jest.fn(),
      onTileStatusChange: jest.fn(),
      onTileRequest: jest.fn(),
    };
  }

  // Columns are the action, the one callback expected, the data sent and the arguments expected.
  // Two rows differ in shape: userInteraction calls back with no arguments, and tileStatus unwraps
  // its object to a bare boolean.
  it.each([
    ['mapPress', 'onMapPress', { latitude: 1, longitude: 2 }, [{ latitude: 1, longitude: 2 }]],
    [
      'mapLongPress',
      'onMapLongPress',
      { latitude: 3, longitude: 4 },
      [{ latitude: 3, longitude: 4 }],
    ],
    ['markerPress', 'onMarkerPress', 'start', ['start']],
    ['polygonPress', 'onPolygonPress', 'osm-7', ['osm-7']],
    ['userInteraction', 'onUserInteraction', {}, []],
    ['regionChange', 'onRegionChangeComplete', region, [region]],
    ['tileStatus', 'onTileStatusChange', { available: false }, [false]],
    ['tileRequest', 'onTileRequest', { id: '3', url: 'u' }, [{ id: '3', url: 'u' }]],
  ] as const)('%s calls %s only', (action, callback, data, args) => {
    const callbacks = everyCallback();
    handleMapMessage(JSON.stringify({ action, data }), callbacks);
    // Looking at all the mocks, not just the expected one, would reveal a dispatch case that falls
    // through into the next.
    for (const [name, fn] of Object.entries(callbacks)) {
      if (name === callback) expect(fn).toHaveBeenCalledWith(...args);
      else expect(fn).not.toHaveBeenCalled();
    }
    expect(errors).not.toHaveBeenCalled();
  });

  it('drops a message whose callback is not given, quietly', () => {
    expect(() => handleMapMessage('{"action":"markerPress","data":"a"}', {})).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });

  it('catches and logs an error thrown by a callback', () => {
    const failure = new Error('screen failed');
    const onMarkerPress = jest.fn(() => {
      throw failure;
    });
    expect(() =>
      handleMapMessage('{"action":"markerPress","data":"a"}', { onMarkerPress }),
    ).not.toThrow();
    // The thrown error itself is logged, not a wrapper, so its stack still points into the
    // callback.
    expect(errors).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, failure);
  });

  // The first text fails inside JSON.parse and the second in the default case of the switch; both
  // come back as a failed result and are logged once.
  it.each(['{oops', '{"action":"launchMissiles","data":{}}'])(
    'ignores %s and logs it as a bridge error',
    (raw) => {
      const callbacks = everyCallback();
      handleMapMessage(raw, callbacks);
      Object.values(callbacks).forEach((fn) => expect(fn).not.toHaveBeenCalled());
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, expect.any(Error));
    },
  );
});

describe('isMapPageUrl', () => {
  // The comparison is exact, so even a fragment on the page's own address makes it foreign, and a
  // missing address is refused too.
  it.each([
    ['about:blank', true],
    ['about:blank#top', false],
    ['about:srcdoc', false],
    ['https://example.com/page.html', false],
    ['rivuro://verify/234401900094', false],
    ['data:text/html,<script>1</script>', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%s: %s', (url, expected) => {
    expect(isMapPageUrl(url)).toBe(expected);
  });
});
