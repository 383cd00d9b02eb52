import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightColors } from '@/theme/colors';
import { textsNow } from '@/theme/textCatalog';
import { radius, spacing, typography } from '@/theme/tokens';

import { RecoveryContext } from './recovery';
import { renderErrorTexts } from './shellTexts';
import { startOver } from './startOver';

export const ERROR_TITLE = renderErrorTexts.en.title;
export const ERROR_MESSAGE = renderErrorTexts.en.message;
export const TRY_AGAIN = renderErrorTexts.en.tryAgain;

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
      // Above the language provider: the language last chosen, read directly.
      const texts = textsNow(renderErrorTexts);
      return (
        <View style={styles.page} accessibilityRole="alert">
          <Text style={[typography.heading, styles.title]}>{texts.title}</Text>
          <Text style={[typography.body, styles.message]}>{texts.message}</Text>
          <Pressable
            onPress={this.tryAgain}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[typography.buttonLarge, styles.buttonText]}>{texts.tryAgain}</Text>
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
