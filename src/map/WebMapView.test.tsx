import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { settings } from '@/settings';

import { MAP_BRIDGE_ERROR } from './mapBridge';
import type { MapMarker, WebMapViewHandle, WebMapViewProps } from './mapTypes';
import { WebMapView } from './WebMapView';

type FakeWebViewProps = {
  source: { html: string; baseUrl?: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  setSupportMultipleWindows: boolean;
  onLoadEnd: () => void;
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
  cacheMode: string;
};

const mockNetwork: {
  reachable: boolean | null;
  listener: ((reachable: boolean | null) => void) | null;
} = { reachable: null, listener: null };
jest.mock('@/platform/network', () => ({
  network: {
    current: () => mockNetwork.reachable,
    watch: (listener: (reachable: boolean | null) => void) => {
      mockNetwork.listener = listener;
      return () => undefined;
    },
  },
}));

const mockWebView: { props?: FakeWebViewProps; scripts: string[]; mounts: number } = {
  scripts: [],
  mounts: 0,
};

jest.mock('react-native-webview', () => {
  const { useEffect, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  function WebView(props: FakeWebViewProps & { ref: unknown }) {
    mockWebView.props = props;
    useImperativeHandle(props.ref, () => ({
      injectJavaScript: (script: string) => mockWebView.scripts.push(script),
    }));
    useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    return <View testID="map-web-view" />;
  }
  return { WebView };
});

/** What the page would have been called with, running each injected script against recorders. */
function pageCalls(): [string, unknown[]][] {
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args]);
  const page = new Proxy({}, { get: (_target, name) => record(String(name)) });
  for (const script of mockWebView.scripts) new Function('window', script)(page);
  return calls;
}

function loadPage() {
  act(() => mockWebView.props!.onLoadEnd());
}

/** A message as the web view delivers it: with the address of the page that posted it. */
function postFromPage(data: string, url = 'about:blank') {
  act(() => mockWebView.props!.onMessage({ nativeEvent: { data, url } }));
}

const center = { latitude: 6.5244, longitude: 3.3792 };
const marker = (id: string, color?: string): MapMarker => ({
  id,
  latitude: 6.52,
  longitude: 3.37,
  iconType: 'ora',
  color,
});

function renderMap(props: Partial<WebMapViewProps> = {}) {
  const view = render(<WebMapView initialCenter={center} {...props} />);
  return {
    ...view,
    update: (next: Partial<WebMapViewProps>) =>
      view.rerender(<WebMapView initialCenter={center} {...next} />),
  };
}

beforeEach(() => {
  mockWebView.props = undefined;
  mockWebView.scripts = [];
  mockWebView.mounts = 0;
});

