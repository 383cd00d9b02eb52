/*
 * Tests the plate dialog from the saved places screen down to the calls that reach expo-print and
 * expo-sharing, which are mocked. Each test starts with one stored place, opens its dialog through
 * the real screen and presses buttons, then checks the HTML, the page size, the file handed on and
 * any alert. The mocks and the alert recorder are shared by all tests, so their calls are cleared
 * or replaced before each one. Tests that need a pending or failing step override a mock for a
 * single call, leaving the default for later calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SavedPlacesScreen } from '@/lookup/SavedPlacesScreen';
import { renderInLookupStack } from '@/lookup/testing/renderInLookupStack';
import { storage } from '@/platform/storage';
import { settings } from '@/settings';
import { type OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import { type AlertRecorder, captureAlerts, saveORA } from '@/test-utils';
import { LANGUAGE_STORAGE_KEY } from '@/theme';

import { PLATE_FAILED_LOG } from './printPlate';

// Jest's Babel transform lifts these calls above the imports, so the screen loads with the mocks
// in place. The file address returned here is the one later expected by the print and share
// checks.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/plate.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * The angle brackets in the name are there to show that it is escaped in the HTML.
 */
const FLAT: OraRecord = {
  ora: '234401900094-01',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Flat 1 <Blue House>',
  category: 'residential',
  createdAt: 1700000000000,
};

// The device libraries are reached only through src/platform; the test drives their stand-ins.
const Print = jest.requireMock<{ printToFileAsync: jest.Mock; printAsync: jest.Mock }>(
  'expo-print',
);
const Sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>(
  'expo-sharing',
);
const printToFile = Print.printToFileAsync;

/** The HTML of the one page rendered so far. */
function renderedHtml(): string {
  // Insisting on exactly one call makes the first call's HTML unambiguous; a second render in the
  // same test would fail here.
  expect(printToFile).toHaveBeenCalledTimes(1);
  return printToFile.mock.calls[0][0]?.html ?? '';
}

async function openDialog() {
  await renderInLookupStack('SavedPlaces', SavedPlacesScreen);
  // The button appears only once the stored places have loaded, so it is awaited rather than
  // looked up at once.
  fireEvent.press(await screen.findByTestId(`print-plate-${FLAT.ora}`));
  await screen.findByTestId('print-plate-dialog');
}

let alerts: AlertRecorder;

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations, so call counts start at zero while the
  // mocks still resolve as declared above.
  jest.clearAllMocks();
  // Dropping the stored places before saving leaves FLAT as the starting place, whatever an
  // earlier test stored.
  await storage.removeItem(ORA_DATABASE_KEY);
  // Keeps expected warnings out of the test output, and lets the failure test check what was
  // logged.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveORA(FLAT);
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
});

