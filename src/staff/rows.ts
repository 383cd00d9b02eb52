// The rows the staff screens read, checked as they arrive (a load or a live channel): a row
// without what a screen needs is dropped, never drawn half.
import { rowId } from '@/chat/thread';
import type { Coordinate } from '@/store/types';

/**
 * An alert that passed `asStaffAlert`: its id, code, press time and press position are sure to be
 * there, while the nullable fields may be missing without costing the row.
 */
export type StaffAlert = {
  id: string;
  user_id: string | null;
  ora: string;
  latitude: number;
  longitude: number;
  status: string;
  /** When the SOS was sent (ISO 8601). */
  timestamp: string;
  /**
   * Set together or null together; `asStaffAlert` clears both when either is missing or out of
   * range.
   */
  current_latitude: number | null;
  current_longitude: number | null;
  /** When the server last received a position (ISO 8601); null on rows from before it did. */
  position_at: string | null;
};

export type TrackPoint = { id: string; latitude: number; longitude: number; recorded_at: string };

export type StaffTicket = {
  id: string;
  user_id: string;
  subject: string;
  description: string;
  category: string;
  urgency: string;
  status: string;
  created_at: string;
};

export type StaffCapture = {
  id: string;
  created_by: string;
  name: string;
  suggested_name: string | null;
  latitude: number;
  longitude: number;
  category: string;
  footprint_geometry: Coordinate[];
  status: string;
  review_note: string | null;
  created_at: string;
};

export type StaffSubUnit = {
  ora: string;
  parent_ora: string | null;
  name: string | null;
  latitude: number;
  longitude: number;
  relative_floor: string | null;
  unit_desc: string | null;
  status: string;
  created_at: string;
  submitted_by: string | null;
};

type Value = Record<string, unknown>;

/**
 * Arrays pass as well; they then fall at the field checks, having no `latitude` or `ora`.
 */
const isObject = (row: unknown): row is Value => !!row && typeof row === 'object';
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Takes real numbers only: '3.37' as a string, NaN and Infinity all give null.
 */
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
/**
 * The bounds belong to the range, so 90 and -180 pass. The result does not narrow the types of its
 * arguments, which is why the callers cast to `number` after it.
 */
const inRange = (latitude: number | null, longitude: number | null) =>
  latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/**
 * Needs an id, a code, a time and a press position in range; without one of them the row is null.
 * A missing status becomes '', which is not 'active', so the board leaves such an alert out.
 */
export function asStaffAlert(row: unknown): StaffAlert | null {
  if (!isObject(row)) return null;
  const id = rowId(row.id);
  const latitude = finite(row.latitude);
  const longitude = finite(row.longitude);
  const ora = text(row.ora);
  const timestamp = text(row.timestamp) ?? text(row.created_at);
  if (id === null || ora === null || timestamp === null || !inRange(latitude, longitude)) {
    return null;
  }
  let currentLatitude = finite(row.current_latitude);
  let currentLongitude = finite(row.current_longitude);
  // A bad live position does not drop the alert, since the press position can still be shown. Both
  // halves are cleared: 6.6 with 181 must not leave 6.6 to be paired with the other longitude.
  if (!inRange(currentLatitude, currentLongitude)) {
    currentLatitude = null;
    currentLongitude = null;
  }
  return {
    id,
    user_id: text(row.user_id),
    ora,
    latitude: latitude as number,
    longitude: longitude as number,
    status: text(row.status) ?? '',
    timestamp,
    current_latitude: currentLatitude,
    current_longitude: currentLongitude,
    position_at: text(row.position_at),
  };
}

/** Where the alert's sender is now: the live position, else the one at the press. */
export function alertPosition(alert: StaffAlert): Coordinate {
  return alert.current_latitude !== null && alert.current_longitude !== null
    ? { latitude: alert.current_latitude, longitude: alert.current_longitude }
    : { latitude: alert.latitude, longitude: alert.longitude };
}

/**
 * The position and the recording time must both be there, so the points can be drawn and dated
 * without further checks.
 */
