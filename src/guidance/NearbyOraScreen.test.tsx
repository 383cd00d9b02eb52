/*
 * Renders the nearby list over four stored places and a mocked device position, then checks its
 * order, filters, search, spinner and hand-over to guidance. Before each test the position mock
 * goes back to `HERE` and the store is emptied and refilled, so a test may delete a place or
 * refuse the position without affecting the next. `renderNearby` returns once loading has ended,
 * after which `listed` reads the codes back in screen order. The last table calls the distance
 * formatter directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getCurrentLocation } from '@/map/locationService';
import { storage } from '@/platform/storage';
import { type OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import {
  type AlertRecorder,
  captureAlerts,
  deleteORA,
  renderWithProviders,
  saveORA,
  settleUntil,
} from '@/test-utils';

import { formatNearbyDistance } from './nearbyFilter';
import { NearbyOraScreen, type NearbyOraScreenProps } from './NearbyOraScreen';
import { north } from './testing/routes';

// Jest lifts this call above the imports, so the screen gets the mock too. The bare `jest.fn()`
// returns undefined until `beforeEach` gives it a position.
jest.mock('@/map/locationService', () => ({ getCurrentLocation: jest.fn() }));

// Off the coast of Lagos: no built-in public place lies within 10 km.
const HERE = { latitude: 6.35, longitude: 3.3 };

/**
 * `fields` is spread last, so it can override the position or the creation time as well as add a
 * name, category or address.
 */
function place(ora: string, metresNorth: number, fields: Partial<OraRecord>): OraRecord {
  return { ora, ...north(metresNorth, HERE), createdAt: 1700000000000, ...fields };
}

/**
 * The one record with name, category and address all filled in; at 400 m its badge reads in
 * metres.
 */
const MALL = place('234100000001', 400, {
  name: 'Ikeja City Mall',
  category: 'commercial',
  address: 'Obafemi Awolowo Way',
});
/**
 * Name and address are left out so that the card has to show both fallback texts.
 */
const OFFICE = place('234100000002', 2500, { category: 'public' });
/**
 * Has no category, so only "All" can list it. At 9000 m it is still inside the radius and shows as
 * 9.0 km.
 */
const SHOP = place('234100000003', 9000, { name: 'Corner Shop' });
/**
 * 11 km lies beyond the 10 km radius. Being public, it would also turn up in the "public" case if
 * the radius were not applied.
 */
const FAR = place('234100000004', 11000, { name: 'Too Far', category: 'public' });

function makeNavigation() {
  return { navigate: jest.fn() };
}

/**
 * With `held` set, waiting for the spinner to go would never end, because the test itself still
 * has to answer the position request.
 */
async function renderNearby(navigation = makeNavigation(), { held = false } = {}) {
  const route = { key: 'Nearby-1', name: 'Nearby', params: undefined };
  // The screen reads nothing from `navigation` but `navigate`, so a partial object is enough
  // behind the cast.
  const props = { route, navigation } as unknown as NearbyOraScreenProps;
  await renderWithProviders(<NearbyOraScreen {...props} />);
  // Loaded, unless the position is held: then until the position has been asked for.
  await settleUntil(() =>
    held
      ? jest.mocked(getCurrentLocation).mock.calls.length > 0
      : screen.queryByTestId('nearby-loading') === null,
  );
  return navigation;
}

/** The codes of the listed cards, top to bottom. */
function listed(): string[] {
  // The pattern wants a 2 and then digits up to the end, which fits the codes above and skips
  // `nearby-loading`, `nearby-search` and the `nearby-glyph-` icons. With no cards the result is
  // an empty array, not an error.
  return screen
    .queryAllByTestId(/^nearby-2\d+$/)
    .map((card) => String(card.props.testID).replace('nearby-', ''));
}

let alerts: AlertRecorder;
let logs: jest.SpyInstance[];

beforeEach(async () => {
  // The reset also clears the recorded calls, which the call count and the `held` wait depend on,
  // and drops an unanswered promise set by an earlier test.
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(HERE);
  logs = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
  await storage.removeItem(ORA_DATABASE_KEY);
  // Saved out of distance order (9 km, 11 km, 400 m, 2.5 km), so a list shown in saving order
  // would fail.
  for (const record of [SHOP, FAR, MALL, OFFICE]) await saveORA(record);
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.stop();
  logs.forEach((log) => log.mockRestore());
});