describe('"Print plate" on a saved place', () => {
  it('prints an A5 plate by default: the grouped code, the name escaped, the app link', async () => {
    await openDialog();
    expect(screen.getByText('Paper size')).toBeTruthy();
    fireEvent.press(screen.getByTestId('plate-print'));

    // The dialog closes when printing has succeeded, so waiting for that keeps the checks below
    // from running too early.
    await waitFor(() => expect(screen.queryByTestId('print-plate-dialog')).toBeNull());
    const html = renderedHtml();
    expect(html).toContain('@page { size: 148mm 210mm; margin: 0; }');
    expect(html).toContain('<div class="code">234 401 900 094-01</div>');
    expect(html).toContain('<div class="name">Flat 1 &lt;Blue House&gt;</div>');
    expect(html).toContain(`${settings.webAppUrl}/verify/234401900094-01`);
    // A5 in points, as the PDF renderer measures it.
    expect(printToFile).toHaveBeenCalledWith(expect.objectContaining({ width: 420, height: 595 }));
    // The address is the one the render returned, which shows that the rendered file itself is
    // printed.
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/plate.pdf' });
    expect(alerts.alerts).toEqual([]);
  });

  it('shares an A6 plate as a PDF when A6 is chosen', async () => {
    await openDialog();
    // A function rather than a value, so that each call reads the radios again after a press.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((radio) => radio.props.accessibilityState?.checked)
        .map((radio) => radio.props.testID);
    expect(checked()).toEqual(['plate-size-A5']);
    fireEvent.press(screen.getByRole('radio', { name: /^A6/ }));
    expect(checked()).toEqual(['plate-size-A6']);
    fireEvent.press(screen.getByTestId('plate-share'));

    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    expect(renderedHtml()).toContain('@page { size: 105mm 148mm; margin: 0; }');
    // Points are millimetres / 25.4 * 72, rounded: 105 mm gives 297.6, so 298, and 148 mm gives
    // 419.5, so 420.
    expect(printToFile).toHaveBeenCalledWith(expect.objectContaining({ width: 298, height: 420 }));
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/plate.pdf',
      expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'ORA address plate' }),
    );
    expect(Print.printAsync).not.toHaveBeenCalled();
  });

  it('prints once for a double tap, and is ready again after a failure it reports', async () => {
    // Replaced by the promise's real reject only when the mock is called, so the test must see
    // that call before using it.
    let fail: (error: Error) => void = () => undefined;
    printToFile.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await openDialog();
    fireEvent.press(screen.getByTestId('plate-print'));
    // The first render is still pending at this second press, which must therefore be ignored.
    fireEvent.press(screen.getByTestId('plate-print'));
    await waitFor(() => expect(printToFile).toHaveBeenCalledTimes(1));

    // Rejecting inside act lets the state updates that follow the failure settle before the
    // checks.
    await act(async () => fail(new Error('WebView crashed')));
    await waitFor(() =>
      expect(alerts.last()).toEqual(
        expect.objectContaining({
          title: 'Print plate',
          message: 'Could not print the plate.',
        }),
      ),
    );
    // The alert stays general; the underlying error goes to the log.
    expect(console.warn).toHaveBeenCalledWith(PLATE_FAILED_LOG, new Error('WebView crashed'));
    // The dialog stays for another try, with its buttons free again.
    fireEvent.press(screen.getByTestId('plate-print'));
    await waitFor(() => expect(Print.printAsync).toHaveBeenCalledTimes(1));
    // One failed render plus one retry makes two; had the second tap of the pair rendered as well,
    // this would be three.
    expect(printToFile).toHaveBeenCalledTimes(2);
  });

  it('says so when this device cannot share files, without rendering anything', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await openDialog();
    fireEvent.press(screen.getByTestId('plate-share'));

    await waitFor(() =>
      expect(alerts.last()?.message).toBe('Sharing files is not available on this device.'),
    );
    // Availability has to be checked before rendering for this to hold.
    expect(printToFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('print-plate-dialog')).toBeTruthy();
  });

  it('names its backdrop in the chosen language, which closes it except while printing', async () => {
    // Stored before the screen is rendered, so that the dialog opens in that language.
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'ha');
    let finish: (uri: { uri: string; numberOfPages: number }) => void = () => undefined;
    printToFile.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    try {
      await openDialog();
      const backdrop = screen.getByTestId('print-plate-dialog-backdrop');
      expect(backdrop).toHaveProp('accessibilityLabel', 'Rufe akwatin');

      fireEvent.press(screen.getByTestId('plate-print'));
      await waitFor(() => expect(printToFile).toHaveBeenCalledTimes(1));
      // With the render held open by the unresolved promise, this press must leave the dialog in
      // place.
      fireEvent.press(backdrop);
      expect(screen.getByTestId('print-plate-dialog')).toBeOnTheScreen();

      await act(async () => finish({ uri: 'file:///cache/plate.pdf', numberOfPages: 1 }));
      await waitFor(() => expect(screen.queryByTestId('print-plate-dialog')).toBeNull());
      // Opened a second time to show that the backdrop does close the dialog when nothing is
      // printing.
      fireEvent.press(screen.getByTestId(`print-plate-${FLAT.ora}`));
      fireEvent.press(await screen.findByTestId('print-plate-dialog-backdrop'));
      await waitFor(() => expect(screen.queryByTestId('print-plate-dialog')).toBeNull());
      // Still the one print from before: closing by the backdrop prints nothing.
      expect(Print.printAsync).toHaveBeenCalledTimes(1);
    } finally {
      // beforeEach clears only the places, so the language is removed here even when a check
      // fails; otherwise later tests would inherit it.
      await storage.removeItem(LANGUAGE_STORAGE_KEY);
    }
  });
});
