import type { OraRecord } from '@/store/types';

export type PlaceFileFormat = 'geojson' | 'gpx';

/** A file larger than this is refused before it is read: about 60,000 places with every field. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** More places than the store is measured for in one go are refused whole. */
export const MAX_FEATURES = 50_000;
/** The longest number of skipped features the summary names one by one. */
export const NAMED_PROBLEMS = 5;

export const MIME_TYPES: Readonly<Record<PlaceFileFormat, string>> = {
  geojson: 'application/geo+json',
  gpx: 'application/gpx+xml',
};

export const EXTENSIONS: Readonly<Record<PlaceFileFormat, string>> = {
  geojson: 'geojson',
  gpx: 'gpx',
};

/** The GPX extension elements' namespace: the app's own, so no other tool's fields are taken for ours. */
export const GPX_NAMESPACE = 'https://ora.zararudozi.app/gpx/places/1';

/**
 * The text fields a place file carries, with the name they have in the file and the most
 * characters the shared table stores for each (a longer one is reported, not cut).
 */
export const TEXT_FIELDS = [
  { field: 'name', property: 'name', max: 500 },
  { field: 'category', property: 'category', max: 40 },
  { field: 'status', property: 'status', max: 40 },
  { field: 'parent_ora', property: 'parent_code', max: 64 },
  { field: 'relative_floor', property: 'floor', max: 100 },
  { field: 'unit_desc', property: 'unit', max: 200 },
  { field: 'address', property: 'address', max: 500 },
] as const satisfies readonly { field: keyof OraRecord; property: string; max: number }[];

export type TextField = (typeof TEXT_FIELDS)[number]['field'];

/** Metres either side of sea level the shared table accepts for a building's base. */
export const MAX_ALTITUDE_M = 100_000;

/** "ora-places-2026-12-24.geojson": the day the file was made, in UTC. */
export function placeFileName(format: PlaceFileFormat, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10);
  return `ora-places-${day}.${EXTENSIONS[format]}`;
}
