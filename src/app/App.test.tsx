import type { Session } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Linking } from 'react-native';

import { storage } from '@/platform/storage';
import { type AlertRecorder, captureAlerts } from '@/test-utils';

import { App } from './App';
import { clearAppStorage, makeSession } from './testing/screenHarness';

// The session comes from a stand-in backend: a stored session (or none) and a change feed.
const mockBackend: {
  /**
   * What the first session read returns; null means signed out.
   */
  stored: Session | null;
  /**
   * When true, the session read never settles, which exercises the app's own time limit.
   */
  hangFirstRead: boolean;
  /**
   * Callbacks the app has registered; calling them plays a sign-in or a sign-out.
   */
  listeners: Set<(session: Session | null) => void>;
} = { stored: null, hangFirstRead: false, listeners: new Set() };

// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names start with `mock`. `mockBackend` is read inside the functions, when they are called, so it
// is initialised by then.
jest.mock('@/accounts/authService', () => ({
  getSession: jest.fn(() =>
    mockBackend.hangFirstRead
      ? new Promise(() => {})
      : Promise.resolve({ data: { session: mockBackend.stored }, error: null }),
  ),
  onAuthStateChange: jest.fn((callback: (session: Session | null) => void) => {
    // Registering does not call the listener, so the starting session comes from `getSession`
    // alone.
    mockBackend.listeners.add(callback);
    return {
      data: { subscription: { unsubscribe: () => mockBackend.listeners.delete(callback) } },
    };
  }),
  fetchUserProfile: jest.fn(async () => null),
  signOut: jest.fn(async () => {
    // `stored` stays as it was: the app learns of the sign-out through the change feed.
    mockBackend.listeners.forEach((listener) => listener(null));
    return { error: null };
  }),
  signInWithEmail: jest.fn(),
  signUpWithEmail: jest.fn(),
  updateDisplayName: jest.fn(),
}));

// The shell's own screens, and a verify screen that shows what it was opened with.
jest.mock('./navigation/routeMap', () => {
  // The factory runs before this file's imports are usable, so it requires what it needs itself.
  // The map and navigation stacks get no screens, so tests keep to the Home and Profile tabs.
  const { HomeScreen } = require('./home/HomeScreen');
  const { ProfileScreen } = require('./profile/ProfileScreen');
  const { stubScreen } = require('./testing/screenHarness');
  return {
    homeStackScreens: { Home: HomeScreen, Verify: stubScreen('Verify') },
    mapStackScreens: {},
    navStackScreens: {},
    profileStackScreens: { ProfileMain: ProfileScreen },
  };
});

// The splash's timings are checked in the browser; here it ends when the test says so.
jest.mock('./AnimatedSplash', () => {
  const { Button, View } = require('react-native');
  // `afterSplash` finds this button by its title.
  return {
    AnimatedSplash: ({ onFinish }: { onFinish: () => void }) => (
      <View testID="splash">
        <Button title="end splash" onPress={onFinish} />
      </View>
    ),
  };
});

// The library's own Jest mock supplies fixed insets and a fixed frame, so the tree renders without
// native measuring.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The pair is [loaded, error]; the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));

/**
 * The guest button's caption stands for the sign-in screens. A link opened while signed out offers
 * the same button, so there the tests check the "Verify" text as well.
 */
const LOGIN = 'Continue as Guest';

let alerts: AlertRecorder;

/**
 * The async `act` also lets settled promises run their callbacks and state updates, which is why
 * `advance(0)` follows presses that need no time to pass.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The flags are written before rendering because the app reads them on mount. The default skips
 * the onboarding; `start({})` is a first start with nothing stored.
 */
async function start(stored: Record<string, string> = { has_seen_onboarding: 'true' }) {
  await Promise.all(Object.entries(stored).map(([key, value]) => storage.setItem(key, value)));
  render(<App />);
  await advance(0);
}

/** Lets the splash report its end. */
async function afterSplash() {
  fireEvent.press(screen.getByText('end splash'));
  await advance(0);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await clearAppStorage();
  mockBackend.stored = null;
  mockBackend.hangFirstRead = false;
  mockBackend.listeners.clear();
  // Some tests change this return value, so it is set back to a loaded font here.
  jest.mocked(useFonts).mockReturnValue([true, null]);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  // `deliver` takes the first recorded call, which must come from the app of the current test and
  // not an earlier one.
  jest.mocked(Linking.addEventListener).mockClear();
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.stop();
  jest.useRealTimers();
  // Undoes the spies on `console.warn` and `storage.getItem`; a read left hanging would stall the
  // tests that follow.
  jest.restoreAllMocks();
});

