/*
 * Drives the navigation screen from outside: the test plays the phone's position watch, the route
 * service and the voice, then checks what the screen shows, says and sends to the map. Positions
 * go in through `moveTo`, and route requests collect in `requests` until a test answers them,
 * which lets answers arrive late, empty or out of order. Speech is recorded in `voice` together
 * with the calls that cut it off, so the order of both can be checked. These records are
 * module-wide and are emptied before each test. Most distances are metres along a route running
 * north from `ORIGIN`, so a position's number can be compared directly with the step lengths.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { shareAddress } from '@/codes/shareAddress';
import { getCurrentLocation } from '@/map/locationService';
import type { WebMapViewProps } from '@/map/mapTypes';
import { clock } from '@/platform/clock';
import { type PositionReading, watchPosition } from '@/platform/location';
import { hasVoiceFor, speak, stop } from '@/platform/speech';
import type { OraRecord } from '@/store';
import { renderWithProviders, settleUntil, TestProviders } from '@/test-utils';
import { darkColors, LANGUAGE_STORAGE_KEY, THEME_PREFERENCE_KEY } from '@/theme';

import { formatArrivalTime } from './guidanceText';
import { generateHumanInstruction } from './instructions';
import { NavigationScreen, type NavigationScreenProps } from './NavigationScreen';
import { getRoute } from './routeService';
import type { Coordinate, Route } from './routeTypes';
import { east, north, ORIGIN, routeNorth, routeThrough } from './testing/routes';

// The map page is tested on its own; here a stand-in keeps the props and the camera calls.
const mockMap: { props: WebMapViewProps | null; camera: jest.Mock; fit: jest.Mock } = {
  props: null,
  camera: jest.fn(),
  fit: jest.fn(),
};
// Jest lifts this call above the imports, so the factory may refer to outer variables only if
// their names begin with "mock", and it has to `require` what it uses.
jest.mock('@/map/WebMapView', () => {
  const { View } = require('react-native');
  const { useImperativeHandle } = require('react');
  return {
    WebMapView: (props: WebMapViewProps) => {
      // Overwritten on each render, so a test sees what the map was given last.
      mockMap.props = props;
      // The screen moves the camera through the ref and not through props; without this handle its
      // calls would not reach the two recorded functions.
      useImperativeHandle(props.ref, () => ({
        animateCamera: mockMap.camera,
        fitBounds: mockMap.fit,
      }));
      return <View testID="web-map" />;
    },
  };
});
// Bare mocks here return undefined; `beforeEach` gives them the behaviour the tests count on.
jest.mock('@/map/locationService', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('@/platform/location', () => ({ watchPosition: jest.fn() }));
jest.mock('@/platform/speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(),
  isSpeaking: jest.fn(),
  hasVoiceFor: jest.fn(),
}));
jest.mock('@/codes/shareAddress', () => ({ shareAddress: jest.fn(async () => undefined) }));
// The module's other exports stay real, and `getRoute` alone is replaced, so no request leaves the
// test.
jest.mock('./routeService', () => ({
  ...jest.requireActual('./routeService'),
  getRoute: jest.fn(),
}));

/**
 * 500 m north of the origin, which is where the 300 m and 200 m steps of `ROUTE` end.
 */
const DESTINATION: OraRecord = {
  ora: '234401900094',
  latitude: north(500).latitude,
  longitude: ORIGIN.longitude,
  name: 'Blue House',
  category: 'user-submitted',
};

/** 300 m north on Broad Street, 200 m on Marina, arrive. */
const ROUTE = routeNorth([
  { instruction: 'Head north on Broad Street', length: 300 },
  { instruction: 'Turn left onto Marina', length: 200 },
]);

// ----- the fake position watch -----
const watch: { onPosition: ((reading: PositionReading) => void) | null; stop: jest.Mock } = {
  onPosition: null,
  stop: jest.fn(),
};

/**
 * The accuracy of 5 m matters: the screen adds it to its 30 m limit, so a position counts as off
 * the route beyond 35 m.
 */
function reading({ latitude, longitude }: Coordinate): PositionReading {
  return {
    latitude,
    longitude,
    altitude: null,
    accuracy: 5,
    heading: null,
    speed: null,
    timestamp: 0,
  };
}

async function moveTo(point: Coordinate) {
  // Fails loudly when the screen has not started a watch, instead of letting a test pass because
  // nothing happened.
  if (!watch.onPosition) throw new Error('no position watch is running');
  // The handler is held in a constant because TypeScript does not carry the null check on a
  // property into the callback.
  const deliver = watch.onPosition;
  await act(async () => deliver(reading(point)));
}

// ----- the recording voice -----
let voice: string[] = [];
/**
 * The sentences alone, for tests where it does not matter which of them cut off speech.
 */
const spoken = () => voice.filter((entry) => entry !== 'stop');

