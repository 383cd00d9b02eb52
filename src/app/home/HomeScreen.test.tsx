/*
 * Tests the home screen inside a stack whose other screens are named by each test, which decides
 * whether the tiles, the search bar and the emergency card lead anywhere. The clock, the sign-in
 * state and the stored settings are set per test, and the location service is mocked. Storage is
 * cleared and the time put at 09:00 before each test, so a greeting or language chosen in one does
 * not carry over to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locateDevice } from '@/map/locationService';
import { clock } from '@/platform/clock';
import { storage } from '@/platform/storage';
import { captureAlerts, getAllORAs } from '@/test-utils';

import { clearAppStorage, fakeAuth, makeProfile, renderInStack } from '../testing/screenHarness';
import { HomeScreen } from './HomeScreen';

// Replaces the device's location look-up; a test that needs a fix or a refusal sets the mock's
// answer before it renders.
jest.mock('@/map/locationService', () => ({ locateDevice: jest.fn() }));

/**
 * Kept because at() overwrites clock.now on the shared object; afterAll puts it back.
 */
const realNow = clock.now;

function at(hours: number, minutes: number) {
  // Months count from 0, so this is 14 March. The date is built in local time, so getHours() gives
  // back the same hour in whichever time zone the tests run.
  clock.now = () => new Date(2025, 2, 14, hours, minutes).getTime();
}

/**
 * Defaults to a guest with no other screens registered, so without neighbours the tiles, the
 * search bar and the emergency card are unwired.
 */
async function renderHome(
  auth = fakeAuth({ kind: 'guest' }),
  neighbours: string[] = [],
  initialStorage?: Record<string, string>,
) {
  return renderInStack(
    { name: 'Home', component: HomeScreen },
    { auth, neighbours, initialStorage },
  );
}

beforeEach(async () => {
  await clearAppStorage();
  at(9, 0);
});

afterAll(() => {
  clock.now = realNow;
});

describe('greeting', () => {
  // The pairs sit on both sides of each boundary: 11:59 has hour 11, below 12, so morning; 12:00
  // is afternoon; 16:59 has hour 16, below 17, so still afternoon; 17:00 is evening. Midnight is
  // hour 0 and counts as morning.
  it.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [0, 0, 'Good Morning'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i local time says "%s"', async (hours, minutes, greeting) => {
    at(hours, minutes);
    await renderHome();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });

  it.each([
    ['the full name first', makeProfile({ full_name: 'Ada Obi', display_name: 'ada' }), 'Ada Obi'],
    [
      'the display name when the full name is empty',
      makeProfile({ full_name: '  ', display_name: 'ada' }),
      'ada',
    ],
    ['"User" for a signed-in person without names', makeProfile({ full_name: null }), 'User'],
    ['"User" for a signed-in person whose profile is not loaded', null, 'User'],
  ])('greets by %s', async (_case, profile, name) => {
    await renderHome(fakeAuth({ kind: 'user', profile }));
    expect(screen.getByText(`${name} 👋`)).toBeOnTheScreen();
  });

  it('greets a guest as "Explorer" and shows no stat pills', async () => {
    await renderHome(fakeAuth({ kind: 'guest' }));
    expect(screen.getByText('Explorer 👋')).toBeOnTheScreen();
    expect(screen.queryByText('ORAs')).toBeNull();
    expect(screen.queryByText('Alerts')).toBeNull();
  });

  it('shows the three fixed stat pills to a signed-in person', async () => {
    await renderHome(fakeAuth({ kind: 'user' }));
    for (const label of ['ORAs', 'Saved', 'Alerts']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Two pills show the dash and the alerts pill shows 0, which makes up the three.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});

describe('language menu', () => {
  it('switches the whole screen at once, keeping the menu items in their own names', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Language'));
    fireEvent.press(await screen.findByLabelText('Hausa'));

    // The new language appears after an async update, so the first text is awaited; the ones after
    // it can then be read at once.
    expect(await screen.findByText('Duba QR Code')).toBeOnTheScreen();
    expect(screen.getByText('Tabbatar da ORA')).toBeOnTheScreen();
    expect(screen.getByText('Yanayin Gaggawa')).toBeOnTheScreen();
    expect(screen.getByText('Na Kusa')).toBeOnTheScreen();
    expect(screen.getByText('Gano wuraren da ke kusa da ku')).toBeOnTheScreen();
    expect(screen.getByText('Mai Bincike 👋')).toBeOnTheScreen();
    expect(screen.queryByText('Nearby')).toBeNull();
    // The menu closes on choosing, so the names of the other languages are gone.
    expect(screen.queryByLabelText('Yoruba')).toBeNull();
    expect(await storage.getItem('app_language')).toBe('ha');

    // The language button's own label is now in Hausa, while the entries it opens keep their
    // names: English and Igbo, not translations.
    fireEvent.press(screen.getByLabelText('Harshe'));
    expect(screen.getByLabelText('English')).toBeOnTheScreen();
    expect(screen.getByLabelText('Igbo')).toBeOnTheScreen();
  });

  it('closes without change when the language in use is chosen or the outside is touched', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Language'));
    fireEvent.press(await screen.findByLabelText('English'));
    expect(screen.queryByLabelText('Hausa')).toBeNull();
    expect(screen.getByText('Scan QR Code')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Language'));
    fireEvent.press(await screen.findByLabelText('Close menu'));
    expect(screen.queryByLabelText('Hausa')).toBeNull();
    expect(screen.getByText('Scan QR Code')).toBeOnTheScreen();
  });
});

it('switches the theme from the header and stores the choice', async () => {
  await renderHome();
  fireEvent.press(screen.getByLabelText('Switch to dark theme'));
  expect(await screen.findByLabelText('Switch to light theme')).toBeOnTheScreen();
  expect(await storage.getItem('@ora_theme_preference')).toBe('dark');
});

describe('tiles', () => {
  // The routes behind the six tiles and the emergency card. The search bar needs no entry of its
  // own, as it shares Verify with a tile.
  const registered = [
    'ScanQr',
    'Journey',
    'Verify',
    'Footprint',
    'SavedPlaces',
    'Nearby',
    'Emergency',
  ];

  it.each([
    ['Scan QR Code', 'ScanQr'],
    ['Plan Journey', 'Journey'],
    ['Verify ORA', 'Verify'],
    ['Building Footprint', 'Footprint'],
    ['Saved Places', 'SavedPlaces'],
    ['Nearby', 'Nearby'],
    ['SOS / Emergency', 'Emergency'],
    ['Search ORA or address...', 'Verify'],
  ])('"%s" opens "%s" without parameters', async (label, route) => {
    await renderHome(fakeAuth({ kind: 'guest' }), registered);
    fireEvent.press(screen.getByText(label));
    // The harness's neighbour screens print their route name and parameters, so "null" shows that
    // none were passed.
    expect(await screen.findByText(`${route} screen null`)).toBeOnTheScreen();
  });

  it('leaves a tile whose screen is not registered without effect, marked "Coming soon"', async () => {
    await renderHome(fakeAuth({ kind: 'guest' }), ['Verify']);
    // With Verify alone registered, five of the six tiles are unwired, and the emergency card
    // makes six notes. The search bar also leads to Verify, so it carries none.
    expect(screen.getAllByText('Coming soon')).toHaveLength(6);
    // Said to be disabled, so a screen reader (and the web's Tab order) passes them by.
    for (const tile of ['tile-Journey', 'tile-Nearby', 'emergency-card']) {
      expect(screen.getByTestId(tile)).toBeDisabled();
    }
    expect(screen.getByTestId('home-search')).toBeEnabled();

    fireEvent.press(screen.getByText('Plan Journey'));
    fireEvent.press(screen.getByText('SOS / Emergency'));
    // Lets pending updates settle first, so that a late navigation would be caught by the checks
    // below.
    await act(async () => {});
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByText(/screen null/)).toBeNull();

    fireEvent.press(screen.getByText('Verify ORA'));
    expect(await screen.findByText('Verify screen null')).toBeOnTheScreen();
  });
});

