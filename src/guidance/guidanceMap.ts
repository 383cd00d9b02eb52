/*
 * Turns guidance data into the plain marker and line objects that the map takes. Both functions
 * build a fresh list on each call and change none of their inputs. The brand colour is passed in,
 * so the destination and the selected route follow the caller's theme while the other colours stay
 * fixed.
 */
import type { MapMarker, MapPolyline } from '@/map/mapTypes';
import type { OraRecord } from '@/store';

import type { Coordinate, Route } from './routeTypes';

export const START_MARKER_COLOR = '#00BFA5';
export const ACTIVE_GLOW_COLOR = 'rgba(0, 191, 165, 0.25)';
export const OTHER_ROUTE_COLOR = 'rgba(255,255,255,0.2)';

/** The start marker (planned mode only), then the destination. */
export function guidanceMarkers(
  destination: OraRecord,
  startLocation: Coordinate | null,
  brandColor: string,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (startLocation) {
    markers.push({
      id: 'start',
      latitude: startLocation.latitude,
      longitude: startLocation.longitude,
      color: START_MARKER_COLOR,
      iconType: 'start',
    });
  }
  markers.push({
    id: 'destination',
    latitude: destination.latitude,
    longitude: destination.longitude,
    color: brandColor,
    iconType: 'ora',
  });
  return markers;
}

/** A wide halo along the selected route, then every route in service order. */
export function guidancePolylines(
  routes: readonly Route[],
  selectedIndex: number,
  brandColor: string,
): MapPolyline[] {
  // An index outside the list leaves this undefined: no halo is added, and all routes get the
  // thinner, unselected style.
  const selected = routes[selectedIndex];
  const lines: MapPolyline[] = [];
  if (selected) {
    lines.push({
      id: 'active-glow',
      coordinates: selected.coordinates,
      color: ACTIVE_GLOW_COLOR,
      weight: 10,
    });
  }
  // The halo shares the selected route's coordinates, and its weight of 10 against 5 leaves a
  // visible rim on both sides of the line.
  routes.forEach((route, index) => {
    const isSelected = index === selectedIndex;
    lines.push({
      id: `route-${index}`,
      coordinates: route.coordinates,
      color: isSelected ? brandColor : OTHER_ROUTE_COLOR,
      weight: isSelected ? 5 : 3,
    });
  });
  return lines;
}
