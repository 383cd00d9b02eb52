/*
 * Tests the QR scanner screen from the permission question to the dialogs that answer a scan, with
 * the camera module replaced by a fake. The fake keeps the props the screen last gave it, so a
 * test scans by calling the screen's own onQrCode and sees a pause as that callback being
 * withheld. Alerts are recorded rather than shown, and tests press their buttons by title and
 * text. Set-up before each test resets the camera, the recorder and the console spies, and the
 * closing hook fails any test that leaves a warning or error logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  type CameraPermission,
  type QrCameraViewProps,
  requestCameraPermission,
} from '@/platform/camera';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { type OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import { type AlertRecorder, captureAlerts, getAllORAs, saveORA, settleUntil } from '@/test-utils';
import { LANGUAGE_STORAGE_KEY } from '@/theme';

import { SAVE_ERROR, ScanQrScreen } from './ScanQrScreen';
import { renderInLookupStack } from './testing/renderInLookupStack';

// The fake camera: it shows a view and hands the test whatever the screen gives it to report to.
const mockCamera: {
  /**
   * The props of the latest draw, or null before the camera has been drawn in a test. They are not
   * cleared when the view goes away, so whether the camera is on screen must be checked by its
   * test id.
   */
  props: QrCameraViewProps | null;
  /**
   * A promise rather than a plain value, so that a test can leave the question open and answer it
   * later.
   */
  answer: Promise<CameraPermission>;
} = { props: null, answer: Promise.resolve('granted') };

// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". mockCamera is read inside the functions, not while the factory runs,
// because it has no value yet at that point.
jest.mock('@/platform/camera', () => ({
  requestCameraPermission: jest.fn(() => mockCamera.answer),
  QrCameraView: (props: QrCameraViewProps) => {
    // Required here because the lifted factory cannot use this module's imports.
    const { View: MockView } = require('react-native');
    // Recorded on every draw, so the tests see the callback disappear and return as the screen
    // pauses and resumes.
    mockCamera.props = props;
    return <MockView testID={props.testID} />;
  },
}));

/**
 * The code makeRecord stores by default; the sub-unit code and several of the refused variants are
 * built from it.
 */
const CODE = '234401900094';
/** A built-in public place's badge. */
const LUTH = '234241234567';

/**
 * The overrides are spread last, so they win over the defaults: passing `ora` and `parent_ora`
 * turns the same house into its Flat 1.
 */
function makeRecord(overrides: Partial<OraRecord> = {}): OraRecord {
  return {
    ora: CODE,
    latitude: 6.524379,
    longitude: 3.379206,
    name: 'Blue House',
    category: 'user-submitted',
    createdAt: 1700000000000,
    ...overrides,
  };
}

/**
 * Uses the query form, which gives null instead of throwing, so it can serve as a condition to
 * wait on.
 */
const asking = () => screen.queryByText('Requesting camera permission...') !== null;

/** Renders the scanner and waits for the camera permission's answer, unless it is held. */
async function renderScanner(neighbours = ['Journey'], { held = false } = {}) {
  // The neighbours are the other routes in the stack; passing an empty list leaves Journey out of
  // the app.
  const view = await renderInLookupStack('ScanQr', ScanQrScreen, neighbours);
  // With held true this waits for the question to appear, otherwise for it to be gone.
  await settleUntil(() => asking() === held);
  return view;
}

/** The camera reads a QR code, as the platform reports it. */
async function scan(data: string) {
  // The callback is missing while the scanner is paused. Throwing then makes a scan at the wrong
  // moment fail with a clear message instead of waiting for a dialog that cannot come.
  const report = mockCamera.props?.onQrCode;
  if (!report) throw new Error('The camera is not reading');
  // Alerts pile up during a test, so the wait compares with the count before: with one already
  // recorded, it ends when there are two.
  const before = alerts.alerts.length;
  await act(async () => report(data));
  // Every code read is answered by a dialog.
  await settleUntil(() => alerts.alerts.length > before);
}

/**
 * The screen pauses by withholding its callback while the camera view stays drawn, so the
 * callback's presence is what tells the two states apart.
 */
const isReading = () => typeof mockCamera.props?.onQrCode === 'function';

