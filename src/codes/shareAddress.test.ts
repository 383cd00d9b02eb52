/*
 * Pins the text and title handed to the share sheet for an address, and the alert raised when the
 * sheet fails. Sharing and the website address are mocked, so sharedMessage can run shareAddress
 * and read back what the share mock received last. Further tests vary the name or the code and
 * check the affected lines, above all that a name stays on its own line. The closing group checks
 * how numbers are written as plain decimals.
 */
import { shareText } from '@/platform/share';
import { type AlertRecorder, captureAlerts } from '@/test-utils/captureAlerts';

import { getAppFallbackUrl } from './appFallbackUrl';
import { shareAddress, toDecimalText } from './shareAddress';

// Jest lifts these mock calls above the imports, so shareAddress already receives the mocked
// functions when it loads.
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('./appFallbackUrl', () => ({
  getAppFallbackUrl: jest.fn(async () => 'https://ora.example'),
}));

const share = jest.mocked(shareText);
const webAddress = jest.mocked(getAppFallbackUrl);

const place = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206 };

async function sharedMessage(input: Parameters<typeof shareAddress>[0]) {
  await shareAddress(input);
  // The latest call is the one just awaited; splitting on line breaks means that a break leaking
  // out of a name would show up as an extra line.
  const [message, title] = share.mock.calls[share.mock.calls.length - 1];
  return { lines: message.split('\n'), message, title };
}

let alerts: AlertRecorder;

beforeEach(() => {
  share.mockClear();
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.stop();
});

