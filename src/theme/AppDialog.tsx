import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one wrapper of the kit's dialog and modal
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlTexts } from './controlTexts';
import { useAppTheme } from './useAppTheme';
import { useFocusScope } from './useFocusScope';
import { useTexts } from './useTexts';

export type AppModalProps = {
  visible: boolean;
  /** A tap on the backdrop, the back button or Escape, while `dismissable`. */
  onDismiss?: () => void;
  /** False while the dialog must stay (work under way, or an alert that wants an answer). */
  dismissable?: boolean;
  /** What Escape does instead of `onDismiss` (an alert answers as its cancel button). */
  onEscape?: () => void;
  /** A new value (the next alert of a queue) moves keyboard focus in afresh. */
  instance?: string | number;
  /** Names the dialog; `${testID}-surface` is the panel, `${testID}-backdrop` the backdrop. */
  testID: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The kit's modal in a portal of its own, with a backdrop named in the person's language and,
 * in the browser build, keyboard focus held in the panel: it moves in, Tab stays inside, Escape
 * closes, and focus goes back to the opener.
 */
export function AppModal({
  visible,
  onDismiss,
  dismissable = true,
  onEscape,
  instance,
  testID,
  contentContainerStyle,
  children,
}: AppModalProps) {
  const texts = useTexts(controlTexts);
  // Called here, outside the portal: the panel draws a few frames later, and by then a field
  // with autoFocus would already hold the focus that must go back to the opener.
  useFocusScope(
    visible,
    `${testID}-surface`,
    onEscape ?? (dismissable ? onDismiss : undefined),
    instance,
  );
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel={texts.closeDialog}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {children}
      </Modal>
    </Portal>
  );
}

type Styled = { style?: StyleProp<ViewStyle> };

export type AppDialogProps = Omit<AppModalProps, 'contentContainerStyle'> & {
  /** The kit's raised panel (alerts) instead of the app's own elevated one (forms). */
  raised?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A dialog laid out as the kit lays out its own (use `AppDialog.Title`, `.Content`, `.Actions`). */
export function AppDialog({ raised = false, style, children, ...modal }: AppDialogProps) {
  const { left, right } = useSafeAreaInsets();
  const kit = useTheme();
  const { colors, radius } = useAppTheme();
  const look = {
    borderRadius: raised ? 7 * kit.roundness : radius.lg,
    backgroundColor: raised ? kit.colors.elevation.level3 : colors.background.elevated,
    marginHorizontal: Math.max(left, right, 26),
  };
  return (
    <AppModal {...modal} contentContainerStyle={[look, styles.container, style]}>
      {Children.toArray(children).map((child, index) =>
        // The first part keeps its distance from the panel's top edge.
        index === 0 && isValidElement<Styled>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </AppModal>
  );
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppDialog.ScrollArea = Dialog.ScrollArea;

const styles = StyleSheet.create({
  container: {
    // Room for the shadow, which Android would clip.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