describe('start-up gates', () => {
  it('shows the splash alone until it ends, however early the rest is ready', async () => {
    await start();
    // Ten seconds is well past the session time limit tested below, so the splash is the gate
    // still holding.
    await advance(10_000);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText(LOGIN)).toBeNull();

    await afterSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
  });

  // Just the exact text "true" counts as seen; other spellings lead to the onboarding.
  it.each([
    ['nothing stored', {}],
    ['"TRUE"', { has_seen_onboarding: 'TRUE' }],
    ['"1"', { has_seen_onboarding: '1' }],
  ])(
    'shows the onboarding when the flag is %s, then the sign-in screens',
    async (_case, stored) => {
      await start(stored);
      await afterSplash();
      expect(screen.getByTestId('onboarding')).toBeOnTheScreen();
      expect(screen.queryByText(LOGIN)).toBeNull();

      fireEvent.press(screen.getByText('Skip'));
      await advance(0);
      expect(await storage.getItem('has_seen_onboarding')).toBe('true');
      expect(screen.queryByTestId('onboarding')).toBeNull();
      expect(screen.getByText(LOGIN)).toBeOnTheScreen();
    },
  );

  it('goes to "Home" after the onboarding when a session is restored', async () => {
    mockBackend.stored = makeSession();
    await start({});
    await afterSplash();
    fireEvent.press(screen.getByText('Skip'));
    await advance(0);
    expect(screen.getByText('User 👋')).toBeOnTheScreen();
  });

  it('opens on "Home" of the main tabs with a restored session', async () => {
    mockBackend.stored = makeSession();
    await start();
    await afterSplash();
    // The greeting tells the two ways in apart: "User" with a session, "Explorer" as a guest.
    expect(screen.getByText('User 👋')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.queryByText(LOGIN)).toBeNull();
  });

  it('waits for the session read, up to its time limit', async () => {
    mockBackend.hangFirstRead = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    await afterSplash();
    // Still waiting at 4000 ms and through at 5000 ms, so the limit may lie anywhere above the
    // first and up to the second.
    await advance(4000);
    expect(screen.queryByText(LOGIN)).toBeNull();
    await advance(1000);
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
  });

  it('waits for the icon font, and goes on without it when it cannot load', async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    await afterSplash();
    expect(screen.queryByText(LOGIN)).toBeNull();

    jest.mocked(useFonts).mockReturnValue([false, new Error('font file missing')]);
    // The mocked hook holds no state, so changing its return value renders nothing; the rerender
    // makes the app read the error.
    screen.rerender(<App />);
    await advance(0);
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
  });

  it('waits for the stored theme', async () => {
    // Bound before the spy takes its place; calling `storage.getItem` inside the mock would call
    // the mock again. Other keys still read normally.
    const read = storage.getItem.bind(storage);
    jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) =>
        key === '@ora_theme_preference' ? new Promise(() => {}) : read(key),
      );
    await start();
    await afterSplash();
    // With the splash gone and the theme pending, neither first screen may show.
    expect(screen.queryByText(LOGIN)).toBeNull();
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });

  // The read rejects instead of giving null, since null means "not seen" and would bring up the
  // onboarding.
  it('goes to the sign-in screens when the onboarding flag cannot be read', async () => {
    const read = storage.getItem.bind(storage);
    jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) =>
        key === 'has_seen_onboarding' ? Promise.reject(new Error('locked')) : read(key),
      );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    await afterSplash();
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
  });
});

