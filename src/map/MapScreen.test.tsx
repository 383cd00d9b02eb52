/*
 * Checks the map screen from the outside: it renders the real screen and reads its texts, alerts,
 * stored places and the props it hands the map. The map is replaced by a mock that keeps those
 * props, so a test plays the page by calling callbacks such as `onMapLongPress` and then looks at
 * the next props. Position fixes, code generation and network state are mocks too, reset before
 * each test; code generation falls back to the real algorithm unless a test queues an answer.
 * Anything that shapes start-up, such as the first fix, must be set before `renderMap`, because
 * the screen asks for a position as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MapStackScreenProps } from '@/app/navigation/types';
import { generateORA } from '@/codes/ora';
import { shareAddress } from '@/codes/shareAddress';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { type OraRecord } from '@/store';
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
import { darkColors, LANGUAGE_STORAGE_KEY, THEME_PREFERENCE_KEY } from '@/theme';

import { NAME_NEEDED } from './CreateOraDialog';
import { getCurrentLocation } from './locationService';
import { MapScreen } from './MapScreen';
import {
  DEFAULT_MAP_VIEW,
  LOCATION_OFF_HELP,
  LOCATION_OFF_NOTE,
  LOCATION_OFF_TITLE,
  LONG_PRESS_HINT,
  SAVED_STREETS_NOTE,
  TILES_OFFLINE_NOTE,
} from './mapTexts';
import type { Coordinate, WebMapViewProps } from './mapTypes';

// The page itself is tested on its own; here the screen talks to a stand-in that keeps its props.
const mockMap: { props: WebMapViewProps | null; animateCamera: jest.Mock } = {
  props: null,
  animateCamera: jest.fn(),
};
// Jest hoists these calls above the imports, so the factory loads React through `require` and
// reaches outer variables whose names begin with "mock". `mockMap` is read during a render, by
// which time it has been initialised.
jest.mock('./WebMapView', () => {
  const { View } = require('react-native');
  const { useImperativeHandle } = require('react');
  return {
    WebMapView: (props: WebMapViewProps) => {
      // Overwritten on each render, so a props object taken before an `act` is stale after it;
      // read through `map()` again instead.
      mockMap.props = props;
      // Camera moves the screen makes through its ref land in the shared mock, where a test can
      // count them and read their target.
      useImperativeHandle(props.ref, () => ({ animateCamera: mockMap.animateCamera }));
      return <View testID="web-map" />;
    },
  };
});
// The mock function is created inside the factory and also returned, so the `locate` handle below
// steers both direct calls and `locateDevice`, which awaits the same function.
jest.mock('./locationService', () => {
  const getCurrentLocation = jest.fn();
  return {
    getCurrentLocation,
    // A missing position stands for a refused permission.
    locateDevice: async () => {
      const coordinate = await getCurrentLocation();
      return coordinate ? { coordinate } : { coordinate: null, reason: 'refused' };
    },
  };
});
// The rest of the module stays real. The bare mock returns undefined until `beforeEach` gives it
// the real algorithm.
jest.mock('@/codes/ora', () => ({ ...jest.requireActual('@/codes/ora'), generateORA: jest.fn() }));
// The device's network as the screen hears of it; tests change it through the watch.
const mockNetwork: {
  reachable: boolean | null;
  listeners: Set<(reachable: boolean | null) => void>;
} = { reachable: null, listeners: new Set() };
jest.mock('@/platform/network', () => ({
  network: {
    current: () => mockNetwork.reachable,
    watch: (listener: (reachable: boolean | null) => void) => {
      mockNetwork.listeners.add(listener);
      return () => mockNetwork.listeners.delete(listener);
    },
  },
}));
/**
 * Stores the state before telling the listeners, so one that asks `current()` gets the value it
 * was just handed. Call it inside `act`, since the listeners belong to a rendered screen.
 */
function setReachable(reachable: boolean | null) {
  mockNetwork.reachable = reachable;
  for (const listener of mockNetwork.listeners) listener(reachable);
}
// Resolves without opening a share sheet; tests look at the arguments it was called with.
jest.mock('@/codes/shareAddress', () => ({ shareAddress: jest.fn(async () => undefined) }));

const locate = jest.mocked(getCurrentLocation);
const generate = jest.mocked(generateORA);
/**
 * Taken from the actual module, because the imported `generateORA` is the mock itself and using
 * that as its own implementation would call itself without end.
 */
