import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightColors } from '@/theme/colors';
import { radius, spacing, typography } from '@/theme/tokens';

import { RecoveryContext } from './recovery';
import { startOver } from './startOver';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_MESSAGE =
  'This screen could not be shown. Your saved places are still on this device.';
export const TRY_AGAIN = 'Try again';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

/**
 * The app's last line: a render error anywhere below shows a short message with "Try again"
 * instead of a blank page, and is logged. "Try again" starts the app over at its first screen.
 * The fallback uses fixed light colours and plain views: the theme may be what failed.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[App] Render error:', error, info.componentStack);
  }

  private tryAgain = () => {
    if (startOver() === 'reloading') return;
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} accessibilityRole="alert">
          <Text style={[typography.heading, styles.title]}>{ERROR_TITLE}</Text>
          <Text style={[typography.body, styles.message]}>{ERROR_MESSAGE}</Text>
          <Pressable
            onPress={this.tryAgain}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[typography.buttonLarge, styles.buttonText]}>{TRY_AGAIN}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <RecoveryContext.Provider value={this.state.generation}>
        {/* A new key mounts the whole tree afresh, its state and effects included. */}
        <Fragment key={this.state.generation}>{this.props.children}</Fragment>
      </RecoveryContext.Provider>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: lightColors.background.primary,
  },
  title: { color: lightColors.text.primary, textAlign: 'center' },
  message: {
    color: lightColors.text.secondary,
    textAlign: 'center',
    marginTop: spacing.md,
    maxWidth: 420,
  },
  button: {
    marginTop: spacing.xl,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: lightColors.brand.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: lightColors.text.inverse },
});
