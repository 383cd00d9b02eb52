/*
 * Checks the formatting helpers in the app's four languages, both with the engine's own `Intl`
 * data and with parts of it removed or mocked to force the fallbacks. The helpers keep the
 * device's locales and the formatters they build in module state, so that state is reset before
 * each test. A test that changes `Intl` partway must reset again, or an answer cached earlier
 * would hide the change.
 */
import {
  choosePlural,
  formatCoordinate,
  formatDate,
  formatDistance,
  formatNumber,
  formatTime,
  pluralCategory,
  regionNamesIn,
  resetFormatLocales,
} from './formats';
import type { Language } from './translations';

/**
 * Only English is in the device's list, so the other languages take their own tag with the NG
 * region, such as ha-NG.
 */
const NIGERIA = [{ languageCode: 'en', languageTag: 'en-NG' }];
// 22:03 in Lagos (UTC+1), whatever zone the test machine is in.
const EVENING = new Date(2027, 0, 4, 22, 3);

beforeEach(() => resetFormatLocales(NIGERIA));
// Leaves the module with its default empty locale list.
afterAll(() => resetFormatLocales());

describe('plurals', () => {
  it.each([
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 0, 'other'],
    ['ha', 1, 'one'],
    ['ha', 3, 'other'],
    ['ig', 1, 'other'],
    ['yo', 1, 'other'],
  ] as const)('%s %d is %s', (language, count, category) => {
    expect(pluralCategory(count, language)).toBe(category);
  });

  it('takes the form of the category, else other', () => {
    const forms = { one: 'The one place', other: '{count} places' };
    // `choosePlural` only picks the form; the {count} placeholder comes back unfilled. Igbo has no
    // "one" category, so even a count of 1 takes `other`.
    expect(choosePlural(1, 'en', forms)).toBe('The one place');
    expect(choosePlural(1, 'ig', forms)).toBe('{count} places');
  });

  describe('on an engine without plural rules (Hermes)', () => {
    // Saved while the tests are being collected, before any hook deletes it.
    const real = Intl.PluralRules;
    beforeEach(() => {
      // The engine of the phone build has none.
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      resetFormatLocales(NIGERIA);
    });
    // Runs after a failed test too, so the deletion can't leak into later ones.
    afterEach(() => {
      Object.assign(Intl, { PluralRules: real });
    });

    it.each(['en', 'ha', 'ig', 'yo'] as Language[])(
      'gives %s the same as the full engine',
      (language) => {
        const own = [0, 1, 2, 5, 21, 100].map((count) => pluralCategory(count, language));
        Object.assign(Intl, { PluralRules: real });
        // The fallback was cached as null for this language. Without this reset the second list
        // would come from the fallback again and the comparison would prove nothing.
        resetFormatLocales(NIGERIA);
        const full = [0, 1, 2, 5, 21, 100].map((count) => pluralCategory(count, language));
        expect(own).toEqual(full);
      },
    );
  });
});

describe('times and dates', () => {
  it.each([
    ['en', '22:03'],
    ['ha', '22:03'],
    ['ig', '22:03'],
  ] as const)('%s writes the evening as %j', (language, text) => {
    expect(formatTime(EVENING, language)).toBe(text);
  });

  it('keeps the clock of a phone set to American English', () => {
    resetFormatLocales([{ languageCode: 'en', languageTag: 'en-US' }]);
    // `\s` accepts either a plain or a narrow no-break space before PM, since ICU versions differ.
    expect(formatTime(EVENING, 'en')).toMatch(/^10:03\sPM$/);
    // The phone's English region says nothing about how Hausa writes a time.
    expect(formatTime(EVENING, 'ha')).toBe('22:03');
  });

  it('names the month in the language', () => {
    expect(formatDate(EVENING, 'en')).toBe('4 Jan 2027');
    expect(formatDate(EVENING, 'ig')).toBe('4 Jen 2027');
  });

  it('gives nothing for an unreadable time', () => {
    // The helpers return early here because `Intl.DateTimeFormat` throws a RangeError on an
    // invalid date.
    expect(formatTime(new Date('not a time'), 'en')).toBe('');
    expect(formatDate(Number.NaN, 'yo')).toBe('');
  });

  it('falls back to a 24-hour clock and an ISO date where the engine lacks the language', () => {
    const supported = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    // Drops any formatter built before the mock, so the lookup runs again and finds no support.
    resetFormatLocales(NIGERIA);
    expect(formatTime(new Date(2027, 0, 4, 9, 5), 'yo')).toBe('09:05');
    expect(formatDate(EVENING, 'yo')).toBe('2027-01-04');
    supported.mockRestore();
  });
});

describe('numbers and distances', () => {
  // 999.6 rounds to 1000 and so moves to kilometres. 9940 is below the 9950 cut-off and keeps a
  // decimal; 12,345 is above it and becomes whole.
  it.each([
    [350.4, '350 m'],
    [999.6, '1.0 km'],
    [1100, '1.1 km'],
    [9940, '9.9 km'],
    [12_345, '12 km'],
    [1_234_000, '1,234 km'],
  ])('%d m is %j', (metres, text) => {
    expect(formatDistance(metres, 'en')).toBe(text);
  });

  it('keeps one decimal on request', () => {
    expect(formatDistance(12_345, 'ha', { oneDecimal: true })).toBe('12.3 km');
  });

  it('groups thousands', () => {
    expect(formatNumber(12_345, 'yo')).toBe('12,345');
  });

  it('writes coordinates with six decimals and no grouping', () => {
    expect(formatCoordinate(9.0765, 'en')).toBe('9.076500');
    // The final zero stays because six is the minimum number of decimals as well as the maximum.
    expect(formatCoordinate(-1234.56789012, 'ha')).toBe('-1234.567890');
  });
});

describe('region names', () => {
  it('knows the languages the engine has', () => {
    expect(regionNamesIn('ha')?.of('NG')).toBe('Nijeriya');
  });

  it('is null on an engine without display names (Hermes)', () => {
    const real = Intl.DisplayNames;
    // The engine of the phone build has none.
    delete (Intl as { DisplayNames?: unknown }).DisplayNames;
    try {
      // `regionNamesIn` keeps no cache, so no reset is needed after the deletion.
      expect(regionNamesIn('ha')).toBeNull();
    } finally {
      Object.assign(Intl, { DisplayNames: real });
    }
  });
});
