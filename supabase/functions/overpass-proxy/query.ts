/** The only query the proxy forwards: every building way in one box, as the app builds it. */

export type BuildingBox = { south: number; west: number; north: number; east: number };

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
 * numbers that are not finite or lie off the globe, a south edge north of the north edge.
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
  if (south > north) return null;
  return { south, west, north, east };
}
