import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import { supabase } from '@/backend/backend';
import { generateORASync } from '@/codes/ora';
import { shareAddress } from '@/codes/shareAddress';
import { getCurrentLocation } from '@/map/locationService';
import type { WebMapViewProps } from '@/map/mapTypes';
import { type PositionReading, watchPosition } from '@/platform/location';
import { storage } from '@/platform/storage';
import { type Coordinate, type OraRecord } from '@/store';
import { calculateDistance } from '@/store/distanceMeters';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import {
  type AlertRecorder,
  captureAlerts,
  getAllORAs,
  renderWithProviders,
  saveORA,
  settleUntil,
  testPlaces,
} from '@/test-utils';
import { makeAuthValue, makeTestSession, withAuth } from '@/test-utils/withAuth';
import { darkColors, type Language, LANGUAGE_STORAGE_KEY, THEME_PREFERENCE_KEY } from '@/theme';

import { FootprintScreen } from './FootprintScreen';
import type { FootprintServices } from './footprintServices';
import { FootprintServicesProvider } from './footprintServices';
import { NOT_AUTHENTICATED } from './footprintSubmission';
import type { OsmBuilding } from './osmBuildings';
import { createSubUnitCreator } from './subUnits';

/**
 * Both types are taken from the services interface, so a changed signature there shows up as a
 * type error in the mocks below.
 */
type FetchBuildings = FootprintServices['fetchBuildingsInBBox'];
type SubmitCapture = FootprintServices['submitFootprintCapture'];

// The page is tested on its own; here the screen talks to a stand-in that keeps its props.
const mockMap: { props: WebMapViewProps | null } = { props: null };
// Jest lifts these calls above the imports, so a factory may refer to an outside variable only if
// its name starts with `mock`, and `View` has to be required inside. `mockMap` is read only when
// the component renders, by which time it has been initialised.
jest.mock('@/map/WebMapView', () => {
  const { View } = require('react-native');
  return {
    WebMapView: (props: WebMapViewProps) => {
      mockMap.props = props;
      return <View testID="web-map" />;
    },
  };
});
// The bare mock answers undefined until `beforeEach` gives it a fix, so a test that needs another
// answer must set it before rendering.
jest.mock('@/map/locationService', () => ({ getCurrentLocation: jest.fn() }));
// Only the watch is replaced; the module's other exports stay real for whatever else imports them.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location'),
  watchPosition: jest.fn(),
}));
// Sharing resolves at once instead of opening the system's share sheet, and the recorded call
// shows what would have been shared.
jest.mock('@/codes/shareAddress', () => ({
  ...jest.requireActual('@/codes/shareAddress'),
  shareAddress: jest.fn(async () => undefined),
}));

/**
 * `jest.mocked` only changes the type; these are the same functions the screen imports.
 */
const locate = jest.mocked(getCurrentLocation);
const watch = jest.mocked(watchPosition);
// The screen's services as the app builds them, but map data and the review queue answer here.
const fetchBuildings = jest.fn<ReturnType<FetchBuildings>, Parameters<FetchBuildings>>();
const submit = jest.fn<ReturnType<SubmitCapture>, Parameters<SubmitCapture>>();
/**
 * Sub-units are written through `testPlaces`, which is why a test can make that one write fail by
 * spying on its `saveORA`.
 */
const services: FootprintServices = {
  fetchBuildingsInBBox: fetchBuildings,
  submitFootprintCapture: submit,
  ...createSubUnitCreator(testPlaces, supabase),
};

// Lagos, at the worked example's spot.
const HERE: Coordinate = { latitude: 6.524379, longitude: 3.379206 };
/**
 * Length of one degree of latitude on a sphere, about 111,195 m, so 5 m north is about 0.000045
 * degrees. The tests that pin a distance need `calculateDistance` to use the same radius.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
/** The point `metres` north of `point`. */
const north = (point: Coordinate, metres: number): Coordinate => ({
  latitude: point.latitude + metres / METRES_PER_DEGREE,
  longitude: point.longitude,
});

/**
 * Four corners running south-west, south-east, north-east, north-west, without repeating the
 * first. Their mean is `centre`, so a test knows beforehand where the centre must fall. The
 * default `half` is about 11 m, giving a square of about 22 m a side; 0.00003 gives one of under 7
 * m.
 */
function squareAround(centre: Coordinate, half = 0.0001): Coordinate[] {
  return [
    { latitude: centre.latitude - half, longitude: centre.longitude - half },
    { latitude: centre.latitude - half, longitude: centre.longitude + half },
    { latitude: centre.latitude + half, longitude: centre.longitude + half },
    { latitude: centre.latitude + half, longitude: centre.longitude - half },
  ];
}

/**
 * Closes the ring by repeating the first corner, so the geometry holds five points for four
 * corners. A plain mean of all five would lean towards the south-west corner, and the tests that
 * compare the saved position with `centre` would notice.
 */
function makeOutline(id: number, centre: Coordinate, name?: string): OsmBuilding {
  const corners = squareAround(centre);
  return { id, tags: name ? { building: 'yes', name } : {}, geometry: [...corners, corners[0]] };
}

/**
 * The building stands at `HERE` with its entrance at 149 m, which the sub-unit tests compare with
 * the reported altitude. Overrides are spread last, so an explicit `name: undefined` does remove
 * the name.
 */
function makeRecord(overrides: Partial<OraRecord> = {}): OraRecord {
  return {
    ora: '234401900094',
    ...HERE,
    name: 'Blue Gate',
    category: 'commercial',
    createdAt: 1700000000000,
    base_z_altitude: 149,
    ...overrides,
  };
}