describe('root choice', () => {
  it('replaces the sign-in stack by the tabs for a guest, and back after "Exit Guest Mode"', async () => {
    await start();
    await afterSplash();
    fireEvent.press(screen.getByText(LOGIN));
    await advance(0);
    expect(screen.getByText('Explorer 👋')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await advance(0);
    fireEvent.press(screen.getByText('Exit Guest Mode'));
    // Leaving guest mode uses the same confirmation as signing out, and the tabs stay until it is
    // confirmed.
    expect(alerts.last()).toMatchObject({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out?',
    });
    await alerts.press('Sign Out', 'Sign Out');
    await advance(0);
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();
    expect(screen.queryByText('Explorer 👋')).toBeNull();
  });

  it('returns a signed-in user to "Login" when the session ends, and starts the tabs afresh', async () => {
    mockBackend.stored = makeSession();
    await start();
    await afterSplash();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await advance(0);
    fireEvent.press(screen.getByText('Sign Out'));
    await alerts.press('Sign Out', 'Sign Out');
    await advance(0);
    expect(screen.getByText(LOGIN)).toBeOnTheScreen();

    // Signs in again through the feed without a restart. "Profile" was the tab in use before, so
    // "Home" being selected shows that the old tab state was dropped.
    await act(async () => mockBackend.listeners.forEach((listener) => listener(makeSession())));
    await advance(0);
    expect(screen.getByText('User 👋')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });
});

describe('deep links', () => {
  // Calls the handler the app passed to `Linking.addEventListener`, as the system would for a link
  // arriving while it runs. Needs `start` first, or there is no recorded call to take.
  function deliver(url: string) {
    const [, listener] = jest.mocked(Linking.addEventListener).mock.calls[0];
    return act(async () => (listener as (event: { url: string }) => void)({ url }));
  }

  it('opens a start-up link at once on a first start, before the onboarding and sign-in', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('rivuro://verify/234123456789');
    await start({});
    await afterSplash();
    expect(screen.queryByTestId('onboarding')).toBeNull();
    // The stub prints its route params as JSON, so this also checks that the number arrives as a
    // string under `ora`.
    expect(screen.getByText('Verify screen {"ora":"234123456789"}')).toBeOnTheScreen();

    // The way on: guest mode as on the sign-in screen, its tabs from "Home".
    fireEvent.press(screen.getByText(LOGIN));
    await advance(0);
    expect(screen.getByText('Explorer 👋')).toBeOnTheScreen();
    // The introduction was not seen, so it is still owed.
    expect(await storage.getItem('has_seen_onboarding')).toBeNull();
  });

  it('opens links that arrive on the sign-in screens at once; "Sign In" leads to the login', async () => {
    await start();
    await afterSplash();
    // The `oranav` scheme leads to the same screen as `rivuro`.
    await deliver('oranav://verify/234000000001');
    await advance(0);
    expect(screen.getByText('Verify screen {"ora":"234000000001"}')).toBeOnTheScreen();
    await deliver('oranav://verify/234000000002');
    await advance(0);
    expect(screen.getByText('Verify screen {"ora":"234000000002"}')).toBeOnTheScreen();
    // The second link must take the first one's place on screen.
    expect(screen.queryByText('Verify screen {"ora":"234000000001"}')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await advance(0);
    expect(screen.getByTestId('login-email')).toBeOnTheScreen();
  });

  it('keeps a link that arrives during the onboarding for a signed-in person, then opens it', async () => {
    mockBackend.stored = makeSession();
    await start({});
    await afterSplash();
    expect(screen.getByTestId('onboarding')).toBeOnTheScreen();
    await deliver('rivuro://verify/234123456789');
    await advance(0);
    // Nobody pressed "Skip": the waiting link alone moves `AppContent` from the onboarding to the
    // navigator.
    expect(screen.queryByTestId('onboarding')).toBeNull();
    expect(screen.getByText('Verify screen {"ora":"234123456789"}')).toBeOnTheScreen();
    expect(screen.queryByText(LOGIN)).toBeNull();
  });

  it('opens a link at once while the tabs show, from another tab too', async () => {
    mockBackend.stored = makeSession();
    await start();
    await afterSplash();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await advance(0);

    await deliver('rivuro://verify/234123456789');
    await advance(0);
    expect(screen.getByText('Verify screen {"ora":"234123456789"}')).toBeOnTheScreen();
    // "Verify" belongs to the Home stack, so the link also switches away from "Profile".
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    // Without a number the link still opens the screen, but with no params, hence "null".
    await deliver('rivuro://verify/');
    await advance(0);
    expect(screen.getByText('Verify screen null')).toBeOnTheScreen();
  });

  it('ignores links that lead nowhere in the app', async () => {
    mockBackend.stored = makeSession();
    await start();
    await afterSplash();
    // Two kinds of miss: a foreign web host with a familiar path, then the app's own scheme with
    // an unknown path.
    await deliver('https://elsewhere.example/verify/234123456789');
    await deliver('rivuro://settings');
    await advance(0);
    expect(screen.getByText('User 👋')).toBeOnTheScreen();
  });
});
