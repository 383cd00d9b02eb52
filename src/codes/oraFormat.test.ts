/*
 * Checks which texts count as well-formed address codes and how such a code splits into calling
 * code and hash digits. Both functions judge only the part before the first "-", so the tables
 * vary its length, its characters and, at 13 digits, its first four digits.
 */
import { isValidORAFormat, parseORA } from './oraFormat';

describe('isValidORAFormat', () => {
  // Ten to twelve ASCII digits pass whatever calling code they start with. Thirteen pass only when
  // the first four are a calling code in the table: 1876 is one, 2340 is not. "-01" fails because
  // nothing stands before its dash, while a trailing "-" leaves the twelve digits before it
  // intact.
  it.each<[string, string | null | undefined, boolean]>([
    ['an empty code', '', false],
    ['no code', undefined, false],
    ['null', null, false],
    ['nine digits', '401900094', false],
    ['the example with spaces between groups', '234 401 900 094', false],
    ['a leading "+"', '+234401900094', false],
    ['13 digits', '2344019000941', false],
    [
      '13 digits whose first four are a three-digit calling code and one more',
      '2340401900094',
      false,
    ],
    ['13 digits with a four-digit calling code', '1876017610144', true],
    ['13 digits of another four-digit calling code, with a suffix', '1787401900094-01', true],
    ['14 digits with a four-digit calling code', '18760176101440', false],
    ['13 digits with a non-ASCII digit', '187601761014٤', false],
    ['a letter among the digits', '23440190009a', false],
    ['non-ASCII digits', '２３４４０１９０００９４', false],
    ['only a suffix', '-01', false],
    ['ten digits', '1234567890', true],
    ['the example', '234401900094', true],
    ['the example with a sub-unit suffix', '234401900094-01', true],
    ['the example with a bare "-"', '234401900094-', true],
    ['the example with "-" and any text', '234401900094-floor 2 / east', true],
    ['13 digits after the first "-" are not examined', '234401900094-2344019000941', true],
  ])('%s → %s', (_case, code, expected) => {
    expect(isValidORAFormat(code)).toBe(expected);
  });
});

describe('parseORA', () => {
  // The split is counted from the right: ten digits leave one for the calling code, eleven leave
  // two and thirteen leave four. Both parts stay text, so a hash such as 000000042 keeps its
  // zeros. A leading "-" leaves an empty base and so gives null, even with a full code after it.
  it.each<[string, string | null | undefined, { countryCode: string; hash: string } | null]>([
    ['the example', '234401900094', { countryCode: '234', hash: '401900094' }],
    ['the example with a suffix', '234401900094-01', { countryCode: '234', hash: '401900094' }],
    ['ten digits', '1234567890', { countryCode: '1', hash: '234567890' }],
    ['eleven digits', '27447922688', { countryCode: '27', hash: '447922688' }],
    ['hash digits with leading zeros', '234000000042', { countryCode: '234', hash: '000000042' }],
    ['a code beginning with "-"', '-234401900094', null],
    ['nine digits', '401900094', null],
    [
      '13 digits with a four-digit calling code',
      '1876401900094',
      { countryCode: '1876', hash: '401900094' },
    ],
    ['13 digits with no four-digit calling code', '2344019000941', null],
    ['13 digits led by the three-digit 234 and a 4', '2344401900094', null],
    ['spaces', '234 401 900 094', null],
    ['an empty code', '', null],
    ['no code', undefined, null],
  ])('%s', (_case, code, expected) => {
    expect(parseORA(code)).toEqual(expected);
  });
});
