import { act, render, type RenderOptions, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { UploadOutboxProvider } from '@/outbox/outboxContext';
import { storage } from '@/platform/storage';
import { PlacesProvider } from '@/store/appPlaces';
import { LanguageProvider } from '@/theme/LanguageProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { useAppTheme } from '@/theme/useAppTheme';

import { testOutbox, testPlaces } from './testServices';

export type ProvidersOptions = {
  /**
   * Innermost wrapper, inside the theme, language and controls-kit providers: the place for the
   * session provider, a navigation container or anything else a screen needs.
   */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** Written to device storage before the providers read it (e.g. "@ora_theme_preference"). */
  initialStorage?: Record<string, string>;
  safeAreaMetrics?: Metrics;
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
};

export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const WAITING_TEXT = 'test-utils: waiting for theme';

// Like the app root, nothing below draws until the stored theme has been read.
function ThemedKit({ children }: { children: ReactNode }) {
  const { theme, themeReady } = useAppTheme();
  if (!themeReady) return <Text>{WAITING_TEXT}</Text>;
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

/** The providers of the app root in their order, without navigation or session. */
export function TestProviders({
  children,
  wrapper: Inner,
  safeAreaMetrics = testSafeAreaMetrics,
}: {
  children: ReactNode;
  wrapper?: ComponentType<{ children: ReactNode }>;
  safeAreaMetrics?: Metrics;
}) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider>
        <LanguageProvider>
          <PlacesProvider value={testPlaces}>
            <UploadOutboxProvider value={testOutbox}>
              <ThemedKit>{Inner ? <Inner>{children}</Inner> : children}</ThemedKit>
            </UploadOutboxProvider>
          </PlacesProvider>
        </LanguageProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// The first render of a test file requires most of the controls kit and the native-component
// shims lazily; on a cold transform cache that costs seconds, which would count against the first
// test's time. One throwaway render of the provider tree pays it up front, in a hook of its own.
const WARM_UP_TIMEOUT_MS = 60_000;
beforeAll(async () => {
  const warm = render(
    <TestProviders>
      <TextInput label="warm-up" />
      <Button>warm-up</Button>
    </TestProviders>,
  );
  await waitFor(() => expect(screen.queryByText(WAITING_TEXT)).toBeNull(), {
    timeout: WARM_UP_TIMEOUT_MS,
  });
  warm.unmount();
}, WARM_UP_TIMEOUT_MS);

/** Renders `ui` inside the app's providers; resolves once the stored theme and language are in. */
export async function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { wrapper, initialStorage, safeAreaMetrics, renderOptions } = options;
  if (initialStorage) {
    await Promise.all(
      Object.entries(initialStorage).map(([key, value]) => storage.setItem(key, value)),
    );
  }
  const result = render(
    <TestProviders wrapper={wrapper} safeAreaMetrics={safeAreaMetrics}>
      {ui}
    </TestProviders>,
    renderOptions,
  );
  await waitFor(() => expect(screen.queryByText(WAITING_TEXT)).toBeNull());
  // The language read started together with the theme read; let it land too, so a stored
  // language is in force when the test begins.
  await act(async () => undefined);
  return result;
}