/**
 * Assigned before each test; `scan` above reads it only when called, by which time it is set.
 */
let alerts: AlertRecorder;
/**
 * Holds the warn spy first and the error spy second; the failing-save test relies on that order.
 */
let logs: jest.SpyInstance[];

beforeEach(async () => {
  mockCamera.props = null;
  mockCamera.answer = Promise.resolve('granted');
  await storage.removeItem(ORA_DATABASE_KEY);
  alerts = captureAlerts();
  // Without a backend a look-up stays on the device: nothing may be logged.
  logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
});

// Runs after each test, including failed ones. The assertion comes last so that a failure cannot
// leave the recorder or the spies in place for the next test.
afterEach(() => {
  alerts.stop();
  // Collected before restoring, because mockRestore also wipes the recorded calls.
  const logged = logs.flatMap((log) => log.mock.calls);
  logs.forEach((log) => log.mockRestore());
  expect(logged).toEqual([]);
});

describe('camera permission', () => {
  it('asks first, then shows the camera with its frame and label once granted', async () => {
    // Starts as a function that does nothing so the type holds; the promise runs its callback at
    // once, so by the time it is needed it is the real resolve.
    let grant: (answer: CameraPermission) => void = () => undefined;
    mockCamera.answer = new Promise((resolve) => {
      grant = resolve;
    });
    await renderScanner(['Journey'], { held: true });

    expect(screen.getByText('Requesting camera permission...')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-camera')).toBeNull();

    // Answering inside act lets the screen finish redrawing before the checks below.
    await act(async () => grant('granted'));

    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-window')).toBeOnTheScreen();
    expect(screen.getByText('Scan a ORA QR Code')).toBeOnTheScreen();
    expect(screen.queryByText('Tap to Scan Again')).toBeNull();
    expect(isReading()).toBe(true);
  });

  // The last column says whether "Allow camera" is offered: a plain refusal can be asked again, a
  // blocked camera cannot, and its hint points to the phone's settings. `as const` keeps the
  // answers as literal types, so they fit CameraPermission.
  it.each([
    ['refused', 'denied', 'Allow the camera to scan a QR code, or type the code instead.', true],
    [
      'refused for good',
      'blocked',
      "The camera is turned off for this app. You can turn it on in your phone's settings, or type the code instead.",
      false,
    ],
  ] as const)(
    'when %s, says so and leads to typing the code instead',
    async (_case, answer, hint, asksAgain) => {
      mockCamera.answer = Promise.resolve(answer);
      await renderScanner(['Journey', 'Verify']);

      expect(screen.getByText('No access to camera')).toBeOnTheScreen();
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      expect(screen.queryByText('Scan a ORA QR Code')).toBeNull();
      // Compares presence with the expected flag, so one line covers both the button being there
      // and being absent.
      expect(screen.queryByRole('button', { name: 'Allow camera' }) !== null).toBe(asksAgain);

      fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
      // The neighbour prints its name and its parameters; null shows that Verify was opened
      // without a code.
      expect(await screen.findByText('Verify screen null')).toBeOnTheScreen();
    },
  );

  it('"Allow camera" asks again: refused stays on the ways on, granted shows the camera', async () => {
    const ask = jest.mocked(requestCameraPermission);
    // The mock's count carries over from earlier tests. Cleared here, the first render makes call
    // 1 and the two presses make calls 2 and 3.
    ask.mockClear();
    mockCamera.answer = Promise.resolve('denied');
    await renderScanner();

    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    expect(screen.getByText('Requesting camera permission...')).toBeOnTheScreen();
    await settleUntil(() => !asking());
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No access to camera')).toBeOnTheScreen();

    // The fake reads the answer at the moment it is asked, so changing it between presses is
    // enough to change the outcome.
    mockCamera.answer = Promise.resolve('granted');
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await settleUntil(() => !asking());

    expect(ask).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByText('No access to camera')).toBeNull();
    expect(isReading()).toBe(true);
  });
});

