import type { CellRange } from '@/platform/placeDatabase.types';

/**
 * The spatial key of a stored place: a grid of 0.01° by 0.01° cells (about 1.1 km north–south),
 * numbered row by row from the south-west. The numbers are stored with every row, so changing
 * the grid means re-keying every stored place.
 */
export const CELLS_PER_DEGREE = 100;
const ROWS = 180 * CELLS_PER_DEGREE;
const COLUMNS = 360 * CELLS_PER_DEGREE;

/** Beyond this many rows of cells a search walks every stored place instead (about 220 km). */
const MAX_ROWS = 200;
// Rounding in the distance formulas must never move a place that counts out of the searched cells.
const MARGIN_DEGREES = 1e-6;
const RELATIVE_MARGIN = 1e-9;

const DEGREES = 180 / Math.PI;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isOnGlobe(latitude: unknown, longitude: unknown): latitude is number {
  return (
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

const rowOf = (latitude: number) =>
  Math.min(Math.floor((latitude + 90) * CELLS_PER_DEGREE), ROWS - 1);
const columnOf = (longitude: number) =>
  Math.min(Math.floor((longitude + 180) * CELLS_PER_DEGREE), COLUMNS - 1);

/** The cell of a position, or null when it is not a position on the globe. */
export function gridCell(latitude: unknown, longitude: unknown): number | null {
  if (!isOnGlobe(latitude, longitude)) return null;
  return rowOf(latitude) * COLUMNS + columnOf(longitude as number);
}

/** Longitude spans (degrees, west to east) within `reach` degrees either side, split at ±180°. */
function longitudeSpans(longitude: number, reach: number): [number, number][] {
  const west = longitude - reach;
  const east = longitude + reach;
  if (east - west >= 360) return [[-180, 180]];
  if (west < -180) {
    return [
      [west + 360, 180],
      [-180, east],
    ];
  }
  if (east > 180) {
    return [
      [west, 180],
      [-180, east - 360],
    ];
  }
  return [[west, east]];
}

/**
 * The cells that hold every position within `angle` radians of great circle from the point,
 * as ranges of cell numbers; null when the search should walk every stored place instead (a
 * point off the globe, an angle that is not a finite non-negative number, or a very wide area).
 */
export function cellRangesAround(
  latitude: number,
  longitude: number,
  angle: number,
): CellRange[] | null {
  if (!isOnGlobe(latitude, longitude) || !isFiniteNumber(angle) || angle < 0) return null;
  // Along a meridian the great-circle angle is the latitude difference, so it bounds the rows.
  const reach = angle * DEGREES * (1 + RELATIVE_MARGIN) + MARGIN_DEGREES;
  const south = Math.max(latitude - reach, -90);
  const north = Math.min(latitude + reach, 90);
  const firstRow = rowOf(south);
  const lastRow = rowOf(north);
  if (lastRow - firstRow + 1 > MAX_ROWS) return null;

  // The widest longitude difference within the angle, while the area holds no pole.
  const sine = Math.sin(angle) / Math.cos(latitude / DEGREES);
  if (south <= -90 || north >= 90 || angle >= Math.PI / 2 || sine >= 1) {
    return [[firstRow * COLUMNS, lastRow * COLUMNS + COLUMNS - 1]];
  }
  const spread = Math.asin(sine) * DEGREES * (1 + RELATIVE_MARGIN) + MARGIN_DEGREES;
  const spans = longitudeSpans(longitude, spread).map(
    ([west, east]) => [columnOf(west), columnOf(east)] as const,
  );
  if (spans.length === 1 && spans[0][0] === 0 && spans[0][1] === COLUMNS - 1) {
    return [[firstRow * COLUMNS, lastRow * COLUMNS + COLUMNS - 1]];
  }
  const ranges: CellRange[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (const [west, east] of spans) ranges.push([row * COLUMNS + west, row * COLUMNS + east]);
  }
  return ranges;
}