/**
 * The test's end of a position watch: `report` plays a new reading, and `stop` is the function the
 * screen received for ending the watch.
 */
type Watch = {
  report: (reading: Partial<PositionReading> & Coordinate) => Promise<void>;
  stop: jest.Mock;
};
/**
 * Stays null until the screen starts a watch, which happens only after a first fix. Tests that use
 * it with `!` must therefore render with a fix available.
 */
let activeWatch: Watch | null = null;

/**
 * `goBack` is also returned by itself so that a test can check its calls. The cast is needed
 * because the stub has just two of the navigation methods.
 */
function navigationStub() {
  const goBack = jest.fn();
  const navigation = { goBack, navigate: jest.fn() };
  return {
    goBack,
    navigation: navigation as unknown as HomeStackScreenProps<'Footprint'>['navigation'],
  };
}

/**
 * Renders the screen and waits until it can be used. Pass `held` when no first fix will arrive:
 * the map is then never drawn, and waiting for it would not end. The casts widen the defaults, so
 * that callers can pass the other roles and languages.
 */
async function renderFootprint({
  role = 'user' as 'user' | 'admin',
  guest = false,
  navigation = navigationStub().navigation,
  language = 'en' as Language,
  held = false,
} = {}) {
  // `role` counts only for a signed-in person; with `guest` it is ignored and there is no session.
  const auth = guest
    ? makeAuthValue({ isGuest: true })
    : makeAuthValue({ session: makeTestSession(), role });
  const route = { key: 'Footprint-1', name: 'Footprint', params: undefined } as const;
  const result = await renderWithProviders(
    <FootprintScreen navigation={navigation} route={route} />,
    {
      wrapper: withFootprintServices(withAuth(auth)),
      initialStorage: { [THEME_PREFERENCE_KEY]: 'dark', [LANGUAGE_STORAGE_KEY]: language },
    },
  );
  // A guest sees the lock; otherwise the first fix is asked for (held or not) and the map drawn.
  await settleUntil(() => guest || (locate.mock.calls.length > 0 && (held || mockMap.props)));
  // `auth` goes back to the caller so that a test can check calls on the very value the screen was
  // given.
  return { ...result, auth };
}

/**
 * Builds the wrapper component once for each render call. Creating it anew on every re-render
 * would give React a different component type, and the screen would be remounted and lose its
 * corners.
 */
function withFootprintServices(Outer: (props: { children: ReactNode }) => ReactNode) {
  return function ServicesWrapper({ children }: { children: ReactNode }) {
    return (
      <Outer>
        <FootprintServicesProvider value={services}>{children}</FootprintServicesProvider>
      </Outer>
    );
  };
}

/**
 * Call it again after every action: each render hands over new props, so a kept result would show
 * old markers and call old handlers. The error names the cause when the map is not there, instead
 * of a failure on null.
 */
function map(): WebMapViewProps {
  if (!mockMap.props) throw new Error('the map is not shown');
  return mockMap.props;
}

/**
 * Each tap has its own `act`, so the screen renders in between and the next tap goes to the newest
 * `onMapPress`. Sent together through one old handler, the second tap might not know of the first
 * corner.
 */
async function tapMap(...points: Coordinate[]) {
  for (const point of points) {
    await act(async () => map().onMapPress?.(point));
  }
}

/**
 * The async `act` also lets promises started by the press run before the test goes on. `name` is
 * the label in the language rendered, and the look-up throws unless exactly one button has it.
 */
