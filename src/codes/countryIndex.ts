import { callingCodes } from '../data/callingCodes';
import type { BBox, CountryRecord, FlatPolygon } from '../data/countries';
import * as containment from './containment';
import {
  type CallingCodeLookup,
  callingCodeMap,
  type CallingCodeTable,
  createPlainLookup,
  FALLBACK_CALLING_CODE,
  NIGERIA_KEY,
} from './countryWalk';

/*
 * A 1° grid over the globe. Each cell lists, in the walk's order (Nigeria first, then the dataset
 * order), the features whose closed bbox reaches the cell and whose rings are not wholly outside
 * it. A feature is marked "inside" for a cell when no edge comes within MARGIN of the cell and the
 * cell's centre is inside: then every point of the cell is inside, and ray casting says so too,
 * because its rounding error is far below MARGIN. Otherwise ("mixed") the point is ray cast against
 * only the edges whose latitude range reaches the point's row, which are the only edges that can
 * change the answer. The bbox test stays in front of both, so every answer equals the walk's.
 */
// Bound once: transpiled imports can turn every use of an imported name into a getter call.
const { CROSSING, ON_EDGE, edgeEffect } = containment;
const FALLBACK = FALLBACK_CALLING_CODE;

const COLUMNS = 360;
const ROWS = 180;
const MARGIN = 1e-6;
const MIXED = 0;
const INSIDE = 1;

function columnOf(longitude: number): number {
  const column = Math.floor(longitude + 180);
  return column < 0 ? 0 : column >= COLUMNS ? COLUMNS - 1 : column;
}

function rowOf(latitude: number): number {
  const row = Math.floor(latitude + 90);
  return row < 0 ? 0 : row >= ROWS ? ROWS - 1 : row;
}

/** One polygon's edges (all rings together) sorted into the grid rows their latitudes reach. */
type BandedPolygon = {
  firstRow: number;
  lastRow: number;
  /** Edge offsets per row from firstRow, plus the end. */
  starts: Int32Array;
  /** x1, y1, x2, y2 per edge. */
  edges: Float64Array;
};

type Candidate = {
  code: string;
  bbox: BBox;
  polygons: readonly FlatPolygon[];
  bands: BandedPolygon[];
};

function forEachEdge(
  polygon: FlatPolygon,
  visit: (x1: number, y1: number, x2: number, y2: number) => void,
): void {
  for (const ring of polygon) {
    for (let i = 0; i + 3 < ring.length; i += 2)
      visit(ring[i], ring[i + 1], ring[i + 2], ring[i + 3]);
  }
}

function bandPolygon(polygon: FlatPolygon): BandedPolygon {
  let firstRow = ROWS;
  let lastRow = -1;
  forEachEdge(polygon, (_x1, y1, _x2, y2) => {
    firstRow = Math.min(firstRow, rowOf(Math.min(y1, y2)));
    lastRow = Math.max(lastRow, rowOf(Math.max(y1, y2)));
  });
  const rows = Math.max(0, lastRow - firstRow + 1);
  const starts = new Int32Array(rows + 1);
  forEachEdge(polygon, (_x1, y1, _x2, y2) => {
    for (let r = rowOf(Math.min(y1, y2)); r <= rowOf(Math.max(y1, y2)); r++) {
      starts[r - firstRow + 1] += 1;
    }
  });
  for (let r = 0; r < rows; r++) starts[r + 1] += starts[r];
  const edges = new Float64Array(4 * starts[rows]);
  const fill = starts.slice(0, rows);
  forEachEdge(polygon, (x1, y1, x2, y2) => {
    for (let r = rowOf(Math.min(y1, y2)); r <= rowOf(Math.max(y1, y2)); r++) {
      const at = 4 * fill[r - firstRow]++;
      edges[at] = x1;
      edges[at + 1] = y1;
      edges[at + 2] = x2;
      edges[at + 3] = y2;
    }
  });
  return { firstRow, lastRow, starts, edges };
}

/** Same answer as polygonContainment(...) !== 'outside' for a point in the given row. */
function bandContains(band: BandedPolygon, row: number, x: number, y: number): boolean {
  if (row < band.firstRow || row > band.lastRow) return false;
  const { edges, starts } = band;
  let inside = false;
  for (
    let i = 4 * starts[row - band.firstRow], end = 4 * starts[row - band.firstRow + 1];
    i < end;
    i += 4
  ) {
    const effect = edgeEffect(edges[i], edges[i + 1], edges[i + 2], edges[i + 3], x, y);
    if (effect === ON_EDGE) return true;
    if (effect === CROSSING) inside = !inside;
  }
  return inside;
}

function bandsContain(bands: readonly BandedPolygon[], row: number, x: number, y: number): boolean {
  for (let b = 0; b < bands.length; b++) {
    if (bandContains(bands[b], row, x, y)) return true;
  }
  return false;
}

