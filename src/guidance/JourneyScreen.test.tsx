/*
 * Works the journey form as a user would, typing or picking places and pressing the start button,
 * then checks either the message shown or the navigation call. The position and permission
 * functions are mocked, while place look-ups run their own code under a spy that a test can make
 * fail. Before each test the store is reduced to one saved place and the position answers with
 * HERE. A test renders screenFor, then calls fill, then startJourney; overrides of the mocks come
 * before the step that uses them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getCurrentLocation } from '@/map/locationService';
import { getForegroundPermission } from '@/platform/location';
import { storage } from '@/platform/storage';
import type { OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import { renderWithProviders, saveORA, testPlaces, TestProviders } from '@/test-utils';
import { LANGUAGE_STORAGE_KEY } from '@/theme';

import { JourneyScreen, type JourneyScreenProps } from './JourneyScreen';

// Jest hoists this call above the imports, so the screen receives the mock. The bare function
// returns undefined until beforeEach gives it a position.
jest.mock('@/map/locationService', () => ({ getCurrentLocation: jest.fn() }));
// Only the permission check is replaced; the module's other exports stay real.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location'),
  getForegroundPermission: jest.fn(async () => 'undetermined'),
}));

/**
 * LUTH_POSITION lies about 0.0086 degrees north and 0.0049 west of this point, roughly 0.95 km by
 * 0.54 km. That makes some 1.1 km in a straight line, which the picker test relies on for its
 * distance.
 */
const HERE = { latitude: 6.5158, longitude: 3.3841 };
/**
 * Expected whole in the navigation params, so the record must come back from the store with these
 * same fields and values.
 */
const STORED: OraRecord = {
  ora: '234401900094',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Blue House',
  category: 'user-submitted',
  createdAt: 1700000000000,
};
// Built-in public places, never in the device store.
const LUTH = '234241234567';
const LUTH_POSITION = { latitude: 6.524379, longitude: 3.379206 };
const GENERAL_HOSPITAL = '234247654321';
/**
 * Twelve digits, so it passes the length check of 10 to 12 and fails only at the look-up. It must
 * stay out of both the store and the public places.
 */
const UNKNOWN = '234999999999';

/**
 * The route names decide which guidance screen is opened: Zararudozi in the default stack,
 * NavigationMain in the one a later test passes. Only these two members exist, so a screen that
 * called another navigation method would fail here.
 */
function makeNavigation(routeNames = ['Home', 'Journey', 'Zararudozi']) {
  return { navigate: jest.fn(), getState: () => ({ routeNames }) };
}

/**
 * Without a code, params is undefined as a whole, not an object with an empty field; the screen
 * has to cope with both shapes.
 */
function screenFor(navigation = makeNavigation(), destinationOra?: string) {
  const route = {
    key: 'Journey-1',
    name: 'Journey',
    params: destinationOra === undefined ? undefined : { destinationOra },
  };
  // The cast goes through unknown because the navigation object has only the members the tests
  // need.
  const props = { route, navigation } as unknown as JourneyScreenProps;
  return <JourneyScreen {...props} />;
}

/**
 * An absent field leaves that part of the form alone, which differs from an empty string: a source
 * of '' switches the current position off and leaves the source field blank.
 */
type Form = { destination?: string; source?: string; mode?: 'Car' | 'Bike' | 'Walk' };

async function fill({ destination, source, mode }: Form) {
  if (destination !== undefined) {
    fireEvent.changeText(screen.getByTestId('destination-input'), destination);
  }
  if (source !== undefined) {
    // The switch comes first because the source field is rendered only while the current position
    // is off; looking it up earlier would throw.
    await act(async () =>
      fireEvent(screen.getByTestId('current-location-switch'), 'valueChange', false),
    );
    fireEvent.changeText(screen.getByTestId('source-input'), source);
  }
  // These are the English button labels, so the Yoruba test presses its mode button itself.
  if (mode) fireEvent.press(screen.getByRole('button', { name: mode }));
}

async function startJourney() {
  // The async act lets the look-ups and the mocked position settle before it returns, so a test
  // can assert straight after the await.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Start Zararudozi' }));
  });
}

const noPreparation = () => undefined;