describe('shareAddress', () => {
  it('shares the worked example line by line', async () => {
    const { message, title } = await sharedMessage({ ...place, name: '  Blue Gate House ' });
    expect(message).toBe(
      [
        '📍 Open Reference Address (ORA)',
        '----------------------------------',
        'Name: Blue Gate House',
        'ORA: 234 401 900 094',
        '',
        'View on Map: https://www.google.com/maps/search/?api=1&query=6.524379,3.379206',
        'Open in App: rivuro://verify/234401900094',
        'Website/Download: https://ora.example',
      ].join('\n'),
    );
    // The title keeps the outer blanks that the name line trims.
    expect(title).toBe('  Blue Gate House ');
  });

  it('without a name leaves the line out and uses the default title', async () => {
    const { lines, title } = await sharedMessage(place);
    expect(lines).toEqual([
      '📍 Open Reference Address (ORA)',
      '----------------------------------',
      'ORA: 234 401 900 094',
      '',
      'View on Map: https://www.google.com/maps/search/?api=1&query=6.524379,3.379206',
      'Open in App: rivuro://verify/234401900094',
      'Website/Download: https://ora.example',
    ]);
    expect(title).toBe('Open Reference Address');
  });

  // A placeholder or blank name loses its line but still serves as the title; among these cases
  // the empty string alone falls back to the default title.
  it.each<[string, string, string]>([
    ['a placeholder name in any case', 'uNNAMED pLACE', 'uNNAMED pLACE'],
    ['another placeholder', 'Unknown Building', 'Unknown Building'],
    ['a blank name', '   ', '   '],
    ['an empty name', '', 'Open Reference Address'],
  ])('leaves out the name line for %s (title %j)', async (_case, name, expectedTitle) => {
    const { lines, title } = await sharedMessage({ ...place, name });
    expect(lines.some((line) => line.startsWith('Name:'))).toBe(false);
    expect(title).toBe(expectedTitle);
  });

  // Breaks, tabs and direction controls must not let a name alter the lines after it. A run of
  // carriage return, line feed and tab becomes one space, the override vanishes without adding
  // one, and 500 characters are cut to 79 plus the ellipsis, 80 in all.
  it.each<[string, string, string]>([
    [
      'a line break before a forged app link',
      'Blue Gate\nOpen in App: rivuro://verify/234999999999',
      'Name: Blue Gate Open in App: rivuro://verify/234999999999',
    ],
    ['carriage returns and tabs', 'Blue\r\n\tGate', 'Name: Blue Gate'],
    ['a line separator', 'Blue\u2028Gate', 'Name: Blue Gate'],
    ['a name far too long', 'x'.repeat(500), `Name: ${'x'.repeat(79)}…`],
    // Read right to left, the rest of the line (the code, the links) would be reversed too.
    ['a right-to-left override', 'Shop \u202eQH ecilop', 'Name: Shop QH ecilop'],
  ])('keeps %s inside the one "Name:" line', async (_case, name, nameLine) => {
    const { lines } = await sharedMessage({ ...place, name });
    expect(lines).toHaveLength(8);
    expect(lines[2]).toBe(nameLine);
    expect(lines.filter((line) => line.startsWith('Open in App:'))).toEqual([
      'Open in App: rivuro://verify/234401900094',
    ]);
  });

  it('titles the sheet with the name, without direction controls', async () => {
    const { title } = await sharedMessage({ ...place, name: '\u2067Blue Gate\u2069' });
    expect(title).toBe('Blue Gate');
  });

  it('leaves out the name line for a name of line breaks only', async () => {
    // U+0085 is not whitespace to JavaScript's trim, so trimming alone would leave this name
    // non-empty.
    const { lines } = await sharedMessage({ ...place, name: '\n\u0085\r\n' });
    expect(lines.some((line) => line.startsWith('Name:'))).toBe(false);
  });

  it('compares placeholders on the untrimmed name', async () => {
    const { lines } = await sharedMessage({ ...place, name: ' Unnamed Location' });
    expect(lines[2]).toBe('Name: Unnamed Location');
  });

  // Grouping counts nine digits from the right: 1234567890 becomes 1 234 567 890, while a base
  // under ten characters stays whole. The link carries the ungrouped code, suffix included.
  it.each([
    ['234401900094-01', 'ORA: 234 401 900 094-01', 'Open in App: rivuro://verify/234401900094-01'],
    ['1234567890', 'ORA: 1 234 567 890', 'Open in App: rivuro://verify/1234567890'],
    ['1234401900094', 'ORA: 1234 401 900 094', 'Open in App: rivuro://verify/1234401900094'],
    ['12345', 'ORA: 12345', 'Open in App: rivuro://verify/12345'],
  ])('formats %s for reading but links it as given', async (ora, codeLine, linkLine) => {
    const { lines } = await sharedMessage({ ...place, ora });
    expect(lines).toContain(codeLine);
    expect(lines).toContain(linkLine);
  });

  it('waits for the web address of the backend setting', async () => {
    webAddress.mockResolvedValueOnce('https://from-settings.example');
    const { lines } = await sharedMessage(place);
    expect(lines[lines.length - 1]).toBe('Website/Download: https://from-settings.example');
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('Share sheet unavailable'), 'Share sheet unavailable'],
    ['the fallback text without a message', new Error(''), 'Could not share the address.'],
    ['the fallback text for a bare value', 'nope', 'Could not share the address.'],
  ])('alerts "Error" with %s when the sheet cannot open', async (_case, failure, message) => {
    // The rejection must end as one alert and a resolved promise, so callers need no catch of
    // their own.
    share.mockRejectedValueOnce(failure);
    await expect(shareAddress(place)).resolves.toBeUndefined();
    expect(alerts.alerts).toEqual([expect.objectContaining({ title: 'Error', message })]);
  });
});

describe('toDecimalText', () => {
  // JavaScript writes magnitudes below 1e-6 or from 1e21 up with an exponent; the expected text
  // has none, and reading it back must give the same number: -1.25e-8 becomes -0.0000000125.
  it.each<[number, string]>([
    [6.524379, '6.524379'],
    [-3.5, '-3.5'],
    [10, '10'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000'],
  ])('writes %p as %s', (value, text) => {
    expect(toDecimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
