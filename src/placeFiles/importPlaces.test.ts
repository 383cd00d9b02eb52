/*
 * Follows an import from the text of a file to the stored records and the sentence shown about it.
 * Most tests build a text with the writers or by hand, give it to `importPlaces` with an in-memory
 * store, and compare the counts, the records, the uploads or the English summary. The checks on
 * single features call a reader and `checkFeature` directly, without a store. Further groups cover
 * files refused as a whole, merging with places already stored, and the time a large file takes.
 */
import * as fc from 'fast-check';

import type { OraRecord } from '@/store/types';
import { textsIn } from '@/theme/textCatalog';

import { checkFeature } from './checkFeature';
import { readGeoJson, writeGeoJson } from './geoJson';
import { readGpx as readGpxForTest, writeGpx } from './gpx';
import { type ImportClash, importPlaces, type ImportResult } from './importPlaces';
import { fileProblemText, importSummary } from './importSummary';
import { MAX_FEATURES } from './placeFileFormat';
import { placeFilesTexts } from './placeFilesTexts';
import { codeAt, memoryStore, placeAt, surveyPlaces } from './testing/placeFileFixtures';

/**
 * Messages are compared in full with the English texts, so a change of wording in the catalogue
 * shows up in these tests.
 */
const en = placeFilesTexts.en;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. A fixed moment keeps the written GPX the
 * same on each run.
 */
const NOW = Date.UTC(2026, 11, 24, 12);

// Two spots in Jos, 8.3 km apart, that share one code.
const JOS_A = { latitude: 9.908552, longitude: 8.975315 };
const JOS_B = { latitude: 9.914904, longitude: 8.900127 };
const JOS_CODE = '234858720799';
/**
 * The code of latitude 6.524379 and longitude 3.379206, which the tests below use again and again;
 * the case without a code shows that the position alone gives it.
 */
const LAGOS_CODE = '234401900094';

/**
 * Stands in for the clash question in tests that expect none; being asked fails the test.
 */
const never = async (): Promise<never> => {
  throw new Error('no clash was expected');
};

function geoJson(...features: unknown[]): string {
  return JSON.stringify({ type: 'FeatureCollection', features });
}

/**
 * The coordinates are `unknown` so that cases can pass text, null or values off the globe. The
 * arguments come in GeoJSON order, longitude first.
 */
function point(longitude: unknown, latitude: unknown, properties: object = {}) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties,
  };
}

/**
 * Lets a test read the counts without a type check of its own, and shows the problem when a file
 * was refused.
 */
function imported(result: ImportResult) {
  if (result.kind !== 'imported') throw new Error(`refused: ${JSON.stringify(result)}`);
  return result;
}

/**
 * Keeps the order of the store's map, which the comparisons with the order of a file count on.
 */
async function storedRecords(store: ReturnType<typeof memoryStore>['store']) {
  return [...(await store.getAllORAs()).values()];
}

/**
 * Chosen to be hard to carry: the name has all five characters that XML escapes, the address a
 * carriage return that an XML parser would otherwise turn into a plain line feed, and the time has
 * milliseconds that must survive as ISO text.
 */
const lagos = placeAt(6.524379, 3.379206, {
  name: 'Blue Gate & Sons <"Mama\'s">',
  category: 'residential',
  status: 'Active',
  createdAt: 1_766_400_000_123,
  address: '12 Herbert Macaulay Way\r\nYaba',
  base_z_altitude: 41.5,
});
/**
 * Shares its position with `lagos`. The digits before the suffix are still the position's own
 * code, and the full code differs, so it is neither a mismatch nor a duplicate.
 */
const subUnit: OraRecord = {
  ora: `${lagos.ora}-01`,
  latitude: lagos.latitude,
  longitude: lagos.longitude,
  name: 'Blue Gate - Flat 1',
  category: 'residential',
  parent_ora: lagos.ora,
  relative_floor: '2',
  unit_desc: 'Flat 1',
  status: 'Pending',
  createdAt: 1_766_400_100_000,
  base_z_altitude: 47,
};
// Near the equator and the meridian, where coordinates print with exponents.
const gulf = placeAt(0.0000001, -0.00000012345678901234566, { name: 'Ọja Ọba — 市場 🧭' });
/**
 * Only the required fields, to show that absent fields stay absent and do not come back as null or
 * empty.
 */
const bare = placeAt(-33.9, 18.4);

