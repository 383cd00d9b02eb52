import type { TextField } from './placeFileFormat';

/** Why one feature of a file was left out; the words are chosen when the summary is shown. */
export type FeatureProblem =
  | { kind: 'notFeature' }
  | { kind: 'notPoint' }
  | { kind: 'badCoordinates' }
  | { kind: 'offGlobe' }
  | { kind: 'atOrigin' }
  | { kind: 'badCode' }
  | { kind: 'codeMismatch' }
  | { kind: 'badParent' }
  | { kind: 'notText'; field: TextField }
  | { kind: 'tooLong'; field: TextField; max: number }
  | { kind: 'badTime' }
  | { kind: 'badAltitude' }
  | { kind: 'duplicate'; first: number };

/** Why a whole file was refused; nothing of it is stored then. */
export type FileProblem =
  | { kind: 'tooLarge'; maxBytes: number }
  | { kind: 'unreadable' }
  | { kind: 'notGeoJson' }
  | { kind: 'notGpx' }
  | { kind: 'onlyGeometry'; type: string }
  | { kind: 'noWaypoints'; tracks: number; routes: number }
  | { kind: 'badXml'; line: number }
  | { kind: 'tooMany'; count: number; max: number }
  | { kind: 'empty' };

export class PlaceFileError extends Error {
  constructor(readonly problem: FileProblem) {
    super(`Place file refused: ${problem.kind}`);
    this.name = 'PlaceFileError';
  }
}

/**
 * One feature as a reader found it, before its values are checked. `number` counts from 1 in
 * file order, as the summary names it.
 */
export type RawFeature = {
  number: number;
  /** Set when the reader already knows the feature is no usable point. */
  problem?: FeatureProblem;
  longitude?: unknown;
  latitude?: unknown;
  code?: unknown;
  texts: Partial<Record<TextField, unknown>>;
  /** ISO 8601 text, or milliseconds since 1970. */
  created?: unknown;
  altitude?: unknown;
};

export type SkippedFeature = { number: number; problem: FeatureProblem };

/** What was done to an optional field that could not be taken as written; the place is kept. */
export type FieldNote =
  { kind: 'asText'; field: TextField } | { kind: 'leftOut'; problem: FeatureProblem };

export type AdjustedFeature = { number: number; notes: FieldNote[] };
