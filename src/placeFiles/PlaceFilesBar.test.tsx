/*
 * Drives the export and import buttons of the saved places screen as a user would, with the file
 * picker and the share step mocked. Places are saved before the screen is rendered, and an import
 * gets its text from the mocked picker. Results are read from the file passed to `sharePlaceFile`,
 * from the recorded alerts, from the cards on screen and from the stored places. The alert
 * recorder and the mocks are set back after each test, so counts and messages start afresh.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_SAVED_PLACES, SavedPlacesScreen } from '@/lookup/SavedPlacesScreen';
import { renderInLookupStack } from '@/lookup/testing/renderInLookupStack';
import { pickPlaceFile, sharePlaceFile } from '@/platform/placeFile';
import { type OraRecord } from '@/store';
import { type AlertRecorder, captureAlerts, getAllORAs, saveORA, settleUntil } from '@/test-utils';

import { writeGeoJson } from './geoJson';
import { placeAt } from './testing/placeFileFixtures';

// Jest lifts this call above the imports, so the screen receives the mocks too. The defaults are
// the quiet outcomes: a share that succeeds and a pick that is cancelled.
jest.mock('@/platform/placeFile', () => ({
  sharePlaceFile: jest.fn(async () => 'done'),
  pickPlaceFile: jest.fn(async () => ({ kind: 'cancelled' })),
}));

/**
 * Shared by two places several kilometres apart. Import skips a place whose code does not match
 * its position, so both positions must really give this code, or the question about replacing
 * would never be reached.
 */
const JOS_CODE = '234858720799';
const placeA: OraRecord = {
  ora: JOS_CODE,
  latitude: 9.908552,
  longitude: 8.975315,
  name: 'Place A',
};
const placeB: OraRecord = {
  ora: JOS_CODE,
  latitude: 9.914904,
  longitude: 8.900127,
  name: 'Place B',
};
/**
 * Only this name contains "gate", which the search test relies on. The two places lie on either
 * side of the equator, so a negative latitude goes through export and import as well.
 */
const gate = placeAt(6.524379, 3.379206, { name: 'Blue Gate', createdAt: 2000 });
const office = placeAt(-33.9, 18.4, { name: 'Cape Office', createdAt: 1000 });

let alerts: AlertRecorder;

beforeEach(() => {
  alerts = captureAlerts();
  // Failure paths under test log; the output stays readable.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
  // `mockReset` drops the recorded calls and the implementation together, so the default answer
  // has to be set again. The checks for exactly one call need a count that starts at zero.
  jest.mocked(sharePlaceFile).mockReset().mockResolvedValue('done');
  jest.mocked(pickPlaceFile).mockReset().mockResolvedValue({ kind: 'cancelled' });
});

/**
 * Save the places a test needs before calling this. The wait ends with the first card or the empty
 * note, so the buttons can be pressed straight after it.
 */
async function renderSavedPlaces() {
  const view = await renderInLookupStack('SavedPlaces', SavedPlacesScreen, ['Journey']);
  // Loaded: cards, or the empty note that shows only once the list is read.
  await settleUntil(
    () =>
      screen.queryAllByTestId(/^saved-place-/).length > 0 || screen.queryByText(NO_SAVED_PLACES),
  );
  return view;
}

/**
 * The answer holds for every pick until `afterEach` resets it. The name stays the same even when
 * the text is malformed.
 */
function pickReturns(text: string) {
  jest.mocked(pickPlaceFile).mockResolvedValue({ kind: 'picked', name: 'places.geojson', text });
}

const lastAlert = () => alerts.last();

/**
 * Alerts come up some time after a press, hence the wait. The search runs from the newest back, so
 * a repeated title gives its latest alert; the list is copied first because `reverse` would turn
 * the recorder's own array round.
 */
async function alertTitled(title: string) {
  await waitFor(() => expect(alerts.alerts.map((alert) => alert.title)).toContain(title));
  return [...alerts.alerts].reverse().find((alert) => alert.title === title);
}

describe('export', () => {
  it('writes the places the search shows as GeoJSON and hands the file over', async () => {
    await saveORA(gate);
    await saveORA(office);
    await renderSavedPlaces();

    // The lower-case text must still find "Blue Gate", while "Cape Office" drops out, leaving one
    // place to export.
    fireEvent.changeText(screen.getByPlaceholderText('Search saved places...'), 'gate');
    fireEvent.press(screen.getByTestId('place-files-export'));
    expect(await screen.findByText('The one place shown by the search')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('place-files-export-geojson'));

    await waitFor(() => expect(sharePlaceFile).toHaveBeenCalledTimes(1));
    const [file] = jest.mocked(sharePlaceFile).mock.calls[0];
    expect(file).toMatchObject({ mimeType: 'application/geo+json', title: 'ORA places' });
    // The date is checked by its shape alone, so the test passes on whatever day it runs.
    expect(file.name).toMatch(/^ora-places-\d{4}-\d{2}-\d{2}\.geojson$/);
    const codes = JSON.parse(file.text).features.map(
      (feature: { properties: { code: string } }) => feature.properties.code,
    );
    expect(codes).toEqual([gate.ora]);
    // The dialog closes some time after the share is called, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('place-files-export-dialog')).toBeNull());
  });

  it('offers every place without a search, as GPX too', async () => {
    await saveORA(gate);
    await saveORA(office);
    await renderSavedPlaces();

    fireEvent.press(screen.getByTestId('place-files-export'));
    expect(await screen.findByText('All 2 saved places')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('place-files-export-gpx'));

    await waitFor(() => expect(sharePlaceFile).toHaveBeenCalledTimes(1));
    const [file] = jest.mocked(sharePlaceFile).mock.calls[0];
    expect(file.mimeType).toBe('application/gpx+xml');
    // The comparison includes the order: `gate`, created at 2000, comes before `office`, created
    // at 1000.
    expect(file.text.match(/<ora:code>\d+<\/ora:code>/g)).toEqual([
      `<ora:code>${gate.ora}</ora:code>`,
      `<ora:code>${office.ora}</ora:code>`,
    ]);
  });

  it('offers no file when the search shows no place', async () => {
    await saveORA(gate);
    await renderSavedPlaces();

    // An empty result still opens the dialog, which gives the reason and shows both formats
    // disabled.
    fireEvent.changeText(screen.getByPlaceholderText('Search saved places...'), 'no such place');
    fireEvent.press(screen.getByTestId('place-files-export'));
    expect(await screen.findByText('There are no places to export.')).toBeOnTheScreen();
    expect(screen.getByTestId('place-files-export-geojson')).toBeDisabled();
    expect(screen.getByTestId('place-files-export-gpx')).toBeDisabled();
  });

  it('says why when the file cannot be handed over, and can be tried again', async () => {
    await saveORA(gate);
    // Only the first share fails; a further one would get the default `done` again. The error's
    // own message must reach the alert.
    jest.mocked(sharePlaceFile).mockRejectedValueOnce(new Error('No space left'));
    await renderSavedPlaces();

    fireEvent.press(screen.getByTestId('place-files-export'));
    expect(await screen.findByText('The one saved place')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('place-files-export-geojson'));

    const alert = await alertTitled('Not Exported');
    expect(alert?.message).toBe('The file could not be made: No space left');
    // A button left disabled after the failure would make another try impossible.
    await waitFor(() => expect(screen.getByTestId('place-files-export')).toBeEnabled());
  });
});

