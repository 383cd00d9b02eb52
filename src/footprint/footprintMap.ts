/*
 * Turns the state of the footprint screen into plain marker, line and polygon records, and turns
 * map ids and regions back into data. buildFootprintOverlays gives each record an id from the
 * constants below; outlineForPress strips the outline prefix again to find the pressed building,
 * so both must keep sharing it. regionAround and scanBox convert between a centre with spans in
 * degrees and the edges of a box.
 */
import type { MapMarker, MapPolygon, MapPolyline, MapRegion } from '@/map/mapTypes';
import type { Coordinate } from '@/store/types';
import type { ColorRoles } from '@/theme';

import { assignedDescription, cornerTitle, type FootprintTexts } from './footprintTexts';
import type { OsmBuilding } from './osmBuildings';

export const CORNER_ID_PREFIX = 'pt-';
export const CENTROID_ID = 'centroid';
export const GHOST_LINE_ID = 'ghost-line';
export const USER_FOOTPRINT_ID = 'user-footprint';
export const OUTLINE_ID_PREFIX = 'osm-';

/** The region of a first fix before the map reports its own: 0.01 degrees each way. */
export const FIRST_REGION_SPAN = 0.01;

export type FootprintOverlayState = {
  corners: Coordinate[];
  centre: Coordinate | null;
  assignedCode: string | null;
  fix: Coordinate | null;
  outlines: OsmBuilding[];
};

export type FootprintOverlays = {
  markers: MapMarker[];
  polylines: MapPolyline[];
  polygons: MapPolygon[];
};

/** Everything the footprint screen draws, built anew from its state. */
export function buildFootprintOverlays(
  { corners, centre, assignedCode, fix, outlines }: FootprintOverlayState,
  colors: ColorRoles,
  texts: FootprintTexts,
): FootprintOverlays {
  // Ids count from 0 and titles from 1, so `pt-0` is shown as "Corner 1". Ids follow position, so
  // dropping the last corner leaves the others unchanged.
  const markers: MapMarker[] = corners.map((corner, index) => ({
    id: `${CORNER_ID_PREFIX}${index}`,
    latitude: corner.latitude,
    longitude: corner.longitude,
    title: cornerTitle(texts, index),
    color: 'orange',
    iconType: 'default',
  }));
  if (centre) {
    markers.push({
      id: CENTROID_ID,
      latitude: centre.latitude,
      longitude: centre.longitude,
      title: texts.centroidTitle,
      description: assignedCode ? assignedDescription(assignedCode) : texts.processing,
      color: colors.brand.primary,
      iconType: 'ora',
    });
  }

  const polylines: MapPolyline[] = [];
  // With no corners this reads index -1 and gives undefined, which the check below relies on.
  const last = corners[corners.length - 1];
  // The dashed line runs from the last corner to the fix and disappears once a code is assigned.
  if (last && !assignedCode && fix) {
    polylines.push({
      id: GHOST_LINE_ID,
      coordinates: [last, { latitude: fix.latitude, longitude: fix.longitude }],
      color: 'rgba(46, 125, 50, 0.5)',
      weight: 2,
      dashArray: '5, 5',
    });
  }

  const polygons: MapPolygon[] = [];
  if (corners.length > 0) {
    // One or two corners already yield a polygon. The state's own array is handed on, neither
    // copied nor closed.
    polygons.push({
      id: USER_FOOTPRINT_ID,
      coordinates: corners,
      color: colors.accent.purple,
      fillColor: colors.accent.purple,
      weight: 3,
      fillOpacity: 0.2,
    });
  }
  for (const outline of outlines) {
    polygons.push({
      id: `${OUTLINE_ID_PREFIX}${outline.id}`,
      coordinates: outline.geometry,
      color: colors.accent.blue,
      fillColor: colors.accent.blue,
      weight: 1,
      fillOpacity: 0.2,
    });
  }
  return { markers, polylines, polygons };
}

/** The fetched outline an area press names, or undefined for any other area. */
export function outlineForPress(
  id: string,
  outlines: readonly OsmBuilding[],
): OsmBuilding | undefined {
  if (!id.startsWith(OUTLINE_ID_PREFIX)) return undefined;
  const wayId = id.slice(OUTLINE_ID_PREFIX.length);
  // Compared as text because the press id is a string: `osm-42` leaves "42", which matches an
  // outline whose id is 42.
  return outlines.find((outline) => String(outline.id) === wayId);
}

/**
 * `span` is the full width, so each edge lies half of it away: latitude 6.5 with 0.01 gives south
 * 6.495 and north 6.505.
 */
export function regionAround(point: Coordinate, span = FIRST_REGION_SPAN): MapRegion {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: span,
    longitudeDelta: span,
    bounds: {
      south: point.latitude - span / 2,
      west: point.longitude - span / 2,
      north: point.latitude + span / 2,
      east: point.longitude + span / 2,
    },
  };
}

export type ScanBox = { south: number; west: number; north: number; east: number };

/** The box of a scan: the region's centre plus and minus half of each span. */
export function scanBox(region: MapRegion): ScanBox {
  // Worked out from centre and deltas; `region.bounds` is not read.
  return {
    south: region.latitude - region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}