const realGenerateORA: typeof generateORA = jest.requireActual('@/codes/ora').generateORA;

// Lagos, beside the teaching hospital (a public place about 0.6 km away).
const USER: Coordinate = { latitude: 6.5244, longitude: 3.3792 };
/**
 * The code of a built-in place, so its marker is there without anything being saved; tests also
 * store a record under it to see which of the two wins.
 */
const LUTH = '234241234567';
// The worked example: this point's code is "234401900094".
const SPOT: Coordinate = { latitude: 6.524379, longitude: 3.379206 };
const SPOT_CODE = '234401900094';

/**
 * The default spot lies about 0.6 km from `USER`, inside the 5 km within which stored places are
 * drawn; override the position to get one that is not.
 */
function makeRecord(overrides: Partial<OraRecord> = {}): OraRecord {
  return {
    ora: '234555000111',
    latitude: 6.53,
    longitude: 3.38,
    name: 'Corner Shop',
    category: 'user-submitted',
    createdAt: 1700000000000,
    ...overrides,
  };
}

/**
 * Offers just `navigate` and the route names, hence the cast. Leaving "Zararudozi" out of the
 * names is how a test makes guidance unavailable.
 */
function makeNavigation(routeNames = ['Map', 'Nearby', 'Zararudozi']) {
  const navigate = jest.fn();
  const navigation = { navigate, getState: () => ({ routeNames }) };
  return {
    navigate,
    navigation: navigation as unknown as MapStackScreenProps<'Map'>['navigation'],
  };
}

/**
 * Set the mocks for position and network before calling this. Pass `held` when the test's first
 * fix stays pending: no map appears then, so waiting for its props would never end, and the wait
 * is for the position request instead.
 */
async function renderMap(
  navigation = makeNavigation().navigation,
  language = 'en',
  { held = false } = {},
) {
  const route = {
    key: 'Map-1',
    name: 'Map',
    params: undefined,
  } as MapStackScreenProps<'Map'>['route'];
  // Theme and language come from storage, as on a device; the dark theme is why marker colours are
  // compared with `darkColors`.
  await renderWithProviders(<MapScreen navigation={navigation} route={route} />, {
    initialStorage: { [THEME_PREFERENCE_KEY]: 'dark', [LANGUAGE_STORAGE_KEY]: language },
  });
  // The map, once the first fix (or its absence) is in; a held fix keeps "Loading Map...".
  await settleUntil(() => (held ? locate.mock.calls.length > 0 : mockMap.props !== null));
}

/**
 * Returns the props of the latest render and fails with a clear message when no map has been
 * drawn, instead of a type error on null.
 */
function map(): WebMapViewProps {
  if (!mockMap.props) throw new Error('the map is not shown');
  return mockMap.props;
}

/**
 * The async `act` lets the code computation behind the press settle when it can. A mocked
 * computation that is still pending stays pending, which the race tests rely on.
 */
async function longPress(point: Coordinate) {
  await act(async () => {
    map().onMapLongPress?.(point);
  });
}

/** A closed dialog stays drawn while it fades out: until it has gone. */
const dialogGone = () => settleUntil(() => screen.queryByText('Create New ORA') === null);

/** A save has ended once "Save & Generate" is no longer busy. */
const saveEnded = () =>
  settleUntil(() => {
    expect(saveButton()).toBeEnabled();
    return true;
  });

/**
 * Keyed by id, so two markers with one code would collapse into one entry; count duplicates on the
 * marker list itself.
 */
function markerColours(): Record<string, string | undefined> {
  return Object.fromEntries((map().markers ?? []).map((marker) => [marker.id, marker.color]));
}

/**
 * Looks for the English label and throws when the dialog is not drawn, so a test in another
 * language has to query its own label.
 */
function saveButton() {
  return screen.getByRole('button', { name: 'Save & Generate' });
}

let alerts: AlertRecorder;
let logs: jest.SpyInstance[];

beforeEach(async () => {
  // Without this, `renderMap` would find the previous test's props and return before the new map
  // is drawn.
  mockMap.props = null;
  mockMap.animateCamera.mockReset();
  // `mockReset` also drops one-time answers a previous test queued but never used; the default fix
  // is put back straight after.
  locate.mockReset().mockResolvedValue(USER);
  generate.mockReset().mockImplementation(realGenerateORA);
  // Cleared rather than reset, so the resolving implementation from the factory stays and just the
  // recorded calls go.
  jest.mocked(shareAddress).mockClear();
  mockNetwork.reachable = null;
  mockNetwork.listeners.clear();
  await storage.removeItem(ORA_DATABASE_KEY);
  alerts = captureAlerts();
  // Failure paths under test log; the output stays readable.
  logs = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
});