async function pressButton(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Takes the id as the map knows it, prefix included: `osm-7` for the building with id 7,
 * `user-footprint` for the walked area.
 */
async function pressArea(id: string) {
  await act(async () => map().onPolygonPress?.(id));
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Undefined while there is no centre. Its description tells the state of the capture:
 * "Processing..." before a code is chosen, then the code itself.
 */
const centroidMarker = () => (map().markers ?? []).find((marker) => marker.id === 'centroid');

/** A closed dialog stays drawn while it fades out: until the one titled `title` has gone. */
const dialogGone = (title: string) => settleUntil(() => screen.queryByText(title) === null);

let alerts: AlertRecorder;
let logs: jest.SpyInstance[];

// Puts back the ordinary case: a fix at `HERE`, a scan that finds nothing and a submission that
// succeeds. `mockReset` also drops answers that an earlier test set, which clearing the calls
// alone would not do.
beforeEach(async () => {
  mockMap.props = null;
  activeWatch = null;
  locate.mockReset().mockResolvedValue(HERE);
  // Stands for the device's position watch. It keeps `onPosition` so that the test decides when a
  // reading comes, and gives the screen the same `stop` that the test checks.
  watch.mockReset().mockImplementation((_options, onPosition) => {
    const stop = jest.fn();
    activeWatch = {
      stop,
      // Fields left out get neutral values, and `reading` is spread last to override them. The
      // altitude is null unless the test gives one.
      report: async (reading) => {
        await act(async () =>
          onPosition({
            altitude: null,
            accuracy: 3,
            heading: null,
            speed: null,
            timestamp: 0,
            ...reading,
          }),
        );
      },
    };
    return stop;
  });
  fetchBuildings.mockReset().mockResolvedValue([]);
  submit.mockReset().mockResolvedValue(undefined);
  // Cleared, not reset: the calls go, but the resolving answer from the mock factory stays.
  jest.mocked(shareAddress).mockClear();
  // The tests share the same spot, so a record left by an earlier one would lie within reach of
  // the next outline and bring up the duplicate question.
  await storage.removeItem(ORA_DATABASE_KEY);
  alerts = captureAlerts();
  // The failure paths (a submission, a sub-unit, a map data fetch) log what went wrong.
  logs = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
});

// Gives back the real alert and console functions, so nothing stays silenced or recorded beyond
// the test.
afterEach(() => {
  alerts.stop();
  logs.forEach((log) => log.mockRestore());
});

describe('who may use it', () => {
  it('shows a guest the lock, the restriction, sign-in and a way back, and asks for no position', async () => {
    const { navigation, goBack } = navigationStub();
    const { auth } = await renderFootprint({ guest: true, navigation });

    expect(
      screen.getByText(
        'This feature requires a registered account. Please sign in or create an account.',
      ),
    ).toBeTruthy();
    // Leaving guest mode is what brings the sign-in screens (the app's own test follows it there).
    await pressButton('Sign In / Register');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // Signing in must not also navigate back; only the second button does that.
    expect(goBack).not.toHaveBeenCalled();
    await pressButton('Go Back');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(locate).not.toHaveBeenCalled();
  });

  it('locks OSM for a user: "OSM 🔒" and "Admin Access Required", the mode unchanged', async () => {
    await renderFootprint();
    await pressButton('OSM 🔒');

    expect(alerts.last()).toMatchObject({
      title: 'Admin Access Required',
      message: 'This feature requires administrator privileges. Contact your system administrator.',
    });
    // The manual status line is still shown and there is no "Scan" button, which is drawn only in
    // OSM mode. Together they prove that the press did not switch the mode.
    expect(screen.getByText('Tap map to place corners. (0 points)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scan' })).toBeNull();
  });
});

describe('position', () => {
  it('waits on "Acquiring GPS location…" without a fix, and starts no watch', async () => {
    locate.mockResolvedValue(null);
    // The answer is null, so no map will appear; without `held` the helper would wait for one.
    await renderFootprint({ held: true });
    expect(screen.getByText('Acquiring GPS location…')).toBeTruthy();
    expect(screen.queryByTestId('web-map')).toBeNull();
    expect(watch).not.toHaveBeenCalled();
  });

  it('centres the map on the first fix and watches at best accuracy, every metre', async () => {
    const { unmount } = await renderFootprint();
    expect(map()).toMatchObject({ initialCenter: HERE, initialZoom: 15, showsUserLocation: true });
    expect(watch).toHaveBeenCalledWith(
      { accuracy: 'bestForNavigation', distanceInterval: 1 },
      expect.any(Function),
      expect.any(Function),
    );
    const walked = north(HERE, 5);
    await activeWatch!.report({ ...walked, altitude: 150 });
    expect(map().userLocation).toEqual(walked);
    // The centre given at the start must stay on the first fix while `userLocation` follows the
    // person, so walking does not change where the map was opened.
    expect(map().initialCenter).toEqual(HERE);

    unmount();
    expect(activeWatch!.stop).toHaveBeenCalledTimes(1);
  });

  it('starts no watch when the screen closes before the first fix arrives', async () => {
    let answer: (fix: Coordinate | null) => void = () => undefined;
    // Keeps the promise's `resolve`, so the fix can arrive after the screen has closed.
    locate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = await renderFootprint({ held: true });
    unmount();
    // The late fix must be dropped: a watch started now would have no mounted screen left to stop
    // it.
    await act(async () => answer(HERE));
    expect(watch).not.toHaveBeenCalled();
  });
});

describe('walking an outline', () => {
  it('draws corners, the area and the guide line; two corners leave "Done" disabled', async () => {
    await renderFootprint();
    // The two corners lie about 22 m apart, west to east, 20 m north of the person.
    const a = north(HERE, 20);
    const b = { latitude: a.latitude, longitude: a.longitude + 0.0002 };
    await tapMap(a, b);

    expect(screen.getByText('Tap map to place corners. (2 points)')).toBeTruthy();
    expect(button('Done')).toBeDisabled();
    expect(map().markers).toEqual([
      expect.objectContaining({
        id: 'pt-0',
        title: 'Corner 1',
        color: 'orange',
        iconType: 'default',
      }),
      expect.objectContaining({ id: 'pt-1', title: 'Corner 2', ...b }),
    ]);
    // The area is handed to the map with just two corners, before it encloses anything, so the
    // person sees the outline grow from the start.
    expect(map().polygons).toEqual([
      {
        id: 'user-footprint',
        coordinates: [a, b],
        color: darkColors.accent.purple,
        fillColor: darkColors.accent.purple,
        weight: 3,
        fillOpacity: 0.2,
      },
    ]);
    // The guide line runs from the newest corner to the current position, here the first fix
    // because no reading has been reported. It shows the side that a corner taken now would add.
    expect(map().polylines).toEqual([
      {
        id: 'ghost-line',
        coordinates: [b, HERE],
        color: 'rgba(46, 125, 50, 0.5)',
        weight: 2,
        dashArray: '5, 5',
      },
    ]);
  });

  it('adds the current fix as a corner with "GPS", and undoes and clears corners', async () => {
    await renderFootprint();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    // No reading has come yet, so this corner is the first fix. The second press takes the
    // position reported in between, which shows that the watch replaces the first fix.
    await pressButton('GPS');
    const walked = north(HERE, 8);
    await activeWatch!.report({ ...walked, altitude: 151 });
    await pressButton('GPS');

    expect(map().polygons?.[0].coordinates).toEqual([HERE, walked]);
    await pressButton('Undo');
    expect(map().polygons?.[0].coordinates).toEqual([HERE]);
    await pressButton('Clear');
    expect(map().polygons).toEqual([]);
    expect(screen.getByText('Tap map to place corners. (0 points)')).toBeTruthy();
  });

  it('takes the mean of three corners on one spot as the centre', async () => {
    await renderFootprint();
    const spot = north(HERE, 40);
    // Three equal corners enclose no area, so a centroid weighted by area would divide by zero.
    // The mean of the corners still gives the spot, apart from rounding, hence the comparison to
    // 12 digits.
    await tapMap(spot, spot, spot);
    await pressButton('Done');

    expect(centroidMarker()).toMatchObject({
      latitude: expect.closeTo(spot.latitude, 12),
      longitude: expect.closeTo(spot.longitude, 12),
      title: 'Building Centroid',
      description: 'Processing...',
      color: darkColors.brand.primary,
      iconType: 'ora',
    });
    expect(screen.getByText('Submit Building Footprint')).toBeTruthy();
  });

  // The two distances lie either side of the 10 m limit, measured from the centre of the outline.
  // The squares are small, with sides about 3.3 m from the centre, but it is the centre that
  // decides.
  it.each([
    [9, 'the decision alert'],
    [11, 'the name dialog'],
  ])('a centre %i m from a stored address leads to %s', async (metres) => {
    await saveORA(makeRecord());
    await renderFootprint();
    await tapMap(...squareAround(north(HERE, metres), 0.00003));
    await pressButton('Done');

    if (metres === 9) {
      expect(alerts.last()).toEqual({
        title: 'Building Already Exists',
        message:
          'A ORA already exists 9m away.\nORA: 234401900094\nName: Blue Gate\n\n' +
          'Do you want to use this existing ORA or create a Sub-ORA?',
        buttons: [
          expect.objectContaining({ text: 'Create Sub-ORA' }),
          expect.objectContaining({ text: 'Use Base ORA' }),
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        ],
      });
      expect(screen.queryByText('Submit Building Footprint')).toBeNull();
    } else {
      expect(alerts.alerts).toEqual([]);
      expect(screen.getByText('Submit Building Footprint')).toBeTruthy();
    }
  });

  // The limit itself still counts: 10.0 m is found and 10.01 m is not. Changing the comparison to
  // a strict one would break the first case.
  it.each([
    ['10.0 m', 10, true],
    ['10.01 m', 10.01, false],
  ])('finds a stored address at %s: %p', async (_, metres, found) => {
    // Rounding can put the computed distance a hair above 10, which would fail the inclusive case
    // for no real reason. The stored point is then moved a billionth of a metre closer.
    let stored = north(HERE, -metres);
    // Pin the haversine distance itself to the limit, not just the offset that makes it.
    if (calculateDistance(HERE, stored) > metres) stored = north(HERE, -(metres - 1e-9));
    expect(calculateDistance(HERE, stored)).toBeCloseTo(metres, 6);
    await saveORA(makeRecord({ ...stored, name: undefined }));
    await renderFootprint();
    // Three corners on one spot: the centre is exactly that spot.
    await tapMap(HERE, HERE, HERE);
    await pressButton('Done');

    if (found) {
      expect(alerts.last()?.message).toContain('A ORA already exists 10m away.');
      expect(alerts.last()?.message).toContain('Name: Unnamed');
    } else {
      expect(alerts.alerts).toEqual([]);
    }
  });

  it('"Use Base ORA" locks capture with that code until Undo', async () => {
    await saveORA(makeRecord());
    await renderFootprint();
    await tapMap(...squareAround(north(HERE, 3), 0.00003));
    await pressButton('Done');
    await alerts.press('Building Already Exists', 'Use Base ORA');

    expect(centroidMarker()?.description).toBe('ORA: 234401900094');
    expect(button('GPS')).toBeDisabled();
    expect(button('Done')).toBeDisabled();
    expect(map().polylines).toEqual([]);
    // The tap goes straight to the map callback, so it is the screen that must ignore it while
    // locked. The count stays at the four corners of the square.
    await tapMap(north(HERE, 30));
    expect(screen.getByText('Tap map to place corners. (4 points)')).toBeTruthy();

    // Undo gives up the chosen code as well: GPS works again and the centre marker is gone.
    await pressButton('Undo');
    expect(button('GPS')).toBeEnabled();
    expect(centroidMarker()).toBeUndefined();
  });

  it('"Cancel" on the decision alert frees "Done" again', async () => {
    await saveORA(makeRecord());
    await renderFootprint();
    await tapMap(...squareAround(north(HERE, 3), 0.00003));
    await pressButton('Done');
    // "Done" stays disabled while the question is open, so the same outline cannot be captured
    // twice. Each way out of the alert, "Cancel" included, has to release it.
    expect(button('Done')).toBeDisabled();
    await alerts.press('Building Already Exists', 'Cancel');
    expect(button('Done')).toBeEnabled();
  });
});

describe('submitting a walked outline', () => {
  // Nothing is stored near the outline, so "Done" leads to the name dialog and not to the
  // duplicate question. The altitude is reported first because the submission carries it.
  async function walkAndOpenDialog() {
    await renderFootprint();
    await activeWatch!.report({ ...HERE, altitude: 151.5 });
    await tapMap(...squareAround(north(HERE, 60)));
    await pressButton('Done');
  }

  it('files the outline with the trimmed name, then clears everything', async () => {
    await walkAndOpenDialog();
    fireEvent.changeText(screen.getByTestId('footprint-name-input'), '  Zenith Apartments ');
    await pressButton('Submit');

    const corners = squareAround(north(HERE, 60));
    // The corners are sent as placed: four points in order, with the first not repeated. They can
    // be compared exactly because the same helper computed them, while the centre is a mean and
    // may differ in the last digits.
    expect(submit).toHaveBeenCalledWith({
      name: 'Building Footprint Submission',
      suggested_name: 'Zenith Apartments',
      latitude: expect.closeTo(north(HERE, 60).latitude, 9),
      longitude: expect.closeTo(HERE.longitude, 9),
      category: 'residential',
      base_z_altitude: 151.5,
      footprint_geometry: corners,
    });
    expect(alerts.last()).toMatchObject({
      title: 'Submission Success',
      message:
        'Your building footprint capture has been submitted to the gateway!\n\n' +
        'It will be assigned a ORA and activated upon admin review.',
    });
    expect(map().markers).toEqual([]);
    expect(map().polygons).toEqual([]);
    expect(screen.getByText('Tap map to place corners. (0 points)')).toBeTruthy();
  });

  it('sends no name for a blank one', async () => {
    await walkAndOpenDialog();
    fireEvent.changeText(screen.getByTestId('footprint-name-input'), '   ');
    await pressButton('Submit');
    // A name of spaces is trimmed away and then left undefined, so the reviewer is not given a
    // blank suggestion.
    expect(submit.mock.calls[0][0].suggested_name).toBeUndefined();
  });

  it.each([
    [
      'its message',
      new Error('new row violates row-level security policy'),
      'new row violates row-level security policy',
    ],
    ['the fallback', new Error(''), 'An error occurred while submitting.'],
  ])('keeps the corners after a failure and shows %s', async (_, failure, message) => {
    // The outline has to survive a failed submission, so that the person can press "Done" again
    // without walking it anew. An error that has a message shows it as it is; one without shows
    // the general text.
    submit.mockRejectedValue(failure);
    await walkAndOpenDialog();
    await pressButton('Submit');

    expect(alerts.last()).toMatchObject({ title: 'Submission Failed', message });
    expect(screen.getByText('Tap map to place corners. (4 points)')).toBeTruthy();
    expect(button('Done')).toBeEnabled();
  });

  it('keeps corners and centre when the name dialog is cancelled', async () => {
    await walkAndOpenDialog();
    await pressButton('Cancel');
    // The dialog has a "Cancel" of its own and stays drawn while it fades, so the test waits for
    // it to go before looking at the screen behind it.
    await dialogGone('Submit Building Footprint');
    expect(submit).not.toHaveBeenCalled();
    expect(centroidMarker()?.description).toBe('Processing...');
    expect(button('Done')).toBeEnabled();
  });
});

describe('scanning map data', () => {
  it('scans 0.01 by 0.01 degrees around the first fix before the map has moved', async () => {
    fetchBuildings.mockResolvedValue([makeOutline(101, north(HERE, 50)), makeOutline(102, HERE)]);
    await renderFootprint({ role: 'admin' });
    await pressButton('OSM');
    await pressButton('Scan');

    // The box comes in the order south, west, north, east. It reaches 0.005 degrees each way from
    // the fix, and the last checks compare its middle with `HERE`, so a box of the right size in
    // the wrong place also fails.
    const [south, west, northEdge, east] = fetchBuildings.mock.calls[0];
    expect(northEdge - south).toBeCloseTo(0.01, 12);
    expect(east - west).toBeCloseTo(0.01, 12);
    expect((south + northEdge) / 2).toBeCloseTo(HERE.latitude, 12);
    expect((west + east) / 2).toBeCloseTo(HERE.longitude, 12);
    expect(alerts.last()).toMatchObject({
      title: 'Scan Complete',
      message: 'Found 2 buildings from OSM.',
    });
    // The map id is the building's id behind `osm-`, which keeps fetched outlines apart from the
    // `user-footprint` area. Pressing an area later relies on that prefix.
    expect(map().polygons).toEqual([
      expect.objectContaining({
        id: 'osm-101',
        color: darkColors.accent.blue,
        fillColor: darkColors.accent.blue,
        weight: 1,
        fillOpacity: 0.2,
      }),
      expect.objectContaining({ id: 'osm-102' }),
    ]);
    expect(screen.getByText('Scan area for OSM buildings. (2 found)')).toBeTruthy();
  });

  it('scans the region the map reports, and says when it finds nothing', async () => {
    await renderFootprint({ role: 'admin' });
    // Bounds and spans describe the same box: 9.9 with half of 0.004 either side gives 9.898 to
    // 9.902, and 8.86 with half of 0.006 gives 8.857 to 8.863. The test holds whichever of them
    // the screen reads.
    await act(async () =>
      map().onRegionChangeComplete?.({
        latitude: 9.9,
        longitude: 8.86,
        latitudeDelta: 0.004,
        longitudeDelta: 0.006,
        bounds: { south: 9.898, west: 8.857, north: 9.902, east: 8.863 },
      }),
    );
    await pressButton('OSM');
    await pressButton('Scan');

    const [south, west, northEdge, east] = fetchBuildings.mock.calls[0];
    // Six decimals, about 0.1 m, hide the rounding of floating-point sums.
    expect([south, west, northEdge, east].map((value) => value.toFixed(6))).toEqual([
      '9.898000',
      '8.857000',
      '9.902000',
      '8.863000',
    ]);
    expect(alerts.last()).toMatchObject({
      title: 'No Buildings Found',
      message: 'Try moving to a more populated area or zooming in.',
    });
  });
});

describe('a fetched outline', () => {
  // Far from `HERE`, so the default record is out of reach and a test that wants a duplicate has
  // to place one near this point.
  const OUTLINE_CENTRE = north(HERE, 200);

  // Scans in OSM mode and then goes back to manual, so each test using it also shows that fetched
  // outlines stay and can be pressed there. The role must be admin for the scan to run.
  async function scanned(outlines: OsmBuilding[], role: 'user' | 'admin' = 'admin') {
    fetchBuildings.mockResolvedValue(outlines);
    await renderFootprint({ role });
    await pressButton('OSM');
    await pressButton('Scan');
    await pressButton('Manual');
  }

  it('opens the outline flow in manual mode too; the own outline area does nothing', async () => {
    await scanned([makeOutline(7, OUTLINE_CENTRE, 'Eko Court')]);
    await tapMap(north(HERE, 20), north(HERE, 25));
    // The scan has already raised its own alert. Without clearing, the check that pressing the own
    // area raises nothing would fail.
    alerts.clear();
    await pressArea('user-footprint');
    expect(alerts.alerts).toEqual([]);

    await pressArea('osm-7');
    // The expected code is computed from the known centre, while the screen has to find that
    // centre from the outline. A shifted centre could land in another cell and give another code.
    const code = generateORASync(OUTLINE_CENTRE.latitude, OUTLINE_CENTRE.longitude);
    expect(alerts.last()).toEqual({
      title: 'OSM Building Found',
      message: `Name: Eko Court\nORA: ${code}`,
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Save ORA' }),
      ],
    });
  });

  it('"Save ORA" stores the building at its centre, then "Share" shares it', async () => {
    await scanned([makeOutline(8, OUTLINE_CENTRE)]);
    // The altitude of the latest reading is stored with the building as its entrance level, which
    // is later compared to tell whether somebody is on another floor.
    await activeWatch!.report({ ...HERE, altitude: 148.25 });
    await pressArea('osm-8');
    await alerts.press('OSM Building Found', 'Save ORA');

    const stored = [...(await getAllORAs()).values()];
    // The whole record is compared, so an extra or missing field fails too. A building without a
    // name tag is stored as "Unknown Building", and the code is 234 followed by nine digits.
    expect(stored).toEqual([
      {
        ora: expect.stringMatching(/^234\d{9}$/),
        latitude: expect.closeTo(OUTLINE_CENTRE.latitude, 9),
        longitude: expect.closeTo(OUTLINE_CENTRE.longitude, 9),
        createdAt: expect.any(Number),
        name: 'Unknown Building',
        category: 'residential',
        base_z_altitude: 148.25,
      },
    ]);
    expect(alerts.last()).toMatchObject({
      title: 'Saved',
      message: 'Building saved to your ORAs.',
      buttons: [
        expect.objectContaining({ text: 'OK' }),
        expect.objectContaining({ text: 'Share' }),
      ],
    });
    await alerts.press('Saved', 'Share');
    expect(shareAddress).toHaveBeenCalledWith({
      ora: stored[0].ora,
      latitude: stored[0].latitude,
      longitude: stored[0].longitude,
      name: 'Unknown Building',
    });
  });

  it('never silently replaces another place stored under the same code', async () => {
    // Two spots in Jos, 8.3 km apart, whose cells share one code.
    const placeA = { latitude: 9.908552, longitude: 8.975315 };
    const placeB = { latitude: 9.914904, longitude: 8.900127 };
    // Place A is far beyond the 10 m limit, so pressing the outline gives no duplicate warning.
    // The clash comes to light only on saving, when the code turns out to be taken.
    await saveORA(makeRecord({ ora: '234858720799', ...placeA, name: 'Place A' }));
    await scanned([makeOutline(9, placeB, 'Place B')]);
    await pressArea('osm-9');
    await alerts.press('OSM Building Found', 'Save ORA');

    expect(alerts.last()?.title).toBe('This code already belongs to Place A');
    await alerts.press('This code already belongs to Place A', 'Keep existing');
    expect((await getAllORAs()).get('234858720799')?.name).toBe('Place A');
    // Keeping the old place means that nothing was written, so the success message must not appear
    // either.
    expect(alerts.alerts.map((alert) => alert.title)).not.toContain('Saved');
  });

  it('warns of an address already on the outline; "Use Existing" only shows it', async () => {
    // 4 m from the outline's centre, well within the 10 m limit.
    await saveORA(makeRecord({ ...north(OUTLINE_CENTRE, 4) }));
    await scanned([makeOutline(10, OUTLINE_CENTRE, 'Eko Court')]);
    await pressArea('osm-10');

    expect(alerts.last()).toEqual({
      title: 'Duplicate Warning',
      message: 'A ORA already exists on this OSM building.\nORA: 234401900094\nName: Blue Gate',
      buttons: [
        expect.objectContaining({ text: 'Create Sub-ORA' }),
        expect.objectContaining({ text: 'Use Existing' }),
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      ],
    });
    await alerts.press('Duplicate Warning', 'Use Existing');
    expect(alerts.last()).toMatchObject({ title: 'Existing ORA', message: 'ORA: 234401900094' });
    // Unlike "Use Base ORA" on a walked outline, this choice only shows the code; manual capture
    // still stands at no corners.
    expect(screen.getByText('Tap map to place corners. (0 points)')).toBeTruthy();
  });
});