// ----- route requests, answered by the test -----
type Request = {
  from: Coordinate;
  profile: string | undefined;
  /**
   * Resolves the promise the screen is waiting on, inside `act`, so the resulting render is done
   * when this returns.
   */
  answer: (routes: Route[]) => Promise<void>;
};
/**
 * In the order the screen asked, so an index stands for a request's age and not for when it was
 * answered.
 */
let requests: Request[] = [];

/** The screen has asked for a route, or said why it cannot. */
const started = () =>
  requests.length > 0 ||
  screen.queryByText(/^(No destination specified\.|Could not calculate route\.)$/) !== null;

// ----- rendering -----
type Params = NonNullable<NavigationScreenProps['route']['params']>;

function makeNavigation() {
  return { goBack: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => true) };
}

/**
 * The route name matters because the same screen sits in two stacks and leaves them in different
 * ways. The cast stands in for the many navigation members these tests do not use.
 */
function screenFor(params: Params | undefined, navigation = makeNavigation(), name = 'Zararudozi') {
  const route = { key: `${name}-1`, name, params };
  const props = { route, navigation } as unknown as NavigationScreenProps;
  return <NavigationScreen {...props} />;
}

/**
 * Theme and language are put into storage before rendering, so the screen starts with them as it
 * would from saved settings. It then waits for `until`, by default a first route request or one of
 * the two messages that replace it.
 */
async function renderScreen(
  element: ReactElement,
  language = 'en',
  until: () => boolean = started,
) {
  const result = await renderWithProviders(element, {
    initialStorage: { [THEME_PREFERENCE_KEY]: 'dark', [LANGUAGE_STORAGE_KEY]: language },
  });
  await settleUntil(until);
  return result;
}

/**
 * Call it again after each change instead of keeping the result, since a new render replaces the
 * props object.
 */
function map(): WebMapViewProps {
  if (!mockMap.props) throw new Error('the map is not shown');
  return mockMap.props;
}

/**
 * Finds the button by role and accessible name, so a press also proves that the control is
 * labelled in the language under test.
 */
async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** Live mode on `route`: the request from the checked position, its answer, "Start Zararudozi". */
async function guideAlong(route: Route = ROUTE) {
  await renderScreen(screenFor({ destination: DESTINATION }));
  await requests[0].answer([route]);
  await press(/^Start Zararudozi/);
}

const realNow = clock.now;

// The mock functions are reset rather than replaced, because the module factories and the map's
// handle keep references to these same objects.
beforeEach(() => {
  mockMap.props = null;
  mockMap.camera.mockReset();
  mockMap.fit.mockReset();
  watch.onPosition = null;
  watch.stop.mockReset();
  voice = [];
  requests = [];
  // By default a position is available at once, so live mode gets as far as its first request
  // unless a test says otherwise.
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(ORIGIN);
  jest
    .mocked(watchPosition)
    .mockReset()
    .mockImplementation((_options, onPosition) => {
      // Keeps the screen's callback for `moveTo`. Stopping the watch does not clear it, which lets
      // a test deliver a position after the journey has ended.
      watch.onPosition = onPosition;
      return watch.stop;
    });
  jest
    .mocked(speak)
    .mockReset()
    .mockImplementation((text) => void voice.push(text));
  jest
    .mocked(stop)
    .mockReset()
    .mockImplementation(() => void voice.push('stop'));
  // Without a voice for the language the screen speaks English and names no language; tests of
  // other voices override this.
  jest.mocked(hasVoiceFor).mockReset().mockResolvedValue(false);
  // Clearing forgets the calls but keeps the async implementation given in the factory.
  jest.mocked(shareAddress).mockClear();
  jest
    .mocked(getRoute)
    .mockReset()
    .mockImplementation(
      (latitude, longitude, _toLatitude, _toLongitude, profile) =>
        new Promise<Route[]>((resolve) => {
          // Each call leaves its own promise open, so several requests can be pending together and
          // be answered in any order.
          requests.push({
            from: { latitude, longitude },
            profile,
            answer: async (routes) => {
              await act(async () => resolve(routes));
            },
          });
        }),
    );
});

// Tests assign `clock.now` directly, which resetting mocks does not undo; without this a frozen
// time would leak into the next test.
afterEach(() => {
  clock.now = realNow;
});

