/**
 * Country detection and whole address codes on 200,000 seeded points (half anywhere on the globe,
 * half over Africa): the plain walk, the grid index and @rapideditor/country-coder in ns per point;
 * whole codes per second, the bulk tool's (node:crypto) beside the app's (@noble/hashes) and
 * open-location-code. Fails when index and walk, or the two digests, ever disagree.
 */
import { createHash } from 'node:crypto';

import { iso1A2Code } from '@rapideditor/country-coder';
import { OpenLocationCode } from 'open-location-code';

import { sha256Binary } from '../cli/nodeDigest';
import { createIndexedLookup } from '../src/codes/countryIndex';
import { type CallingCodeLookup, createPlainLookup } from '../src/codes/countryWalk';
import { encodeGeohash } from '../src/codes/geohash';
import { generateORASync } from '../src/codes/ora';
import { makeORASync } from '../src/codes/oraCore';
import { countryDataset } from '../src/data/countries';
import { seededRandom } from '../src/test-utils/seededRandom';

const POINTS = 200_000;
const ROUNDS = 5;
const SEED = 20_250_101;
/**
 * Both targets are only printed beside the measured figures. Missing one does not fail the run; a
 * disagreement between two ways of making the same answer does.
 */
const INDEX_TARGET = 10;
const CODES_TARGET = 1_000_000;

type Points = { latitudes: Float64Array; longitudes: Float64Array };

/**
 * Latitude is drawn before longitude for each point, and both halves take from one random
 * sequence, so changing the order or number of draws changes every later point. With an odd count
 * the worldwide part gets the extra point: for 5, indexes 0 to 2 are below 2.5.
 */
export function makePoints(count: number, seed: number = SEED): Points {
  const random = seededRandom(seed);
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    if (i < count / 2) {
      // Maps a draw to degrees: 0.75 gives latitude 45 and, on the next line, longitude 90. The
      // spread is even in degrees, not in area, so points lie denser towards the poles.
      latitudes[i] = random() * 180 - 90;
      longitudes[i] = random() * 360 - 180;
    } else {
      latitudes[i] = random() * 73 - 35; // Africa: 35° S to 38° N
      longitudes[i] = random() * 70 - 18; // 18° W to 52° E
    }
  }
  return { latitudes, longitudes };
}

/** Best of several rounds, in nanoseconds per call; the checksum keeps the work observable. */
function nsPerPoint(
  points: Points,
  visit: (latitude: number, longitude: number) => number,
): number {
  const { latitudes, longitudes } = points;
  let best = Infinity;
  let checksum = 0;
  // There is no separate warm-up. The first round may include compilation and any round a garbage
  // collection, and taking the minimum keeps such delays out of the result.
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < latitudes.length; i++) checksum += visit(latitudes[i], longitudes[i]);
    // The subtraction happens on bigints and only the small difference becomes a number, so no
    // nanoseconds are lost to rounding.
    best = Math.min(best, Number(process.hrtime.bigint() - start) / latitudes.length);
  }
  // A single NaN from a visit would carry through the whole sum, so one test after the rounds
  // covers every call.
  if (Number.isNaN(checksum)) throw new Error('checksum lost');
  return best;
}

function answers(points: Points, lookup: CallingCodeLookup): string[] {
  const { latitudes, longitudes } = points;
  // Array.from is used because map on a Float64Array would turn the strings back into numbers.
  // Answer i belongs to point i, which lets a mismatch be traced to its coordinates.
  return Array.from(latitudes, (latitude, i) => lookup(latitude, longitudes[i]));
}

/** The straightforward pipeline, for scale: plain walk, a hash object, a big integer. */
function straightforwardCode(
  plain: CallingCodeLookup,
  latitude: number,
  longitude: number,
): string {
  const hex = createHash('sha256').update(encodeGeohash(latitude, longitude)).digest('hex');
  // The 256-bit digest is far beyond what a number holds exactly, hence BigInt. The remainder is
  // below 1,000,000,000 and is padded to nine digits, so 1234 becomes 000001234. The resulting
  // code is only timed, not compared with the others.
  const digits = (BigInt(`0x${hex}`) % 1_000_000_000n).toString().padStart(9, '0');
  return plain(latitude, longitude) + digits;
}

