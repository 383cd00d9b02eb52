import type { OraRecord } from '@/store/types';

import { PlaceFileError, type RawFeature } from './placeFeature';
import { GPX_NAMESPACE, MAX_FEATURES, TEXT_FIELDS, type TextField } from './placeFileFormat';
import { escapeXml, parseXml, type XmlElement, XmlError } from './xml';

const GPX_1_1 = 'http://www.topografix.com/GPX/1/1';
// Some map apps write the namespaces with https; the schema is the same.
const GPX_NAMESPACES = new Set([
  GPX_1_1,
  'http://www.topografix.com/GPX/1/0',
  'https://www.topografix.com/GPX/1/1',
  'https://www.topografix.com/GPX/1/0',
  '',
]);

/** The fields kept in the app's own extension elements; name and category use GPX's own. */
const EXTENSION_FIELDS = TEXT_FIELDS.filter(
  ({ field }) => field !== 'name' && field !== 'category',
);

function element(name: string, value: string): string {
  return `<${name}>${escapeXml(value)}</${name}>`;
}

/**
 * A number as xsd:decimal (GPX allows no exponent): the digits of its shortest form moved behind
 * the zeros the exponent stands for, so it reads back as the same number.
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, first, rest = '', zeros] = exponent;
  return `${sign}0.${'0'.repeat(Number(zeros) - 1)}${first}${rest}`;
}

function waypointOf(record: OraRecord): string {
  // GPX 1.1 fixes the order of a waypoint's children: ele, time, name, …, type, extensions.
  const parts: string[] = [
    `<wpt lat="${decimalText(record.latitude)}" lon="${decimalText(record.longitude)}">`,
  ];
  const altitude = record.base_z_altitude;
  if (typeof altitude === 'number' && Number.isFinite(altitude)) {
    parts.push(element('ele', decimalText(altitude)));
  }
  if (typeof record.createdAt === 'number' && Number.isFinite(record.createdAt)) {
    parts.push(element('time', new Date(record.createdAt).toISOString()));
  }
  if (typeof record.name === 'string') parts.push(element('name', record.name));
  if (typeof record.category === 'string') parts.push(element('type', record.category));
  parts.push('<extensions>', element('ora:code', record.ora));
  for (const { field, property } of EXTENSION_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') parts.push(element(`ora:${property}`, value));
  }
  parts.push('</extensions></wpt>');
  return parts.join('');
}

/** The places as GPX 1.1 waypoints; the code and the fields GPX has no element for are extensions. */
export function writeGpx(records: readonly OraRecord[], now: number): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="ORA Zararudozi" xmlns="${GPX_1_1}" xmlns:ora="${GPX_NAMESPACE}">`,
    `<metadata>${element('time', new Date(now).toISOString())}</metadata>`,
    ...records.map(waypointOf),
    '</gpx>',
    '',
  ].join('\n');
}

/** The text of the first such child, as written: a name keeps its spaces, as the app stored it. */
function childText(parent: XmlElement, local: string, uri: string): string | undefined {
  for (const child of parent.children) {
    if (child.local === local && child.uri === uri) return child.text;
  }
  return undefined;
}

/** A number attribute as text the checks read: GPX writes plain decimals. */
function numberOf(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed;
}

function rawFeatureOf(waypoint: XmlElement, number: number, gpxUri: string): RawFeature {
  const texts: Partial<Record<TextField, unknown>> = {};
  const name = childText(waypoint, 'name', gpxUri);
  if (name !== undefined) texts.name = name;
  const type = childText(waypoint, 'type', gpxUri);
  if (type !== undefined) texts.category = type;
  let code: string | undefined;
  for (const extensions of waypoint.children) {
    if (extensions.local !== 'extensions' || extensions.uri !== gpxUri) continue;
    code ??= childText(extensions, 'code', GPX_NAMESPACE)?.trim();
    for (const { field, property } of EXTENSION_FIELDS) {
      texts[field] ??= childText(extensions, property, GPX_NAMESPACE);
    }
  }
  for (const key of Object.keys(texts) as TextField[]) {
    if (texts[key] === undefined) delete texts[key];
  }
  return {
    number,
    latitude: numberOf(waypoint.attributes.get('lat')),
    longitude: numberOf(waypoint.attributes.get('lon')),
    code,
    texts,
    created: childText(waypoint, 'time', gpxUri)?.trim(),
    altitude: numberOf(childText(waypoint, 'ele', gpxUri)),
  };
}

/**
 * The waypoints of a GPX 1.1 (or 1.0) text, unchecked; tracks and routes are not places. Throws a
 * `PlaceFileError` when the text is no GPX, holds no waypoint or too many.
 */
export function readGpx(text: string): RawFeature[] {
  let root: XmlElement;
  try {
    root = parseXml(text);
  } catch (error) {
    if (error instanceof XmlError) throw new PlaceFileError({ kind: 'badXml', line: error.line });
    throw error;
  }
  if (root.local !== 'gpx' || !GPX_NAMESPACES.has(root.uri)) {
    throw new PlaceFileError({ kind: 'notGpx' });
  }
  const childrenNamed = (local: string) =>
    root.children.filter((child) => child.local === local && child.uri === root.uri);
  const waypoints = childrenNamed('wpt');
  if (waypoints.length === 0) {
    const tracks = childrenNamed('trk').length;
    const routes = childrenNamed('rte').length;
    if (tracks + routes > 0) throw new PlaceFileError({ kind: 'noWaypoints', tracks, routes });
    throw new PlaceFileError({ kind: 'empty' });
  }
  if (waypoints.length > MAX_FEATURES) {
    throw new PlaceFileError({ kind: 'tooMany', count: waypoints.length, max: MAX_FEATURES });
  }
  return waypoints.map((waypoint, index) => rawFeatureOf(waypoint, index + 1, root.uri));
}
