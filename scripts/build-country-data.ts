/**
 * Converts the Natural Earth 1:110m Admin 0 countries GeoJSON into src/data/countries.json.
 *
 *   npm run build:countries [-- SOURCE.geojson]
 *
 * Keeps the feature order, NAME, the bbox and every coordinate as published; rings are written as
 * flat longitude/latitude lists, which keeps the app bundle small without touching a single number.
 * A feature's key is its ISO_A2, or its ISO_A2_EH where only that one is a key of the calling-code
 * table: the dataset leaves ISO_A2 at "-99" or "CN-TW" for France, Norway, Kosovo and Taiwan.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { callingCodes } from '../src/data/callingCodes';
import type { BBox, CountryDataset, CountryRecord, FlatPolygon } from '../src/data/countries';

export const repoRoot = resolve(__dirname, '..');
export const defaultSourcePath = resolve(
  repoRoot,
  '../shared/data/ne_110m_admin_0_countries.geojson',
);
export const outputPath = resolve(repoRoot, 'src/data/countries.json');

type Json = unknown;

function fail(where: string, problem: string): never {
  throw new Error(`${where}: ${problem}`);
}

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteNumber(value: Json, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'not a finite number');
  return value;
}

function convertRing(ring: Json, where: string): number[] {
  if (!Array.isArray(ring) || ring.length < 4) fail(where, 'a ring needs at least 4 positions');
  const flat: number[] = [];
  ring.forEach((position: Json, i) => {
    if (!Array.isArray(position) || position.length < 2) fail(`${where}[${i}]`, 'not a position');
    flat.push(finiteNumber(position[0], `${where}[${i}][0]`));
    flat.push(finiteNumber(position[1], `${where}[${i}][1]`));
  });
  const last = flat.length - 2;
  if (flat[0] !== flat[last] || flat[1] !== flat[last + 1]) fail(where, 'ring is not closed');
  return flat;
}

function convertPolygon(polygon: Json, where: string): number[][] {
  if (!Array.isArray(polygon) || polygon.length === 0) fail(where, 'a polygon needs a ring');
  return polygon.map((ring: Json, i) => convertRing(ring, `${where}[${i}]`));
}

function convertGeometry(geometry: Json, where: string): FlatPolygon[] {
  if (!isRecord(geometry) || !Array.isArray(geometry.coordinates)) fail(where, 'no coordinates');
  if (geometry.type === 'Polygon') return [convertPolygon(geometry.coordinates, where)];
  if (geometry.type === 'MultiPolygon') {
    return geometry.coordinates.map((polygon: Json, i) =>
      convertPolygon(polygon, `${where}[${i}]`),
    );
  }
  return fail(where, `unsupported geometry type ${String(geometry.type)}`);
}

function convertBBox(bbox: Json, polygons: FlatPolygon[], where: string): BBox {
  if (!Array.isArray(bbox) || bbox.length !== 4) fail(where, 'bbox needs four numbers');
  const box = bbox.map((value: Json, i) => finiteNumber(value, `${where}[${i}]`));
  // The lookup rejects a point outside the box before reading the rings, so the box must hold them.
  for (const polygon of polygons) {
    for (const ring of polygon) {
      for (let i = 0; i < ring.length; i += 2) {
        if (ring[i] < box[0] || ring[i] > box[2] || ring[i + 1] < box[1] || ring[i + 1] > box[3]) {
          fail(where, `position ${ring[i]},${ring[i + 1]} lies outside the bbox`);
        }
      }
    }
  }
  return [box[0], box[1], box[2], box[3]];
}

/** ISO_A2 when the table has it, else ISO_A2_EH when the table has that, else ISO_A2 unchanged. */
export function countryKey(
  properties: Record<string, Json>,
  table: Readonly<Record<string, string>>,
  where: string,
): string {
  const { ISO_A2: iso, ISO_A2_EH: alternative } = properties;
  if (typeof iso !== 'string') fail(where, 'ISO_A2 is not text');
  const known = (key: string) => Object.prototype.hasOwnProperty.call(table, key);
  if (known(iso)) return iso;
  return typeof alternative === 'string' && known(alternative) ? alternative : iso;
}

/** Converts the parsed GeoJSON FeatureCollection; throws with the offending feature's path. */
export function convertCountries(
  collection: Json,
  table: Readonly<Record<string, string>> = callingCodes,
): CountryDataset {
  if (!isRecord(collection) || collection.type !== 'FeatureCollection') {
    fail('source', 'not a GeoJSON FeatureCollection');
  }
  if (!Array.isArray(collection.features)) fail('source', 'no features');
  const features = collection.features.map((feature: Json, i): CountryRecord => {
    const where = `features[${i}]`;
    if (!isRecord(feature) || !isRecord(feature.properties)) fail(where, 'no properties');
    const iso = countryKey(feature.properties, table, where);
    const { NAME: name } = feature.properties;
    if (typeof name !== 'string') fail(where, 'NAME is not text');
    const polygons = convertGeometry(feature.geometry, `${where}.geometry`);
    return { iso, name, bbox: convertBBox(feature.bbox, polygons, `${where}.bbox`), polygons };
  });
  return { name: typeof collection.name === 'string' ? collection.name : '', features };
}

/** The committed file's exact text. */
export function serializeCountries(dataset: CountryDataset): string {
  return `${JSON.stringify(dataset)}\n`;
}

export function buildCountryData(sourcePath: string): string {
  return serializeCountries(convertCountries(JSON.parse(readFileSync(sourcePath, 'utf8'))));
}

function main(): void {
  const sourcePath = resolve(process.argv[2] ?? defaultSourcePath);
  const text = buildCountryData(sourcePath);
  writeFileSync(outputPath, text);
  const { features } = JSON.parse(text) as CountryDataset;
  console.log(
    `Wrote ${relative(process.cwd(), outputPath)}: ${features.length} features, ` +
      `${Buffer.byteLength(text)} bytes`,
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(`build-country-data: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
