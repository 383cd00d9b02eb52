import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { textsIn } from '@/theme/textCatalog';

import { useBuiltOnceReady, useShippedLeafletReady } from './leaflet/useShippedLeaflet';
import { boundsOf } from './mapBounds';
import { handleMapMessage, MAP_BRIDGE_ERROR } from './mapBridge';
import { buildMapPage, CAMERA_ZOOM, DEFAULT_ZOOM, mapBackground, tileUrlTemplate } from './mapPage';
import { mapTexts } from './mapTexts';
import type {
  MapCallbacks,
  MapMarker,
  MapPolygon,
  MapPolyline,
  PageCall,
  PageFunctionName,
  WebMapViewProps,
} from './mapTypes';
import { useMapLanguage } from './useMapLanguage';

// Fixed empty lists, so a missing input is pushed once rather than on every redraw.
const NO_MARKERS: MapMarker[] = [];
const NO_POLYLINES: MapPolyline[] = [];
const NO_POLYGONS: MapPolygon[] = [];

const REPLAY_ORDER: readonly PageFunctionName[] = [
  'updateTheme',
  'updateMarkers',
  'updatePolylines',
  'updatePolygons',
  'updateUserLocation',
  'animateCamera',
  'fitBounds',
];

export type MapPage = {
  /** The page document, built once from the first inputs; null until the map library is at hand. */
  html: string | null;
  /** Background of the current theme, for the view behind the page. */
  background: string;
  /** Call when the page document has loaded: the held pushes are replayed then. */
  onPageLoad: () => void;
  /** Call with the raw text of every message from the page. */
  onPageMessage: (raw: unknown) => void;
};

/**
 * What both map views share: the page text, the pushes of the inputs and the camera handle.
 * `deliver` makes one page call on the platform's page; it is called only after `onPageLoad`.
 * Pushes made before then are held, the last one of each function, and replayed on load, so the
 * page always ends up with the last lists pushed.
 */
export function useMapPage(
  props: WebMapViewProps,
  deliver: (call: PageCall) => void,
  options: { tilesFromApp?: boolean } = {},
): MapPage {
  const { initialCenter, initialZoom, userLocation, ref } = props;
  const isDark = props.isDark ?? true;
  const showsUserLocation = props.showsUserLocation ?? false;
  const markers = props.markers ?? NO_MARKERS;
  const polylines = props.polylines ?? NO_POLYLINES;
  const polygons = props.polygons ?? NO_POLYGONS;

  // The page is built once: a language chosen later shows in the app around it, not inside it.
  const language = useMapLanguage();
  const leafletReady = useShippedLeafletReady();
  const html = useBuiltOnceReady(leafletReady, () =>
    buildMapPage({
      center: initialCenter,
      zoom: initialZoom ?? DEFAULT_ZOOM,
      isDark,
      language,
      title: textsIn(mapTexts, language).mapTitle,
      tilesFromApp: options.tilesFromApp,
    }),
  );
  const [builtDark] = useState(isDark);

  // Latest callbacks and transport in refs, so message handling never needs re-subscribing.
  const callbacks = useRef<MapCallbacks>(props);
  const transport = useRef(deliver);
  useLayoutEffect(() => {
    callbacks.current = props;
    transport.current = deliver;
  });

  const loaded = useRef(false);
  const held = useRef(new Map<PageFunctionName, PageCall>());

  const send = useCallback((call: PageCall) => {
    try {
      transport.current(call);
    } catch (error) {
      console.error(MAP_BRIDGE_ERROR, error);
    }
  }, []);

  const push = useCallback(
    (call: PageCall) => {
      if (loaded.current) send(call);
      else held.current.set(call.fn, call);
    },
    [send],
  );

  const onPageLoad = useCallback(() => {
    loaded.current = true;
    const pending = held.current;
    held.current = new Map();
    for (const fn of REPLAY_ORDER) {
      const call = pending.get(fn);
      if (call) send(call);
    }
  }, [send]);

  useEffect(() => push({ fn: 'updateMarkers', args: [markers] }), [push, markers]);
  useEffect(() => push({ fn: 'updatePolylines', args: [polylines] }), [push, polylines]);
  useEffect(() => push({ fn: 'updatePolygons', args: [polygons] }), [push, polygons]);

  useEffect(() => {
    push(
      showsUserLocation && userLocation
        ? { fn: 'updateUserLocation', args: [userLocation.latitude, userLocation.longitude] }
        : { fn: 'updateUserLocation', args: [null, null] },
    );
  }, [push, userLocation, showsUserLocation]);

  // The page was built in the first theme; only later changes are pushed.
  const shownDark = useRef(builtDark);
  useEffect(() => {
    if (shownDark.current === isDark) return;
    shownDark.current = isDark;
    push({ fn: 'updateTheme', args: [isDark, tileUrlTemplate(isDark), mapBackground(isDark)] });
  }, [push, isDark]);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera: ({ center, zoom }) =>
        push({
          fn: 'animateCamera',
          args: [center.latitude, center.longitude, zoom || CAMERA_ZOOM],
        }),
      fitBounds: (points, padding) => {
        const bounds = boundsOf(points);
        if (!bounds) return;
        push({
          fn: 'fitBounds',
          args: [...bounds, padding.top, padding.right, padding.bottom, padding.left],
        });
      },
    }),
    [push],
  );

  const onPageMessage = useCallback((raw: unknown) => handleMapMessage(raw, callbacks.current), []);

  return { html, background: mapBackground(isDark), onPageLoad, onPageMessage };
}
