/*
 * Runs normalizeORAInput and readORAInput over tables of typed and pasted texts. The first table
 * pins the cleaning step alone, including texts that come back malformed because judging them is
 * left to the format check. The other two go through the whole reading, which applies the length
 * limits, cleaning and parsing in that order and ends in a code with its parts or in null.
 */
import { MAX_ORA_INPUT_LENGTH, normalizeORAInput, readORAInput } from './oraInput';

describe('normalizeORAInput', () => {
  // The check for a well-formed text before regrouping matters for "2344019000-941": the grouped
  // pattern would read it as 2344, 019, 000, 941 and drop the dash. "2344-0190-0094" fits neither,
  // since 2344 and 019 leave "0-0" where three digits are needed, so it keeps its dashes.
  it.each([
    ['the bare code', '234401900094', '234401900094'],
    ['the grouped form of the app', '234 401 900 094', '234401900094'],
    ['the badge form of a sub-unit code', '234 401 900 094 -01', '234401900094-01'],
    ['the share form of a sub-unit code', '234 401 900 094-01', '234401900094-01'],
    [
      'blanks of a paste: tabs, line breaks, no-break spaces',
      ' 234\t401\n900\u00a0094 ',
      '234401900094',
    ],
    ['groups joined by dashes', '234-401-900-094', '234401900094'],
    ['groups joined by dots, then a sub-unit', '234.401.900.094-01', '234401900094-01'],
    ['dashed groups, then a sub-unit', '234-401-900-094-01', '234401900094-01'],
    ['a one-digit calling code, dashed, then a sub-unit', '1-234-567-890-12', '1234567890-12'],
    ['a four-digit calling code, dotted', '1876.017.610.144', '1876017610144'],
    ['only the calling code set apart', '234-401900094', '234401900094'],
    ['a well-formed sub-unit code kept as typed', '2344019000-941', '2344019000-941'],
    ['blanks inside a suffix', '234401900094 - 0 1', '234401900094-01'],
    ['groups of four: not the grouped form', '2344-0190-0094', '2344-0190-0094'],
    ['a dot before the suffix', '234401900094.01', '234401900094.01'],
    ['a leading plus', '+234 401 900 094', '+234401900094'],
    ['an empty text', '', ''],
  ])('%s: %j → %j', (_case, text, code) => {
    expect(normalizeORAInput(text)).toBe(code);
  });
});

describe('readORAInput', () => {
  // The longest suffix is a dash and 11 nines, exactly the 12 characters of MAX_SUFFIX_LENGTH.
  it.each([
    ['the grouped form', '234 401 900 094', '234401900094', '234', '401900094'],
    [
      'a 13-digit code of a four-digit calling code',
      '1876 017 610 144',
      '1876017610144',
      '1876',
      '017610144',
    ],
    ['a ten-digit code', '1234567890', '1234567890', '1', '234567890'],
    ['a sub-unit code', '234401900094-01', '234401900094-01', '234', '401900094'],
    ['a nested sub-unit code', '234401900094-01-02', '234401900094-01-02', '234', '401900094'],
    [
      'the longest suffix taken',
      `1876017610144-${'9'.repeat(11)}`,
      `1876017610144-${'9'.repeat(11)}`,
      '1876',
      '017610144',
    ],
  ])('takes %s', (_case, text, code, countryCode, hash) => {
    expect(readORAInput(text)).toEqual({ code, parsed: { countryCode, hash } });
  });

  // A dash and 12 nines make 13 characters, one over the suffix limit. The last row is 12 digits
  // and 64 blanks: its 76 characters are refused before cleaning could reduce them to a valid
  // code.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['blanks only', '   '],
    ['nine digits', '401900094'],
    ['13 digits without a four-digit calling code', '2344019000941'],
    ['14 digits', '18760176101440'],
    ['a letter', '23440190009a'],
    ['a leading plus', '+234401900094'],
    ['full-width digits', '２３４４０１９０００９４'],
    ['a suffix one character too long', `234401900094-${'9'.repeat(12)}`],
    ['a link of 3,000 letters after a valid code', `234401900094-${'x'.repeat(3000)}`],
    [
      'a text over the input limit, even of blanks',
      `234401900094${' '.repeat(MAX_ORA_INPUT_LENGTH)}`,
    ],
  ])('refuses %s', (_case, text) => {
    expect(readORAInput(text)).toBeNull();
  });
});
