/*
 * Checks the look-up from a two-digit code to a state name, including the code that two names
 * share.
 */
import { getStateName, STATE_CODES } from './stateCodes';

describe('getStateName', () => {
  it.each([
    ['01', 'Abia'],
    ['09', 'Cross River'],
    ['24', 'Lagos'],
    ['36', 'Zamfara'],
    // Shared with "Abuja", which comes later in the table.
    ['37', 'FCT'],
  ])('names %s %s', (code, name) => {
    expect(getStateName(code)).toBe(name);
  });

  // Codes are compared whole and unpadded, so "1" does not find "01".
  it.each([['234'], ['1'], ['3'], ['00'], ['38'], ['']])('names no state for %p', (code) => {
    expect(getStateName(code)).toBeNull();
  });

  it('keeps "Abuja" as a name of "37" behind "FCT"', () => {
    const names = Object.keys(STATE_CODES);
    expect(STATE_CODES.Abuja).toBe('37');
    // The look-up returns the first match, so this order decides which name "37" gets.
    expect(names.indexOf('FCT')).toBeLessThan(names.indexOf('Abuja'));
  });
});