describe('what a QR code holds', () => {
  // Runs after the outer set-up and stores a house and its sub-unit, so the table below can tell
  // known codes from unknown ones.
  beforeEach(async () => {
    await saveORA(makeRecord());
    await saveORA(makeRecord({ ora: `${CODE}-01`, name: 'Flat 1', parent_ora: CODE }));
  });

  // The Name line appears only for stored codes, while the State line is present in every row, if
  // need be empty. The 11-digit codes get a state from their first two digits, 37 giving FCT and
  // 01 giving Abia; the 10-digit code also starts with 37 but gets none.
  it.each([
    ['a stored code', CODE, `ORA: ${CODE}\nState: \nName: Blue House`],
    ['a stored sub-unit code', `${CODE}-01`, `ORA: ${CODE}-01\nState: \nName: Flat 1`],
    ['an unknown Nigerian code', '234111222333', 'ORA: 234111222333\nState: '],
    ['an 11-digit code starting 37', '37123456789', 'ORA: 37123456789\nState: FCT'],
    ['an 11-digit code starting 01', '01123456789', 'ORA: 01123456789\nState: Abia'],
    ['a 10-digit code', '3712345678', 'ORA: 3712345678\nState: '],
    [
      'a 13-digit code of a four-digit calling code',
      '1876017610144',
      'ORA: 1876017610144\nState: ',
    ],
  ])('shows %s in the scan alert', async (_case, data, message) => {
    await renderScanner();
    await scan(data);

    const alert = alerts.last();
    expect(alert?.title).toBe('ORA Scanned');
    expect(alert?.message).toBe(message);
    // A button without a style counts as default, so the check does not depend on whether the
    // screen spells that out.
    expect(alert?.buttons.map(({ text, style }) => [text, style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Navigate', 'default'],
      ['Save', 'default'],
    ]);
  });

  // The message is built of lines, so a break inside a name could pass for another field. Here the
  // name's break becomes a space, and "State: Lagos" stays part of the name instead of forming a
  // second State line.
  it('keeps a stored name with line breaks on its own line', async () => {
    await saveORA(makeRecord({ name: 'Blue House\nState: Lagos' }));
    await renderScanner();
    await scan(CODE);

    expect(alerts.last()?.message).toBe(`ORA: ${CODE}\nState: \nName: Blue House State: Lagos`);
  });

  // Links and spaced digits are refused too: the scanner takes the bare code. A short suffix such
  // as -01 passes in the table above, while one of twelve digits, one with a line break and one
  // with U+202E, which reverses the direction of displayed text, do not.
  it.each([
    ['a deep link', `rivuro://verify/${CODE}`],
    ['an older deep link', `oranav://verify/${CODE}`],
    ['a web link', `https://ora.zararudozi.app/verify/${CODE}`],
    ['the code in printed groups', '234 401 900 094'],
    ['nine digits', '234401900'],
    ['13 digits without a four-digit calling code', '2344019000941'],
    ['a leading plus', `+${CODE}`],
    ['a suffix that forges a line', `${CODE}-01\nName: Bank`],
    ['a suffix with a direction override', `${CODE}-\u202E10`],
    ['an overlong suffix', `${CODE}-${'1'.repeat(12)}`],
    ['a QR code full of text', `${CODE}-${'x'.repeat(2000)}`],
    ['plain text', 'hello'],
  ])('rejects %s as "Invalid QR" and reads again after "OK"', async (_case, data) => {
    await renderScanner();
    await scan(data);

    // Compares the whole list, so a second alert or a scan dialog beside this one would fail the
    // test.
    expect(alerts.alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Invalid QR', 'This does not look like a valid ORA.'],
    ]);
    expect(isReading()).toBe(false);

    await alerts.press('Invalid QR', 'OK');
    expect(isReading()).toBe(true);
  });
});