const format = (value: number, digits = 0) =>
  value.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export async function run(): Promise<void> {
  const points = makePoints(POINTS);
  const { features } = countryDataset;
  const plain = createPlainLookup(features);
  const buildStart = process.hrtime.bigint();
  const indexed = createIndexedLookup(features);
  const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;

  const fromPlain = answers(points, plain);
  const fromIndex = answers(points, indexed);
  // Gives the first mismatch or -1. It is acted on only after the figures are printed, so a
  // failing run still shows its timings.
  const differing = fromPlain.findIndex((code, i) => code !== fromIndex[i]);

  const plainNs = nsPerPoint(points, (lat, lon) => plain(lat, lon).length);
  const indexedNs = nsPerPoint(points, (lat, lon) => indexed(lat, lon).length);
  // country-coder takes longitude first and gives null where it finds no country. It answers with
  // two-letter country codes rather than calling codes, so it is compared on speed alone.
  const coderNs = nsPerPoint(points, (lat, lon) => (iso1A2Code([lon, lat]) ?? '').length);

  const oraNs = nsPerPoint(points, (lat, lon) => makeORASync(lat, lon, sha256Binary).length);
  const appNs = nsPerPoint(points, (lat, lon) => (generateORASync(lat, lon) ?? '').length);
  // A separate, untimed pass compares the two digests' whole codes as strings, since the timed
  // loops keep only lengths.
  const appDiffers = Array.from(points.latitudes).findIndex((lat, i) => {
    const lon = points.longitudes[i];
    return generateORASync(lat, lon) !== makeORASync(lat, lon, sha256Binary);
  });
  const simpleNs = nsPerPoint(points, (lat, lon) => straightforwardCode(plain, lat, lon).length);
  const olc = new OpenLocationCode();
  const olcNs = nsPerPoint(points, (lat, lon) => olc.encode(lat, lon).length);

  // 1,000 ns a code is 1,000,000 codes a second, exactly the target.
  const perSecond = (ns: number) => 1e9 / ns;
  console.log(`Address codes: ${format(POINTS)} seeded points (half worldwide, half Africa)`);
  console.log(`  best of ${ROUNDS} rounds; grid index built in ${format(buildMs, 1)} ms`);
  console.log('  country of a point                ns/point    vs plain');
  // The last column is the plain walk's time divided by this row's: 400 ns against 40 ns prints
  // 10.0×, and the plain walk itself prints 1.0×.
  const row = (name: string, ns: number) =>
    console.log(
      `    ${name.padEnd(30)}${format(ns, 1).padStart(9)}${`${format(plainNs / ns, 1)}×`.padStart(12)}`,
    );
  row('plain walk', plainNs);
  row('grid index', indexedNs);
  row('@rapideditor/country-coder', coderNs);
  console.log('  whole codes                         codes/s');
  const rate = (name: string, ns: number) =>
    console.log(`    ${name.padEnd(30)}${format(perSecond(ns)).padStart(11)}`);
  rate('ORA bulk tool (node:crypto)', oraNs);
  rate('ORA app (@noble/hashes)', appNs);
  rate('ORA straightforward', simpleNs);
  rate('open-location-code encode', olcNs);
  console.log(
    `  index ${format(plainNs / indexedNs, 1)}× the plain walk (target ${INDEX_TARGET}×); ` +
      `bulk tool ${format(perSecond(oraNs))} codes/s (target ${format(CODES_TARGET)}), ` +
      `app ${format(perSecond(appNs))} codes/s (${format(appNs / oraNs, 1)}× the bulk tool's time); ` +
      `index vs country-coder ${format(coderNs / indexedNs, 1)}×`,
  );
  // This check comes first, so when both comparisons fail only the digest mismatch is reported.
  if (appDiffers !== -1) {
    const at = `${points.latitudes[appDiffers]}, ${points.longitudes[appDiffers]}`;
    throw new Error(`the app's code and the bulk tool's differ at ${at}`);
  }
  console.log(`  the app's and the bulk tool's codes agree on all ${format(POINTS)} points`);
  if (differing !== -1) {
    const at = `${points.latitudes[differing]}, ${points.longitudes[differing]}`;
    throw new Error(
      `grid index and plain walk differ at ${at}: ${fromIndex[differing]} vs ${fromPlain[differing]}`,
    );
  }
  console.log(`  grid index and plain walk agree on all ${format(POINTS)} points`);
}