let logs: jest.SpyInstance[];
// The screen's look-ups, which a test can make fail.
let getORA: jest.SpiedFunction<typeof testPlaces.getORA>;
// Puts the real look-up back, so a rejection queued in one test cannot reach the next.
afterEach(() => getORA.mockRestore());

beforeEach(async () => {
  // The reset clears the call count as well as the answer, which the tests that count calls or
  // expect none depend on. It also removes a null or a pending promise set by an earlier test.
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(HERE);
  // Spied on without a replacement, so calls still reach the real look-up unless a test queues a
  // failure.
  getORA = jest.spyOn(testPlaces, 'getORA');
  // Failure paths under test log; the output stays readable.
  logs = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
  // Removal comes before the save, so that STORED is the only record and nothing from an earlier
  // test can be found.
  await storage.removeItem(ORA_DATABASE_KEY);
  await saveORA(STORED);
});

afterEach(() => logs.forEach((log) => log.mockRestore()));

describe('the message under the form, checked in order', () => {
  // The first row has two mistakes, a destination of 9 digits and a source of 2, and expects the
  // destination's message, which fixes the order of the checks. In the second, 234 401 900 is 11
  // characters but 9 digits: counting characters would wrongly accept it as within 10 to 12.
  it.each<[string, Form, string, () => void]>([
    [
      'a destination of 9 digits, even with a wrong source',
      { destination: '234401900', source: '12' },
      'Please enter a valid Destination ORA (10–12 digits).',
      noPreparation,
    ],
    [
      'a destination of 9 digits typed in printed groups',
      { destination: '234 401 900' },
      'Please enter a valid Destination ORA (10–12 digits).',
      noPreparation,
    ],
    [
      'a well-formed destination nobody knows',
      { destination: UNKNOWN },
      'Destination ORA not found in database.',
      noPreparation,
    ],
    [
      'the current position refused',
      { destination: STORED.ora },
      'Location permission denied or unavailable.',
      () => jest.mocked(getCurrentLocation).mockResolvedValue(null),
    ],
    [
      'an empty source with the current position off',
      { destination: STORED.ora, source: '' },
      'Please enter a valid Source ORA (10–12 digits).',
      noPreparation,
    ],
    [
      'a well-formed source nobody knows',
      { destination: STORED.ora, source: UNKNOWN },
      'Source ORA not found in database.',
      noPreparation,
    ],
    [
      'a failing look-up',
      { destination: STORED.ora },
      'An error occurred while planning the journey.',
      () => getORA.mockRejectedValueOnce(new Error('storage unreadable')),
    ],
  ])('%s', async (_case, form, message, prepare) => {
    // Runs after beforeEach, so it overrides the default answers, and before the render, so the
    // screen meets it from the start.
    prepare();
    const navigation = makeNavigation();
    await renderWithProviders(screenFor(navigation));
    await fill(form);
    await startJourney();

    expect(screen.getByTestId('journey-error')).toHaveTextContent(message);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The form keeps what was typed, and the button is ready again.
    if (form.destination)
      expect(screen.getByTestId('destination-input')).toHaveProp('value', form.destination);
    // Shows that the busy state also ends on the failure paths.
    expect(screen.getByRole('button', { name: 'Start Zararudozi' })).toBeEnabled();
  });

  it('logs an unexpected failure', async () => {
    // Only the first look-up rejects; later ones would reach the real function again.
    getORA.mockRejectedValueOnce(new Error('storage unreadable'));
    await renderWithProviders(screenFor());
    await fill({ destination: STORED.ora });
    await startJourney();
    // console.error is already the silent spy from beforeEach, so it can be asserted on directly.
    expect(console.error).toHaveBeenCalledWith('Error planning journey:', expect.any(Error));
  });

  it('clears the last message when started again', async () => {
    await renderWithProviders(screenFor());
    await fill({ destination: UNKNOWN });
    await startJourney();
    // The second start must succeed for this check: a known destination leaves no new message to
    // take the old one's place.
    await fill({ destination: STORED.ora });
    await startJourney();
    expect(screen.queryByTestId('journey-error')).toBeNull();
  });
});

