import { isNumberText, readPosition } from './coordinates';

export type CsvOptions = {
  /** Text chunks of the input, in order (a stream with an encoding set, or strings). */
  input: AsyncIterable<string>;
  /** Writes finished output; may wait (back-pressure). Called with whole lines only. */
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

/**
 * Streams lines "latitude,longitude[,anything else]" to the same lines with the code inserted as
 * the third column. The first line may be a header (neither of its first two fields a number): it
 * gets the column name "ora". A bad line is reported and left out whole; blank lines are skipped.
 */
export async function encodeCsv(options: CsvOptions): Promise<CsvResult> {
  const { encode, reportBad } = options;
  let lines = 0;
  let written = 0;
  let bad = 0;
  let out = '';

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
    out += `${line.slice(0, end)},${code}${line.slice(end)}\n`;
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
  } finally {
    // Lines finished before a read error are still delivered.
    if (out !== '') await options.write(out);
  }
  return { lines, written, bad };
}