export function asTrackPoint(row: unknown): TrackPoint | null {
  if (!isObject(row)) return null;
  const id = rowId(row.id);
  const latitude = finite(row.latitude);
  const longitude = finite(row.longitude);
  const recordedAt = text(row.recorded_at);
  if (id === null || recordedAt === null || !inRange(latitude, longitude)) return null;
  return {
    id,
    latitude: latitude as number,
    longitude: longitude as number,
    recorded_at: recordedAt,
  };
}

/**
 * All the columns listed must be strings, though an empty string passes. Unlike the other checks
 * this one keeps the row's extra columns.
 */
export function asStaffTicket(row: unknown): StaffTicket | null {
  if (!isObject(row)) return null;
  const id = rowId(row.id);
  const fields = [
    'user_id',
    'subject',
    'description',
    'category',
    'urgency',
    'status',
    'created_at',
  ];
  if (id === null || fields.some((field) => typeof row[field] !== 'string')) return null;
  // `id` comes after the spread so that the string from `rowId` replaces the raw value.
  return { ...(row as StaffTicket), id };
}

/**
 * Accepts the corners as a list or as JSON text of one. A single bad corner rejects the whole
 * outline, because leaving it out would change the shape; an empty list passes as an outline
 * without corners.
 */
function asOutline(value: unknown): Coordinate[] | null {
  const list = typeof value === 'string' ? safeParse(value) : value;
  if (!Array.isArray(list)) return null;
  const corners: Coordinate[] = [];
  for (const corner of list) {
    if (!isObject(corner)) return null;
    const latitude = finite(corner.latitude);
    const longitude = finite(corner.longitude);
    if (!inRange(latitude, longitude)) return null;
    // Copies just the two numbers, so other keys of a corner are left behind.
    corners.push({ latitude: latitude as number, longitude: longitude as number });
  }
  return corners;
}

/**
 * Text that does not parse gives null, which `asOutline` then turns away as not being a list, so
 * one broken row cannot throw in the middle of a load.
 */
function safeParse(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/**
 * Needs the id, the author, the creation time, a position in range and a readable outline. Missing
 * name, category or status become '' and the row stays.
 */
export function asStaffCapture(row: unknown): StaffCapture | null {
  if (!isObject(row)) return null;
  const id = rowId(row.id);
  const latitude = finite(row.latitude);
  const longitude = finite(row.longitude);
  const outline = asOutline(row.footprint_geometry);
  const createdBy = text(row.created_by);
  const createdAt = text(row.created_at);
  if (
    id === null ||
    createdBy === null ||
    createdAt === null ||
    outline === null ||
    !inRange(latitude, longitude)
  ) {
    return null;
  }
  return {
    id,
    created_by: createdBy,
    name: text(row.name) ?? '',
    suggested_name: text(row.suggested_name),
    latitude: latitude as number,
    longitude: longitude as number,
    category: text(row.category) ?? '',
    footprint_geometry: outline,
    status: text(row.status) ?? '',
    review_note: text(row.review_note),
    created_at: createdAt,
  };
}

/**
 * Keyed by `ora` instead of an id. Only the code and a position in range are required;
 * `created_at` falls back to '' here, where a capture without it is dropped.
 */
export function asStaffSubUnit(row: unknown): StaffSubUnit | null {
  if (!isObject(row)) return null;
  const ora = text(row.ora);
  const latitude = finite(row.latitude);
  const longitude = finite(row.longitude);
  if (ora === null || !inRange(latitude, longitude)) return null;
  return {
    ora,
    parent_ora: text(row.parent_ora),
    name: text(row.name),
    latitude: latitude as number,
    longitude: longitude as number,
    relative_floor: text(row.relative_floor),
    unit_desc: text(row.unit_desc),
    status: text(row.status) ?? '',
    created_at: text(row.created_at) ?? '',
    submitted_by: text(row.submitted_by),
  };
}

/**
 * Runs one of the checks above over a loaded list, leaving out the rows it refuses and keeping the
 * order of the rest.
 */
export function checkedRows<T>(rows: readonly unknown[], check: (row: unknown) => T | null): T[] {
  return rows.map(check).filter((row): row is T => row !== null);
}