/** The cells a candidate's bbox reaches, each marked wholly outside, mixed or wholly inside. */
type CellWindow = { c0: number; c1: number; r0: number; r1: number; states: Uint8Array };

const OUTSIDE_STATE = 0;
const MIXED_STATE = 1;
const INSIDE_STATE = 2;

function classifyCells(candidate: Candidate): CellWindow {
  const [minX, minY, maxX, maxY] = candidate.bbox;
  const c0 = columnOf(minX);
  const c1 = columnOf(maxX);
  const r0 = rowOf(minY);
  const r1 = rowOf(maxY);
  const width = Math.max(0, c1 - c0 + 1);
  const states = new Uint8Array(width * Math.max(0, r1 - r0 + 1));
  if (states.length === 0) return { c0, c1, r0, r1, states };
  for (const polygon of candidate.polygons) {
    forEachEdge(polygon, (x1, y1, x2, y2) => {
      const fromColumn = Math.max(c0, columnOf(Math.min(x1, x2) - MARGIN));
      const toColumn = Math.min(c1, columnOf(Math.max(x1, x2) + MARGIN));
      const fromRow = Math.max(r0, rowOf(Math.min(y1, y2) - MARGIN));
      const toRow = Math.min(r1, rowOf(Math.max(y1, y2) + MARGIN));
      for (let r = fromRow; r <= toRow; r++) {
        states.fill(
          MIXED_STATE,
          (r - r0) * width + fromColumn - c0,
          (r - r0) * width + toColumn - c0 + 1,
        );
      }
    });
  }
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      const at = (r - r0) * width + c - c0;
      if (
        states[at] === OUTSIDE_STATE &&
        bandsContain(candidate.bands, r, c - 180 + 0.5, r - 90 + 0.5)
      ) {
        states[at] = INSIDE_STATE;
      }
    }
  }
  return { c0, c1, r0, r1, states };
}

/** Calls visit(cell, state) for every cell of the window that is not wholly outside. */
function forEachListedCell(window: CellWindow, visit: (cell: number, state: number) => void): void {
  const { c0, c1, r0, r1, states } = window;
  const width = c1 - c0 + 1;
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      const state = states[(r - r0) * width + c - c0];
      if (state !== OUTSIDE_STATE) visit(r * COLUMNS + c, state);
    }
  }
}

/**
 * A lookup that answers exactly like createPlainLookup over the same features, ties and
 * boundaries included, without walking every feature. Builds its grid at once (a few ms).
 */
export function createIndexedLookup(
  features: readonly CountryRecord[],
  table: CallingCodeTable = callingCodes,
): CallingCodeLookup {
  const plain = createPlainLookup(features, table);
  const codes = callingCodeMap(table);
  const candidates: Candidate[] = [];
  const add = (feature: CountryRecord, code: string) =>
    candidates.push({
      code,
      bbox: feature.bbox,
      polygons: feature.polygons,
      bands: feature.polygons.map(bandPolygon),
    });
  const nigeria = features.find((feature) => feature.iso === NIGERIA_KEY);
  if (nigeria) add(nigeria, FALLBACK_CALLING_CODE);
  for (const feature of features) {
    const code = codes.get(feature.iso);
    // A feature without a calling code can never be the walk's answer.
    if (feature.iso !== NIGERIA_KEY && code !== undefined) add(feature, code);
  }

  // Cell lists in candidate order, which is the walk's order: count, then fill.
  const windows = candidates.map(classifyCells);
  const cellStarts = new Int32Array(COLUMNS * ROWS + 1);
  for (const window of windows) forEachListedCell(window, (cell) => (cellStarts[cell + 1] += 1));
  for (let cell = 0; cell < COLUMNS * ROWS; cell++) cellStarts[cell + 1] += cellStarts[cell];
  const entries = new Int32Array(cellStarts[COLUMNS * ROWS]);
  const fill = cellStarts.slice(0, COLUMNS * ROWS);
  windows.forEach((window, slot) =>
    forEachListedCell(window, (cell, state) => {
      entries[fill[cell]++] = 2 * slot + (state === INSIDE_STATE ? INSIDE : MIXED);
    }),
  );

  return (latitude, longitude) => {
    const x = longitude;
    const y = latitude;
    // Positions off the globe (or NaN) are left to the walk, which settles them by their bbox tests.
    if (!(x >= -180 && x <= 180 && y >= -90 && y <= 90)) return plain(latitude, longitude);
    const row = rowOf(y);
    const cell = row * COLUMNS + columnOf(x);
    for (let i = cellStarts[cell], end = cellStarts[cell + 1]; i < end; i++) {
      const entry = entries[i];
      const candidate = candidates[entry >> 1];
      const bbox = candidate.bbox;
      if (x < bbox[0] || x > bbox[2] || y < bbox[1] || y > bbox[3]) continue;
      if ((entry & 1) === INSIDE) return candidate.code;
      if (bandsContain(candidate.bands, row, x, y)) return candidate.code;
    }
    return FALLBACK;
  };
}