// The recorder and the console spies are installed anew for each test, so they are removed here to
// keep them from stacking up.
afterEach(() => {
  alerts.stop();
  logs.forEach((log) => log.mockRestore());
});

describe('before a position is known', () => {
  it('shows "Loading Map..." and no map while the first fix is under way', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    locate.mockReturnValue(new Promise(() => undefined));
    await renderMap(undefined, 'en', { held: true });

    expect(screen.getByText('Loading Map...')).toBeTruthy();
    expect(screen.queryByTestId('web-map')).toBeNull();
  });

  it('with location refused opens on the default view with a note; "My location" explains, then finds the user', async () => {
    // Null is turned into the reason "refused" by the mocked `locateDevice`.
    locate.mockResolvedValue(null);
    await renderMap();

    // The refusal itself stays silent: a note on the map, no alert.
    expect(screen.queryByText('Loading Map...')).toBeNull();
    expect(map()).toMatchObject({ initialCenter: DEFAULT_MAP_VIEW.center, initialZoom: 6 });
    expect(screen.getByText(LOCATION_OFF_NOTE)).toBeTruthy();
    expect(alerts.alerts).toEqual([]);

    // The async form waits for the awaited position as well as the press, so the alert has been
    // raised when the next line looks for it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('locate-button'));
    });
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: LOCATION_OFF_TITLE, message: LOCATION_OFF_HELP }),
    ]);

    locate.mockResolvedValue(USER);
    await act(async () => {
      fireEvent.press(screen.getByTestId('locate-button'));
    });
    await waitFor(() => expect(map().userLocation).toEqual(USER));
    // The map was built on the default view: it keeps that page and flies to the user once.
    expect(map().initialCenter).toEqual(DEFAULT_MAP_VIEW.center);
    // The camera mock has seen no call before this tap succeeded, so the single call is the flight
    // to the user and nothing at start-up moved the view.
    expect(mockMap.animateCamera).toHaveBeenCalledTimes(1);
    expect(mockMap.animateCamera).toHaveBeenCalledWith({ center: USER, zoom: 15 });
    expect(screen.queryByText(LOCATION_OFF_NOTE)).toBeNull();
    expect(screen.getByText(LONG_PRESS_HINT)).toBeTruthy();
  });
});

