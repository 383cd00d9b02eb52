/*
 * Drives the rendered introduction through presses and made-up scroll events, and checks the
 * button label, the dots and the moment of completion. Storage is cleared before each test, so the
 * onboarding flag seen in one cannot come from another. The completion mock reads the flag back
 * when it is called, which lets the tests check order as well as outcome. The slide rounding is
 * also tested alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storage } from '@/platform/storage';
import { renderWithProviders } from '@/test-utils';

import { clearAppStorage } from '../testing/screenHarness';
import { ONBOARDING_KEY } from './onboardingFlag';
import { OnboardingScreen } from './OnboardingScreen';
import { slideIndexAt } from './slides';

// The test renderer's window.
const WIDTH = 750;

/**
 * Sends one scroll event straight to the strip, with no animation in between. It moves the
 * animated offset behind the dots and also runs the listener that picks the current slide.
 */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-strip'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: WIDTH * 4, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

/**
 * The dot's style is an array of a fixed part and an animated part, so it is flattened before
 * width and opacity are read.
 */
function dotLook(index: number) {
  const style = StyleSheet.flatten(screen.getByTestId(`onboarding-dot-${index}`).props.style);
  // Rounded: interpolation leaves float noise (0.6499999…).
  return { width: style.width, opacity: Math.round(Number(style.opacity) * 100) / 100 };
}

async function renderOnboarding(initialStorage?: Record<string, string>) {
  // The read is asynchronous, so `flagAtCall` is filled only after pending promises have run;
  // tests must flush them before looking at it.
  const onComplete = jest.fn(async () => {
    // The flag must already be stored when the app is told.
    onComplete.flagAtCall = await storage.getItem(ONBOARDING_KEY);
  }) as jest.Mock & { flagAtCall?: string | null };
  await renderWithProviders(<OnboardingScreen onComplete={onComplete} />, { initialStorage });
  return onComplete;
}

beforeEach(async () => {
  await clearAppStorage();
  // Puts the spied storage and console methods back, so a failing write cannot leak into the next
  // test.
  jest.restoreAllMocks();
});

it('"Skip" on the first slide stores the flag, then completes', async () => {
  const onComplete = await renderOnboarding();
  expect(screen.getByText('Open Reference Addresses for Everyone')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Skip'));
  // The press starts an asynchronous write; this empty act lets it and the callback after it
  // settle before the checks.
  await act(async () => {});
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete.flagAtCall).toBe('true');
});

it('"Next" walks the slides and "Get Started" on the last one completes like "Skip"', async () => {
  const onComplete = await renderOnboarding();
  // Three presses reach the last of four slides. No scroll event is sent here, so the label
  // changes through the press alone.
  for (let press = 0; press < 3; press += 1) {
    expect(screen.getByText('Next')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Next'));
  }
  expect(screen.queryByText('Next')).toBeNull();
  expect(onComplete).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Get Started'));
  await act(async () => {});
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete.flagAtCall).toBe('true');
});

it('follows the swiping: the button and the dots track the slide in view', async () => {
  await renderOnboarding();
  expect(dotLook(0)).toEqual({ width: 24, opacity: 1 });
  expect(dotLook(1)).toEqual({ width: 8, opacity: 0.3 });

  // At offset 375 of 750 both dots are halfway: the width is (24 + 8) / 2 = 16 and the opacity (1
  // + 0.3) / 2 = 0.65.
  scrollTo(WIDTH / 2);
  expect(dotLook(0)).toEqual({ width: 16, opacity: 0.65 });
  expect(dotLook(1)).toEqual({ width: 16, opacity: 0.65 });

  scrollTo(WIDTH * 3);
  expect(screen.getByText('Get Started')).toBeOnTheScreen();
  expect(dotLook(3)).toEqual({ width: 24, opacity: 1 });
  expect(dotLook(0)).toEqual({ width: 8, opacity: 0.3 });

  // Back from slide 4 to slide 3.
  scrollTo(WIDTH * 2);
  expect(screen.getByText('Next')).toBeOnTheScreen();
});

it('keeps the screen when the flag cannot be stored, and tries again on the next press', async () => {
  // Only the first write is rejected; the second reaches the real method, so the retry can store
  // the flag.
  const write = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const onComplete = await renderOnboarding();

  fireEvent.press(screen.getByText('Skip'));
  await act(async () => {});
  expect(onComplete).not.toHaveBeenCalled();
  expect(screen.getByText('Skip')).toBeOnTheScreen();
  expect(warn).toHaveBeenCalled();

  fireEvent.press(screen.getByText('Skip'));
  await act(async () => {});
  expect(write).toHaveBeenCalledTimes(2);
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete.flagAtCall).toBe('true');
});

// Exactly half a slide still counts as the earlier one (0.5 gives 0, 0.51 gives 1), and overscroll
// at either end stays within the four slides (3.4 gives 3, -0.3 gives 0).
describe('slideIndexAt', () => {
  it.each([
    [0, 0],
    [0.5, 0],
    [0.51, 1],
    [1.49, 1],
    [2.6, 3],
    [3, 3],
    [3.4, 3],
    [-0.3, 0],
  ])('at %f slide widths is slide %i', (slides, index) => {
    expect(slideIndexAt(slides * 100, 100, 4)).toBe(index);
  });
});

it('walks the slides in Igbo when Igbo is the chosen language', async () => {
  const onComplete = await renderOnboarding({ app_language: 'ig' });
  // Waits for the Igbo text to appear; the queries after it can then be immediate.
  expect(await screen.findByText('Adreesị Mepere Emepe Maka Onye Ọ Bụla')).toBeOnTheScreen();
  expect(screen.getByText('SOS Mberede')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Wụfee' })).toBeOnTheScreen();
  // The button is looked up again for each press, so this also fails if the label changes before
  // the last slide.
  for (let press = 0; press < 3; press += 1) fireEvent.press(screen.getByText('Nke ọzọ'));
  fireEvent.press(screen.getByText('Malite'));
  await act(async () => {});
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Next')).toBeNull();
});