describe('a round trip', () => {
  it.each([
    ['GeoJSON', (records: OraRecord[]) => writeGeoJson(records)],
    ['GPX', (records: OraRecord[]) => writeGpx(records, NOW)],
  ])('through %s gives an empty store the same records', async (_format, write) => {
    const records = [lagos, subUnit, gulf, bare];
    const { store, uploaded } = memoryStore();
    const result = imported(await importPlaces(write(records), { store, askAboutClashes: never }));

    expect(result.counts).toMatchObject({ added: 4, updated: 0, kept: 0 });
    expect(result.skipped).toEqual([]);
    // Equal in content and in order: no field is lost, added or changed on the way.
    expect(await storedRecords(store)).toEqual(records);
    // Every new place is saved as any save is: uploaded too.
    expect(uploaded.map((row) => row.ora).sort()).toEqual(records.map((r) => r.ora).sort());
  });

  // Checks generated places through each writer, its reader and `checkFeature`, leaving the store
  // out so that many runs stay quick.
  it('gives back any place through either format, whatever its texts and numbers', () => {
    const text = (max: number) =>
      fc.option(fc.string({ unit: 'grapheme', maxLength: max }), { nil: undefined });
    // The ranges are those `checkFeature` accepts, limits included, so a refusal here is a failure
    // and not an expected result.
    const place = fc
      .record({
        latitude: fc.double({ min: -90, max: 90, noNaN: true }),
        longitude: fc.double({ min: -180, max: 180, noNaN: true }),
        name: text(500),
        category: text(40),
        address: text(500),
        createdAt: fc.option(fc.integer({ min: 0, max: 4_102_444_800_000 }), { nil: undefined }),
        base_z_altitude: fc.option(fc.double({ min: -100_000, max: 100_000, noNaN: true }), {
          nil: undefined,
        }),
      })
      // 0, 0 is read as "no location" and skipped.
      .filter(({ latitude, longitude }) => latitude !== 0 || longitude !== 0)
      .map(({ latitude, longitude, base_z_altitude, ...texts }) => {
        // JSON has no negative zero; the code is the same either way.
        const [lat, lon] = [latitude + 0, longitude + 0];
        // The code is worked out from the normalised coordinates, since those are what the reader
        // gives back: -0 + 0 is 0.
        const record: OraRecord = { ora: codeAt(lat, lon), latitude: lat, longitude: lon };
        for (const [key, value] of Object.entries(texts)) {
          // Fields generated as undefined are left off, so the record looks like one that never
          // had them.
          if (value !== undefined) Object.assign(record, { [key]: value });
        }
        if (base_z_altitude !== undefined) record.base_z_altitude = base_z_altitude + 0;
        return record;
      });
    fc.assert(
      fc.property(place, (record) => {
        for (const written of [writeGeoJson([record]), writeGpx([record], NOW)]) {
          // The first character tells the formats apart: GPX starts with "<", GeoJSON with "{".
          const raws = written.startsWith('<') ? readGpxForTest(written) : readGeoJson(written);
          const checked = checkFeature(raws[0]);
          // A refused feature makes this expression false, which equals no record, so refusals
          // fail here as well.
          expect(checked.ok && checked.record).toEqual(record);
        }
      }),
      { numRuns: 150 },
    );
  });

  // Only GeoJSON can do this: the GPX writer puts out texts and finite numbers, so a null leaves
  // no element to read back.
  it('keeps nulls through GeoJSON', async () => {
    const withNulls: OraRecord = { ...bare, name: null, category: null, createdAt: null };
    const { store } = memoryStore();
    await importPlaces(writeGeoJson([withNulls]), { store, askAboutClashes: never });
    expect(await storedRecords(store)).toEqual([withNulls]);
  });

  // Pins the property names that files out in the world depend on: `parent_ora` is written as
  // `parent_code`, `relative_floor` as `floor`, `unit_desc` as `unit`, and the time as ISO text in
  // UTC.
  it('writes points longitude first with the fields named for GIS tools', () => {
    const [feature] = JSON.parse(writeGeoJson([subUnit])).features;
    expect(feature).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [3.379206, 6.524379] },
      properties: {
        code: subUnit.ora,
        name: 'Blue Gate - Flat 1',
        category: 'residential',
        status: 'Pending',
        parent_code: lagos.ora,
        floor: '2',
        unit: 'Flat 1',
        altitude: 47,
        created_at: '2025-12-22T10:41:40.000Z',
      },
    });
  });

  it('escapes the text of GPX waypoints and writes plain decimals', () => {
    const gpx = writeGpx([lagos, gulf], NOW);
    expect(gpx).toContain('<name>Blue Gate &amp; Sons &lt;&quot;Mama&apos;s&quot;&gt;</name>');
    expect(gpx).toContain('<ora:address>12 Herbert Macaulay Way&#13;\nYaba</ora:address>');
    // JavaScript prints the longitude as -1.2345678901234566e-7. The exponent 7 becomes six zeros
    // after the point, followed by the same digits, so no precision is lost.
    expect(gpx).toContain('<wpt lat="0.0000001" lon="-0.00000012345678901234566">');
    // Looks for a digit, "e-" and a digit anywhere in the text, the form that GPX decimals do not
    // allow.
    expect(gpx).not.toMatch(/\de-\d/);
  });
});

