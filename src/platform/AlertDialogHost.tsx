import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AppDialog } from '@/theme/AppDialog';

import type { AlertButton, AlertRequest } from './alert.types';
import { subscribeToAlerts } from './alertBus';

type QueuedAlert = AlertRequest & { id: number };

/**
 * Shows published alerts as dialogs, one at a time in the order they came. Like the system
 * dialog on Android, a touch outside does not close it: one of its buttons must be chosen.
 * Mount once inside the controls-kit provider.
 */
export function AlertDialogHost() {
  const theme = useTheme();
  const [queue, setQueue] = useState<QueuedAlert[]>([]);
  const nextId = useRef(0);

  useEffect(
    () =>
      subscribeToAlerts((request) => {
        nextId.current += 1;
        const queued = { ...request, id: nextId.current };
        setQueue((current) => [...current, queued]);
      }),
    [],
  );

  const current = queue[0];

  const press = useCallback((alert: QueuedAlert, button: AlertButton) => {
    // Removed by identity: the handler may queue a follow-up alert.
    setQueue((items) => items.filter((item) => item.id !== alert.id));
    try {
      button.onPress?.();
    } catch (error) {
      // A faulty handler must not leave the dialog stuck on the screen.
      console.error('Alert button handler failed:', error);
    }
  }, []);

  // Escape answers as the cancel button would, or as the only button; a real choice stays open.
  const escapeButton =
    current?.buttons.find((button) => button.style === 'cancel') ??
    (current?.buttons.length === 1 ? current.buttons[0] : undefined);

  const colorFor = (button: AlertButton): string => {
    if (button.style === 'destructive') return theme.colors.error;
    if (button.style === 'cancel') return theme.colors.onSurfaceVariant;
    return theme.colors.primary;
  };

  // The layer exists only while an alert shows: portals draw in the order they were mounted, so
  // a layer mounted at start-up would sit under any dialog a screen opened later.
  if (!current) return null;

  return (
    <AppDialog
      key={current.id}
      raised
      visible
      dismissable={false}
      onEscape={escapeButton ? () => press(current, escapeButton) : undefined}
      instance={current.id}
      testID="alert-dialog"
    >
      <AppDialog.Title>{current.title}</AppDialog.Title>
      {current.message ? (
        <AppDialog.Content>
          <Text variant="bodyMedium">{current.message}</Text>
        </AppDialog.Content>
      ) : null}
      <AppDialog.Actions style={styles.actions}>
        {current.buttons.map((button, index) => (
          <Button
            key={`${index}-${button.text}`}
            onPress={() => press(current, button)}
            textColor={colorFor(button)}
            labelStyle={button.style === 'cancel' ? undefined : styles.strong}
            // The dialog draws its buttons compact: a short "OK" would be under a thumb's 44.
            contentStyle={styles.target}
          >
            {button.text}
          </Button>
        ))}
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
  strong: { fontWeight: '700' },
  target: { minWidth: 44 },
});