describe('without a destination', () => {
  it.each([
    ['"Zararudozi" goes back', 'Zararudozi', 'goBack'],
    ["the navigate tab's first screen leaves for the first tab", 'NavigationMain', 'navigate'],
  ])('says so at once, asks for no position, and "Go Back": %s', async (_case, name, call) => {
    // The first screen of the navigate tab has nothing of its own to go back to, so there the
    // button must open `HomeTab` even though this fake's `canGoBack` answers true.
    const navigation = makeNavigation();
    await renderScreen(screenFor(undefined, navigation, name));

    expect(screen.getByText('No destination specified.')).toBeOnTheScreen();
    expect(getCurrentLocation).not.toHaveBeenCalled();
    await press('Go Back');
    if (call === 'navigate') expect(navigation.navigate).toHaveBeenCalledWith('HomeTab');
    else expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('live mode', () => {
  it('reports "Could not calculate route." when no position can be had, without a watch', async () => {
    jest.mocked(getCurrentLocation).mockResolvedValue(null);
    await renderScreen(screenFor({ destination: DESTINATION }));

    expect(screen.getByText('Could not calculate route.')).toBeOnTheScreen();
    // With no position there is nothing to route from, so the position watch must not be started
    // either.
    expect(watchPosition).not.toHaveBeenCalled();
  });

  it('asks for routes from the checked position at once and watches at high accuracy, every 10 m', async () => {
    await renderScreen(screenFor({ destination: DESTINATION }));
    expect(screen.getByText('Calculating Routes...')).toBeOnTheScreen();
    expect(jest.mocked(watchPosition).mock.calls[0][0]).toEqual({
      accuracy: 'high',
      distanceInterval: 10,
    });
    expect(requests).toHaveLength(1);
    expect(requests[0].from).toEqual(ORIGIN);
    // 61 seconds is just over a minute and must show as "2 min", which proves that durations are
    // rounded up. The 1234 m show as "1.2 km".
    const alternative = {
      ...routeNorth([{ instruction: 'Head north', length: 1234 }]),
      duration: 61,
    };
    await requests[0].answer([ROUTE, alternative]);

    expect(screen.getByText('Select Route')).toBeOnTheScreen();
    expect(screen.getByText('Route 1')).toBeOnTheScreen();
    expect(screen.getByText('0.5 km')).toBeOnTheScreen();
    expect(screen.getByText('1.2 km')).toBeOnTheScreen();
    expect(screen.getByText('2 min')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start Zararudozi (1 min)' })).toBeOnTheScreen();
    expect(map()).toMatchObject({
      initialCenter: ORIGIN,
      initialZoom: 15,
      isDark: true,
      userLocation: ORIGIN,
      showsUserLocation: true,
    });
    expect(map().markers).toEqual([
      expect.objectContaining({
        id: 'destination',
        color: darkColors.brand.primary,
        iconType: 'ora',
      }),
    ]);
    // The order is the drawing order the map receives: the wide glow first, then the routes. The
    // chosen route is drawn at weight 5 and the alternative at 3.
    expect(map().polylines?.map(({ id, color, weight }) => [id, color, weight])).toEqual([
      ['active-glow', 'rgba(0, 191, 165, 0.25)', 10],
      ['route-0', darkColors.brand.primary, 5],
      ['route-1', 'rgba(255,255,255,0.2)', 3],
    ]);

    await press('Route 2');
    expect(screen.getByRole('button', { name: 'Start Zararudozi (2 min)' })).toBeOnTheScreen();
    // Compared by identity: the glow has to reuse the chosen route's own coordinates, so it moves
    // along with the choice.
    expect(map().polylines?.[0].coordinates).toBe(alternative.coordinates);
    expect(
      map()
        .polylines?.slice(1)
        .map(({ weight }) => weight),
    ).toEqual([3, 5]);
  });

  // A motorcycle is routed like a car, and a missing mode falls back to driving; only walking has
  // a profile of its own.
  it.each([
    ['car', 'driving'],
    ['motorcycle', 'driving'],
    [undefined, 'driving'],
    ['pedestrian', 'walking'],
  ] as const)('asks for travel mode %s with the "%s" profile', async (travelMode, profile) => {
    await renderScreen(screenFor({ destination: DESTINATION, travelMode }));
    expect(requests[0].profile).toBe(profile);
  });

  it('keeps the answer of the latest request when answers come back out of order', async () => {
    const older = routeNorth([{ instruction: 'Head north', length: 700 }]);
    const newer = routeNorth([{ instruction: 'Head north', length: 900 }], north(10));
    await renderScreen(screenFor({ destination: DESTINATION }));
    await moveTo(north(10));
    // A new position before the first answer sends a second request without cancelling the first,
    // which is what makes answers out of order possible.
    expect(requests.map((request) => request.from)).toEqual([ORIGIN, north(10)]);

    // The newer request is answered first. The older answer of 700 m then arrives and must be
    // dropped, leaving 0.9 km on the sheet.
    await requests[1].answer([newer]);
    await requests[0].answer([older]);
    expect(screen.getByText('0.9 km')).toBeOnTheScreen();
    expect(screen.queryByText('0.7 km')).toBeNull();
  });

  it('shows an earlier answer while the later one is out, and the later one when it comes', async () => {
    await renderScreen(screenFor({ destination: DESTINATION }));
    await moveTo(north(10));

    // Being overtaken by a request is not enough to drop an answer; only a newer answer makes it
    // stale. The user thus sees 0.7 km at once instead of waiting for the second reply.
    await requests[0].answer([routeNorth([{ instruction: 'Head north', length: 700 }])]);
    expect(screen.getByText('0.7 km')).toBeOnTheScreen();
    await requests[1].answer([routeNorth([{ instruction: 'Head north', length: 900 }])]);
    expect(screen.getByText('0.9 km')).toBeOnTheScreen();
  });

  it('never lets an answer older than a reroute replace the reroute', async () => {
    await renderScreen(screenFor({ destination: DESTINATION }));
    await moveTo(north(10));
    await requests[0].answer([ROUTE]);
    await press(/^Start Zararudozi/);
    // 40 m beside the line is beyond the limit of 35 m, so this position starts a reroute, the
    // third request after two for the first route.
    const away = east(40, north(100));
    await moveTo(away);
    expect(requests).toHaveLength(3);

    // The second first-route answer comes after the reroute started: it is out of date.
    await requests[1].answer([routeNorth([{ instruction: 'Head north', length: 900 }])]);
    expect(screen.getByText('Rerouting...')).toBeOnTheScreen();
    // The old line stays on the map while the reroute is out, so the user is not left without a
    // route.
    expect(map().polylines?.[0].coordinates).toBe(ROUTE.coordinates);

    const fresh = routeNorth([{ instruction: 'Head west', length: 300 }], away);
    await requests[2].answer([fresh]);
    expect(screen.queryByText('Rerouting...')).toBeNull();
    expect(map().polylines?.[0].coordinates).toBe(fresh.coordinates);
  });

  it('tries again on the next position when the service finds no route', async () => {
    await renderScreen(screenFor({ destination: DESTINATION }));
    // An empty list is the service's way of saying there is no route. It must not end the
    // attempts: the next position asks again.
    await requests[0].answer([]);
    expect(screen.getByText('Could not calculate route.')).toBeOnTheScreen();

    await moveTo(north(10));
    await requests[1].answer([ROUTE]);
    expect(screen.getByText('Select Route')).toBeOnTheScreen();
  });
});

describe('announcements along the route', () => {
  it('speaks each sentence once per step, at its distance, a new step cutting off the one before', async () => {
    const navigation = makeNavigation();
    await renderScreen(screenFor({ destination: DESTINATION }, navigation));
    await requests[0].answer([ROUTE]);
    await press(/^Start Zararudozi/);
    // Each row gives the metres walked, not the metres left: at 150 on the 300 m step the turn is
    // 150 m away, which is within 200 m and makes the early warning due. Empty lists prove that a
    // sentence is not repeated at 140 m or 30 m before the turn. The 200 m step gets no early
    // warning, being too short for one.
    const walk: [string, number, string[]][] = [
      ['the start of a 300 m step', 0, ['Head north on Broad Street']],
      ['250 m before the turn', 50, []],
      ['150 m before the turn on the 300 m step', 150, ['In 200 meters, Turn left onto Marina']],
      ['140 m before the turn', 160, []],
      ['35 m before the turn', 265, ['Prepare to Turn left onto Marina']],
      ['30 m before the turn', 270, []],
      ['5 m before the turn', 295, []],
      ['past the turn, on the 200 m step', 310, ['Turn left onto Marina']],
      ['150 m before arriving, on a step of only 200 m', 350, []],
      ['35 m before arriving', 465, ['Prepare to Arrive at your destination']],
      ['20 m before arriving: arrived', 480, ['Arrive at your destination']],
    ];
    // The rows form one continuous walk, since what is due depends on what was already said; they
    // cannot be reordered or run singly.
    for (const [where, metres, sentences] of walk) {
      const before = spoken().length;
      await moveTo(north(metres));
      // `where` stands on both sides so that a failure names the row it happened in.
      expect({ where, said: spoken().slice(before) }).toEqual({ where, said: sentences });
    }
    // Only a new step cuts off what is still being said; a step's own sentences queue.
    expect(voice).toEqual([
      'stop',
      'Head north on Broad Street',
      'In 200 meters, Turn left onto Marina',
      'Prepare to Turn left onto Marina',
      'stop',
      'Turn left onto Marina',
      'Prepare to Arrive at your destination',
      'stop',
      'Arrive at your destination',
    ]);

    // The journey is over: the watch has ended, and the card names the place and the way back.
    expect(watch.stop).toHaveBeenCalledTimes(1);
    const arrival = within(screen.getByTestId('arrival-card'));
    expect(arrival.getByText('You have arrived')).toBeOnTheScreen();
    expect(arrival.getByText('Blue House')).toBeOnTheScreen();
    expect(arrival.getByText('Arrive at your destination')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-card')).toBeNull();
    // A late reading after arrival must be ignored. The count stays at six: three sentences on the
    // first step, two on the second and the arrival itself.
    await moveTo(north(500));
    expect(spoken()).toHaveLength(6);
    await press('Go Back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('never cuts off a new step\'s first sentence with its own "Prepare to …"', async () => {
    // A 30 m step: its turn is near as soon as it begins.
    await guideAlong(
      routeNorth([
        { instruction: 'Head north on Broad Street', length: 100 },
        { instruction: 'Turn left onto Marina', length: 30 },
        { instruction: 'Turn right onto Ikorodu Road', length: 200 },
      ]),
    );
    await moveTo(north(0));
    // At 100 m the 30 m step begins, and its end is already within the distance for "Prepare to
    // …". Both sentences fall due on one update, and the single 'stop' before them shows that the
    // second waits for the first.
    await moveTo(north(100));
    expect(voice.slice(-3)).toEqual([
      'stop',
      'Turn left onto Marina',
      'Prepare to Turn right onto Ikorodu Road',
    ]);
  });

  it('drives a straight road drawn with its two ends without a reroute, saying its step once', async () => {
    // The line has just two points, 400 m apart, so halfway along the nearest point is 200 m away.
    // Measuring to points instead of to the line between them would cause a reroute here.
    const straight = routeThrough([ORIGIN, north(400)], ['Head on Herbert Macaulay Way']);
    await guideAlong(straight);
    // Eleven readings, each 8 m to the side and so well inside the limit; still one request and
    // one sentence.
    for (let metres = 0; metres <= 200; metres += 20) await moveTo(east(8, north(metres)));
    expect(requests).toHaveLength(1);
    expect(spoken()).toEqual(['Head on Herbert Macaulay Way']);
  });

  it('speaks nothing while muted, and what is due at the first update unmuted', async () => {
    await guideAlong();
    await press('Mute voice');
    // These positions would have made the start, the early warning and the final warning due. Not
    // even a 'stop' may be recorded while muted.
    for (const metres of [0, 150, 265]) await moveTo(north(metres));
    expect(voice).toEqual([]);

    // Nothing was marked while muted: the step's start and the final one now due are spoken.
    await press('Unmute voice');
    await moveTo(north(280));
    // At 280 m the turn is 20 m away, so the early "In 200 meters" is out of date and is left out.
    expect(spoken()).toEqual(['Head north on Broad Street', 'Prepare to Turn left onto Marina']);
  });

  it('shows the current step with its glyph and whole length, and what is left with its arrival time', async () => {
    clock.now = () => new Date(2025, 2, 14, 9, 0).getTime();
    await guideAlong(
      routeNorth([
        { instruction: 'Head north on Broad Street', length: 1300 },
        { instruction: 'Turn left onto Marina', length: 200 },
      ]),
    );
    // A function, so that the card is looked up again after each update.
    const trip = () => within(screen.getByTestId('trip-card'));
    // Before the first position: the whole route, 1.5 km at 10 m/s.
    expect(trip().getByText('3 min')).toBeOnTheScreen();
    expect(
      trip().getByText(`1.5 km • ETA ${formatArrivalTime(clock.now(), 150)}`),
    ).toBeOnTheScreen();

    // The countdown follows every position; the arrival time stays put at a steady pace.
    for (const [metres, minutes, left] of [
      [0, '3 min', 1500],
      [600, '2 min', 900],
      [1310, '1 min', 190],
    ] as const) {
      // Time advances by 100 ms per metre, matching the route's 10 m/s. At 600 m, 60 s have passed
      // and 900 m need another 90 s, so the total stays at 150 s and the arrival time does not
      // move.
      clock.now = () => new Date(2025, 2, 14, 9, 0).getTime() + metres * 100;
      await moveTo(north(metres));
      expect(trip().getByText(minutes)).toBeOnTheScreen();
      const length = `${(left / 1000).toFixed(1)} km`;
      expect(
        trip().getByText(`${length} • ETA ${formatArrivalTime(clock.now(), left / 10)}`),
      ).toBeOnTheScreen();
      // Checks the table itself: if its numbers did not describe a steady pace, the check above
      // could pass with a drifting arrival time.
      expect(formatArrivalTime(clock.now(), left / 10)).toBe(
        formatArrivalTime(new Date(2025, 2, 14, 9, 0).getTime(), 150),
      );
    }

    const instruction = within(screen.getByTestId('instruction-card'));
    expect(instruction.getByText('Turn left onto Marina')).toBeOnTheScreen();
    // At 1310 m there are 190 m left, yet the card shows the step's whole 200 m; the countdown
    // belongs to the trip card.
    expect(instruction.getByText('200 m')).toBeOnTheScreen();
    expect(screen.queryByText('Rerouting...')).toBeNull();
  });
});

describe('in the chosen language', () => {
  /** The test route with the service's manoeuvres and street names, as the route service keeps them. */
  const PARTS = [
    { name: 'Broad Street', maneuver: { type: 'depart', modifier: null } },
    { name: 'Marina', maneuver: { type: 'turn', modifier: 'left' } },
    { name: '', maneuver: { type: 'arrive', modifier: null } },
  ];
  // The parts are matched to the steps by index, the third being the arrival that `routeNorth`
  // adds. The instruction stays English, so Hausa or Yoruba on the screen can only have been built
  // from the manoeuvre and the street name.
  const NAMED_ROUTE: Route = {
    ...ROUTE,
    steps: ROUTE.steps.map((step, index) => ({
      ...step,
      ...PARTS[index],
      instruction: generateHumanInstruction(PARTS[index]),
    })),
  };

  it('shows and speaks Hausa in a Hausa voice where the phone has one', async () => {
    clock.now = () => new Date(2025, 2, 14, 9, 0).getTime();
    // Answers true for Hausa alone, so speaking with any other code would not count as having a
    // voice.
    jest.mocked(hasVoiceFor).mockImplementation(async (code) => code === 'ha');
    await renderScreen(screenFor({ destination: DESTINATION }), 'ha');
    await requests[0].answer([NAMED_ROUTE]);

    expect(screen.getByText('Zaɓi Hanya')).toBeOnTheScreen();
    expect(screen.getByText('Hanya ta 1')).toBeOnTheScreen();
    await press('Fara Zararudozi (minti 1)');
    await moveTo(north(0));
    await moveTo(north(150));
    await moveTo(north(310));

    // The second argument picks the voice, so text and voice have to be in the same language for
    // each sentence.
    expect(jest.mocked(speak).mock.calls).toEqual([
      ['Bi Broad Street', 'ha'],
      ['Bayan mita 200, Juya hagu zuwa Marina', 'ha'],
      ['Juya hagu zuwa Marina', 'ha'],
    ]);
    expect(
      within(screen.getByTestId('instruction-card')).getByText('Juya hagu zuwa Marina'),
    ).toBeOnTheScreen();
    const trip = within(screen.getByTestId('trip-card'));
    expect(trip.getByText('minti 1')).toBeOnTheScreen();
    // After 310 of 500 m, 190 m are left: shown as 0.2 km, and 19 s at 10 m/s.
    expect(
      trip.getByText(`0.2 km • Za ku isa ${formatArrivalTime(clock.now(), 19, 'ha')}`),
    ).toBeOnTheScreen();

    await press('Kwatance');
    expect(
      within(screen.getByTestId('step-row-2')).getByText('Kun isa inda za ku je'),
    ).toBeOnTheScreen();
    await press('Rufe');
    await press('Kashe murya');
    // 35 m before the end a final warning would be due, so an unchanged count of three proves that
    // the mute button works in Hausa too.
    await moveTo(north(465));
    expect(speak).toHaveBeenCalledTimes(3);
  });

  it('speaks English in the English voice where the phone has no voice for the language', async () => {
    await renderScreen(screenFor({ destination: DESTINATION }), 'yo');
    await requests[0].answer([NAMED_ROUTE]);
    await press('Bẹrẹ Zararudozi (iṣẹju 1)');
    await moveTo(north(0));

    expect(hasVoiceFor).toHaveBeenCalledWith('yo');
    // The English sentence goes to the platform with no language named: its English voice.
    expect(jest.mocked(speak).mock.calls).toEqual([['Head on Broad Street']]);
    expect(
      within(screen.getByTestId('instruction-card')).getByText('Gba Broad Street'),
    ).toBeOnTheScreen();
  });
});

describe('leaving the route', () => {
  it('reroutes once from a position 36 m from the line (30 m and the fix\'s 5 m), showing "Rerouting..." until the answer', async () => {
    await guideAlong();
    await moveTo(north(0));
    // Just past the limit: 30 m plus the reading's 5 m of accuracy gives 35, and 36 is outside.
    const away = east(36, north(100));
    await moveTo(away);

    expect(requests).toHaveLength(2);
    expect(requests[1].from).toEqual(away);
    expect(screen.getByText('Rerouting...')).toBeOnTheScreen();
    // Still off the route and even farther away, but a reroute is pending, so no further request
    // may go out.
    await moveTo(east(45, north(100)));
    expect(requests).toHaveLength(2);

    const fresh = routeNorth([{ instruction: 'Head west on Ojuelegba Road', length: 400 }], away);
    await requests[1].answer([fresh]);
    expect(screen.queryByText('Rerouting...')).toBeNull();
    // The new route is taken up directly; a driver under guidance must not be sent back to the
    // choice of routes.
    expect(screen.queryByText('Select Route')).toBeNull();
    expect(map().polylines?.[0].coordinates).toBe(fresh.coordinates);

    // The record was emptied with the new route: its first step is announced afresh.
    await moveTo(away);
    expect(spoken().at(-1)).toBe('Head west on Ojuelegba Road');
  });

  it('stays on the route 29 m beside a vertex', async () => {
    await guideAlong();
    // 29 m is inside the 30 m limit even before the accuracy is added.
    await moveTo(east(29, north(100)));
    expect(requests).toHaveLength(1);
  });

  it('shows "Proceed to destination" when the step is beyond a shorter new route', async () => {
    await guideAlong();
    // Past 300 m, so guidance is on the second step when the reroute begins. The replacement is
    // built from an empty list of steps, and the current step has no counterpart in it.
    await moveTo(north(310));
    await moveTo(east(40, north(310)));
    await requests[1].answer([routeNorth([], east(40, north(310)))]);

    const instruction = within(screen.getByTestId('instruction-card'));
    expect(instruction.getByText('Proceed to destination')).toBeOnTheScreen();
    expect(instruction.queryByText(/\d+m$/)).toBeNull();
  });

  it('says "Could not calculate route." while a reroute finds nothing, and resumes on the next answer', async () => {
    await guideAlong();
    await moveTo(east(40, north(100)));
    // The failed reroute must not leave its request marked as pending, or the next position off
    // the route could not ask again.
    await requests[1].answer([]);
    expect(screen.getByText('Could not calculate route.')).toBeOnTheScreen();

    await moveTo(east(40, north(110)));
    await requests[2].answer([ROUTE]);
    expect(screen.getByTestId('trip-card')).toBeOnTheScreen();
  });
});

describe('the camera', () => {
  it('follows the user at zoom 18 until the map is moved by hand, and again after "Recenter"', async () => {
    await guideAlong();
    // The camera is already on the checked position before the watch has delivered anything.
    expect(mockMap.camera).toHaveBeenLastCalledWith({ center: ORIGIN, zoom: 18 });
    await moveTo(north(20));
    expect(mockMap.camera).toHaveBeenLastCalledWith({ center: north(20), zoom: 18 });

    // Calls the map's callback as a drag would; from here on the user's view must not be pulled
    // away.
    await act(async () => map().onUserInteraction?.());
    expect(screen.getByRole('button', { name: 'Recenter' })).toBeOnTheScreen();
    mockMap.camera.mockClear();
    await moveTo(north(30));
    expect(mockMap.camera).not.toHaveBeenCalled();

    await press('Recenter');
    // The reading at 30 m did not move the camera but was still kept, so recentring goes there and
    // not to the last followed point at 20 m.
    expect(mockMap.camera).toHaveBeenCalledWith({ center: north(30), zoom: 18 });
    expect(screen.queryByRole('button', { name: 'Recenter' })).toBeNull();
    await moveTo(north(40));
    expect(mockMap.camera).toHaveBeenLastCalledWith({ center: north(40), zoom: 18 });
  });
});

describe('the route choice', () => {
  // Nothing is measured in the test renderer, so the height of a sheet or card has to be delivered
  // as a layout event.
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

  it('fits the route and the destination above the sheet, with the credits above it, and goes back', async () => {
    const navigation = makeNavigation();
    await renderScreen(screenFor({ destination: DESTINATION }, navigation));
    await requests[0].answer([ROUTE]);
    // The fit depends on how much of the map the sheet covers, so it is checked after the height
    // is known and must happen once.
    await act(async () => fireEvent(screen.getByTestId('route-sheet'), 'layout', layout(300)));

    expect(mockMap.fit).toHaveBeenCalledTimes(1);
    const [points, padding] = mockMap.fit.mock.calls[0];
    expect(points).toEqual([...ROUTE.coordinates, DESTINATION]);
    // The padding has to exceed the sheet's 300, or the southern end of the route would lie at or
    // under its edge.
    expect(padding.bottom).toBeGreaterThan(300);
    expect(padding.top).toBeGreaterThan(42);
    expect(map().creditsInset).toBe(300);

    // Guiding, the trip card covers the bottom edge instead: the credits move above it.
    await press(/^Start Zararudozi/);
    await act(async () => fireEvent(screen.getByTestId('trip-card'), 'layout', layout(90)));
    expect(map().creditsInset).toBeGreaterThan(90);
    expect(mockMap.fit).toHaveBeenCalledTimes(1);

    await press('End guidance');
    // The sheet was removed during guidance and reports its height again when it returns; that
    // brings the second fit, while guidance itself added none.
    await act(async () => fireEvent(screen.getByTestId('route-sheet'), 'layout', layout(300)));
    expect(mockMap.fit).toHaveBeenCalledTimes(2);
    await press('Go Back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the controls', () => {
  it('lists every step with its length, the current one marked, and closes from the backdrop', async () => {
    // The lengths sit on both sides of the change of unit: 999.6 is below 1000 and rounds to "1000
    // m", while 1000 itself becomes "1.0 km". The arrival step accounts for "0 m".
    const long = routeNorth([
      { instruction: 'Head north on Broad Street', length: 999.6 },
      { instruction: 'Turn right onto Marina', length: 1000 },
    ]);
    await guideAlong(long);
    // 1100 m is past the first step's 999.6 m, so the second row, with index 1, is the one marked.
    await moveTo(north(1100));
    await press('Directions');

    const list = within(screen.getByTestId('step-list'));
    expect(list.getByText('Route Directions')).toBeOnTheScreen();
    expect(list.getByText('1000 m')).toBeOnTheScreen();
    expect(list.getByText('1.0 km')).toBeOnTheScreen();
    expect(list.getByText('0 m')).toBeOnTheScreen();
    expect(screen.getByTestId('step-row-1')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('step-row-0')).toHaveProp('accessibilityState', { selected: false });

    await act(async () => fireEvent.press(screen.getByTestId('step-list-backdrop')));
    expect(screen.queryByTestId('step-list')).toBeNull();
  });

  it('shares the destination from the route sheet and ends guidance back on it', async () => {
    await guideAlong();
    expect(screen.queryByText('Select Route')).toBeNull();
    await press('End guidance');
    expect(screen.getByText('Select Route')).toBeOnTheScreen();

    await press('Share destination');
    // The expected object has no `category`, so handing over the whole record would fail here.
    expect(shareAddress).toHaveBeenCalledWith({
      ora: DESTINATION.ora,
      latitude: DESTINATION.latitude,
      longitude: DESTINATION.longitude,
      name: 'Blue House',
    });
  });
});

describe('planned mode', () => {
  // The same place as the origin, but passed as a parameter, and that is what turns the live
  // position off.
  const START = north(0);

  it('routes from the start with no watch, draws the start marker without the dot, and speaks the first step at each start', async () => {
    await renderScreen(
      screenFor({ destination: DESTINATION, startLocation: START, travelMode: 'pedestrian' }),
    );
    expect(getCurrentLocation).not.toHaveBeenCalled();
    expect(watchPosition).not.toHaveBeenCalled();
    expect(requests).toEqual([expect.objectContaining({ from: START, profile: 'walking' })]);
    await requests[0].answer([ROUTE]);

    expect(map().showsUserLocation).toBe(false);
    // The start marker takes the place of the user's dot, because in this mode the screen does not
    // know where the user is.
    expect(map().markers).toEqual([
      expect.objectContaining({ id: 'start', color: '#00BFA5', iconType: 'start', ...START }),
      expect.objectContaining({ id: 'destination', iconType: 'ora' }),
    ]);

    await press(/^Start Zararudozi/);
    // No positions arrive in planned mode, so starting guidance is the moment to speak the first
    // step.
    expect(voice).toEqual(['stop', 'Head north on Broad Street']);
    await press('End guidance');
    await press(/^Start Zararudozi/);
    // Ending guidance empties the record of what was said; otherwise the second start would be
    // silent.
    expect(voice).toEqual([
      'stop',
      'Head north on Broad Street',
      'stop',
      'Head north on Broad Street',
    ]);
  });

  it('stays silent when muted', async () => {
    await renderScreen(screenFor({ destination: DESTINATION, startLocation: START }));
    await requests[0].answer([ROUTE]);
    await press(/^Start Zararudozi/);
    await press('Mute voice');
    await press('End guidance');
    // The first start spoke before the mute button could be pressed, so the record is cleared to
    // judge the second start alone. Muting has to survive the end of guidance.
    voice = [];
    await press(/^Start Zararudozi/);
    expect(voice).toEqual([]);
  });

  it("starts over for a new start while guiding, speaking the new route's first step", async () => {
    const navigation = makeNavigation();
    const result = await renderScreen(
      screenFor({ destination: DESTINATION, startLocation: START }, navigation),
    );
    await requests[0].answer([ROUTE]);
    await press(/^Start Zararudozi/);

    const later = north(100);
    // Rerendering replaces the whole element, so the providers have to be passed again around the
    // screen.
    result.rerender(
      <TestProviders>
        {screenFor({ destination: DESTINATION, startLocation: later }, navigation)}
      </TestProviders>,
    );
    await settleUntil(() => requests.length > 1);
    expect(requests[1].from).toEqual(later);
    voice = [];
    await requests[1].answer([
      routeNorth([{ instruction: 'Head north on Ikorodu Road', length: 400 }], later),
    ]);
    // Nobody presses start again: guidance stays on, and the first step of the new route is spoken
    // as soon as its answer arrives.
    expect(voice).toEqual(['stop', 'Head north on Ikorodu Road']);
    expect(screen.getByTestId('trip-card')).toBeOnTheScreen();
  });
});

describe('closing the screen', () => {
  it('ends the watch and the speech', async () => {
    const { unmount } = await renderScreen(screenFor({ destination: DESTINATION }));
    expect(watchPosition).toHaveBeenCalledTimes(1);
    // Both have to end with the screen, or the phone would go on tracking the position and finish
    // a sentence for a closed screen.
    unmount();
    expect(watch.stop).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalled();
  });

  it('never starts a watch whose set-up was still waiting for the position check', async () => {
    // Holds the resolver of the position check, so the test decides when the position arrives,
    // here after the screen is gone.
    let available: (position: Coordinate | null) => void = () => undefined;
    jest
      .mocked(getCurrentLocation)
      .mockImplementation(() => new Promise((resolve) => (available = resolve)));
    // No route request can come while the check is open, so waiting for the default condition
    // would not end; this waits for the check to be called.
    const { unmount } = await renderScreen(
      screenFor({ destination: DESTINATION }),
      'en',
      () => jest.mocked(getCurrentLocation).mock.calls.length > 0,
    );
    unmount();
    // The answer lands after unmounting. A watch started now would have no cleanup left to stop
    // it.
    await act(async () => available(ORIGIN));
    expect(watchPosition).not.toHaveBeenCalled();
  });
});
