import {
  CODE_CLASH_DISTANCE_M,
  type CodeClash,
  type CodeClashChoice,
  createPlaceSaver,
} from '@/store/codeClash';
import type { OraStore } from '@/store/createOraStore';
import { calculateDistance } from '@/store/distanceMeters';
import type { OraRecord } from '@/store/types';

import { checkFeature } from './checkFeature';
import { readGeoJson } from './geoJson';
import { readGpx } from './gpx';
import {
  type AdjustedFeature,
  type FileProblem,
  PlaceFileError,
  type RawFeature,
  type SkippedFeature,
} from './placeFeature';
import { MAX_FILE_BYTES } from './placeFileFormat';

const CODES_PER_READ = 500;

export type ImportStore = Pick<OraStore, 'getStoredORA' | 'getStoredORAs' | 'saveORA'>;

/** A code of the file that is stored for another place, farther than the guard's distance. */
export type ImportClash = CodeClash & { incoming: OraRecord };

export type ImportOptions = {
  store: ImportStore;
  /**
   * Asked once, before anything is written, when codes of the file are stored for other places:
   * the answer holds for all of them.
   */
  askAboutClashes: (clashes: readonly ImportClash[]) => Promise<CodeClashChoice>;
  /** Places written so far out of those to write; also called once with 0 before the first. */
  onProgress?: (done: number, total: number) => void;
  codeOf?: (latitude: number, longitude: number) => string | null;
};

export type ImportCounts = {
  added: number;
  updated: number;
  /** Stored for another place and replaced, as the person chose. */
  replaced: number;
  /** Already stored exactly as the file has them: nothing written. */
  unchanged: number;
  /** Stored for another place and kept, as the person chose. */
  kept: number;
  /** Stored here, but the shared table keeps its own row for the code. */
  deviceOnly: number;
};

export type ImportResult =
  | { kind: 'refused'; problem: FileProblem }
  | {
      kind: 'imported';
      counts: ImportCounts;
      skipped: SkippedFeature[];
      /** Kept, with an optional field taken as text or left out. */
      adjusted: AdjustedFeature[];
      /** The device storage failed: this many places were not written, nor any after them. */
      stopped?: { error: unknown; notSaved: number };
    };

/** How many saves are under way at once: the local writes queue anyway, the uploads overlap. */
const SAVES_AT_ONCE = 8;

type Write = { record: OraRecord; kind: 'added' | 'updated' | 'replaced' };

/** The features of a GeoJSON or GPX text, told apart by their first character. */
export function readPlaceFile(text: string): RawFeature[] {
  if (text.length > MAX_FILE_BYTES) {
    throw new PlaceFileError({ kind: 'tooLarge', maxBytes: MAX_FILE_BYTES });
  }
  const start = text.replace(/^\uFEFF/, '').trimStart();
  return start.startsWith('<') ? readGpx(text) : readGeoJson(text);
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function sameRecord(a: OraRecord, b: OraRecord): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof OraRecord>;
  for (const key of keys) if (!sameValue(a[key], b[key])) return false;
  return true;
}

/**
 * Imports a place file into the store. A file that cannot be read as a whole changes nothing;
 * a feature that fails its checks is reported and left out. A code stored for the same place
 * (within the guard's distance) takes the file's fields over the stored ones; one stored for
 * another place goes through the existing-code guard with the one answer given for all; new
 * codes are saved, and so uploaded, as every save is. Throws only when reading the store fails
 * before anything was written.
 */
export async function importPlaces(text: string, options: ImportOptions): Promise<ImportResult> {
  const { store, onProgress } = options;
  let raws: RawFeature[];
  try {
    raws = readPlaceFile(text);
  } catch (error) {
    if (error instanceof PlaceFileError) return { kind: 'refused', problem: error.problem };
    throw error;
  }

  const skipped: SkippedFeature[] = [];
  const adjusted: AdjustedFeature[] = [];
  const valid: OraRecord[] = [];
  const firstWithCode = new Map<string, number>();
  for (const raw of raws) {
    const checked = checkFeature(raw, options.codeOf);
    if (!checked.ok) {
      skipped.push({ number: raw.number, problem: checked.problem });
      continue;
    }
    const first = firstWithCode.get(checked.record.ora);
    if (first !== undefined) {
      skipped.push({ number: raw.number, problem: { kind: 'duplicate', first } });
      continue;
    }
    firstWithCode.set(checked.record.ora, raw.number);
    valid.push(checked.record);
    if (checked.notes.length > 0) adjusted.push({ number: raw.number, notes: checked.notes });
  }

  const counts: ImportCounts = {
    added: 0,
    updated: 0,
    replaced: 0,
    unchanged: 0,
    kept: 0,
    deviceOnly: 0,
  };
  const writes: Write[] = [];
  const clashes: ImportClash[] = [];
  // The file's codes are read a few hundred at a time: the cost follows the file, not the store.
  const storedByCode = new Map<string, OraRecord>();
  for (let start = 0; start < valid.length; start += CODES_PER_READ) {
    const codes = valid.slice(start, start + CODES_PER_READ).map((record) => record.ora);
    for (const stored of await store.getStoredORAs(codes)) storedByCode.set(stored.ora, stored);
  }
  for (const record of valid) {
    const stored = storedByCode.get(record.ora);
    if (!stored) {
      writes.push({ record, kind: 'added' });
      continue;
    }
    const distance = calculateDistance(record, stored);
    if (distance > CODE_CLASH_DISTANCE_M) {
      clashes.push({ existing: stored, distance, incoming: record });
      continue;
    }
    // The file's fields over the stored ones: an outline or a note the file does not carry stays.
    const merged: OraRecord = { ...stored, ...record };
    if (sameRecord(merged, stored)) counts.unchanged += 1;
    else writes.push({ record: merged, kind: 'updated' });
  }

  let choice: CodeClashChoice = 'keep';
  if (clashes.length > 0) choice = await options.askAboutClashes(clashes);
  if (choice === 'replace') {
    for (const clash of clashes) writes.push({ record: clash.incoming, kind: 'replaced' });
  } else {
    counts.kept += clashes.length;
  }

  // The guard reads each code again as it saves: a place stored elsewhere since the question was
  // asked gets the same answer, and one that appears unasked is kept.
  const asked = new Set(clashes.map((clash) => clash.incoming.ora));
  const saver = createPlaceSaver(store, async (_clash, place) =>
    asked.has(place.ora) ? choice : 'keep',
  );

  let done = 0;
  let next = 0;
  // Written by the workers below; an object, so the compiler does not take it for never set.
  const failure: { stopped?: { error: unknown; notSaved: number } } = {};
  onProgress?.(0, writes.length);
  const worker = async () => {
    while (!failure.stopped && next < writes.length) {
      const write = writes[next++];
      try {
        const result = await saver.saveNewPlace(write.record);
        if (!result.saved) counts.kept += 1;
        else {
          counts[write.kind] += 1;
          if (result.upload.status === 'clash') counts.deviceOnly += 1;
        }
      } catch (error) {
        failure.stopped ??= { error, notSaved: 0 };
        failure.stopped.notSaved += 1;
        continue;
      }
      done += 1;
      onProgress?.(done, writes.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SAVES_AT_ONCE, writes.length) }, worker));
  const { stopped } = failure;
  if (stopped) stopped.notSaved += writes.length - next;

  return stopped
    ? { kind: 'imported', counts, skipped, adjusted, stopped }
    : { kind: 'imported', counts, skipped, adjusted };
}