/**
 * What is odd about the feature, the feature itself, and the kind of problem expected.
 */
type Case = [string, unknown, string];

describe('each feature is checked', () => {
  const [lon, lat] = [3.379206, 6.524379];
  // JSON has no Infinity: `JSON.stringify` writes it as null, so that case and the null one reach
  // the check alike. The swapped pair still lies on the globe, and only its code gives it away.
  // The too-long texts are each one character past a limit: 500, 40 and 100.
  const cases: Case[] = [
    ['a member that is no feature', { type: 'Point', coordinates: [lon, lat] }, 'notFeature'],
    ['a line', { type: 'Feature', geometry: { type: 'LineString', coordinates: [] } }, 'notPoint'],
    ['no geometry', { type: 'Feature', geometry: null, properties: {} }, 'notPoint'],
    [
      'one coordinate',
      { type: 'Feature', geometry: { type: 'Point', coordinates: [3] } },
      'badCoordinates',
    ],
    ['text coordinates', point('3.379206', '6.524379'), 'badCoordinates'],
    ['an infinite coordinate', point(lon, Infinity), 'badCoordinates'],
    ['a null coordinate (how JSON writes NaN)', point(null, lat), 'badCoordinates'],
    ['latitude beyond 90', point(lon, 90.5), 'offGlobe'],
    ['longitude beyond 180', point(-180.01, lat), 'offGlobe'],
    ['exactly 0, 0, as exporters write "no location"', point(0, 0, { name: 'Home' }), 'atOrigin'],
    ['latitude and longitude swapped', point(lat, lon, { code: LAGOS_CODE }), 'codeMismatch'],
    ['a code of another position', point(lon, lat, { code: '234401900095' }), 'codeMismatch'],
    [
      'a sub-unit of another position',
      point(lon, lat, { code: '234401900095-01' }),
      'codeMismatch',
    ],
    ['a code with letters', point(lon, lat, { code: '2344019OOO94' }), 'badCode'],
    ['a code too short', point(lon, lat, { code: '401900094' }), 'badCode'],
    ['a suffix of one digit', point(lon, lat, { code: `${LAGOS_CODE}-1` }), 'badCode'],
    ['four suffixes', point(lon, lat, { code: `${LAGOS_CODE}-01-01-01-01` }), 'badCode'],
    ['a code as an object', point(lon, lat, { code: { ora: LAGOS_CODE } }), 'badCode'],
    ['a name of 501 characters', point(lon, lat, { name: 'x'.repeat(501) }), 'tooLong'],
    ['a status of 41 characters', point(lon, lat, { status: 'x'.repeat(41) }), 'tooLong'],
    ['a floor of 101 characters', point(lon, lat, { floor: 'x'.repeat(101) }), 'tooLong'],
  ];

  it.each(cases)('refuses %s', (_case, feature, kind) => {
    // Read from text and not built by hand, because some problems are found by the reader (no
    // feature, no point, too few coordinates) and the rest by `checkFeature`.
    const [raw] = readGeoJson(geoJson(feature));
    const checked = checkFeature(raw);
    // An accepted feature gives null, so the failure message shows which problem was missed.
    expect(checked.ok ? null : checked.problem.kind).toBe(kind);
  });

  // The other side of the refusals above: the length limit itself is allowed, a whole number is
  // turned into text before the pattern is tried, and a sub-unit keeps its full code while only
  // the digits before the first hyphen are compared with the position.
  it.each([
    ['no code: the position gives it', {}, LAGOS_CODE],
    ['its own code', { code: LAGOS_CODE }, LAGOS_CODE],
    ['a sub-unit of its own code', { code: `${LAGOS_CODE}-01-002` }, `${LAGOS_CODE}-01-002`],
    ['its code as a number, as spreadsheets write it', { code: 234401900094 }, LAGOS_CODE],
    ['a name of exactly 500 characters', { name: 'x'.repeat(500) }, LAGOS_CODE],
  ])('accepts %s', (_case, properties, code) => {
    const [raw] = readGeoJson(geoJson(point(lon, lat, properties)));
    const checked = checkFeature(raw);
    expect(checked.ok && checked.record.ora).toBe(code);
  });

  // One odd optional field does not cost the place: it is read as meant, or left out, and said.
  it.each([
    ['a name that is a number', { name: 12 }, { name: '12' }, 'feature 1, name read as text'],
    [
      'a floor that is a number',
      { floor: 3 },
      { relative_floor: '3' },
      'feature 1, floor read as text',
    ],
    [
      'a name that is an object',
      { name: { en: 'A' } },
      {},
      'feature 1, name is not text, left out',
    ],
    [
      'a time written the camera way',
      { name: 'Gate', created_at: '2019:05:04 10:00:00' },
      { name: 'Gate' },
      'feature 1, created time is not a date, left out',
    ],
    [
      'a time that is true',
      { created_at: true },
      {},
      'feature 1, created time is not a date, left out',
    ],
    [
      'an altitude as text',
      { altitude: '40 m' },
      {},
      'feature 1, altitude is not a height in metres, left out',
    ],
    [
      'a parent code with letters',
      { parent_code: 'abc' },
      {},
      'feature 1, parent code is not an ORA code, left out',
    ],
    [
      'two odd fields at once',
      { name: 7, altitude: 100_001 },
      { name: '7' },
      'feature 1, name read as text, altitude is not a height in metres, left out',
    ],
  ])('keeps the place with %s and says what it did', async (_case, properties, fields, said) => {
    const { store } = memoryStore();
    const text = geoJson(point(lon, lat, properties));
    const result = imported(await importPlaces(text, { store, askAboutClashes: never }));
    expect(result.skipped).toEqual([]);
    // `fields` holds what should be stored beyond code and position. An empty object therefore
    // means that the odd field is gone and the place is still there.
    expect(await storedRecords(store)).toEqual([
      { ora: LAGOS_CODE, latitude: lat, longitude: lon, ...fields },
    ]);
    // The fourth argument, for an early stop, is undefined here. The feature with two odd fields
    // still counts once as kept with changes, with both remarks after its number.
    expect(importSummary(result.counts, result.skipped, en, undefined, result.adjusted)).toBe(
      `1 added, 1 kept with changes: ${said}`,
    );
  });

  // The limits belong to the range: latitude is refused only below -90 or above 90, longitude only
  // below -180 or above 180.
  it('accepts the edges of the globe', () => {
    const [raw] = readGeoJson(geoJson(point(180, -90)));
    const checked = checkFeature(raw);
    expect(checked.ok && checked.record).toEqual({
      ora: codeAt(-90, 180),
      latitude: -90,
      longitude: 180,
    });
  });

  it('reports what it skipped by feature number and stores the rest', async () => {
    const { store } = memoryStore();
    // Features 1 and 3 are good. Feature 2 gives a code its position does not have, and feature 4
    // lands on the code that feature 3 has already taken.
    const text = geoJson(
      point(3.379206, 6.524379, { name: 'Good' }),
      point(3.379206, 6.524379, { code: '234401900095' }),
      point(18.4, -33.9),
      point(18.4, -33.9, { name: 'Same code again' }),
    );
    const result = imported(await importPlaces(text, { store, askAboutClashes: never }));
    // Numbers count from 1 over the whole file, skipped features included, so a person can find
    // the feature in it. Of two with one code, the first is kept.
    expect(result.skipped).toEqual([
      { number: 2, problem: { kind: 'codeMismatch' } },
      { number: 4, problem: { kind: 'duplicate', first: 3 } },
    ]);
    expect(importSummary(result.counts, result.skipped, en)).toBe(
      '2 added, 2 skipped: feature 2, code does not match its position; feature 4, same code as feature 3',
    );
    expect((await storedRecords(store)).map((record) => record.ora)).toEqual([
      LAGOS_CODE,
      codeAt(-33.9, 18.4),
    ]);
  });
});

