/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { makeORASync } from '../src/codes/oraCore';
import { importPlaces } from '../src/placeFiles/importPlaces';
import { memoryStore } from '../src/placeFiles/testing/placeFileFixtures';

/**
 * The child process runs from here, because both the relative path cli/ora.ts and the tsx package
 * are resolved against its working directory.
 */
const root = resolve(__dirname, '..');

/**
 * Runs the tool as a separate process, so the tests see what a shell would see: exit status,
 * standard output and standard error. The call blocks until the child ends. The optional input
 * becomes the child's standard input, which the tool reads when FILE is "-".
 */
function ora(args: string[], input?: string) {
  // process.execPath is the Node binary running the tests, so the child does not depend on what
  // PATH finds. The tsx loader lets it run the TypeScript source without a build.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'cli/ora.ts', ...args], {
    cwd: root,
    input,
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * The expected codes share makeORASync with the tool but take their digest from createHash
 * directly, not from nodeDigest. A digest there that differed in bytes or in encoding would
 * therefore show up as a different code.
 */
const codeOf = (lat: number, lon: number) =>
  makeORASync(lat, lon, (text) => createHash('sha256').update(text).digest('binary'));

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ora-cli-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('ora encode LAT LON', () => {
  it('prints the code of the worked example', () => {
    // Comparing the whole object also proves that nothing was written to standard error. In the
    // printed code, 234 is the calling code and 401900094 the hash digits.
    expect(ora(['encode', '6.524379', '3.379206'])).toEqual({
      status: 0,
      stdout: '234401900094\n',
      stderr: '',
    });
  });

  it('takes a negative latitude as a number, not an option', () => {
    const result = ora(['encode', '-33.9', '18.4']);
    expect(result.stdout).toBe(`${codeOf(-33.9, 18.4)}\n`);
    // A two-digit calling code gives 11 digits in all: 27 and then nine hash digits.
    expect(result.stdout).toMatch(/^27\d{9}\n$/);
  });

  // Unusable values end with status 1 and a single message. The usage text and status 2 are kept
  // for a wrongly formed command line.
  it.each([
    [['x', '3'], 'latitude is not a number: "x"'],
    [['91', '3'], 'latitude outside -90..90: 91'],
    [['6', '-180.5'], 'longitude outside -180..180: -180.5'],
  ])('rejects %j with a clear message', (args, message) => {
    const result = ora(['encode', ...args]);
    expect(result).toEqual({ status: 1, stdout: '', stderr: `ora: ${message}\n` });
  });
});

describe('ora encode --csv', () => {
  it('inserts the code as the third column of every line of a file, header included', () => {
    const file = join(dir, 'points.csv');
    // The input mixes three cases: CRLF line ends, a quoted comma that must not split the name,
    // and a row with no third column. The output has plain LF ends, keeps the quotes and adds no
    // trailing comma to the short row.
    writeFileSync(file, 'lat,lon,name\r\n6.524379,3.379206,"Lagos, Nigeria"\r\n45.42,-75.7\r\n');
    expect(ora(['encode', '--csv', file])).toEqual({
      status: 0,
      stdout:
        'lat,lon,ora,name\n' +
        `6.524379,3.379206,234401900094,"Lagos, Nigeria"\n` +
        `45.42,-75.7,${codeOf(45.42, -75.7)}\n`,
      stderr: '',
    });
  });

  it('reports bad lines by number, leaves them out whole and still writes the good ones', () => {
    const input = [
      '6.524379,3.379206,first',
      'abc,3.3,bad',
      '95,3.3',
      '6.5,200',
      'no comma here',
      '6.5,',
      '0,-30,last',
    ].join('\n');
    const result = ora(['encode', '--csv', '-'], input);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe(
      `6.524379,3.379206,234401900094,first\n0,-30,${codeOf(0, -30)},last\n`,
    );
    // Seven lines go in: five are reported and two written. The empty last element comes from
    // splitting after the final newline.
    expect(result.stderr.split('\n')).toEqual([
      'line 2: latitude is not a number: "abc"',
      'line 3: latitude outside -90..90: 95',
      'line 4: longitude outside -180..180: 200',
      'line 5: expected latitude,longitude',
      'line 6: longitude is not a number: ""',
      'ora: 5 bad line(s) left out; 2 line(s) written',
      '',
    ]);
  });

  it('says which file it cannot read', () => {
    // The name lies in the fresh temporary directory and is never created, so opening it fails
    // with ENOENT.
    const missing = join(dir, 'missing.csv');
    const result = ora(['encode', '--csv', missing]);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(`ora: cannot read ${missing}: ENOENT`);
  });
});

describe('ora encode --csv FILE --geojson', () => {
  // A round trip: the tool's GeoJSON goes straight into the app's importer. Nothing may be
  // skipped, so a change of format on either side breaks this test.
  it('writes points the app imports as they are, with the codes the tool gives', async () => {
    const file = join(dir, 'survey.csv');
    writeFileSync(
      file,
      'lat,lon,name,category\n6.524379,3.379206,Blue Gate,residential\n-33.9,18.4,"Cape, Office",commercial\n',
    );
    const result = ora(['encode', '--csv', file, '--geojson']);
    expect(result.status).toBe(0);
    expect(result.stderr).toBe('');

    const { store } = memoryStore();
    const imported = await importPlaces(result.stdout, {
      store,
      askAboutClashes: async () => 'keep',
    });
    expect(imported).toMatchObject({ kind: 'imported', skipped: [], counts: { added: 2 } });
    // The stored name has lost its CSV quotes but kept its comma, and the header names "name" and
    // "category" have become fields of the place.
    expect([...(await store.getAllORAs()).values()]).toEqual([
      {
        ora: '234401900094',
        latitude: 6.524379,
        longitude: 3.379206,
        name: 'Blue Gate',
        category: 'residential',
      },
      {
        ora: codeOf(-33.9, 18.4),
        latitude: -33.9,
        longitude: 18.4,
        name: 'Cape, Office',
        category: 'commercial',
      },
    ]);
  });

  it('reports bad lines as the CSV mode does, counting features', () => {
    // Here --geojson comes before --csv, while the test above puts it last: its position must not
    // matter. Standard output stays parseable JSON although a line was bad.
    const result = ora(['encode', '--geojson', '--csv', '-'], '6.5,3.3\n95,3\n');
    expect(result.status).toBe(1);
    expect(JSON.parse(result.stdout).features).toHaveLength(1);
    expect(result.stderr).toBe(
      'line 2: latitude outside -90..90: 95\nora: 1 bad line(s) left out; 1 feature(s) written\n',
    );
  });

  it('goes only with --csv', () => {
    const result = ora(['encode', '--geojson', '6.5', '3.3']);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('ora: --geojson goes with --csv');
    expect(result.stderr).toContain('--geojson');
  });
});

describe('ora check CODE', () => {
  it('splits a well-formed code and names its country', () => {
    // The suffix -01 is echoed with the code but does not count among the hash digits.
    expect(ora(['check', '234401900094-01'])).toEqual({
      status: 0,
      stdout:
        '234401900094-01: well formed\n' +
        'calling code: 234\n' +
        'hash digits: 401900094\n' +
        'country: Nigeria\n',
      stderr: '',
    });
  });

  // The first case has no country to name, so the calling code itself is printed with a plus sign.
  // The last one splits as 1876 and 017610144, a four-digit calling code and nine hash digits.
  it.each([
    ['a calling code without a country by the code itself', '999123456789', 'country: +999\n'],
    ['Norway, keyed by ISO_A2_EH in the dataset', '47123456789', 'country: Norway\n'],
    ['Jamaica for a 13-digit code', '1876017610144', 'country: Jamaica\n'],
  ])('names %s', (_case, code, line) => {
    const result = ora(['check', code]);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(line);
  });

  it('says when a code is not well formed', () => {
    // The digits alone would pass; the leading plus sign is what makes the code malformed.
    const result = ora(['check', '+234401900094']);
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('+234401900094: not well formed');
  });
});

it('shows the usage for an unknown command', () => {
  const result = ora(['decode', '234401900094']);
  expect(result.status).toBe(2);
  expect(result.stderr).toContain('ora: unknown command decode');
  expect(result.stderr).toContain('ora encode --csv FILE|-');
});
