/*
 * Turns stored places into GeoJSON text and such text back into raw features. Both directions walk
 * `TEXT_FIELDS`, so the property names written are the ones read. Reading first brings the three
 * accepted shapes to one list of features, then takes each apart. A fault of the text as a whole
 * throws, while a fault of one feature is returned as its `problem`, so the others can still be
 * used. Coordinates and field values pass through unjudged for `checkFeature`.
 */
import type { OraRecord } from '@/store/types';

import { PlaceFileError, type RawFeature } from './placeFeature';
import { MAX_FEATURES, TEXT_FIELDS } from './placeFileFormat';

type JsonObject = Record<string, unknown>;

/**
 * Taken from the prototype because parsed data may hold a key called `hasOwnProperty` that would
 * hide the method.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Known so that a valid geometry of the wrong kind is refused by its name and not as "no GeoJSON".
 */
const OTHER_GEOMETRIES = new Set([
  'MultiPoint',
  'LineString',
  'MultiLineString',
  'Polygon',
  'MultiPolygon',
  'GeometryCollection',
]);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The feature of one place: a point, longitude first; fields the record lacks are left out. */
function featureOf(record: OraRecord): JsonObject {
  const properties: JsonObject = { code: record.ora };
  for (const { field, property } of TEXT_FIELDS) {
    // Compared with undefined and not tested for truth: null and an empty text are written, so
    // they come back as null and as an empty text.
    if (record[field] !== undefined) properties[property] = record[field];
  }
  if (record.base_z_altitude !== undefined) properties.altitude = record.base_z_altitude;
  // `toISOString` throws on an invalid date, so NaN must not get there. A null time is written as
  // null below; an undefined one leaves the property out.
  if (typeof record.createdAt === 'number' && Number.isFinite(record.createdAt)) {
    properties.created_at = new Date(record.createdAt).toISOString();
  } else if (record.createdAt === null) {
    properties.created_at = null;
  }
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [record.longitude, record.latitude] },
    properties,
  };
}

/** The places as a GeoJSON FeatureCollection of points, one feature a line. */
export function writeGeoJson(records: readonly OraRecord[]): string {
  // `JSON.stringify` escapes line breaks inside texts, which is what keeps a feature on a single
  // line.
  const lines = records.map((record) => JSON.stringify(featureOf(record)));
  return `{"type":"FeatureCollection","features":[\n${lines.join(',\n')}\n]}\n`;
}

function rawFeatureOf(value: unknown, number: number): RawFeature {
  if (!isObject(value) || value.type !== 'Feature') {
    return { number, problem: { kind: 'notFeature' }, texts: {} };
  }
  const geometry = value.geometry;
  if (!isObject(geometry) || geometry.type !== 'Point') {
    return { number, problem: { kind: 'notPoint' }, texts: {} };
  }
  const coordinates = geometry.coordinates;
  // A third coordinate is allowed but not read: the altitude comes from the property alone.
  if (!Array.isArray(coordinates) || coordinates.length < 2 || coordinates.length > 3) {
    return { number, problem: { kind: 'badCoordinates' }, texts: {} };
  }
  // GeoJSON allows null properties; they count as no fields.
  const properties = isObject(value.properties) ? value.properties : {};
  const texts: RawFeature['texts'] = {};
  for (const { field, property } of TEXT_FIELDS) {
    // A property present as null is kept, an absent one stays unset, and `checkFeature` treats the
    // two differently.
    if (hasOwn.call(properties, property)) texts[field] = properties[property];
  }
  return {
    number,
    longitude: coordinates[0],
    latitude: coordinates[1],
    code: properties.code,
    texts,
    created: properties.created_at,
    altitude: properties.altitude,
  };
}

/**
 * The features of a GeoJSON text (a FeatureCollection, one Feature or a bare Point), unchecked. Throws a
 * `PlaceFileError` when the text is no GeoJSON, holds no feature or too many.
 */
export function readGeoJson(text: string): RawFeature[] {
  let value: unknown;
  try {
    // `JSON.parse` rejects a leading byte order mark, so one is cut off first.
    value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new PlaceFileError({ kind: 'unreadable' });
  }
  let features: unknown[];
  // A collection whose `features` is no array falls through to `notGeoJson`.
  if (isObject(value) && value.type === 'FeatureCollection' && Array.isArray(value.features)) {
    features = value.features;
  } else if (isObject(value) && value.type === 'Feature') {
    features = [value];
  } else if (isObject(value) && value.type === 'Point') {
    // A bare geometry is GeoJSON too: one point is one place, with no fields.
    features = [{ type: 'Feature', geometry: value, properties: {} }];
  } else if (
    isObject(value) &&
    typeof value.type === 'string' &&
    OTHER_GEOMETRIES.has(value.type)
  ) {
    throw new PlaceFileError({ kind: 'onlyGeometry', type: value.type });
  } else {
    throw new PlaceFileError({ kind: 'notGeoJson' });
  }
  if (features.length === 0) throw new PlaceFileError({ kind: 'empty' });
  // Counted before any feature is taken apart, so an oversized list is refused whatever its
  // members are.
  if (features.length > MAX_FEATURES) {
    throw new PlaceFileError({ kind: 'tooMany', count: features.length, max: MAX_FEATURES });
  }
  return features.map((feature, index) => rawFeatureOf(feature, index + 1));
}