// Inputs that differ from what the app's own writers produce but still name their places clearly.
describe('files as other apps write them', () => {
  // The namespace decides and not the `version` attribute, which says 1.1 in both cases. The
  // waypoints are found because their namespace is compared with that of the root, whichever of
  // the accepted forms it has.
  it.each([
    ['GPX 1.1', 'https://www.topografix.com/GPX/1/1'],
    ['GPX 1.0', 'https://www.topografix.com/GPX/1/0'],
  ])('reads %s in the https form of its namespace', async (_version, namespace) => {
    const { store } = memoryStore();
    const text = `<?xml version="1.0"?>\n<gpx version="1.1" creator="A map app" xmlns="${namespace}"><wpt lat="6.524379" lon="3.379206"><name>Yaba gate</name></wpt></gpx>`;
    const result = imported(await importPlaces(text, { store, askAboutClashes: never }));
    expect(result.counts.added).toBe(1);
    expect(await storedRecords(store)).toEqual([
      { ora: LAGOS_CODE, latitude: 6.524379, longitude: 3.379206, name: 'Yaba gate' },
    ]);
  });

  it('reads a bare Point geometry as one place', async () => {
    const { store } = memoryStore();
    // The third coordinate is accepted but not stored: the expected record has no altitude.
    const text = '{"type":"Point","coordinates":[3.379206,6.524379,12]}';
    const result = imported(await importPlaces(text, { store, askAboutClashes: never }));
    expect(result.counts.added).toBe(1);
    expect(await storedRecords(store)).toEqual([
      { ora: LAGOS_CODE, latitude: 6.524379, longitude: 3.379206 },
    ]);
  });

  // The empty position costs only its own waypoint, whose number appears in the summary; the
  // second is stored as usual.
  it('skips a waypoint at 0, 0 and keeps the others', async () => {
    const { store } = memoryStore();
    const text =
      '<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="0" lon="0"><name>Unknown</name></wpt><wpt lat="6.524379" lon="3.379206"/></gpx>';
    const result = imported(await importPlaces(text, { store, askAboutClashes: never }));
    expect(importSummary(result.counts, result.skipped, en)).toBe(
      '1 added, 1 skipped: feature 1, position 0, 0 stands for no location',
    );
    expect((await storedRecords(store)).map((record) => record.ora)).toEqual([LAGOS_CODE]);
  });
});

