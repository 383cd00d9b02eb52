import type { Ref } from 'react';

import type { Coordinate } from '@/store/types';

export type { Coordinate };

export type MapMarker = {
  /** Unique within one list; compared as text. */
  id: string;
  latitude: number;
  longitude: number;
  /** CSS colour of the icon; missing or empty means "#00BFA5". */
  color?: string;
  /** "ora", "start", or anything else for the default pin. */
  iconType?: string;
  /** Carried for callers; the page does not show it. */
  title?: string;
  /** Carried for callers; the page does not show it. */
  description?: string;
};

export type MapPolyline = {
  id: string;
  coordinates: Coordinate[];
  /** Missing or empty means "#00BFA5". */
  color?: string;
  /** Pixels; missing or 0 means 5. */
  weight?: number;
  /** 0..1; missing or 0 means 1. */
  opacity?: number;
  /** Such as "5, 5"; missing or empty means a solid line. */
  dashArray?: string;
};

export type MapPolygon = {
  /** Reported back on a tap. */
  id: string;
  /** The outline in order; the page closes the ring itself. */
  coordinates: Coordinate[];
  /** Outline colour; missing or empty means "#CE93D8". */
  color?: string;
  /** Missing or empty means "#CE93D8". */
  fillColor?: string;
  /** Pixels; missing or 0 means 3. */
  weight?: number;
  /** 0..1; missing or 0 means 0.2. */
  fillOpacity?: number;
};

/** The view after a move; all values in degrees. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
  bounds: { south: number; west: number; north: number; east: number };
};

/** A message the page posts, once checked. */
export type MapMessage =
  | { action: 'mapPress'; data: Coordinate }
  | { action: 'mapLongPress'; data: Coordinate }
  | { action: 'markerPress'; data: string }
  | { action: 'polygonPress'; data: string }
  | { action: 'userInteraction'; data: Record<string, never> }
  | { action: 'regionChange'; data: MapRegion }
  | { action: 'tileStatus'; data: { available: boolean } }
  | { action: 'tileRequest'; data: TileRequest };

/** A tile the page asks the app for (web build), answered by a `tileAnswer` call. */
export type TileRequest = { id: string; url: string };

/** What the page reads at start (`window.ORA_MAP_CONFIG`): numbers and fixed settings only. */
export type MapPageConfig = {
  center: [number, number];
  zoom: number;
  /** Basemap URL template. */
  tileUrl: string;
  subdomains: string;
  /** CSS colour behind the tiles. */
  background: string;
  /** Each tile is asked of the app (`tileRequest`) and answered by `tileAnswer`. */
  tilesFromApp: boolean;
};

/** The global functions of the page script the app may call. */
export type PageFunctionName =
  | 'updateMarkers'
  | 'updatePolylines'
  | 'updatePolygons'
  | 'updateUserLocation'
  | 'updateTheme'
  | 'animateCamera'
  | 'fitBounds'
  | 'tileAnswer';

/** One call of a page function; its arguments travel to the page only as JSON. */
export type PageCall =
  | { fn: 'updateMarkers'; args: [MapMarker[]] }
  | { fn: 'updatePolylines'; args: [MapPolyline[]] }
  | { fn: 'updatePolygons'; args: [MapPolygon[]] }
  | { fn: 'updateUserLocation'; args: [number, number] | [null, null] }
  | { fn: 'updateTheme'; args: [boolean, string, string] }
  | { fn: 'animateCamera'; args: [number, number, number] }
  /** South, west, north, east, then the padding in pixels: top, right, bottom, left. */
  | { fn: 'fitBounds'; args: [number, number, number, number, number, number, number, number] }
  /** The tile's image as a data address, or null: the page then loads the tile itself. */
  | { fn: 'tileAnswer'; args: [string, string | null] };

export type CameraTarget = {
  center: Coordinate;
  /** Missing or 0 means 18. */
  zoom?: number;
};

/** Pixels kept clear along each edge of the map, such as under a sheet laid over it. */
export type MapPadding = { top: number; right: number; bottom: number; left: number };

export type WebMapViewHandle = {
  /** Pans (same zoom, 0.6 s) or flies (new zoom, 1.0 s) to the target. */
  animateCamera: (target: CameraTarget) => void;
  /** Shows all of `points` (at most zoom 18) inside the map less `padding`; nothing for none. */
  fitBounds: (points: readonly Coordinate[], padding: MapPadding) => void;
};

export type MapCallbacks = {
  onMapPress?: (point: Coordinate) => void;
  /** The point where a press held for 750 ms began. */
  onMapLongPress?: (point: Coordinate) => void;
  onMarkerPress?: (id: string) => void;
  onPolygonPress?: (id: string) => void;
  /** The user began dragging or zooming; camera moves started by the app do not count. */
  onUserInteraction?: () => void;
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Basemap tiles stopped loading (false: offline, say so) or load again (true). */
  onTileStatusChange?: (available: boolean) => void;
  /** The page asks for a tile (only a page built with `tilesFromApp`: the web view answers). */
  onTileRequest?: (request: TileRequest) => void;
};

export type WebMapViewProps = MapCallbacks & {
  /** Centre of the first view; later changes have no effect (use the handle's `animateCamera`). */
  initialCenter: Coordinate;
  /** Zoom of the first view; 15 when missing. */
  initialZoom?: number;
  /** Pass a new list object to redraw; the same object is not pushed again. */
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  polygons?: MapPolygon[];
  userLocation?: Coordinate;
  /** The user's dot is drawn only when this is true and a `userLocation` is given. */
  showsUserLocation?: boolean;
  /** Dark or light basemap and background; true when missing. */
  isDark?: boolean;
  /** Pixels of the map's bottom edge covered by cards laid over it: the credits sit above. */
  creditsInset?: number;
  ref?: Ref<WebMapViewHandle>;
};