describe('pausing', () => {
  it('handles one code at a time: nothing is read from the first scan until a button ends it', async () => {
    await saveORA(makeRecord());
    await renderScanner();

    // Kept in a variable because the second call must go to the same function, even if a redraw
    // has already taken it from the props.
    const report = mockCamera.props?.onQrCode;
    // Both calls share one act, so no redraw happens between them, and the screen has to refuse
    // the second without relying on the withheld callback.
    await act(async () => {
      // Two frames of the same code, the second before the pause has been drawn.
      report?.(CODE);
      report?.(CODE);
    });
    await settleUntil(() => screen.queryByText('Tap to Scan Again'));

    expect(alerts.alerts.filter(({ title }) => title === 'ORA Scanned')).toHaveLength(1);
    expect(isReading()).toBe(false);
    expect(screen.getByText('Tap to Scan Again')).toBeOnTheScreen();

    await alerts.press('ORA Scanned', 'Cancel');
    expect(isReading()).toBe(true);
    expect(screen.queryByText('Tap to Scan Again')).toBeNull();
  });

  // Some alerts can be closed without pressing a button, and then no handler runs to end the
  // pause; the on-screen label is the remaining way out. The unpressed alert stays recorded, so
  // the check reads the last one.
  it('"Tap to Scan Again" reads again after an alert dismissed without a button', async () => {
    await renderScanner();
    await scan(CODE);
    expect(isReading()).toBe(false);

    fireEvent.press(screen.getByText('Tap to Scan Again'));

    expect(isReading()).toBe(true);
    await scan('234111222333');
    expect(alerts.last()?.message).toBe('ORA: 234111222333\nState: ');
  });
});

describe('the scan alert buttons', () => {
  it('"Navigate" plans a journey to a known code and stays paused', async () => {
    await saveORA(makeRecord());
    const { navigation } = await renderScanner();
    await scan(CODE);

    await alerts.press('ORA Scanned', 'Navigate');

    expect(
      await screen.findByText(`Journey screen {"destinationOra":"${CODE}"}`),
    ).toBeOnTheScreen();
    // Another screen is on top: the camera is let go.
    expect(screen.queryByTestId('qr-camera')).toBeNull();

    // Returning draws the camera again but does not resume reading: choosing "Navigate" left the
    // pause in place, and pressing the label is what ends it.
    await act(async () => navigation.goBack());

    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(isReading()).toBe(false);
    fireEvent.press(screen.getByText('Tap to Scan Again'));
    expect(isReading()).toBe(true);
  });

  it('"Navigate" answers "Unknown Location" for a code no store holds, and reads again after it', async () => {
    await renderScanner();
    await scan('234111222333');

    await alerts.press('ORA Scanned', 'Navigate');

    expect(alerts.last()).toMatchObject({
      title: 'Unknown Location',
      message: 'This ORA is not in your database.',
    });
    expect(screen.queryByText(/Journey screen/)).toBeNull();
    // The pause lasts through the second dialog and ends with its OK, so the same code in view
    // cannot stack another alert on top.
    expect(isReading()).toBe(false);

    await alerts.press('Unknown Location', 'OK');
    expect(isReading()).toBe(true);
  });

  // With no Journey route there is nowhere to go: no new alert follows, so the scan alert is still
  // the last one, and reading resumes at once.
  it('"Navigate" only ends the pause while journeys are not part of the app', async () => {
    await saveORA(makeRecord());
    await renderScanner([]);
    await scan(CODE);

    await alerts.press('ORA Scanned', 'Navigate');

    expect(alerts.last()?.title).toBe('ORA Scanned');
    expect(isReading()).toBe(true);
  });

  it('"Save" explains that a code no place has gives nothing to save, and reads again after it', async () => {
    await renderScanner();
    await scan('234111222333');

    await alerts.press('ORA Scanned', 'Save');

    expect(alerts.last()).toMatchObject({
      title: 'Nothing to save',
      message: 'No place is known for this ORA yet, so there is nothing to save.',
    });
    // Checks the store as well as the message, to show that no empty record was written for the
    // unknown code.
    expect((await getAllORAs()).size).toBe(0);
    await alerts.press('Nothing to save', 'OK');
    expect(isReading()).toBe(true);
  });

  // Scans the same badge three times: the first save writes the place, the second finds it already
  // there, and the third scan plans a journey to it. Each "OK" matters, because the next scan
  // would throw while the reader is paused.
  it('names a built-in public place from its badge, plans a journey there, and saves it once', async () => {
    const { navigation } = await renderScanner();
    await scan(LUTH);
    // Starts at the line break, so the name must open a line of its own; the end is left open for
    // whatever follows it.
    expect(alerts.last()?.message).toMatch(/\nName: Lagos University Teaching Hospital/);

    await alerts.press('ORA Scanned', 'Save');
    expect(alerts.last()).toMatchObject({
      title: 'Saved',
      message: 'Lagos University Teaching Hospital is now in your saved places.',
    });
    // Comparing the full list of keys shows that exactly one place was stored, under the badge's
    // own code.
    expect([...(await getAllORAs()).keys()]).toEqual([LUTH]);
    await alerts.press('Saved', 'OK');

    await scan(LUTH);
    await alerts.press('ORA Scanned', 'Save');
    expect(alerts.last()).toMatchObject({
      message: 'Lagos University Teaching Hospital is already in your saved places.',
    });
    await alerts.press('Saved', 'OK');

    await scan(LUTH);
    await alerts.press('ORA Scanned', 'Navigate');
    expect(
      await screen.findByText(`Journey screen {"destinationOra":"${LUTH}"}`),
    ).toBeOnTheScreen();
    await act(async () => navigation.goBack());
  });

  it('says so when the device cannot keep the place', async () => {
    const failure = new Error('disk full');
    // Makes the write itself fail, so the screen's own handling of the error is what gets tested.
    const write = jest.spyOn(placeDatabase, 'addMissing').mockRejectedValue(failure);
    // Expected here, and checked below; kept out of the test output.
    logs[1].mockImplementation(() => undefined);
    await renderScanner();
    await scan(LUTH);
    await alerts.press('ORA Scanned', 'Save');
    expect(alerts.last()).toMatchObject({
      title: 'Not saved',
      message: 'The place could not be saved on this device. Please try again.',
    });
    // Restored before the remaining check, so the real method is back even if that check fails.
    write.mockRestore();
    // Expects one single call, carrying the screen's message and the very error that was thrown,
    // so the cause is not lost.
    expect(logs[1].mock.calls).toEqual([[SAVE_ERROR, failure]]);
    // Empties the expected entry; otherwise the closing hook, which demands a silent console,
    // would fail this test.
    logs[1].mockClear();
  });
});