describe('never a dead end', () => {
  it('shows the long-press hint until the first code is made', async () => {
    await renderMap();
    expect(map()).toMatchObject({ initialCenter: USER, initialZoom: 15 });
    expect(screen.getByText(LONG_PRESS_HINT)).toBeTruthy();

    // The hint goes as soon as a point is pressed; nothing has been saved at this moment.
    await longPress(SPOT);
    expect(screen.queryByText(LONG_PRESS_HINT)).toBeNull();
  });

  it('"Code for my location" opens the dialog for a fresh fix, or says how to turn location on', async () => {
    await renderMap();
    const moved = { latitude: SPOT.latitude, longitude: SPOT.longitude };
    locate.mockResolvedValue(moved);
    await act(async () => {
      fireEvent.press(screen.getByText('Code for my location'));
    });
    await screen.findByText('Create New ORA');
    expect(screen.getByTestId('create-ora-code')).toHaveTextContent(SPOT_CODE);
    // `SPOT` is only about 2 m from `USER`, so it is this exact position, more than the code, that
    // shows a fresh fix replaced the start-up one.
    expect(map().userLocation).toEqual(moved);

    fireEvent.press(screen.getByText('Cancel'));
    await dialogGone();
    expect(screen.queryByText('Create New ORA')).toBeNull();

    // Location is lost after two good fixes: the button must not fall back on the last known
    // position, so no dialog opens.
    locate.mockResolvedValue(null);
    await act(async () => {
      fireEvent.press(screen.getByText('Code for my location'));
    });
    expect(screen.queryByText('Create New ORA')).toBeNull();
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: LOCATION_OFF_TITLE, message: LOCATION_OFF_HELP }),
    ]);
  });

  it('says a name is needed while saving is off, and saves on Enter', async () => {
    await renderMap();
    await longPress(SPOT);
    expect(screen.getByText(NAME_NEEDED)).toBeTruthy();
    // Enter with no name saves nothing.
    fireEvent(screen.getByTestId('building-name-input'), 'submitEditing');
    // Enter calls the save handler directly and is not stopped by the disabled button, so the
    // handler itself must refuse an empty name. The empty `act` gives a wrongly started save time
    // to reach the store before it is counted.
    await act(async () => undefined);
    expect((await getAllORAs()).size).toBe(0);

    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Bakery');
    expect(screen.queryByText(NAME_NEEDED)).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('building-name-input'), 'submitEditing');
    });
    await waitFor(() =>
      expect(alerts.alerts).toContainEqual(
        expect.objectContaining({ title: 'Success', message: `ORA Created: ${SPOT_CODE}` }),
      ),
    );
    expect([...(await getAllORAs()).values()].map((place) => place.name)).toEqual(['Bakery']);
  });

  it('says while tiles fail that they are unavailable offline and codes still work', async () => {
    await renderMap();
    expect(screen.queryByText(TILES_OFFLINE_NOTE)).toBeNull();
    // False reports that tiles are failing and true that they load again; the page would send
    // this, so the test calls the callback itself.
    await act(async () => map().onTileStatusChange?.(false));
    expect(screen.getByText(TILES_OFFLINE_NOTE)).toBeTruthy();
    await act(async () => map().onTileStatusChange?.(true));
    expect(screen.queryByText(TILES_OFFLINE_NOTE)).toBeNull();
  });

  it('says offline that the streets shown are those saved on the device, until the network returns', async () => {
    // Assigned directly, not through `setReachable`, because no listener exists before the screen
    // is rendered; the screen has to pick it up at start.
    mockNetwork.reachable = false;
    await renderMap();
    expect(screen.getByText(SAVED_STREETS_NOTE)).toBeTruthy();
    // No tile kept for this spot: the note that codes still work replaces it.
    await act(async () => map().onTileStatusChange?.(false));
    expect(screen.queryByText(SAVED_STREETS_NOTE)).toBeNull();
    expect(screen.getByText(TILES_OFFLINE_NOTE)).toBeTruthy();
    await act(async () => map().onTileStatusChange?.(true));
    expect(screen.getByText(SAVED_STREETS_NOTE)).toBeTruthy();
    // Tiles are working at this point, so the network state alone takes the note away and brings
    // it back.
    await act(async () => setReachable(true));
    expect(screen.queryByText(SAVED_STREETS_NOTE)).toBeNull();
    await act(async () => setReachable(false));
    expect(screen.getByText(SAVED_STREETS_NOTE)).toBeTruthy();
  });
});

describe('markers', () => {
  it('draws public places in brand colour and nearby stored places in amber, each code once', async () => {
    await saveORA(makeRecord({ ora: '234555000111', latitude: 6.53 }));
    // A stored copy of a public place's code, and a place beyond 5 km.
    await saveORA(makeRecord({ ora: LUTH, name: 'Stored copy' }));
    // A latitude of 6.7 is 0.1756 degrees north of the user, roughly 19.5 km, well past the 5 km
    // limit.
    await saveORA(makeRecord({ ora: '234555000999', latitude: 6.7 }));
    await renderMap();

    const ids = (map().markers ?? []).map((marker) => marker.id);
    expect(ids.filter((id) => id === LUTH)).toHaveLength(1);
    // Three records were saved, yet they add one marker: the shop. The stored copy shares its code
    // with a public place and the third is too far, which leaves eleven markers from the built-in
    // list, 11 + 1 = 12.
    expect(ids).toHaveLength(12);
    expect(ids).not.toContain('234555000999');
    // The shared code has the brand colour, so the public record was drawn and not its stored
    // copy.
    expect(markerColours()).toMatchObject({
      [LUTH]: darkColors.brand.primary,
      '234555000111': darkColors.accent.amber,
    });
    expect((map().markers ?? []).every((marker) => marker.iconType === 'ora')).toBe(true);
  });

  it('keeps the latest fix asked for when the start-up fix arrives after a tap', async () => {
    const fixes: ((fix: Coordinate | null) => void)[] = [];
    // Each request leaves its resolver in call order: `fixes[0]` belongs to start-up and
    // `fixes[1]` to the tap, so the test decides which answer comes first.
    locate.mockImplementation(() => new Promise((resolve) => fixes.push(resolve)));
    await renderMap(undefined, 'en', { held: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('locate-button'));
    });
    expect(fixes).toHaveLength(2);
    const moved = { latitude: 6.53, longitude: 3.385 };

    // The newer request is answered first. The start-up answer that follows is out of date and
    // must change neither the user dot nor the centre the map was built on.
    await act(async () => fixes[1](moved));
    await act(async () => fixes[0](USER));

    expect(map().userLocation).toEqual(moved);
    expect(map().initialCenter).toEqual(moved);
  });

  it('moves the user dot but not the view when the location button finds a new fix', async () => {
    await renderMap();
    const moved = { latitude: 6.53, longitude: 3.385 };
    locate.mockResolvedValue(moved);

    await act(async () => {
      fireEvent.press(screen.getByTestId('locate-button'));
    });

    await waitFor(() => expect(map().userLocation).toEqual(moved));
    // The map was built on a real fix here, so its centre stays put, unlike the start without a
    // position, where the first fix found makes the camera fly to the user.
    expect(map().initialCenter).toEqual(USER);
  });
});