describe('a file that cannot be read as a whole', () => {
  // One feature over the limit. The members are not even features, yet the refusal names the
  // count, since the limit is tested before any member is looked at.
  const many = `{"type":"FeatureCollection","features":[${Array(MAX_FEATURES + 1)
    .fill('{}')
    .join(',')}]}`;
  it.each([
    [
      'half a JSON file',
      '{"type":"FeatureCollection","features":[',
      'The file is neither GeoJSON nor GPX. Nothing was changed.',
    ],
    [
      'plain text',
      'latitude,longitude\n6.5,3.3',
      'The file is neither GeoJSON nor GPX. Nothing was changed.',
    ],
    [
      'JSON of something else',
      '{"places":[]}',
      'The file is JSON but not GeoJSON: it needs a FeatureCollection or a Feature. Nothing was changed.',
    ],
    [
      'a bare line',
      '{"type":"LineString","coordinates":[[3.3,6.5],[3.4,6.5]]}',
      'The file holds a LineString, not points: only points are read as places. Nothing was changed.',
    ],
    ['no features', geoJson(), 'The file holds no places. Nothing was changed.'],
    [
      'too many features',
      many,
      `The file holds ${MAX_FEATURES + 1} places; at most ${MAX_FEATURES} can be imported at once. Nothing was changed.`,
    ],
    [
      'XML of something else',
      '<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark/></kml>',
      'The file is XML but not GPX. Nothing was changed.',
    ],
    [
      'GPX with a tag left open',
      '<gpx version="1.1">\n<wpt lat="6.5" lon="3.3">\n<name>A</wpt>\n</gpx>',
      'The GPX file is damaged near line 3. Nothing was changed.',
    ],
    [
      'GPX with entity declarations',
      '<?xml version="1.0"?>\n<!DOCTYPE gpx [<!ENTITY a "aaaa">]>\n<gpx><wpt lat="1" lon="1"><name>&a;</name></wpt></gpx>',
      'The GPX file is damaged near line 2. Nothing was changed.',
    ],
    [
      'GPX with a stray ampersand',
      '<gpx><wpt lat="1" lon="1"><name>A & B</name></wpt></gpx>',
      'The GPX file is damaged near line 1. Nothing was changed.',
    ],
    [
      'GPX with tracks and a route but no waypoints',
      '<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk><rte><rtept lat="1" lon="2"/></rte><trk/></gpx>',
      'Only waypoints are read as places, and the file has none (tracks: 2, routes: 1). Nothing was changed.',
    ],
    [
      'GPX of no namespace ever written',
      '<gpx version="1.1" xmlns="http://www.topografix.com/GPX/2/0"><wpt lat="1" lon="1"/></gpx>',
      'The file is XML but not GPX. Nothing was changed.',
    ],
  ])('%s is refused with a clear message and changes nothing', async (_case, text, message) => {
    const { store, uploaded } = memoryStore();
    // A place is stored beforehand so that "nothing was changed" can be seen: an empty store would
    // look the same after being wiped.
    await store.saveORA(lagos);
    uploaded.length = 0;
    // Put in place after the save above, so any call it counts would come from the import.
    const save = jest.spyOn(store, 'saveORA');
    const result = await importPlaces(text, { store, askAboutClashes: never });
    if (result.kind !== 'refused') throw new Error('the file was not refused');
    expect(fileProblemText(result.problem, en)).toBe(message);
    expect(save).not.toHaveBeenCalled();
    expect(await storedRecords(store)).toEqual([lagos]);
  });

  it('is refused when it is larger than the limit, before it is parsed', async () => {
    const { store } = memoryStore();
    // One byte over 20 MB, and all of it spaces. Parsed, it would be reported as neither GeoJSON
    // nor GPX, so the size message shows that the length is looked at first.
    const result = await importPlaces(' '.repeat(20 * 1024 * 1024 + 1), {
      store,
      askAboutClashes: never,
    });
    expect(result.kind === 'refused' && fileProblemText(result.problem, en)).toBe(
      'The file is larger than 20 MB. Nothing was changed.',
    );
  });
});

