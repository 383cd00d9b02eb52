/**
 * The bulk address tool.
 *
 *   npm run ora -- encode LAT LON
 *   npm run ora -- encode --csv FILE|- [--geojson]
 *   npm run ora -- check CODE
 */
import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import type { Writable } from 'node:stream';

import { getCountryNameFromCode } from '../src/codes/countryName';
import { makeORASync } from '../src/codes/oraCore';
import { parseORA } from '../src/codes/oraFormat';
import { readPosition } from './coordinates';
import { encodeCsv } from './encodeCsv';
import { sha256Binary } from './nodeDigest';

const USAGE = `Usage:
  ora encode LAT LON          print the address code of a position (decimal degrees)
  ora encode --csv FILE|-     read lines "latitude,longitude[,...]" from FILE or standard input
                              and write them with the code inserted as the third column
      --geojson               write a GeoJSON FeatureCollection of points instead: each with
                              the property "code" and the further columns, named by the header
                              line (else "column3", ...), as text properties
  ora check CODE              tell whether a code is well formed and split it`;

/**
 * Exit statuses for scripts: 0 when everything succeeded, 1 when the input or the work failed, 2
 * when the command line itself was wrong.
 */
const OK = 0;
const FAILED = 1;
const MISUSED = 2;

/**
 * Returns the status instead of exiting, so a command can end with "return usageError(...)" and
 * the exit code is still set in one place, after main.
 */
function usageError(problem: string): number {
  process.stderr.write(`ora: ${problem}\n${USAGE}\n`);
  return MISUSED;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Binds Node's digest to the shared code maker. The single and the bulk mode both encode through
 * here, so they give the same code for the same position.
 */
function codeOf(latitude: number, longitude: number): string {
  return makeORASync(latitude, longitude, sha256Binary);
}

function encodeOne(args: string[]): number {
  // One leading "--" is dropped, the usual mark for the end of options. Negative numbers work
  // without it, because no argument is treated as an option here.
  const values = args[0] === '--' ? args.slice(1) : args;
  if (values.length !== 2) return usageError('encode needs LAT and LON');
  const position = readPosition(values[0], values[1]);
  if (!position.ok) {
    process.stderr.write(`ora: ${position.problem}\n`);
    return FAILED;
  }
  process.stdout.write(`${codeOf(position.latitude, position.longitude)}\n`);
  return OK;
}

/**
 * Gives a write function that respects back-pressure. When the stream's buffer is full, write
 * returns false and the caller gets a promise that resolves on "drain"; otherwise it gets
 * undefined and can go on at once. A caller that ignored the promise would let unwritten output
 * pile up in memory.
 */
function writerFor(stream: Writable): (text: string) => void | Promise<void> {
  return (text) => {
    if (!stream.write(text)) return once(stream, 'drain').then(() => undefined);
  };
}

/** A line count on the terminal, redrawn at most a few times a second. */
function terminalProgress(): { update: (lines: number) => void; clear: () => void } {
  // When standard error is redirected to a file or pipe nothing is drawn, so the log holds just
  // the messages.
  const terminal = process.stderr.isTTY === true;
  let shown = false;
  let last = 0;
  return {
    update(lines) {
      const now = Date.now();
      // Updates less than 200 ms after the last drawing are dropped, which allows about five a
      // second. As last starts at 0, the first update is drawn immediately.
      if (!terminal || now - last < 200) return;
      last = now;
      shown = true;
      process.stderr.write(`\r${lines.toLocaleString('en')} lines`);
    },
    clear() {
      // Goes back to the start of the line and erases to its end. Without a drawn count it writes
      // nothing, so it may be called repeatedly.
      if (shown) process.stderr.write('\r\x1b[K');
      shown = false;
    },
  };
}

async function encodeCsvCommand(args: string[], geojson: boolean): Promise<number> {
  if (args.length !== 1) return usageError('encode --csv needs one FILE, or - for standard input');
  const [source] = args;
  const input = source === '-' ? process.stdin : createReadStream(source);
  // With an encoding set, the stream holds back a UTF-8 character cut by a chunk boundary until
  // its remaining bytes arrive.
  input.setEncoding('utf8');
  const progress = terminalProgress();
  let result;
  try {
    result = await encodeCsv({
      input,
      format: geojson ? 'geojson' : 'csv',
      write: writerFor(process.stdout),
      encode: codeOf,
      reportBad: (lineNumber, problem) => {
        // The count has no newline after it, so without this the message would be appended to the
        // same terminal line.
        progress.clear();
        process.stderr.write(`line ${lineNumber}: ${problem}\n`);
      },
      onProgress: progress.update,
    });
  } catch (error) {
    // createReadStream does not throw for a missing file; the error comes later through the
    // stream, while encodeCsv is reading, and ends up here.
    progress.clear();
    process.stderr.write(
      `ora: cannot read ${source === '-' ? 'standard input' : source}: ${messageOf(error)}\n`,
    );
    return FAILED;
  }
  progress.clear();
  // Good lines have already been written by now. The status is still 1, so a script can tell a
  // partial result from a complete one.
  if (result.bad > 0) {
    process.stderr.write(
      `ora: ${result.bad} bad line(s) left out; ${result.written} ${geojson ? 'feature(s)' : 'line(s)'} written\n`,
    );
    return FAILED;
  }
  return OK;
}

/**
 * The verdict goes to standard output even when it is negative, because it is the answer asked
 * for; the status, 0 or 1, carries the same result for scripts.
 */
function check(args: string[]): number {
  if (args.length !== 1) return usageError('check needs one CODE');
  const [code] = args;
  const parsed = parseORA(code);
  if (!parsed) {
    process.stdout.write(
      `${code}: not well formed (10 to 12 digits, or 13 beginning with a four-digit calling ` +
        `code, optionally followed by "-" and a suffix)\n`,
    );
    return FAILED;
  }
  process.stdout.write(
    `${code}: well formed\n` +
      `calling code: ${parsed.countryCode}\n` +
      `hash digits: ${parsed.hash}\n` +
      `country: ${getCountryNameFromCode(parsed.countryCode)}\n`,
  );
  return OK;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  switch (command) {
    case 'encode': {
      const geojson = args.includes('--geojson');
      // The flag is taken out wherever it stands, so "--csv FILE --geojson" and "--geojson --csv
      // FILE" both leave --csv first, followed by the file.
      const rest = args.filter((arg) => arg !== '--geojson');
      if (rest[0] === '--csv') return encodeCsvCommand(rest.slice(1), geojson);
      return geojson ? usageError('--geojson goes with --csv') : encodeOne(args);
    }
    case 'check':
      return check(args);
    case 'help':
    case '--help':
    case '-h':
      process.stdout.write(`${USAGE}\n`);
      return OK;
    default:
      return usageError(command === undefined ? 'no command given' : `unknown command ${command}`);
  }
}

// A reader that stops early (| head) closes the pipe: that is not an error of ours.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  // Exits at once instead of setting exitCode, since the bulk command may still be reading input
  // for a reader that has gone.
  if (error.code === 'EPIPE') process.exit(OK);
  process.stderr.write(`ora: cannot write: ${error.message}\n`);
  process.exit(FAILED);
});

main(process.argv.slice(2)).then(
  (status) => {
    // Sets exitCode instead of calling process.exit, which could cut off output still waiting to
    // be written to a pipe. The process ends by itself once that is done.
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`ora: ${messageOf(error)}\n`);
    process.exitCode = FAILED;
  },
);