it('lists the places within 10 km nearest first, each with its code, address and distance', async () => {
  await renderNearby();

  expect(listed()).toEqual([MALL.ora, OFFICE.ora, SHOP.ora]);
  const mall = within(screen.getByTestId(`nearby-${MALL.ora}`));
  expect(mall.getByText('Ikeja City Mall')).toBeOnTheScreen();
  expect(mall.getByText(`ORA: ${MALL.ora}`)).toBeOnTheScreen();
  expect(mall.getByText('Obafemi Awolowo Way')).toBeOnTheScreen();
  expect(mall.getByText('400 m')).toBeOnTheScreen();
  expect(mall.getByTestId('nearby-glyph-map-marker')).toBeOnTheScreen();

  const office = within(screen.getByTestId(`nearby-${OFFICE.ora}`));
  expect(office.getByText('Unnamed Building')).toBeOnTheScreen();
  expect(office.getByText('No address available')).toBeOnTheScreen();
  expect(office.getByText('2.5 km')).toBeOnTheScreen();
  expect(office.getByTestId('nearby-glyph-bank')).toBeOnTheScreen();
  expect(within(screen.getByTestId(`nearby-${SHOP.ora}`)).getByText('9.0 km')).toBeOnTheScreen();
});

describe('filter and search', () => {
  // Each row gives a title, the chip to press, the text to type and the expected codes. "00003"
  // fits only 234100000003. Three blanks match nothing, since "Ikeja City Mall" holds only single
  // ones.
  it.each<[string, string, string, string[]]>([
    ['all, no search', 'all', '', [MALL.ora, OFFICE.ora, SHOP.ora]],
    ['public', 'public', '', [OFFICE.ora]],
    ['commercial', 'commercial', '', [MALL.ora]],
    ['a name in other letter case', 'all', 'cITY mALL', [MALL.ora]],
    ['part of a code', 'all', '00003', [SHOP.ora]],
    ['a name, within a filter that excludes it', 'public', 'corner', []],
    ['blanks, which no name holds', 'all', '   ', []],
  ])('%s', async (_case, filter, search, codes) => {
    await renderNearby();
    await act(async () => fireEvent.press(screen.getByTestId(`filter-${filter}`)));
    fireEvent.changeText(screen.getByPlaceholderText('Search nearby...'), search);

    expect(listed()).toEqual(codes);
    if (codes.length === 0)
      expect(screen.getByText('No buildings found nearby.')).toBeOnTheScreen();
  });

  it('shows a place without a category under "All" only', async () => {
    await renderNearby();
    for (const filter of ['public', 'commercial']) {
      await act(async () => fireEvent.press(screen.getByTestId(`filter-${filter}`)));
      expect(listed()).not.toContain(SHOP.ora);
    }
  });

  it('brings the list back on "All" after an empty filter, without asking for the position again', async () => {
    // The mall is the only commercial place, so deleting it before the screen loads leaves that
    // filter empty.
    await deleteORA(MALL.ora);
    await renderNearby();
    await act(async () => fireEvent.press(screen.getByTestId('filter-commercial')));
    expect(screen.getByText('No buildings found nearby.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('All')));
    expect(listed()).toEqual([OFFICE.ora, SHOP.ora]);
    // A single request over the whole test shows that changing filters works on the list already
    // loaded.
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
  });

  it('labels the chips with capitals and marks the chosen one', async () => {
    await renderNearby();
    expect(screen.getByText('Public')).toBeOnTheScreen();
    expect(screen.getByText('Commercial')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-all')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
  });
});

it('opens guidance to the tapped place as listed, distance included', async () => {
  const navigation = await renderNearby();
  fireEvent.press(screen.getByTestId(`nearby-${OFFICE.ora}`));
  // The distance is computed from coordinates, so 2500 m north comes back as roughly 2.5 km and is
  // compared to six decimals instead of exactly.
  expect(navigation.navigate).toHaveBeenCalledWith('Zararudozi', {
    destination: { ...OFFICE, distance: expect.closeTo(2.5, 6) },
  });
});

it('ends in "No buildings found nearby." without an alert when the position is refused', async () => {
  jest.mocked(getCurrentLocation).mockResolvedValue(null);
  await renderNearby();
  expect(screen.getByText('No buildings found nearby.')).toBeOnTheScreen();
  expect(screen.queryByTestId('nearby-loading')).toBeNull();
  expect(alerts.alerts).toEqual([]);
});

it('shows the spinner until the position and the places are in', async () => {
  // Starts as a no-op so it is callable before the mock runs. The promise's `resolve` replaces it
  // when the screen asks for the position, which `held` waits for.
  let answer: (position: typeof HERE | null) => void = () => undefined;
  jest
    .mocked(getCurrentLocation)
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await renderNearby(makeNavigation(), { held: true });
  expect(screen.getByTestId('nearby-loading')).toBeOnTheScreen();
  await act(async () => answer(HERE));
  expect(screen.queryByTestId('nearby-loading')).toBeNull();
  expect(listed()).toHaveLength(3);
});

// The unit follows the unrounded value: 0.9996 km is below 1, so it stays in metres and rounds to
// "1000 m", while 1 gives "1.0 km". One decimal turns 9.96 into "10.0 km".
it.each([
  [0.4, '400 m'],
  [0.9994, '999 m'],
  [0.9996, '1000 m'],
  [1, '1.0 km'],
  [9.96, '10.0 km'],
])('a place %d km away shows %s', (kilometres, text) => {
  expect(formatNearbyDistance(kilometres)).toBe(text);
});