describe('creating an address by long press', () => {
  it('opens "Create New ORA" with the code of the pressed point, saving only with a name', async () => {
    await renderMap();
    await longPress(SPOT);

    expect(screen.getByText('Create New ORA')).toBeTruthy();
    expect(screen.getByText(SPOT_CODE)).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');
    expect(saveButton()).toBeEnabled();
    await act(async () => {
      fireEvent.press(saveButton());
    });

    expect(alerts.last()).toMatchObject({ title: 'Success', message: `ORA Created: ${SPOT_CODE}` });
    await dialogGone();
    expect(screen.queryByText('Create New ORA')).toBeNull();
    // `toEqual` compares the whole record, so an extra field with a value, or a changed category,
    // fails here as well as a wrong name or position.
    expect((await getAllORAs()).get(SPOT_CODE)).toEqual({
      ora: SPOT_CODE,
      latitude: SPOT.latitude,
      longitude: SPOT.longitude,
      name: 'Blue House',
      category: 'user-submitted',
      createdAt: expect.any(Number),
    });
    // The marker is drawn from the stored places after the save, so it may come a moment later
    // than the alert.
    await waitFor(() => expect(markerColours()[SPOT_CODE]).toBe(darkColors.accent.amber));
  });

  it('gives a spot pressed on a repeated copy of the world its own code and position', async () => {
    await renderMap();
    // The longitude becomes 363.379206, one full turn too far east; it has to be brought back to
    // 3.379206 before both the code and the stored position are made from it.
    await longPress({ latitude: SPOT.latitude, longitude: SPOT.longitude + 360 });

    expect(screen.getByText(SPOT_CODE)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    // Adding and removing 360 leaves a tiny rounding error, so the comparison is to nine decimals
    // instead of exact.
    expect((await getAllORAs()).get(SPOT_CODE)?.longitude).toBeCloseTo(SPOT.longitude, 9);
  });

  it('stores a name of blanks as typed', async () => {
    await renderMap();
    await longPress(SPOT);
    // Only the empty string counts as no name, so three blanks enable the button and are stored
    // without trimming.
    fireEvent.changeText(screen.getByTestId('building-name-input'), '   ');

    expect(saveButton()).toBeEnabled();
    await act(async () => {
      fireEvent.press(saveButton());
    });

    expect((await getAllORAs()).get(SPOT_CODE)?.name).toBe('   ');
  });

  it('stores but does not draw a place more than 5 km from the user', async () => {
    await renderMap();
    // Roughly 16 km from the user, so the save must succeed while the marker stays out.
    const far = { latitude: 6.6, longitude: 3.5 };
    await longPress(far);
    const farCode = (await realGenerateORA(far.latitude, far.longitude)) ?? '';
    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Far Away');
    await act(async () => {
      fireEvent.press(saveButton());
    });

    expect(alerts.last()?.message).toBe(`ORA Created: ${farCode}`);
    expect((await getAllORAs()).has(farCode)).toBe(true);
    expect(markerColours()[farCode]).toBeUndefined();
  });

  it.each([
    ['full', new Error('disk full'), 'This place was not saved: the device storage is full.'],
    [
      'refusing',
      new Error('Storage is read-only'),
      'This place was not saved: Storage is read-only.',
    ],
  ])(
    'says why when the device store is %s, keeping the dialog open with the name',
    async (_case, failure, message) => {
      // The error's own text decides the wording: "disk full" becomes the sentence about full
      // storage, while "Storage is read-only" is quoted as it is.
      await renderMap();
      await longPress(SPOT);
      fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');
      // Fails a single write, and is set after the dialog is open so that the failure falls on
      // this save.
      const write = jest.spyOn(placeDatabase, 'write').mockRejectedValueOnce(failure);

      await act(async () => {
        fireEvent.press(saveButton());
      });
      write.mockRestore();
      // The button must leave its busy state after a failure, or the person could not try again
      // with the name they typed.
      await saveEnded();

      expect(alerts.alerts).toEqual([expect.objectContaining({ title: 'Not Saved', message })]);
      expect(screen.getByText('Create New ORA')).toBeTruthy();
      expect(screen.getByDisplayValue('Blue House')).toBeTruthy();
      expect(saveButton()).toBeEnabled();
      expect((await getAllORAs()).has(SPOT_CODE)).toBe(false);
    },
  );

  it('does nothing on save when no code could be computed', async () => {
    // The dialog opens with an empty code. A typed name enables the button all the same, since it
    // depends on the name alone, so the save handler has to stop on the null code.
    generate.mockResolvedValueOnce(null);
    await renderMap();
    await longPress(SPOT);
    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');

    await act(async () => {
      fireEvent.press(saveButton());
    });
    await saveEnded();

    expect(screen.getByText('Create New ORA')).toBeTruthy();
    expect(alerts.alerts).toEqual([]);
    expect((await getAllORAs()).size).toBe(0);
  });

  it('shows the code of the last long press when an earlier computation ends later', async () => {
    await renderMap();
    const second = { latitude: 6.5, longitude: 3.36 };
    const resolvers: ((code: string) => void)[] = [];
    generate.mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)));

    await longPress(SPOT);
    await longPress(second);
    // The second press is answered first, then the first one. The late answer must not replace the
    // code on show.
    await act(async () => resolvers[1]('234000000222'));
    await act(async () => resolvers[0](SPOT_CODE));

    expect(screen.getByText('234000000222')).toBeTruthy();
    expect(screen.queryByText(SPOT_CODE)).toBeNull();

    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Second');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    const stored = await getAllORAs();
    // The position must come from the second press too; a code stored with the coordinates of
    // another spot would lead people to the wrong place.
    expect(stored.get('234000000222')).toMatchObject(second);
    expect(stored.has(SPOT_CODE)).toBe(false);
  });

  it('keeps the dialog open for a spot long-pressed while the last one was being saved', async () => {
    await renderMap();
    await longPress(SPOT);
    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');
    // Kept from before the spy goes in, so the delayed write can still store the row for real once
    // it is released.
    const write = placeDatabase.write;
    // Replaced by the real resolver when the write begins; until then calling it does nothing.
    let finishWrite: () => void = () => undefined;
    const slowWrite = jest
      .spyOn(placeDatabase, 'write')
      .mockImplementationOnce(
        (row) => new Promise((resolve) => (finishWrite = () => resolve(write(row)))),
      );
    generate.mockResolvedValueOnce('234000000444');

    await act(async () => {
      fireEvent.press(saveButton());
    });
    // The new press arrives while the first write hangs. When that write ends, its success is
    // announced, but closing the dialog then would throw away the new spot.
    await longPress({ latitude: 6.51, longitude: 3.37 });
    await act(async () => finishWrite());
    slowWrite.mockRestore();
    await settleUntil(() => alerts.last()?.message === `ORA Created: ${SPOT_CODE}`);

    expect(alerts.last()?.message).toBe(`ORA Created: ${SPOT_CODE}`);
    expect(screen.getByText('234000000444')).toBeTruthy();
    // The new spot starts without a name, so the button is off although the earlier save has
    // finished.
    expect(saveButton()).toBeDisabled();
  });

  it('saves once when "Save & Generate" is pressed twice before the screen redraws', async () => {
    await renderMap();
    await longPress(SPOT);
    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');
    const write = jest.spyOn(placeDatabase, 'write');

    // Both presses happen inside one `act`, so the busy state has not reached the button when the
    // second lands; the handler must notice a running save without waiting for a redraw.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });

    expect(write).toHaveBeenCalledTimes(1);
    expect(alerts.alerts).toHaveLength(1);
    write.mockRestore();
  });

  it('replaces the code and clears the name on a new long press while the dialog is open', async () => {
    await renderMap();
    await longPress(SPOT);
    fireEvent.changeText(screen.getByTestId('building-name-input'), 'Blue House');
    generate.mockResolvedValueOnce('234000000333');

    await longPress({ latitude: 6.51, longitude: 3.37 });

    expect(screen.getByText('234000000333')).toBeTruthy();
    // The typed name belonged to the earlier spot and must not be stored for the new one.
    expect(screen.queryByDisplayValue('Blue House')).toBeNull();
    expect(saveButton()).toBeDisabled();
  });
});

