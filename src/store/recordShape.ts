import type { OraRecord } from './types';

const TEXT_FIELDS = [
  'name',
  'category',
  'address',
  'status',
  'parent_ora',
  'relative_floor',
  'unit_desc',
  'state',
] as const;

const NUMBER_FIELDS = ['createdAt', 'base_z_altitude', 'sharedVersion'] as const;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Whether a member of the stored map is a record the screens can use: an object under its own
 * code, with a position on the globe, and optional fields of their own types (or null). Anything
 * else — hand-edited, written by an older build, half restored — is left where it is, unread.
 */
export function isUsableRecord(code: string, value: unknown): value is OraRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (record.ora !== code) return false;
  const { latitude, longitude } = record;
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) return false;
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) return false;
  for (const field of TEXT_FIELDS) {
    const item = record[field];
    if (item !== undefined && item !== null && typeof item !== 'string') return false;
  }
  for (const field of NUMBER_FIELDS) {
    const item = record[field];
    if (item !== undefined && item !== null && !isFiniteNumber(item)) return false;
  }
  const outline = record.footprint_geometry;
  return outline === undefined || Array.isArray(outline);
}
