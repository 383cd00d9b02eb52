/*
 * Checks what the splash shows and when it calls `onFinish`, moving fake time forward inside `act`
 * so that the resulting state updates are applied before each expectation.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LanguageProvider, ThemeProvider } from '@/theme';

import { AnimatedSplash } from './AnimatedSplash';

// The timings themselves are checked in the browser suite, where animations run for real.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function run(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('shows the name and the tagline and reports its end exactly once', async () => {
  const onFinish = jest.fn();
  render(
    <ThemeProvider>
      <LanguageProvider>
        <AnimatedSplash onFinish={onFinish} />
      </LanguageProvider>
    </ThemeProvider>,
  );
  expect(screen.getByText('ORA Zararudozi')).toBeOnTheScreen();
  expect(screen.getByText('Open Reference Addresses for Everyone')).toBeOnTheScreen();
  expect(onFinish).not.toHaveBeenCalled();

  // The fixed steps add up to 3,200 ms; ten seconds also leaves room for the spring, which has no
  // set duration.
  await run(10_000);
  expect(onFinish).toHaveBeenCalledTimes(1);
  // Rendering again with the same props must not restart the animation or report a second end.
  screen.rerender(
    <ThemeProvider>
      <LanguageProvider>
        <AnimatedSplash onFinish={onFinish} />
      </LanguageProvider>
    </ThemeProvider>,
  );
  await run(10_000);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('does not report an end when it goes away before its animation has ended', async () => {
  const onFinish = jest.fn();
  render(
    <ThemeProvider>
      <LanguageProvider>
        <AnimatedSplash onFinish={onFinish} />
      </LanguageProvider>
    </ThemeProvider>,
  );
  // Unmounting stops the animation, and the end callback then receives `finished: false`.
  screen.unmount();
  await run(10_000);
  expect(onFinish).not.toHaveBeenCalled();
});
