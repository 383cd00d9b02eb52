/*
 * Tests the functions that turn instructions, metres and seconds into the icons and short texts
 * shown during guidance. The tables concentrate on boundaries: which word wins in a sentence,
 * where metres give way to kilometres, and how minutes round. The arrival time cases also check
 * the different languages and the blanks inside the text.
 */
import {
  formatArrivalTime,
  formatMinutes,
  formatRouteLength,
  formatStepDistance,
  getManeuverIcon,
  startLabel,
} from './guidanceText';

describe('getManeuverIcon', () => {
  // "Proceed to destination" contains words from two tests; "proceed" is tried before
  // "destination", so it gets the arrow and not the marker. "KEEP going" shows that case does not
  // matter.
  it.each([
    ['', 'navigation'],
    [undefined, 'navigation'],
    ['Turn left onto Broad Street', 'arrow-left-top'],
    ['Turn right onto Broad Street', 'arrow-right-top'],
    // The whole sentence is tested, street names too, in the table's order.
    ['Arrive at your destination on the left', 'arrow-left-top'],
    ['Head north on Wright Street', 'arrow-right-top'],
    ['Continue straight ', 'arrow-up'],
    ['KEEP going', 'arrow-up'],
    ['Proceed to destination', 'arrow-up'],
    ['Enter the roundabout', 'source-fork'],
    ['Arrive at your destination', 'map-marker-check'],
    ['Continue onto Marina', 'navigation'],
  ])('%j shows %s', (instruction, glyph) => {
    expect(getManeuverIcon(instruction)).toBe(glyph);
  });
});

describe('distance and time texts', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and then rounds
  // to "1000 m".
  it.each([
    [0, '0 m'],
    [350.4, '350 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
  ])('a step of %d m shows %s', (metres, text) => {
    expect(formatStepDistance(metres)).toBe(text);
  });

  // A route's length stays in kilometres however short it is, so 40 m becomes 0.04 and prints as
  // "0.0 km".
  it.each([
    [1493.3, '1.5 km'],
    [40, '0.0 km'],
  ])('a route of %d m shows %s', (metres, text) => {
    expect(formatRouteLength(metres)).toBe(text);
  });

  // One second past a full minute counts as another: 61 / 60 ≈ 1.02 rounds up to 2, while exactly
  // 60 stays at 1.
  it.each([
    [0, '0 min'],
    [60, '1 min'],
    [61, '2 min'],
    [163.8, '3 min'],
  ])('%d s shows %s', (seconds, text) => {
    expect(formatMinutes(seconds)).toBe(text);
  });

  it('labels the start button with the minutes rounded up', () => {
    expect(startLabel(163.8)).toBe('Start Zararudozi (3 min)');
  });
});

describe('formatArrivalTime', () => {
  // Built from local clock parts, so it means 22:00 in whatever time zone the tests run. Months
  // count from 0.
  const evening = new Date(2027, 0, 4, 22, 0).getTime();

  it.each([
    // English follows the device's own region (a US phone writes "10:08 PM").
    ['en', expect.stringMatching(/^(10:08\u00A0PM|22:08)$/)],
    ['ha', '22:08'],
    ['yo', '22:08'],
  ] as const)('writes the time in the way of %s', (language, expected) => {
    // The 480 seconds are turned into milliseconds and added, giving 22:08. `toEqual` is needed
    // because the English row holds a matcher object, which `toBe` would compare by identity.
    expect(formatArrivalTime(evening, 8 * 60, language)).toEqual(expected);
  });

  it.each(['en', 'ha', 'ig', 'yo'] as const)('keeps the time on one line in %s', (language) => {
    const text = formatArrivalTime(evening, 8 * 60, language);
    // Makes sure there is a time at all; an empty text would pass the check for blanks below.
    expect(text).toMatch(/\d/);
    // Only unbreakable blanks: a line may not end inside the time.
    expect(text).not.toMatch(/[ \t\n\u2000-\u200B]/);
  });
});