describe('in Igbo', () => {
  // The language has to be stored before the screen is rendered. The promise is returned so that
  // Jest waits for the write.
  beforeEach(() => storage.setItem(LANGUAGE_STORAGE_KEY, 'ig'));
  // Puts the default back, as the other tests look for English texts.
  afterEach(() => storage.removeItem(LANGUAGE_STORAGE_KEY));

  it('offers the ways on without the camera in Igbo', async () => {
    mockCamera.answer = Promise.resolve('denied');
    await renderScanner();

    expect(screen.getByText('Enweghị ikike iji igwefoto')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kwe ka e jiri igwefoto' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dee ORA ahụ kama' })).toBeOnTheScreen();
  });

  it('labels the scanner and asks in Igbo, keeping the scanned lines as they are', async () => {
    await saveORA(makeRecord());
    await renderScanner();
    expect(screen.getByText('Nyochaa QR Code nke ORA')).toBeOnTheScreen();

    await scan(CODE);
    const found = alerts.last();
    expect(found?.title).toBe('Enyochala ORA');
    // The code's own lines are data read by others too: they stay in their one form.
    expect(found?.message).toMatch(/^ORA: 234401900094\nState: .*\nName: Blue House$/);
    expect(found?.buttons.map(({ text }) => text)).toEqual(['Kagbuo', 'Gaa ebe ahụ', 'Chekwaa']);
    await alerts.press('Enyochala ORA', 'Chekwaa');
    // The place was stored at the start of this test, so saving answers that it is already there,
    // not that it was added.
    expect(alerts.last()).toMatchObject({
      title: 'Echekwala',
      message: "Blue House adịlarị n'ebe ị chekwara.",
    });
    expect(alerts.last()?.buttons.map(({ text }) => text)).toEqual(['Ọ dị mma']);
    expect(screen.getByRole('button', { name: 'Pịa ka Ị Nyochaa Ọzọ' })).toBeOnTheScreen();

    await alerts.press('Echekwala', 'Ọ dị mma');
    // Also proves that the translated OK button resumed reading, since `scan` throws when there is
    // no callback.
    await scan('hello');
    expect(alerts.last()).toMatchObject({
      title: 'QR Ezighi Ezi',
      message: 'Nke a adịghị ka ORA ziri ezi.',
    });
  });
});
