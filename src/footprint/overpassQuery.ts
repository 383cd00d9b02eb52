import { toDecimalText } from '@/codes/shareAddress';

/** The Overpass QL for every way tagged `building` inside the box, bounds in Overpass order. */
export function buildBuildingQuery(
  south: number,
  west: number,
  north: number,
  east: number,
): string {
  // Shortest round-trip digits, never in exponent form: Overpass reads only plain decimals.
  const box = [south, west, north, east].map(toDecimalText).join(',');
  return `[out:json][timeout:25];(way["building"](${box}););out geom;`;
}
