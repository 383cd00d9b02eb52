/*
 * Lays out the static text of a form: a caption above whatever control is passed in, and a
 * coloured heading for a group of such fields.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme';

/** A form control with its visible label above it. */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  // The label is a separate Text and is not tied to the control, so a control that needs an
  // accessible name has to carry its own.
  const { colors, spacing, typography } = useAppTheme();
  return (
    <View style={{ marginBottom: spacing.md }}>
      <Text
        style={[typography.caption, { color: colors.text.secondary, marginBottom: spacing.xs }]}
      >
        {label}
      </Text>
      {children}
    </View>
  );
}

/** The heading of a group of fields. */
export function FormSection({ title }: { title: string }) {
  const { colors, spacing, typography } = useAppTheme();
  return (
    <Text
      style={[
        typography.label,
        { color: colors.brand.primary, marginBottom: spacing.md, marginTop: spacing.xs },
      ]}
    >
      {title}
    </Text>
  );
}