describe('WebMapView (web view)', () => {
  it('holds pushes until the page has loaded, then replays only the last of each', () => {
    const first = [marker('a')];
    const last = [marker('b', '#ff0000')];
    const location = { latitude: 6.53, longitude: 3.38 };
    const map = renderMap({ markers: first });
    map.update({ markers: last, userLocation: location, showsUserLocation: true });
    expect(mockWebView.scripts).toEqual([]);

    loadPage();
    expect(pageCalls()).toEqual([
      ['updateMarkers', [last]],
      ['updatePolylines', [[]]],
      ['updatePolygons', [[]]],
      ['updateUserLocation', [6.53, 3.38]],
    ]);

    // Once loaded, every new list object goes straight through; the same object is not resent.
    mockWebView.scripts = [];
    const later = [marker('c')];
    map.update({ markers: later, userLocation: location, showsUserLocation: true });
    map.update({ markers: later, userLocation: location, showsUserLocation: true });
    expect(pageCalls()).toEqual([['updateMarkers', [later]]]);
    expect(mockWebView.mounts).toBe(1);
  });

  it('is pinned to its inline page: nothing else may load, no window may open', () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderMap();
    const props = mockWebView.props!;
    expect(props.source.baseUrl).toBe('about:blank');
    expect(props.originWhitelist).toEqual(['about:blank']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    for (const url of [
      'https://elsewhere.test/',
      'http://about:blank@elsewhere.test/',
      'rivuro://verify/234401900094',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///data/data/app/files/session',
    ]) {
      expect(props.onShouldStartLoadWithRequest({ url })).toBe(false);
    }
    expect(warnings).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, expect.stringContaining('refused'));
    warnings.mockRestore();
  });

  it('serves viewed tiles from its own cache, stale ones too while offline, without a reload', () => {
    mockNetwork.reachable = true;
    renderMap();
    const mounts = mockWebView.mounts;
    expect(mockWebView.props!.cacheMode).toBe('LOAD_DEFAULT');
    act(() => mockNetwork.listener?.(false));
    expect(mockWebView.props!.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    act(() => mockNetwork.listener?.(true));
    expect(mockWebView.props!.cacheMode).toBe('LOAD_DEFAULT');
    expect(mockWebView.mounts).toBe(mounts);
  });

  it('builds the page once, from the first inputs', () => {
    const map = renderMap({ isDark: false, initialZoom: 12 });
    const html = mockWebView.props!.source.html;
    expect(html).toContain('"center":[6.5244,3.3792],"zoom":12');
    expect(html).toContain('light_all');
    map.update({ isDark: false, initialZoom: 3, markers: [marker('a')] });
    expect(mockWebView.props!.source.html).toBe(html);
  });

  it('switches the theme only on a change after the first showing', () => {
    const map = renderMap({ isDark: true });
    loadPage();
    map.update({ isDark: true });
    expect(pageCalls().map(([name]) => name)).not.toContain('updateTheme');

    mockWebView.scripts = [];
    map.update({ isDark: false });
    expect(pageCalls()).toEqual([
      ['updateTheme', [false, `${settings.tileHost}/light_all/{z}/{x}/{y}{r}.png`, '#f2f2f2']],
    ]);
  });

  it.each([
    ['no flag', { userLocation: { latitude: 1, longitude: 2 } }, [null, null]],
    ['flag without position', { showsUserLocation: true }, [null, null]],
    [
      'flag and position',
      { showsUserLocation: true, userLocation: { latitude: 1, longitude: 2 } },
      [1, 2],
    ],
  ])('user dot with %s', (_what, props, args) => {
    renderMap(props);
    loadPage();
    expect(pageCalls()).toContainEqual(['updateUserLocation', args]);
  });

  it('draws the dot when the flag turns on, without a new position', () => {
    const userLocation = { latitude: 1, longitude: 2 };
    const map = renderMap({ userLocation });
    loadPage();
    mockWebView.scripts = [];
    map.update({ userLocation, showsUserLocation: true });
    expect(pageCalls()).toEqual([['updateUserLocation', [1, 2]]]);
  });

  it.each([
    [undefined, 18],
    [0, 18],
    [15, 15],
  ])('animateCamera with zoom %s asks the page for zoom %s', (zoom, pageZoom) => {
    const ref = createRef<WebMapViewHandle>();
    renderMap({ ref });
    loadPage();
    mockWebView.scripts = [];
    act(() => ref.current!.animateCamera({ center: { latitude: 7, longitude: 4 }, zoom }));
    expect(pageCalls()).toEqual([['animateCamera', [7, 4, pageZoom]]]);
  });

  it('replays a camera move asked for before the page loaded', () => {
    const ref = createRef<WebMapViewHandle>();
    renderMap({ ref });
    act(() => ref.current!.animateCamera({ center: { latitude: 7, longitude: 4 } }));
    expect(mockWebView.scripts).toEqual([]);
    loadPage();
    expect(pageCalls()).toContainEqual(['animateCamera', [7, 4, 18]]);
  });

  describe('messages from the page', () => {
    let errors: jest.SpyInstance;
    beforeEach(() => {
      errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => errors.mockRestore());

    it('reach the latest callbacks', () => {
      const first = jest.fn();
      const second = jest.fn();
      const map = renderMap({ onMapLongPress: first });
      map.update({ onMapLongPress: second });
      postFromPage('{"action":"mapLongPress","data":{"latitude":6.5,"longitude":3.4}}');
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledWith({ latitude: 6.5, longitude: 3.4 });
    });

    it('survive a callback that throws, and keep working', () => {
      const onMarkerPress = jest
        .fn()
        .mockImplementationOnce(() => {
          throw new Error('boom');
        })
        .mockImplementation(() => undefined);
      renderMap({ onMarkerPress });
      postFromPage('{"action":"markerPress","data":"a"}');
      postFromPage('{"action":"markerPress","data":"b"}');
      expect(onMarkerPress).toHaveBeenCalledTimes(2);
      expect(onMarkerPress).toHaveBeenLastCalledWith('b');
      expect(errors).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, new Error('boom'));
    });

    it('drop what another page posts, however well formed', () => {
      const onMapLongPress = jest.fn();
      renderMap({ onMapLongPress });
      const press = '{"action":"mapLongPress","data":{"latitude":6.5,"longitude":3.4}}';
      postFromPage(press, 'https://elsewhere.test/');
      expect(onMapLongPress).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, expect.any(Error));

      postFromPage(press);
      expect(onMapLongPress).toHaveBeenCalledTimes(1);
    });

    it.each(['<html>', '{"action":"navigate","data":"/"}'])(
      'ignore %s and log a bridge error',
      (raw) => {
        const onMapPress = jest.fn();
        const onMarkerPress = jest.fn();
        renderMap({ onMapPress, onMarkerPress });
        postFromPage(raw);
        expect(onMapPress).not.toHaveBeenCalled();
        expect(onMarkerPress).not.toHaveBeenCalled();
        expect(errors).toHaveBeenCalledWith(MAP_BRIDGE_ERROR, expect.any(Error));
      },
    );
  });
});
