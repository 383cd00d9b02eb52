import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from './useAppTheme';

/** A list that could not be read: what went wrong, said to screen readers, and a way to try again. */
export function LoadFailure({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.failure}>
      <Text style={{ color: colors.status.error }} accessibilityRole="alert">
        {message}
      </Text>
      <Button mode="outlined" onPress={onRetry}>
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { gap: 8, alignItems: 'flex-start' },
});
