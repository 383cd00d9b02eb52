/*
 * Checks that a guest who opens the footprint screen is told to register and can get from there to
 * the sign-in form. Screens and navigation run for real, while the session calls, route map, map
 * view, splash and fonts are replaced. The single test walks the screens in order and waits for
 * each text before pressing it, since every step depends on the one before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from '@/app/App';
import { clearAppStorage } from '@/app/testing/screenHarness';
import { storage } from '@/platform/storage';
import { settleUntil } from '@/test-utils';

// The whole app, from the sign-in screen through guest mode to the locked footprint screen and
// back. No session is stored; the session feed is the backend's stand-in.
jest.mock('@/accounts/authService', () => ({
  getSession: jest.fn(async () => ({ data: { session: null }, error: null })),
  onAuthStateChange: jest.fn(() => ({ data: { subscription: { unsubscribe: () => undefined } } })),
  fetchUserProfile: jest.fn(async () => null),
  signOut: jest.fn(async () => ({ error: null })),
  signInWithEmail: jest.fn(),
  signUpWithEmail: jest.fn(),
  updateDisplayName: jest.fn(),
}));

jest.mock('@/app/navigation/routeMap', () => {
  // Loaded inside the factory because Jest moves `jest.mock` calls above the imports, where
  // imported names are not ready yet.
  const { HomeScreen } = require('@/app/home/HomeScreen');
  const { FootprintScreen } = require('@/footprint/FootprintScreen');
  return {
    homeStackScreens: { Home: HomeScreen, Footprint: FootprintScreen },
    mapStackScreens: {},
    navStackScreens: {},
    profileStackScreens: {},
  };
});

// A guest never gets as far as the map.
jest.mock('@/map/WebMapView', () => ({ WebMapView: () => null }));

// The splash's timings are checked in the browser; here it ends when the test says so.
jest.mock('@/app/AnimatedSplash', () => {
  const { Button } = require('react-native');
  return {
    AnimatedSplash: ({ onFinish }: { onFinish: () => void }) => (
      <Button title="end splash" onPress={onFinish} />
    ),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Reports the fonts as loaded without an error, so rendering does not wait for real font files.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));

beforeEach(async () => {
  jest.useFakeTimers();
  await clearAppStorage();
  // Must come after the clearing, which would otherwise wipe the flag.
  await storage.setItem('has_seen_onboarding', 'true');
  // No opening link, so the app starts from its normal first screen.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

it('leads a guest from the locked footprint screen to the sign-in screen', async () => {
  render(<App />);
  fireEvent.press(await settleUntil(() => screen.queryByText('end splash')));
  fireEvent.press(await settleUntil(() => screen.queryByText('Continue as Guest')));

  fireEvent.press(await settleUntil(() => screen.queryByText('Building Footprint')));
  expect(
    await settleUntil(() =>
      screen.queryByText(
        'This feature requires a registered account. Please sign in or create an account.',
      ),
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Sign In / Register' }));

  expect(await settleUntil(() => screen.queryByTestId('login-email'))).toBeOnTheScreen();
  expect(screen.getByText('Continue as Guest')).toBeOnTheScreen();
  // The label is on the screens just left, so its absence shows they are gone and not merely
  // covered.
  expect(screen.queryByText('Building Footprint')).toBeNull();
});
