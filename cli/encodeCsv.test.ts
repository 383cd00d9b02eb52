/** @jest-environment node */
import { encodeCsv } from './encodeCsv';

/**
 * Cuts by length alone, so a line, or a \r\n pair, may be split between two chunks.
 */
async function* chunks(text: string, size: number): AsyncIterable<string> {
  for (let i = 0; i < text.length; i += size) yield text.slice(i, i + size);
}

async function run(text: string, size: number) {
  const writes: string[] = [];
  const bad: string[] = [];
  const result = await encodeCsv({
    input: chunks(text, size),
    write: (piece) => void writes.push(piece),
    encode: (lat, lon) => `C${lat}/${lon}`,
    reportBad: (line, problem) => bad.push(`${line}: ${problem}`),
  });
  return { out: writes.join(''), writes, bad, result };
}

describe('encodeCsv', () => {
  // Six lines: a header with byte order mark and \r\n, a good row, an empty line, a line of
  // spaces, a bad row, and a last row without a newline.
  const input = '\uFEFFlatitude,longitude\r\n1,2,a,b\n\n   \nx,2\n3,4';

  it.each([1, 2, 3, 7, 1000])('gives the same lines whatever the chunk size (%d)', async (size) => {
    const { out, bad, result } = await run(input, size);
    expect(out).toBe('latitude,longitude,ora\n1,2,C1/2,a,b\n3,4,C3/4\n');
    expect(bad).toEqual(['5: latitude is not a number: "x"']);
    expect(result).toEqual({ lines: 6, written: 3, bad: 1 });
  });

  it('takes a numeric first line as data, not as a header', async () => {
    const { out } = await run('1,2\n', 10);
    expect(out).toBe('1,2,C1/2\n');
  });

  it('hands on whole lines only, in bounded pieces, for a long input', async () => {
    const lines = 20_000;
    const { writes, result } = await run('6.5,3.3,x\n'.repeat(lines), 4096);
    expect(result.written).toBe(lines);
    expect(writes.length).toBeGreaterThan(2);
    for (const piece of writes) {
      expect(piece.endsWith('\n')).toBe(true);
      // The size is checked only after a whole chunk, so a piece can pass 2 ** 16 by one chunk's
      // output. Here 4096 characters hold about 410 lines of 10, each growing to 19 with its code:
      // some 7,800 characters, under the 8,192 allowed.
      expect(piece.length).toBeLessThan(2 ** 16 + 4096 * 2);
    }
  });

  it('delivers the lines read before the input fails, then fails', async () => {
    async function* failing(): AsyncIterable<string> {
      // "3," has no newline yet, so it is still pending when the input throws and is never handled
      // as a line.
      yield '1,2\n3,';
      throw new Error('disk gone');
    }
    const writes: string[] = [];
    await expect(
      encodeCsv({
        input: failing(),
        write: (piece) => void writes.push(piece),
        encode: () => 'C',
        reportBad: () => {},
      }),
    ).rejects.toThrow('disk gone');
    expect(writes.join('')).toBe('1,2,C\n');
  });
});

describe('encodeCsv as GeoJSON', () => {
  async function collection(text: string, size = 5) {
    const writes: string[] = [];
    const bad: string[] = [];
    const result = await encodeCsv({
      input: chunks(text, size),
      format: 'geojson',
      write: (piece) => void writes.push(piece),
      encode: (lat, lon) => `C${lat}/${lon}`,
      reportBad: (line, problem) => bad.push(`${line}: ${problem}`),
    });
    // Parsing the joined writes also proves that the commas between features and the closing
    // brackets are right.
    return { json: JSON.parse(writes.join('')), bad, result };
  }

  // GeoJSON puts longitude first, the reverse of the CSV columns.
  const pointAt = (longitude: number, latitude: number, properties: object) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties,
  });

  it('names the further columns by the header, quoted fields whole, as text', async () => {
    const { json, bad, result } = await collection(
      'lat,lon,name,code,,name\r\n6.5,3.3,"Gate, ""Blue""",7,x,dup\nbad,1\n-1.25,2,only\n',
    );
    // Names start at column 3: "code" is reserved for the code itself and becomes code_4, the
    // blank one becomes column5, and the second "name" becomes name_6. A short row gets only the
    // properties it has fields for.
    expect(json).toEqual({
      type: 'FeatureCollection',
      features: [
        pointAt(3.3, 6.5, {
          code: 'C6.5/3.3',
          name: 'Gate, "Blue"',
          code_4: '7',
          column5: 'x',
          name_6: 'dup',
        }),
        pointAt(2, -1.25, { code: 'C-1.25/2', name: 'only' }),
      ],
    });
    expect(bad).toEqual(['3: latitude is not a number: "bad"']);
    // Unlike in CSV output, the header is not counted as written, since it only supplies names.
    expect(result).toEqual({ lines: 4, written: 2, bad: 1 });
  });

  it('numbers the columns without a header, and writes an empty collection for no lines', async () => {
    expect((await collection('1,2,a,b\n3,4')).json.features).toEqual([
      pointAt(2, 1, { code: 'C1/2', column3: 'a', column4: 'b' }),
      pointAt(4, 3, { code: 'C3/4' }),
    ]);
    expect((await collection('lat,lon\n')).json).toEqual({
      type: 'FeatureCollection',
      features: [],
    });
  });

  it('leaves the collection open when the input fails, so it cannot pass for complete', async () => {
    async function* failing(): AsyncIterable<string> {
      yield '1,2\n';
      throw new Error('disk gone');
    }
    const writes: string[] = [];
    await expect(
      encodeCsv({
        input: failing(),
        format: 'geojson',
        write: (piece) => void writes.push(piece),
        encode: () => 'C',
        reportBad: () => {},
      }),
    ).rejects.toThrow('disk gone');
    // The closing brackets are added only after the last line is read, so the text stops after the
    // finished feature and does not parse.
    expect(() => JSON.parse(writes.join(''))).toThrow();
    expect(writes.join('')).toContain('"coordinates":[2,1]');
  });
});
