import { type ComponentType, type ReactElement, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { screenLoadingTexts } from './screenLoadingTexts';

/** The screen itself, or (web build) a promise of it: its code then arrives as a chunk. */
export type ScreenLoader<Props> = () => ComponentType<Props> | Promise<ComponentType<Props>>;

export type LazyScreen<Props> = ((props: Props) => ReactElement) & {
  /** Starts fetching the screen's code, so it is there when the screen is first shown. */
  preload(): Promise<unknown>;
};

function ScreenFallback() {
  const { colors } = useAppTheme();
  const { loading } = useTexts(screenLoadingTexts);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background.primary }]}>
      <ActivityIndicator color={colors.brand.primary} accessibilityLabel={loading} />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), with a small
 * spinner meanwhile. The fetch runs once; one that failed goes to the error boundary (whose
 * "Try again" starts the app over) and is tried afresh by the next screen that needs it.
 */
export function lazyScreen<Props extends object>(load: ScreenLoader<Props>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  function preload(): Promise<ComponentType<Props>> {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      const result = load();
      if (!(result instanceof Promise)) {
        loaded = result;
        return Promise.resolve(result);
      }
      pending = result.then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  }

  function Screen(props: Props) {
    // A loader that has the screen at hand (the native bundle) draws it at once.
    const [Shown, setShown] = useState<ComponentType<Props> | null>(() => {
      if (!loaded) void preload().catch(() => undefined);
      return loaded;
    });
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (Shown) return;
      let active = true;
      preload().then(
        // A transition, so a large screen's first render does not hold the page in one long task.
        (screen) => active && startTransition(() => setShown(() => screen)),
        (error: unknown) => active && setFailure({ error }),
      );
      return () => {
        active = false;
      };
    }, [Shown]);

    if (failure) throw failure.error;
    return Shown ? <Shown {...props} /> : <ScreenFallback />;
  }

  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