describe('opening guidance', () => {
  it.each<[string, Form, object]>([
    [
      'from here in live mode, by car',
      { destination: STORED.ora },
      { destination: STORED, startLocation: null, travelMode: 'car' },
    ],
    [
      'from a source known only as a public place, on foot',
      { destination: STORED.ora, source: LUTH, mode: 'Walk' },
      {
        destination: STORED,
        startLocation: LUTH_POSITION,
        travelMode: 'pedestrian',
      },
    ],
    [
      'to a code written as the app prints it, from one pasted with dots',
      { destination: '234 401 900 094', source: ' 234.241.234.567 ' },
      { destination: STORED, startLocation: LUTH_POSITION, travelMode: 'car' },
    ],
    [
      'to a destination known only as a public place, by motorcycle',
      { destination: GENERAL_HOSPITAL, mode: 'Bike' },
      {
        destination: expect.objectContaining({
          ora: GENERAL_HOSPITAL,
          name: 'General Hospital Lagos',
        }),
        startLocation: null,
        travelMode: 'motorcycle',
      },
    ],
  ])('%s', async (_case, form, params) => {
    const navigation = makeNavigation();
    await renderWithProviders(screenFor(navigation));
    await fill(form);
    await startJourney();

    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Zararudozi', params);
    expect(screen.queryByTestId('journey-error')).toBeNull();
  });

  it("opens the navigate tab's guidance screen from that tab's stack", async () => {
    // This stack has no Zararudozi route, so the screen must choose NavigationMain from the names
    // it finds.
    const navigation = makeNavigation(['NavigationMain', 'Journey']);
    await renderWithProviders(screenFor(navigation));
    await fill({ destination: STORED.ora });
    await startJourney();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'NavigationMain',
      expect.objectContaining({ destination: STORED }),
    );
  });

  it('plans once for a double tap and shows the busy button until the position check ends', async () => {
    // Holds the resolver of the pending position. The mock assigns it when the screen asks, and
    // planning stays unfinished until the test calls it.
    let answer: (position: typeof HERE | null) => void = () => undefined;
    jest
      .mocked(getCurrentLocation)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = makeNavigation();
    await renderWithProviders(screenFor(navigation));
    await fill({ destination: STORED.ora });
    await startJourney();
    // Pressed while the first plan still waits for its position, so a second position request
    // would show in the count below.
    await startJourney();

    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Start Zararudozi' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    // Resolved inside act, so the navigation and the button's return to ready are complete before
    // the assertions.
    await act(async () => answer(HERE));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Start Zararudozi' })).toBeEnabled();
  });
});