describe('a code already stored for another place', () => {
  // Two spots in Jos, 8.3 km apart, whose cells share one code.
  const JOS_A: Coordinate = { latitude: 9.908552, longitude: 8.975315 };
  const JOS_B: Coordinate = { latitude: 9.914904, longitude: 8.900127 };
  const JOS_CODE = '234858720799';
  const QUESTION = 'This code already belongs to Place A';

  // Returns once the press has been handled, which is not always the end of the save: if the code
  // is taken, the save is still waiting for an answer to the question.
  async function saveAt(point: Coordinate, name: string) {
    await longPress(point);
    fireEvent.changeText(screen.getByTestId('building-name-input'), name);
    await act(async () => {
      fireEvent.press(saveButton());
    });
  }

  // Runs after the outer `beforeEach` and replaces its Lagos fix, placing the user at the first
  // spot.
  beforeEach(() => {
    locate.mockResolvedValue(JOS_A);
  });

  it.each([
    ['"Keep existing" keeps Place A and closes the dialog', 'Keep existing', 'Place A', []],
    ['"Replace" stores Place B', 'Replace', 'Place B', [`ORA Created: ${JOS_CODE}`]],
  ])('asks before saving; %s', async (_case, button, storedName, afterAnswer) => {
    await renderMap();
    await saveAt(JOS_A, 'Place A');
    expect(alerts.last()?.message).toBe(`ORA Created: ${JOS_CODE}`);
    // Drops the success alert of the first save, so the question is the first alert the checks
    // below see.
    alerts.clear();

    await saveAt(JOS_B, 'Place B');
    expect(alerts.alerts.map((alert) => alert.title)).toEqual([QUESTION]);
    // The save stays pending while the question is open, and the spinner shows it.
    expect(screen.getByTestId('gradient-button-spinner')).toBeTruthy();

    await alerts.press(QUESTION, button);
    await dialogGone();

    // Index 0 is the question, so the slice holds what followed the answer: nothing for "Keep
    // existing", one success message for "Replace".
    expect(alerts.alerts.slice(1).map((alert) => alert.message)).toEqual(afterAnswer);
    expect(screen.queryByText('Create New ORA')).toBeNull();
    expect((await getAllORAs()).get(JOS_CODE)?.name).toBe(storedName);
  });

  it('tells the person when the backend keeps its own row for the code', async () => {
    const realSave = testPlaces.saveORA;
    // The real save runs first, so the place is on the device; only its result is swapped for a
    // clash. That is why a success alert comes before the one about this device.
    jest.spyOn(testPlaces, 'saveORA').mockImplementationOnce(async (record) => {
      await realSave(record);
      return {
        status: 'clash',
        error: { code: 'PT409', message: `ORA code collision: ${JOS_CODE} is already stored` },
      };
    });
    await renderMap();
    await saveAt(JOS_B, 'Place B');

    expect(alerts.alerts.map((alert) => alert.title)).toEqual([
      'Success',
      'Saved on This Device Only',
    ]);
    expect(alerts.last()?.message).toContain('not Place B');
    expect((await getAllORAs()).get(JOS_CODE)?.name).toBe('Place B');
  });
});