describe('sub-units', () => {
  // Stores the building, walks a square 2 m from it and chooses the sub-unit on whichever question
  // comes up. The title is returned because it depends on the altitude. With null no reading is
  // reported, and the screen has only its first fix, which carries none.
  async function openSubUnitDialog(fixAltitude: number | null = null) {
    await saveORA(makeRecord());
    await renderFootprint();
    if (fixAltitude !== null) await activeWatch!.report({ ...HERE, altitude: fixAltitude });
    await tapMap(...squareAround(north(HERE, 2), 0.00003));
    await pressButton('Done');
    const title = alerts.last()?.title ?? '';
    await alerts.press(title, 'Create Sub-ORA');
    return title;
  }

  // Sends the text exactly as given, so blanks and spaces reach the screen's own check.
  async function fillAndSubmit(floor: string, unit: string) {
    fireEvent.changeText(screen.getByTestId('sub-unit-floor-input'), floor);
    fireEvent.changeText(screen.getByTestId('sub-unit-unit-input'), unit);
    await pressButton('Submit Sub-ORA');
  }

  it('asks on another floor: 152.4 m over an entrance at 149.0 m is "~3m"', async () => {
    // 152.4 less the stored 149.0 is 3.4 m, shown rounded as 3. The other sub-unit tests report
    // 150, just 1 m off, and get the ordinary question instead.
    const title = await openSubUnitDialog(152.4);
    expect(title).toBe('Elevated Level Detected');
    expect(alerts.alerts[0].message).toBe(
      'We detect you are ~3m above or below the main entrance of Blue Gate.\n\n' +
        'Do you want to register a specific Floor/Unit (Sub-ORA) for this address?',
    );
    expect(screen.getByText('Register Elevated Unit')).toBeTruthy();
    expect(
      screen.getByText(
        'We detected you are at a different altitude than the main entrance. Describe this floor safely.',
      ),
    ).toBeTruthy();
  });

  // If an altitude of 0 were compared with the entrance at 149 m, everyone starting at the door
  // would seem to be 149 m below it. The ordinary question shows that the first fix is left out of
  // the comparison.
  it('never counts the first fix, with altitude 0, as elevated', async () => {
    const title = await openSubUnitDialog();
    expect(title).toBe('Building Already Exists');
    expect(screen.getByText('Register Sub-ORA Unit')).toBeTruthy();
  });

  it('refuses empty fields but takes a space, then numbers -01 and -02', async () => {
    await openSubUnitDialog(150);
    await fillAndSubmit('3', '');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please fill in all fields.' });
    // The refusal leaves the dialog open, so the next attempt needs no new question.
    expect(screen.getByText('Register Sub-ORA Unit')).toBeTruthy();

    // A single space passes the check because it is not empty, and the record below shows it kept
    // untrimmed.
    await fillAndSubmit(' ', 'Flat 3A');
    expect(alerts.last()).toMatchObject({
      title: 'Sub-ORA Created (Pending)',
      message: 'Your unit has been assigned: 234401900094-01\n\nIt is pending admin verification.',
    });
    // The unit takes its category and the first part of its name from the building, and points
    // back to it through `parent_ora`. The altitude is the person's 150, not the building's 149,
    // so the unit keeps its own level.
    expect((await getAllORAs()).get('234401900094-01')).toEqual({
      ora: '234401900094-01',
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      createdAt: expect.any(Number),
      name: 'Blue Gate - Flat 3A',
      category: 'commercial',
      parent_ora: '234401900094',
      base_z_altitude: 150,
      relative_floor: ' ',
      unit_desc: 'Flat 3A',
      status: 'Pending',
    });
    // Capture is locked with the new code: nothing to undo, but "Clear" starts the next outline.
    expect(centroidMarker()?.description).toBe('ORA: 234401900094-01');
    // The corners are gone, so there is nothing to undo and "Done" has nothing to file. Only the
    // lock remains, and it alone must keep "Clear" enabled, or the person could not start the next
    // outline.
    expect(button('Undo')).toBeDisabled();
    expect(button('Done')).toBeDisabled();
    expect(button('Clear')).toBeEnabled();

    await alerts.press('Sub-ORA Created (Pending)', 'Share');
    await pressButton('Clear');
    expect(centroidMarker()).toBeUndefined();
    // The tap counts again, as the first corner of a new outline, which proves that "Clear"
    // released the lock.
    await tapMap(north(HERE, 30));
    expect(screen.getByText('Tap map to place corners. (1 points)')).toBeTruthy();
    expect(shareAddress).toHaveBeenCalledWith({
      ora: '234401900094-01',
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      name: 'Blue Gate - Flat 3A',
    });
  });

  it('gives the next unit -02, from an outline too, the first-met record winning a tie', async () => {
    await saveORA(makeRecord());
    // The stored unit shares the building's spot; the building was stored first, so it is met first.
    await saveORA(makeRecord({ ora: '234401900094-01', parent_ora: '234401900094' }));
    fetchBuildings.mockResolvedValue([makeOutline(12, HERE)]);
    await renderFootprint({ role: 'admin' });
    await pressButton('OSM');
    await pressButton('Scan');
    await pressArea('osm-12');
    // The line break after the code matters: had the stored unit won the tie, `-01` would stand
    // there and the check would fail. The unit created next must hang on the building and not on
    // another unit.
    expect(alerts.last()?.message).toContain('ORA: 234401900094\n');
    await alerts.press('Duplicate Warning', 'Create Sub-ORA');
    await fillAndSubmit('Ground', 'Shop 2');

    // `-01` is already taken by the stored unit, so the next free number is used.
    expect(alerts.last()?.message).toContain('Your unit has been assigned: 234401900094-02\n');
    // The scan stays for the next building.
    expect(map().polygons?.map((polygon) => polygon.id)).toEqual(['osm-12']);
  });

  it('leaves manual capture free after a unit made from an outline', async () => {
    // Outline scan, tap an outline, "Save ORA", tap it again, "Create Sub-ORA", Submit, OK.
    const centre = north(HERE, 200);
    fetchBuildings.mockResolvedValue([makeOutline(13, centre, 'Eko Court')]);
    await renderFootprint({ role: 'admin' });
    await pressButton('OSM');
    await pressButton('Scan');
    await pressArea('osm-13');
    await alerts.press('OSM Building Found', 'Save ORA');
    // Saving writes to storage before its alert appears, so the test waits for that title instead
    // of pressing too early.
    await settleUntil(() => alerts.last()?.title === 'Saved');
    await alerts.press('Saved', 'OK');
    // The building saved a moment ago now lies at the outline's own centre, so the same press
    // leads to the duplicate warning and from there to the sub-unit.
    await pressArea('osm-13');
    await settleUntil(() => alerts.last()?.title === 'Duplicate Warning');
    await alerts.press('Duplicate Warning', 'Create Sub-ORA');
    await fillAndSubmit('1', 'Flat 1A');
    await settleUntil(() => alerts.last()?.title === 'Sub-ORA Created (Pending)');
    await alerts.press('Sub-ORA Created (Pending)', 'OK');

    // Then manual capture: taps, GPS, Undo, Done and Clear all work.
    await pressButton('Manual');
    // A unit made from an outline must not leave its code behind as a lock. If it did, the taps
    // that follow would be ignored and the count would stay at 0.
    expect(screen.getByText('Tap map to place corners. (0 points)')).toBeTruthy();
    await tapMap(north(HERE, 20), north(HERE, 25));
    await pressButton('GPS');
    expect(screen.getByText('Tap map to place corners. (3 points)')).toBeTruthy();
    expect(button('Done')).toBeEnabled();
    await act(async () => fireEvent.press(button('Undo')));
    expect(screen.getByText('Tap map to place corners. (2 points)')).toBeTruthy();
    // Brings the count back to three after the undo, since "Done" is disabled with two.
    await tapMap(north(HERE, 30));
    await pressButton('Done');
    expect(await settleUntil(() => screen.queryByText('Submit Building Footprint'))).toBeTruthy();
    await pressButton('Cancel');
    await dialogGone('Submit Building Footprint');
    await act(async () => fireEvent.press(button('Clear')));
    expect(screen.getByText('Tap map to place corners. (0 points)')).toBeTruthy();
  });

  it('says "Could not create Sub-ORA." when the device cannot keep it, and frees the screen', async () => {
    await openSubUnitDialog();
    // Set up after the building has been stored, so only the write of the unit fails. The real
    // method is put back straight after, and the rejection holds for a single call.
    const write = jest.spyOn(testPlaces, 'saveORA').mockRejectedValueOnce(new Error('disk full'));
    await fillAndSubmit('2', 'Flat 2B');
    write.mockRestore();

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Could not create Sub-ORA.' });
    expect(button('Done')).toBeEnabled();
    // Answers the recorded question a second time to open the dialog again. The fields must start
    // empty and not hold the "2" and "Flat 2B" of the failed attempt.
    await alerts.press('Building Already Exists', 'Create Sub-ORA');
    await waitFor(() => expect(screen.getByTestId('sub-unit-floor-input').props.value).toBe(''));
  });
});