describe('merging with the store', () => {
  // Both Jos positions get the same code, which makes two real places compete for one entry in the
  // store.
  const jos = (point: { latitude: number; longitude: number }, name: string): OraRecord => ({
    ora: JOS_CODE,
    ...point,
    name,
  });

  it('updates a code stored for the same place, keeping what the file does not carry', async () => {
    const { store } = memoryStore();
    const outline = [
      { latitude: 6.52437, longitude: 3.37919 },
      { latitude: 6.52439, longitude: 3.37922 },
      { latitude: 6.52436, longitude: 3.37923 },
    ];
    // The outline is a field the file formats do not carry, so it can only survive if the import
    // merges into the stored record.
    await store.saveORA({ ...lagos, name: 'Old name', footprint_geometry: outline });
    // Four metres north: the same place named again.
    const moved = { ...lagos, latitude: lagos.latitude + 0.000036, name: 'New name' };
    const result = imported(
      await importPlaces(writeGeoJson([moved]), { store, askAboutClashes: never }),
    );
    expect(result.counts).toMatchObject({ added: 0, updated: 1 });
    // Fields in the file win, here the name and the slightly moved position, and the outline stays
    // from the stored record.
    expect(await store.getStoredORA(lagos.ora)).toEqual({ ...moved, footprint_geometry: outline });
  });

  it('writes nothing for a place stored exactly as the file has it', async () => {
    const { store, uploaded } = memoryStore();
    await store.saveORA(lagos);
    // Drops the upload made by the save above, so that what is left in the list comes from the
    // import.
    uploaded.length = 0;
    const result = imported(
      await importPlaces(writeGpx([lagos], NOW), { store, askAboutClashes: never }),
    );
    // Needs the record to pass through GPX without any change; a time that lost its milliseconds,
    // for instance, would count as an update and be uploaded.
    expect(importSummary(result.counts, result.skipped, en)).toBe('0 added, 1 unchanged');
    expect(uploaded).toEqual([]);
  });

  it('asks once for every code stored for another place, and keeps them all when told', async () => {
    const { store } = memoryStore();
    await store.saveORA(jos(JOS_A, 'Place A'));
    // Stored a kilometre away from where its code lies: another place as far as the guard knows.
    await store.saveORA({ ...lagos, latitude: lagos.latitude + 0.01, name: 'Far copy' });
    // Holds one array for each time the question is asked, so its length counts the questions and
    // the inner arrays the clashes.
    const asked: ImportClash[][] = [];
    const result = imported(
      await importPlaces(writeGeoJson([jos(JOS_B, 'Place B'), lagos, bare]), {
        store,
        askAboutClashes: async (clashes) => {
          asked.push([...clashes]);
          return 'keep';
        },
      }),
    );
    expect(asked).toHaveLength(1);
    expect(asked[0].map((clash) => [clash.existing.name, clash.incoming.name])).toEqual([
      ['Place A', 'Place B'],
      ['Far copy', lagos.name],
    ]);
    // In metres: the two Jos positions lie about 8.3 km apart.
    expect(asked[0][0].distance).toBeGreaterThan(8000);
    // The answer applies to the two clashes only; `bare` had none and is added all the same.
    expect(importSummary(result.counts, result.skipped, en)).toBe('1 added, 2 kept as stored');
    expect((await store.getStoredORA(JOS_CODE))?.name).toBe('Place A');
    expect((await store.getStoredORA(lagos.ora))?.name).toBe('Far copy');
  });

  it('replaces them when told, through the guard, uploading the new place', async () => {
    const { store, uploaded } = memoryStore();
    // The outline belongs to the old place and must be gone afterwards, unlike in an update of the
    // same place, where it is kept.
    await store.saveORA({ ...jos(JOS_A, 'Place A'), footprint_geometry: [JOS_A] });
    uploaded.length = 0;
    const result = imported(
      await importPlaces(writeGeoJson([jos(JOS_B, 'Place B')]), {
        store,
        askAboutClashes: async () => 'replace',
      }),
    );
    expect(importSummary(result.counts, result.skipped, en)).toBe('0 added, 1 replaced');
    // Another place: nothing of the old one stays.
    expect(await store.getStoredORA(JOS_CODE)).toEqual(jos(JOS_B, 'Place B'));
    // Replacing counts as a new save and is uploaded once, with the data from the file.
    expect(uploaded.map((row) => row.name)).toEqual(['Place B']);
  });

  it('asks nothing and writes nothing before the question is answered', async () => {
    const { store } = memoryStore();
    await store.saveORA(jos(JOS_A, 'Place A'));
    const save = jest.spyOn(store, 'saveORA');
    // Both functions are swapped for the real ones inside the promises below, which lets the test
    // hold the import at the question for as long as it likes.
    let answer: (choice: 'keep') => void = () => undefined;
    let questionShown: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => {
      questionShown = resolve;
    });
    // Not awaited here: the import cannot finish before `answer` is called, so awaiting it at this
    // point would hang the test.
    const running = importPlaces(writeGeoJson([jos(JOS_B, 'Place B'), bare]), {
      store,
      askAboutClashes: () =>
        new Promise((resolve) => {
          answer = resolve;
          questionShown();
        }),
    });
    // Resolves once the question has been put, so the check that follows looks at an import that
    // is truly waiting.
    await shown;
    // Covers `bare` too: even a place without a clash waits for the answer, so nothing has been
    // written while the person is still deciding.
    expect(save).not.toHaveBeenCalled();
    answer('keep');
    expect(imported(await running).counts).toMatchObject({ added: 1, kept: 1 });
  });

  it('counts places the shared table keeps its own row for', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every upload gets this answer from the fake backend.
    const { store } = memoryStore({
      status: 'clash',
      error: { message: 'taken', code: 'PT409' },
    });
    const result = imported(
      await importPlaces(writeGeoJson([lagos, bare]), { store, askAboutClashes: never }),
    );
    // The places count as added because they are stored here; that they stay on this device is
    // told in addition, not instead.
    expect(importSummary(result.counts, result.skipped, en)).toBe(
      '2 added, 2 saved on this device only',
    );
    // Once for each of the two places. The spy also keeps these expected errors out of the test
    // output.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('stops when the device storage fails and says how many were not saved', async () => {
    const { store } = memoryStore();
    const places = surveyPlaces(30);
    // Taken before the spy replaces the method; looked up later, it would be the mock, which would
    // then call itself.
    const realSave = store.saveORA.bind(store);
    let saves = 0;
    jest.spyOn(store, 'saveORA').mockImplementation(async (record) => {
      saves += 1;
      // Ten saves work and the eleventh throws. The name is the one browsers give an error for
      // full storage.
      if (saves === 11) throw Object.assign(new Error('disk full'), { name: 'QuotaExceededError' });
      return realSave(record);
    });
    const result = imported(
      await importPlaces(writeGeoJson(places), { store, askAboutClashes: never }),
    );
    const stored = (await store.getAllORAs()).size;
    // Compared with what the store really holds and not with a fixed 10, so the sums must agree
    // even if saves begun beside the eleventh still get through. The bounds below only require ten
    // stored places and fewer than all 30.
    expect(result.stopped?.notSaved).toBe(places.length - stored);
    expect(result.counts.added).toBe(stored);
    expect(stored).toBeGreaterThanOrEqual(10);
    expect(stored).toBeLessThan(places.length);
    expect(
      importSummary(result.counts, result.skipped, en, {
        notSaved: result.stopped?.notSaved ?? 0,
        reason: 'the device storage is full.',
      }),
    ).toBe(
      `${stored} added. Stopped early: ${places.length - stored} not saved: the device storage is full.`,
    );
  });

  it('reports progress up to the last place', async () => {
    const { store } = memoryStore();
    const seen: [number, number][] = [];
    await importPlaces(writeGeoJson(surveyPlaces(12)), {
      store,
      askAboutClashes: never,
      onProgress: (done, total) => seen.push([done, total]),
    });
    // The first report comes with nothing done yet, so the total is known from the start, and the
    // last one reaches it.
    expect(seen[0]).toEqual([0, 12]);
    expect(seen.at(-1)).toEqual([12, 12]);
    // Equal to its own sorted copy, so the number done never goes back, however many reports there
    // are.
    expect(seen.map(([done]) => done)).toEqual(
      [...seen.map(([done]) => done)].sort((a, b) => a - b),
    );
  });
});

