import { generateORASync } from '@/codes/ora';
import type { OraRecord } from '@/store/types';

import type { FeatureProblem, FieldNote, RawFeature } from './placeFeature';
import { MAX_ALTITUDE_M, TEXT_FIELDS } from './placeFileFormat';

/** The stored form of a code: a base of 10 to 13 digits, then up to three sub-unit suffixes. */
const STORED_CODE = /^([0-9]{10,13})((?:-[0-9]{2,4}){0,3})$/;

export type CheckedFeature =
  { ok: true; record: OraRecord; notes: FieldNote[] } | { ok: false; problem: FeatureProblem };

type CodeOf = (latitude: number, longitude: number) => string | null;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Tools that turn digit columns into numbers write a code as one; it has no leading zero to lose. */
function codeText(value: unknown): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? String(value)
    : value;
}

function timeOf(value: unknown): number | null | undefined | 'bad' {
  if (value === undefined || value === null) return value;
  if (isFiniteNumber(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return 'bad';
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : 'bad';
}

/**
 * The record a feature stands for, or why it cannot be stored: a point with finite coordinates on
 * the globe; a code, when given, that the position itself gives (or a sub-unit of that code),
 * else the position's own code; texts of a length the shared table keeps. An optional field that
 * cannot be read as written does not cost the place: a number or a yes/no is taken as text, and
 * anything else (an unreadable time or altitude, a malformed parent code) is left out; the notes
 * say which.
 */
export function checkFeature(raw: RawFeature, codeOf: CodeOf = generateORASync): CheckedFeature {
  const fail = (problem: FeatureProblem): CheckedFeature => ({ ok: false, problem });
  if (raw.problem) return fail(raw.problem);
  const { latitude, longitude } = raw;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) {
    return fail({ kind: 'badCoordinates' });
  }
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    return fail({ kind: 'offGlobe' });
  }
  // Exporters write 0, 0 for "no location"; a place there would sit in the sea off Ghana.
  if (latitude === 0 && longitude === 0) return fail({ kind: 'atOrigin' });

  const given = codeText(raw.code);
  let code: string;
  if (given === undefined || given === null || given === '') {
    const own = codeOf(latitude, longitude);
    if (own === null) return fail({ kind: 'offGlobe' });
    code = own;
  } else {
    const parts = typeof given === 'string' ? STORED_CODE.exec(given.trim()) : null;
    if (!parts) return fail({ kind: 'badCode' });
    if (parts[1] !== codeOf(latitude, longitude)) return fail({ kind: 'codeMismatch' });
    code = parts[0];
  }

  const record: OraRecord = { ora: code, latitude, longitude };
  const notes: FieldNote[] = [];
  for (const { field, max } of TEXT_FIELDS) {
    const written = raw.texts[field];
    if (written === undefined) continue;
    let value: string | null;
    if (typeof written === 'number' || typeof written === 'boolean') {
      value = String(written);
      notes.push({ kind: 'asText', field });
    } else if (written === null || typeof written === 'string') {
      value = written;
    } else {
      notes.push({ kind: 'leftOut', problem: { kind: 'notText', field } });
      continue;
    }
    if (typeof value === 'string' && value.length > max) {
      return fail({ kind: 'tooLong', field, max });
    }
    record[field] = value;
  }
  if (typeof record.parent_ora === 'string' && !STORED_CODE.test(record.parent_ora)) {
    delete record.parent_ora;
    notes.push({ kind: 'leftOut', problem: { kind: 'badParent' } });
  }

  const created = timeOf(raw.created);
  if (created === 'bad') notes.push({ kind: 'leftOut', problem: { kind: 'badTime' } });
  else if (created !== undefined) record.createdAt = created;

  const altitude = raw.altitude;
  if (altitude !== undefined) {
    if (altitude !== null && !(isFiniteNumber(altitude) && Math.abs(altitude) <= MAX_ALTITUDE_M)) {
      notes.push({ kind: 'leftOut', problem: { kind: 'badAltitude' } });
    } else {
      record.base_z_altitude = altitude;
    }
  }
  return { ok: true, record, notes };
}