describe("in the person's language", () => {
  it('walks and files an outline in Hausa, the sign-in refusal shown in Hausa too', async () => {
    // This one message is recognised and replaced by a text in the person's language, whereas
    // other submission errors are shown in the words they came with.
    submit.mockRejectedValue(new Error(NOT_AUTHENTICATED));
    await renderFootprint({ language: 'ha' });
    expect(screen.getByText('Tsarin Gini')).toBeTruthy();

    await tapMap(...squareAround(north(HERE, 60)));
    expect(screen.getByText('Taɓa taswira don sanya kusurwoyi. (maki 4)')).toBeTruthy();
    expect(map().markers?.map((marker) => marker.title)).toEqual([
      'Kusurwa 1',
      'Kusurwa 2',
      'Kusurwa 3',
      'Kusurwa 4',
    ]);

    await pressButton('An gama');
    expect(screen.getByText('Aika Tsarin Gini')).toBeTruthy();
    expect(centroidMarker()).toMatchObject({ title: 'Tsakiyar Gini', description: 'Ana aiki...' });
    await pressButton('Aika');
    expect(alerts.last()).toMatchObject({
      title: 'Aikawa Ya Gaza',
      message: 'Sai kun shiga asusunku kafin ku aika tsarin gini.',
    });
  });

  it('asks about an address already on an outline in Yoruba, its code and name lines as stored', async () => {
    const centre = north(HERE, 200);
    // Again 4 m from the centre, so that pressing the outline leads to the duplicate warning.
    await saveORA(makeRecord({ ...north(centre, 4) }));
    fetchBuildings.mockResolvedValue([makeOutline(10, centre, 'Eko Court')]);
    await renderFootprint({ role: 'admin', language: 'yo' });
    // The pill's label is a fixed constant and stays "OSM" in every language, while the scan
    // button pressed next has a translated one.
    await pressButton('OSM');
    await pressButton('Ṣawari');
    expect(alerts.last()).toMatchObject({
      title: 'Iwadii Ti Pari',
      message: 'A ri ile 1 lati OSM.',
    });

    await pressArea('osm-10');
    // Only the sentence, the title and the buttons are translated; the labels "ORA:" and "Name:"
    // stay the same in each language.
    expect(alerts.last()).toEqual({
      title: 'Ikilọ: O Ti Wa Tẹlẹ',
      message: 'ORA kan ti wa lori ile OSM yii.\nORA: 234401900094\nName: Blue Gate',
      buttons: [
        expect.objectContaining({ text: 'Ṣe Sub-ORA' }),
        expect.objectContaining({ text: 'Lo eyi to wa' }),
        expect.objectContaining({ text: 'Fagile', style: 'cancel' }),
      ],
    });
  });
});
