/** The only query the proxy forwards: every building way in one box, as the app builds it. */

export type BuildingBox = { south: number; west: number; north: number; east: number };

/**
 * The largest box forwarded, in square kilometres. The footprint screen scans what it shows:
 * 0.01° each way at first (about 1.2 km² at the equator), a few times that zoomed out a little.
 * A whole city's buildings would be tens of megabytes and minutes of Overpass's time.
 */
export const MAX_BOX_AREA_KM2 = 10;

const EARTH_RADIUS_KM = 6371.0088;
const RADIANS = Math.PI / 180;

/** The area of a box on the sphere, in square kilometres. */
export function boxAreaKm2({ south, west, north, east }: BuildingBox): number {
  const band = Math.abs(Math.sin(north * RADIANS) - Math.sin(south * RADIANS));
  return EARTH_RADIUS_KM ** 2 * Math.abs(east - west) * RADIANS * band;
}

// Plain decimals as the app writes them (shortest round-trip digits, never exponent form).
const NUMBER = '(-?[0-9]{1,3}(?:\\.[0-9]{1,30})?)';
const BUILDING_BOX_QUERY = new RegExp(
  '^\\[out:json\\]\\[timeout:25\\];\\(way\\["building"\\]\\(' +
    [NUMBER, NUMBER, NUMBER, NUMBER].join(',') +
    '\\);\\);out geom;$',
);

/** The query text for a box, bounds in Overpass order. */
export function buildingBoxQuery({ south, west, north, east }: BuildingBox): string {
  return `[out:json][timeout:25];(way["building"](${south},${west},${north},${east}););out geom;`;
}

/**
 * The box of a building-box query, or null for any other text: another form, more statements,
 * numbers that are not finite or lie off the globe, a south edge north of the north edge, a west
 * edge east of the east edge (Overpass would read that as a box round the other side of the
 * globe), or a box larger than `MAX_BOX_AREA_KM2`.
 */
export function parseBuildingBoxQuery(query: unknown): BuildingBox | null {
  if (typeof query !== 'string') return null;
  const match = BUILDING_BOX_QUERY.exec(query);
  if (!match) return null;
  const [south, west, north, east] = match.slice(1, 5).map(Number);
  const bounds = [south, west, north, east];
  if (!bounds.every(Number.isFinite)) return null;
  if (Math.abs(south) > 90 || Math.abs(north) > 90) return null;
  if (Math.abs(west) > 180 || Math.abs(east) > 180) return null;
  if (south > north || west > east) return null;
  const box = { south, west, north, east };
  return boxAreaKm2(box) <= MAX_BOX_AREA_KM2 ? box : null;
}