describe('"Code for my location"', () => {
  // The worked example: this point's code is "234401900094".
  const SPOT = { latitude: 6.524379, longitude: 3.379206 };

  it('opens the create dialog for a fresh fix and saves the place', async () => {
    // The mock must answer before the button is pressed, since the press starts the look-up.
    jest.mocked(locateDevice).mockResolvedValue({ coordinate: SPOT });
    const alerts = captureAlerts();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderHome();
      // The async act waits for the mocked fix and the state updates that follow it.
      await act(async () => {
        fireEvent.press(screen.getByText('Code for my location'));
      });
      expect(await screen.findByText('Create New ORA')).toBeOnTheScreen();
      expect(screen.getByTestId('create-ora-code')).toHaveTextContent('234401900094');

      fireEvent.changeText(screen.getByTestId('building-name-input'), 'Home Gate');
      await act(async () => {
        fireEvent.press(screen.getByText('Save & Generate'));
      });
      await waitFor(() =>
        expect(alerts.alerts).toContainEqual(
          expect.objectContaining({ title: 'Success', message: 'ORA Created: 234401900094' }),
        ),
      );
      // Reads the stored places as well, since the alert alone would not prove that the name and
      // coordinate were kept.
      expect((await getAllORAs()).get('234401900094')).toMatchObject({
        name: 'Home Gate',
        ...SPOT,
      });
    } finally {
      // In finally, so a failed expectation does not leave the alert capture or the silenced
      // console.error in place for later tests.
      alerts.stop();
      errors.mockRestore();
    }
  });

  it('says how to turn location on when it is refused, with no dialog', async () => {
    jest.mocked(locateDevice).mockResolvedValue({ coordinate: null, reason: 'refused' });
    const alerts = captureAlerts();
    try {
      await renderHome();
      await act(async () => {
        fireEvent.press(screen.getByText('Code for my location'));
      });
      expect(alerts.alerts).toEqual([expect.objectContaining({ title: 'Location is off' })]);
      expect(screen.queryByText('Create New ORA')).toBeNull();
    } finally {
      alerts.stop();
    }
  });
});