describe('import', () => {
  it('stores the valid places, lists them and sums up what was left out', async () => {
    // GeoJSON puts longitude first, so the third feature lies at latitude 6.5, longitude 3.4. That
    // is a few kilometres from `gate`, whose code it carries, so code and position disagree.
    pickReturns(
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          ...JSON.parse(writeGeoJson([gate, office])).features,
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [3.4, 6.5] },
            properties: { code: gate.ora, name: 'Wrong spot' },
          },
        ],
      }),
    );
    await renderSavedPlaces();
    // Empty before the import, so the cards found later can only come from the file.
    expect(screen.getByText('No saved places found.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('place-files-import'));

    const summary = await alertTitled('Import finished');
    // Features are numbered from 1 in the file's order: two valid ones, then the mismatch as
    // feature 3.
    expect(summary?.message).toBe(
      '2 added, 1 skipped: feature 3, code does not match its position',
    );
    expect(await screen.findByTestId(`saved-place-${gate.ora}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`saved-place-${office.ora}`)).toBeOnTheScreen();
    // The skipped feature carried the same code under the name "Wrong spot"; the stored name shows
    // that it did not overwrite the valid place.
    expect((await getAllORAs()).get(gate.ora)?.name).toBe('Blue Gate');
    await waitFor(() => expect(screen.getByTestId('place-files-import')).toBeEnabled());
  });

  it('refuses a malformed file with a clear message and changes nothing', async () => {
    await saveORA(gate);
    // The JSON breaks off inside its first feature, so it cannot be parsed although it begins like
    // GeoJSON.
    pickReturns('{"type":"FeatureCollection","features":[{"type":"Feature"');
    await renderSavedPlaces();

    fireEvent.press(screen.getByTestId('place-files-import'));

    const alert = await alertTitled('Not Imported');
    expect(alert?.message).toBe('The file is neither GeoJSON nor GPX. Nothing was changed.');
    // Compares the whole stored record, so a changed field would show as well as an added or lost
    // place.
    expect([...(await getAllORAs()).values()]).toEqual([gate]);
    await waitFor(() => expect(screen.getByTestId('place-files-import')).toBeEnabled());
  });

  it('refuses a file that is too large unread', async () => {
    // This answer carries a size but no text, so there is nothing to parse. 30,000,000 bytes is
    // over the limit whether 20 MB means 20,000,000 or 20,971,520.
    jest.mocked(pickPlaceFile).mockResolvedValue({ kind: 'tooLarge', bytes: 30_000_000 });
    await renderSavedPlaces();

    fireEvent.press(screen.getByTestId('place-files-import'));

    const alert = await alertTitled('Not Imported');
    expect(alert?.message).toBe('The file is larger than 20 MB. Nothing was changed.');
  });

  it('asks before a code stored for another place is replaced', async () => {
    await saveORA(placeA);
    pickReturns(writeGeoJson([placeB]));
    await renderSavedPlaces();

    fireEvent.press(screen.getByTestId('place-files-import'));
    const question = await alertTitled('This code already belongs to Place A');
    expect(question?.buttons.map((button) => button.text)).toEqual(['Keep existing', 'Replace']);
    // The import waits for this answer; the summary comes only after it.
    await alerts.press('This code already belongs to Place A', 'Replace');

    const summary = await alertTitled('Import finished');
    // A replaced place is not counted as added, hence 0 and 1.
    expect(summary?.message).toBe('0 added, 1 replaced');
    expect(await screen.findByText('Place B')).toBeOnTheScreen();
    // One code holds one place, so the old card must go when the new one appears.
    expect(screen.queryByText('Place A')).toBeNull();
  });

  it('does nothing when no file is chosen', async () => {
    await renderSavedPlaces();

    fireEvent.press(screen.getByTestId('place-files-import'));

    // Waits until the pick was made and the button is enabled again; checked earlier, the missing
    // alert would prove nothing, since the import might still be running.
    await waitFor(() => expect(pickPlaceFile).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByTestId('place-files-import')).toBeEnabled());
    expect(lastAlert()).toBeUndefined();
  });
});
