import { isNumberText, readPosition } from './coordinates';

export type CsvOptions = {
  /** Text chunks of the input, in order (a stream with an encoding set, or strings). */
  input: AsyncIterable<string>;
  /**
   * "csv" (the default): the lines with the code inserted. "geojson": one FeatureCollection of
   * points, each with the code and the line's further columns as properties.
   */
  format?: 'csv' | 'geojson';
  /** Writes finished output; may wait (back-pressure). Called with whole lines (or features) only. */
  write: (text: string) => void | Promise<void>;
  /** Calling code plus hash digits for a checked position. */
  encode: (latitude: number, longitude: number) => string;
  reportBad: (lineNumber: number, problem: string) => void;
  /** Called now and then with the number of lines read so far. */
  onProgress?: (lines: number) => void;
};

export type CsvResult = { lines: number; written: number; bad: number };

// Output is handed on in pieces of about this many characters: few writes, bounded memory.
const FLUSH_AT = 1 << 16;

const COLLECTION_START = '{"type":"FeatureCollection","features":[\n';
const COLLECTION_END = '\n]}\n';

/** The fields of a CSV line (RFC 4180 quoting: "a, b" is one field, "" inside it is one quote). */
export function splitCsvFields(text: string): string[] {
  const fields: string[] = [];
  let at = 0;
  for (;;) {
    if (text[at] === '"') {
      let value = '';
      let i = at + 1;
      for (;;) {
        const quote = text.indexOf('"', i);
        if (quote === -1) {
          value += text.slice(i);
          i = text.length;
          break;
        }
        value += text.slice(i, quote);
        if (text[quote + 1] === '"') {
          value += '"';
          i = quote + 2;
        } else {
          i = quote + 1;
          break;
        }
      }
      // Anything between the closing quote and the next comma belongs to the field as written.
      const comma = text.indexOf(',', i);
      const end = comma === -1 ? text.length : comma;
      fields.push(value + text.slice(i, end));
      if (comma === -1) return fields;
      at = comma + 1;
    } else {
      const comma = text.indexOf(',', at);
      if (comma === -1) {
        fields.push(text.slice(at));
        return fields;
      }
      fields.push(text.slice(at, comma));
      at = comma + 1;
    }
  }
}

/**
 * Property names for the columns after latitude and longitude: the header's, else "column3",
 * "column4", …; a blank, repeated or "code" name gets its column number so none is lost.
 */
function propertyNames(header: readonly string[] | null, count: number): string[] {
  const names: string[] = [];
  const taken = new Set(['code']);
  for (let i = 0; i < count; i++) {
    const column = i + 3;
    const given = header?.[i]?.trim() ?? '';
    let name = given === '' ? `column${column}` : given;
    if (taken.has(name)) name = `${name}_${column}`;
    taken.add(name);
    names.push(name);
  }
  return names;
}

/**
 * Streams lines "latitude,longitude[,anything else]" to the same lines with the code inserted as
 * the third column. The first line may be a header (neither of its first two fields a number): it
 * gets the column name "ora". A bad line is reported and left out whole; blank lines are skipped.
 */
export async function encodeCsv(options: CsvOptions): Promise<CsvResult> {
  const { encode, reportBad } = options;
  const geojson = options.format === 'geojson';
  let lines = 0;
  let written = 0;
  let bad = 0;
  let out = geojson ? COLLECTION_START : '';
  let header: string[] | null = null;

  const feature = (latitude: number, longitude: number, code: string, rest: string | null) => {
    // No prototype, so a column named "__proto__" is a property like any other.
    const properties = Object.create(null) as Record<string, string>;
    properties.code = code;
    if (rest !== null) {
      const fields = splitCsvFields(rest);
      const names = propertyNames(header, fields.length);
      fields.forEach((field, i) => {
        properties[names[i]] = field;
      });
    }
    const text = JSON.stringify({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
      properties,
    });
    return written === 0 ? text : `,\n${text}`;
  };

  const handle = (raw: string) => {
    lines += 1;
    let line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (lines === 1 && line.startsWith('\uFEFF')) line = line.slice(1);
    if (line.trim() === '') return;
    const firstComma = line.indexOf(',');
    if (firstComma === -1) {
      bad += 1;
      reportBad(lines, 'expected latitude,longitude');
      return;
    }
    const secondComma = line.indexOf(',', firstComma + 1);
    const end = secondComma === -1 ? line.length : secondComma;
    const latitudeText = line.slice(0, firstComma);
    const longitudeText = line.slice(firstComma + 1, end);
    if (lines === 1 && !isNumberText(latitudeText) && !isNumberText(longitudeText)) {
      if (geojson) {
        header = secondComma === -1 ? [] : splitCsvFields(line.slice(secondComma + 1));
        return;
      }
      out += `${line.slice(0, end)},ora${line.slice(end)}\n`;
      written += 1;
      return;
    }
    const position = readPosition(latitudeText, longitudeText);
    if (!position.ok) {
      bad += 1;
      reportBad(lines, position.problem);
      return;
    }
    let code: string;
    try {
      code = encode(position.latitude, position.longitude);
    } catch (error) {
      bad += 1;
      reportBad(lines, `no code: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    out += geojson
      ? feature(
          position.latitude,
          position.longitude,
          code,
          secondComma === -1 ? null : line.slice(secondComma + 1),
        )
      : `${line.slice(0, end)},${code}${line.slice(end)}\n`;
    written += 1;
  };

  let pending = '';
  try {
    for await (const chunk of options.input) {
      const text = pending + chunk;
      let start = 0;
      for (let newline = text.indexOf('\n'); newline !== -1; newline = text.indexOf('\n', start)) {
        handle(text.slice(start, newline));
        start = newline + 1;
      }
      pending = text.slice(start);
      if (out.length >= FLUSH_AT) {
        const piece = out;
        out = '';
        await options.write(piece);
      }
      options.onProgress?.(lines);
    }
    if (pending !== '') handle(pending);
    // Closed only when every line was read: a cut-off collection must not look complete.
    if (geojson) out += COLLECTION_END;
  } finally {
    // Lines finished before a read error are still delivered.
    if (out !== '') await options.write(out);
  }
  return { lines, written, bad };
}