describe('in Hausa', () => {
  it('notes, names its buttons and explains a refused location in Hausa', async () => {
    locate.mockResolvedValue(null);
    await renderMap(undefined, 'ha');

    expect(
      screen.getByText(
        'An kashe wuri. Danna kuma riƙe ko’ina a kan taswira, za ku sami lambar wurin duk da haka.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lambar wurin da nake' })).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Wurin da nake'));
    });
    expect(alerts.alerts).toEqual([
      expect.objectContaining({
        title: 'An kashe wuri',
        message: expect.stringMatching(/^Don amfani da wurin da kuke, /),
      }),
    ]);
  });

  it('names and saves a spot in Hausa, and shows a place with its kind in Hausa', async () => {
    await renderMap(undefined, 'ha');
    await longPress(SPOT);

    expect(screen.getByText('Ƙirƙiri Sabon ORA')).toBeOnTheScreen();
    expect(screen.getByText('Rubuta sunan wannan wuri don ajiye shi.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Sunan Gini'), 'Gidan Shuɗi');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ajiye & Samar' }));
    });
    expect(alerts.last()).toMatchObject({
      title: 'An yi nasara',
      message: `An ƙirƙiri ORA: ${SPOT_CODE}`,
    });
    // The stored kind stays the app's own value; only its display is translated.
    expect((await getAllORAs()).get(SPOT_CODE)?.category).toBe('user-submitted');

    // The marker belongs to a built-in place, so the sheet opens without anything stored for that
    // code; its kind and buttons are expected in Hausa.
    await act(async () => map().onMarkerPress?.(LUTH));
    expect(screen.getByText('Na Jama’a')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kai ni Nan' })).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Rufe'));
    });
    expect(screen.queryByTestId('place-sheet')).toBeNull();
  });
});

