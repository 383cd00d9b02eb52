/*
 * Exercises the browser's way of handing a text on: the share sheet first, the clipboard with a
 * notice as the fallback, a rejection when the copy fails too. Each case installs a `navigator` of
 * its own before the call, because the function looks it up when called. The clipboard is a mock
 * and alerts are recorded, both renewed before each case.
 */
import * as Clipboard from 'expo-clipboard';

import { type AlertRecorder, captureAlerts } from '@/test-utils/captureAlerts';

import { COPIED_MESSAGE, COPY_FAILED, shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const copy = jest.mocked(Clipboard.setStringAsync);

type BrowserShare = { share?: jest.Mock; canShare?: jest.Mock };

/** Gives the test's `navigator` the browser's share functions (or none). */
function browserWith(share: BrowserShare) {
  // Configurable, or the next case could not define it again nor the hook put the original back.
  Object.defineProperty(globalThis, 'navigator', { value: share, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let alerts: AlertRecorder;

beforeEach(() => {
  // A reset, not just a clear: the failing results set by the last cases would otherwise stay in
  // force.
  copy.mockReset().mockResolvedValue(true);
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.stop();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const message = 'ORA: 234 401 900 094\nOpen in App: rivuro://verify/234401900094';

describe('shareText in the browser', () => {
  it("hands the message to the browser's share sheet where there is one", async () => {
    const share = jest.fn(async () => undefined);
    browserWith({ share, canShare: jest.fn(() => true) });
    await shareText(message, 'Blue Gate');
    expect(share).toHaveBeenCalledWith({ title: 'Blue Gate', text: message });
    expect(copy).not.toHaveBeenCalled();
    expect(alerts.alerts).toEqual([]);
  });

  it('takes a dismissed share sheet as done', async () => {
    const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    // Without `canShare` the sheet is still tried; the error's name, not its message, marks a
    // dismissal.
    browserWith({ share: jest.fn(async () => Promise.reject(dismissed)) });
    await expect(shareText(message)).resolves.toBeUndefined();
    expect(copy).not.toHaveBeenCalled();
  });

  // Three ways to reach the clipboard: no `share` function, a `canShare` that answers false, and a
  // rejection whose name is not AbortError.
  it.each<[string, BrowserShare]>([
    ['no share sheet (desktop Chromium)', {}],
    ['a share sheet that cannot take text', { share: jest.fn(), canShare: jest.fn(() => false) }],
    [
      'a share sheet that refuses (the tap has expired)',
      {
        share: jest.fn(async () =>
          Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
        ),
      },
    ],
  ])('copies the message with a "Copied" notice on %s', async (_case, browser) => {
    browserWith(browser);
    await shareText(message, 'Blue Gate');
    expect(copy).toHaveBeenCalledWith(message);
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Copied', message: COPIED_MESSAGE }),
    ]);
  });

  it('says what was copied when the caller names it', async () => {
    browserWith({});
    await shareText('SOS! I need help.', 'SOS message', 'The SOS message is on the clipboard.');
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Copied', message: 'The SOS message is on the clipboard.' }),
    ]);
  });

  it.each<[string, () => void]>([
    ['reports it was not copied', () => copy.mockResolvedValue(false)],
    ['throws', () => copy.mockRejectedValue(new Error('Clipboard unavailable'))],
  ])('fails with a message for the person when the clipboard %s', async (_case, fail) => {
    browserWith({});
    fail();
    await expect(shareText(message)).rejects.toThrow(COPY_FAILED);
    // The notice follows a successful copy only, so a failure leaves the rejection as the sole
    // message.
    expect(alerts.alerts).toEqual([]);
  });
});