describe('choosing places instead of typing codes', () => {
  // Runs after the outer beforeEach and allows location, which the nearby list needs; the reset
  // also removes the refusal set by one of these tests.
  beforeEach(() => {
    jest.mocked(getForegroundPermission).mockReset().mockResolvedValue('granted');
  });

  // The row carries its section as a prefix, such as public- or saved-, because one place can be
  // listed twice: LUTH appears under both the nearby and the public places.
  async function choose(field: 'source' | 'destination', row: string) {
    await act(async () => fireEvent.press(screen.getByTestId(`${field}-choose`)));
    // The picker's rows appear some time after the press, so this waits for the row instead of
    // expecting it at once.
    const pickedRow = await screen.findByTestId(`place-picker-${row}`);
    await act(async () => fireEvent.press(pickedRow));
  }

  it('offers the saved, the nearby and the public places, and plans between two of them', async () => {
    const navigation = makeNavigation();
    await renderWithProviders(screenFor(navigation));
    await act(async () => fireEvent.press(screen.getByTestId('destination-choose')));
    // Limits the queries to the picker, so that nothing in the form behind it can match.
    const picker = within(await screen.findByTestId('place-picker'));
    for (const heading of ['Saved places', 'Nearby places', 'Public places']) {
      expect(picker.getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    // LUTH is about 1 km from here: among the nearby places, with its distance.
    expect(picker.getByTestId(`place-picker-nearby-${LUTH}`)).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Lagos University Teaching Hospital, 234 241 234 567, 1\.\d km$/),
    );
    await act(async () => fireEvent.press(picker.getByTestId(`place-picker-saved-${STORED.ora}`)));

    await waitFor(() => expect(screen.queryByTestId('place-picker')).toBeNull());
    // A picked code is written in groups of three, unlike a handed-over one, which the field shows
    // as plain digits.
    expect(screen.getByTestId('destination-input')).toHaveProp('value', '234 401 900 094');
    expect(screen.getByTestId('destination-picked')).toHaveTextContent('Blue House');

    // Switches the current position off, which brings up the source field and with it the source's
    // choose button.
    await fill({ source: '' });
    await choose('source', `public-${GENERAL_HOSPITAL}`);
    expect(screen.getByTestId('source-picked')).toHaveTextContent('General Hospital Lagos');
    await startJourney();
    expect(navigation.navigate).toHaveBeenCalledWith('Zararudozi', {
      destination: STORED,
      startLocation: { latitude: 6.4531, longitude: 3.3958 },
      travelMode: 'car',
    });
  });

  it('names no nearby place without location allowed, and forgets a choice edited away', async () => {
    jest.mocked(getForegroundPermission).mockResolvedValue('denied');
    await renderWithProviders(screenFor());
    await choose('destination', `public-${LUTH}`);
    expect(screen.getByTestId('destination-picked')).toHaveTextContent(
      'Lagos University Teaching Hospital',
    );
    // One digit is deleted from the picked code. The 11 that remain are still a valid length, so
    // the name must go because the code changed, not because it is malformed.
    fireEvent.changeText(screen.getByTestId('destination-input'), '234 241 234 56');
    expect(screen.queryByTestId('destination-picked')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('destination-choose')));
    const picker = within(await screen.findByTestId('place-picker'));
    expect(
      picker.getByText('Places near you are listed once location is allowed.'),
    ).toBeOnTheScreen();
    // With permission denied, opening the picker must not ask for the position at all.
    expect(getCurrentLocation).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(picker.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByTestId('place-picker')).toBeNull());
  });
});

describe('a destination handed over', () => {
  it('fills the field and waits for "Start Zararudozi"; a later one replaces it', async () => {
    const navigation = makeNavigation();
    const { rerender } = await renderWithProviders(screenFor(navigation, LUTH));

    expect(screen.getByTestId('destination-input')).toHaveProp('value', LUTH);
    expect(getCurrentLocation).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();

    // rerender replaces the whole root element, so the providers have to be supplied again around
    // the screen.
    rerender(<TestProviders>{screenFor(navigation, GENERAL_HOSPITAL)}</TestProviders>);
    expect(screen.getByTestId('destination-input')).toHaveProp('value', GENERAL_HOSPITAL);
  });

  it('shows the source field only while the current position is off', async () => {
    await renderWithProviders(screenFor());
    expect(screen.queryByTestId('source-input')).toBeNull();
    // An empty source is enough to turn the switch off, which is what makes the field appear.
    await fill({ source: '' });
    expect(screen.getByTestId('source-input')).toBeOnTheScreen();
  });
});

describe('in Yoruba', () => {
  // Removes the stored language, so that tests run afterwards find their English labels again.
  afterEach(() => storage.removeItem(LANGUAGE_STORAGE_KEY));

  it('labels the form and says what is wrong in Yoruba, and plans with the mode chosen', async () => {
    const navigation = makeNavigation();
    await renderWithProviders(screenFor(navigation), {
      initialStorage: { [LANGUAGE_STORAGE_KEY]: 'yo' },
    });
    // A start of its own, since startJourney looks for the button by its English name.
    const start = async () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Bẹrẹ Zararudozi' }));
      });

    expect(screen.getByText('Ibi Ti Mo Wa Bayii')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('destination-input'), '12');
    await start();
    expect(screen.getByTestId('journey-error')).toHaveTextContent(
      'Jọwọ tẹ ORA ibi ti a n lọ to tọ (nọmba 10–12).',
    );

    fireEvent.changeText(screen.getByTestId('destination-input'), STORED.ora);
    // The params below still say pedestrian: the travel mode does not depend on the language of
    // the label pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Ẹsẹ' }));
    await start();
    expect(navigation.navigate).toHaveBeenCalledWith('Zararudozi', {
      destination: STORED,
      startLocation: null,
      travelMode: 'pedestrian',
    });
  });
});
