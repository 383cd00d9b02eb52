import type { BBox, FlatPolygon } from '../data/countries';

export type Containment = 'inside' | 'outside' | 'boundary';

/** What one ring edge does to a point's ray towards increasing longitude. */
export const NO_EFFECT = 0;
export const CROSSING = 1;
export const ON_EDGE = 2;

/**
 * Effect of the edge (x1, y1) → (x2, y2) on the point (x, y): crossed by the point's eastward ray
 * (half-open in latitude, so a vertex is counted once), the point lies on it, or neither.
 * One cross product decides both, so "on the edge" and "crossed" can never disagree.
 */
export function edgeEffect(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x: number,
  y: number,
): number {
  if (y1 > y !== y2 > y) {
    const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    if (cross === 0) return ON_EDGE;
    return cross > 0 === y2 > y1 ? CROSSING : NO_EFFECT;
  }
  if (y1 === y || y2 === y) {
    if (y1 === y2) return (x1 <= x && x <= x2) || (x2 <= x && x <= x1) ? ON_EDGE : NO_EFFECT;
    if ((x === x1 && y === y1) || (x === x2 && y === y2)) return ON_EDGE;
  }
  return NO_EFFECT;
}

/**
 * Even–odd ray casting over all rings of one polygon (outer ring first, then holes), so a point
 * inside a hole is outside. A point on any ring's edge is on the boundary.
 */
export function polygonContainment(polygon: FlatPolygon, x: number, y: number): Containment {
  let inside = false;
  for (const ring of polygon) {
    for (let i = 0; i + 3 < ring.length; i += 2) {
      const effect = edgeEffect(ring[i], ring[i + 1], ring[i + 2], ring[i + 3], x, y);
      if (effect === ON_EDGE) return 'boundary';
      if (effect === CROSSING) inside = !inside;
    }
  }
  return inside ? 'inside' : 'outside';
}

/** Closed box: a point on its edge is inside. */
export function bboxContains(bbox: BBox, x: number, y: number): boolean {
  return bbox[0] <= x && x <= bbox[2] && bbox[1] <= y && y <= bbox[3];
}

export type PolygonalFeature = {
  bbox?: BBox;
  polygons: readonly FlatPolygon[];
};

/**
 * Whether a feature contains the point (longitude x, latitude y): the closed bbox first, then each
 * polygon; a point on a boundary is contained.
 */
export function featureContains(feature: PolygonalFeature, x: number, y: number): boolean {
  if (feature.bbox && !bboxContains(feature.bbox, x, y)) return false;
  for (const polygon of feature.polygons) {
    if (polygonContainment(polygon, x, y) !== 'outside') return true;
  }
  return false;
}