describe('the summary', () => {
  it('reads as the person expects, naming the first few skipped features', () => {
    // Counts of zero are left out of the sentence, as the missing "replaced" and "unchanged" show;
    // "added" is the exception and is named even at 0, as in the second check.
    const counts = { added: 12, updated: 3, replaced: 0, unchanged: 0, kept: 0, deviceOnly: 0 };
    expect(importSummary(counts, [{ number: 7, problem: { kind: 'codeMismatch' } }], en)).toBe(
      '12 added, 3 updated, 1 skipped: feature 7, code does not match its position',
    );
    // Eight skipped features against a limit of five that are named, so the sentence has to end
    // with "and 3 more".
    const skipped = Array.from({ length: 8 }, (_, index) => ({
      number: index + 1,
      problem: { kind: 'tooLong' as const, field: 'name' as const, max: 500 },
    }));
    expect(importSummary({ ...counts, added: 0, updated: 0 }, skipped, en)).toBe(
      '0 added, 8 skipped: ' +
        [1, 2, 3, 4, 5].map((n) => `feature ${n}, name is longer than 500 characters`).join('; ') +
        '; and 3 more',
    );
  });

  // The same counts as an English sentence would use, put through the Yoruba texts, so the joining
  // words and the reason must both come from the catalogue.
  it('is written in the language chosen', () => {
    const counts = { added: 2, updated: 0, replaced: 0, unchanged: 0, kept: 0, deviceOnly: 0 };
    const skipped = [{ number: 3, problem: { kind: 'codeMismatch' as const } }];
    expect(importSummary(counts, skipped, textsIn(placeFilesTexts, 'yo'))).toBe(
      'a fi 2 kun un, a fo 1 silẹ: nnkan 3, koodu rẹ ko ba ipo rẹ mu',
    );
  });
});

describe('a large file', () => {
  it('of 10,000 features is imported into an empty store well within a few seconds', async () => {
    const places = surveyPlaces(10_000);
    // The places, their text and the store are made before the clock starts, so only the import
    // itself is timed.
    const text = writeGeoJson(places);
    const { store } = memoryStore();
    const start = performance.now();
    const result = imported(await importPlaces(text, { store, askAboutClashes: never }));
    const ms = performance.now() - start;
    // Checked before the time, so a quick run that dropped places cannot pass.
    expect(result.counts.added).toBe(10_000);
    expect((await store.getAllORAs()).size).toBe(10_000);
    // The bench holds the one-second figure; a loaded test machine gets room.
    expect(ms).toBeLessThan(8_000);
  });
});
