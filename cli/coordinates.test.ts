/** @jest-environment node */
import { readPosition } from './coordinates';

describe('readPosition', () => {
  // Blanks around the number, a plus sign, a bare leading or trailing point and an exponent are
  // all accepted, and the limits 90 and -180 count as inside.
  it.each([
    ['6.524379', '3.379206', 6.524379, 3.379206],
    [' -33.9 ', '+18.4', -33.9, 18.4],
    ['90', '-180', 90, -180],
    ['-90.0', '180.', -90, 180],
    ['.5', '1e1', 0.5, 10],
  ])('reads %j, %j', (lat, lon, latitude, longitude) => {
    expect(readPosition(lat, lon)).toEqual({ ok: true, latitude, longitude });
  });

  // "1e400" passes the number pattern but becomes Infinity, so the range check rejects it. Number
  // problems quote the text as given; range problems show it trimmed.
  it.each([
    ['', '3', 'latitude is not a number: ""'],
    [' ', '3', 'latitude is not a number: " "'],
    ['0x10', '3', 'latitude is not a number: "0x10"'],
    ['Infinity', '3', 'latitude is not a number: "Infinity"'],
    ['6', '3,5', 'longitude is not a number: "3,5"'],
    ['6', 'NaN', 'longitude is not a number: "NaN"'],
    ['90.000001', '3', 'latitude outside -90..90: 90.000001'],
    ['1e400', '3', 'latitude outside -90..90: 1e400'],
    ['6', '-180.1', 'longitude outside -180..180: -180.1'],
  ])('rejects %j, %j', (lat, lon, problem) => {
    expect(readPosition(lat, lon)).toEqual({ ok: false, problem });
  });
});
