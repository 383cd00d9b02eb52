import type { OraRecord } from './types';

/** The columns of an `oras` row that a save sends; a column left out keeps its stored value. */
export type OraRow = {
  ora: string;
  latitude: number;
  longitude: number;
  name?: string | null;
  category?: string | null;
  created_at?: string | null;
  address?: string | null;
  status: string;
  parent_ora?: string | null;
  base_z_altitude?: number | null;
  relative_floor?: string | null;
  unit_desc?: string | null;
  /** The outline as JSON text. */
  footprint_geometry?: string | null;
};

/** The columns read back by a look-up; the outline is not read. */
export const ORA_ROW_COLUMNS =
  'ora,latitude,longitude,name,category,created_at,address,status,parent_ora,base_z_altitude,relative_floor,unit_desc,version';

const DEFAULT_STATUS = 'Active';

/**
 * The upsert body for a record, in column order. Absent fields are left out so the stored row
 * keeps those columns; nulls (read back from the backend) are sent as they are; `state` is never
 * sent. Throws a RangeError when `createdAt` is not a valid time.
 */
export function toOraRow(record: OraRecord): OraRow {
  return {
    ora: record.ora,
    latitude: record.latitude,
    longitude: record.longitude,
    ...(record.name !== undefined && { name: record.name }),
    ...(record.category !== undefined && { category: record.category }),
    ...(record.createdAt !== undefined && {
      created_at: record.createdAt === null ? null : new Date(record.createdAt).toISOString(),
    }),
    ...(record.address !== undefined && { address: record.address }),
    status: record.status ? record.status : DEFAULT_STATUS,
    ...(record.parent_ora !== undefined && { parent_ora: record.parent_ora }),
    ...(record.base_z_altitude !== undefined && { base_z_altitude: record.base_z_altitude }),
    ...(record.relative_floor !== undefined && { relative_floor: record.relative_floor }),
    ...(record.unit_desc !== undefined && { unit_desc: record.unit_desc }),
    ...(record.footprint_geometry !== undefined && {
      footprint_geometry: JSON.stringify(record.footprint_geometry),
    }),
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function timestampToMillis(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return value;
  return new Date(String(value)).getTime();
}

/**
 * The record for a row read back from `oras` (`createdAt` from `created_at`). Throws when the row
 * lacks a code or a numeric position, so a malformed row is never cached.
 */
export function fromOraRow(row: unknown): OraRecord {
  if (typeof row !== 'object' || row === null) throw new TypeError('ORA row is not an object');
  const value = row as Record<string, unknown>;
  if (
    typeof value.ora !== 'string' ||
    !isFiniteNumber(value.latitude) ||
    !isFiniteNumber(value.longitude)
  ) {
    throw new TypeError('ORA row lacks a code or a position');
  }
  return {
    ora: value.ora,
    latitude: value.latitude,
    longitude: value.longitude,
    name: value.name as OraRecord['name'],
    category: value.category as OraRecord['category'],
    createdAt: timestampToMillis(value.created_at),
    address: value.address as OraRecord['address'],
    status: value.status as OraRecord['status'],
    parent_ora: value.parent_ora as OraRecord['parent_ora'],
    base_z_altitude: value.base_z_altitude as OraRecord['base_z_altitude'],
    relative_floor: value.relative_floor as OraRecord['relative_floor'],
    unit_desc: value.unit_desc as OraRecord['unit_desc'],
    ...(isFiniteNumber(value.version) && { sharedVersion: value.version }),
  };
}

/**
 * Whether the stored row says what the sent copy says: every column the copy sends but its
 * times (the server sets them) and the outline (not read back). Null and absent are the same.
 */
export function saysTheSame(sent: OraRecord, stored: OraRecord): boolean {
  const mine = toOraRow(sent) as Record<string, unknown>;
  const theirs = toOraRow({ ...stored, createdAt: undefined }) as Record<string, unknown>;
  return Object.keys(mine).every(
    (key) =>
      key === 'created_at' ||
      key === 'footprint_geometry' ||
      (mine[key] ?? null) === (theirs[key] ?? null),
  );
}