describe('the place sheet', () => {
  it('opens the public record for a code in both lists, with its badge', async () => {
    // Stored under a public code with a different name, so the title on the sheet tells which
    // record was chosen.
    await saveORA(makeRecord({ ora: LUTH, name: 'Stored copy' }));
    await renderMap();

    await act(async () => map().onMarkerPress?.(LUTH));

    expect(screen.getByText('Lagos University Teaching Hospital')).toBeTruthy();
    expect(screen.queryByText('Stored copy')).toBeNull();
    expect(screen.getByText('Public')).toBeTruthy();
    expect(screen.getByText('234 241 234 567')).toBeTruthy();
  });

  it('shares the place, navigates to it, and closes', async () => {
    const { navigation, navigate } = makeNavigation();
    // An empty name and a lower-case category exercise the sheet's display fallbacks: "Unnamed
    // Location" and "User Submitted".
    const place = makeRecord({ name: '', category: 'user submitted' });
    await saveORA(place);
    await renderMap(navigation);

    await act(async () => map().onMarkerPress?.(place.ora));
    expect(screen.getByText('Unnamed Location')).toBeTruthy();
    expect(screen.getByText('User Submitted')).toBeTruthy();

    fireEvent.press(screen.getByText('Share'));
    // The fallback title is for display alone; the share receives the empty name as stored.
    expect(shareAddress).toHaveBeenCalledWith({
      ora: place.ora,
      latitude: place.latitude,
      longitude: place.longitude,
      name: '',
    });

    fireEvent.press(screen.getByText('Navigate Here'));
    expect(screen.queryByTestId('place-sheet')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('Zararudozi', {
      destination: expect.objectContaining({ ora: place.ora, latitude: place.latitude }),
    });

    // Navigating closed the sheet, so it is opened again to try the close button.
    await act(async () => map().onMarkerPress?.(place.ora));
    fireEvent.press(screen.getByTestId('place-sheet-close'));
    expect(screen.queryByTestId('place-sheet')).toBeNull();
  });

  it('keeps the notes out from under the lifted location buttons while it is open', async () => {
    await renderMap();
    expect(screen.getByTestId('map-hint')).toBeOnTheScreen();

    await act(async () => map().onMarkerPress?.(LUTH));
    expect(screen.queryByTestId('map-hint')).toBeNull();

    fireEvent.press(screen.getByTestId('place-sheet-close'));
    expect(screen.getByTestId('map-hint')).toBeOnTheScreen();
  });

  it('shows "Navigate Here" disabled while guidance is not registered', async () => {
    // With "Map" as the sole route there is no guidance screen to go to, so the button is disabled
    // and a press leaves the sheet open.
    const { navigation, navigate } = makeNavigation(['Map']);
    await renderMap(navigation);

    await act(async () => map().onMarkerPress?.(LUTH));
    fireEvent.press(screen.getByText('Navigate Here'));

    expect(screen.getByRole('button', { name: 'Navigate Here' })).toBeDisabled();
    expect(screen.getByTestId('place-sheet')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ignores a tap on an unknown marker', async () => {
    await renderMap();
    // The id "start" matches neither a public nor a stored code, so there is no record to show.
    await act(async () => map().onMarkerPress?.('start'));
    expect(screen.queryByTestId('place-sheet')).toBeNull();
  });
});
