import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWeb } from '@/platform/detection';
import { useAppTheme } from '@/theme';

/**
 * What every sign-in screen stands in: the status bar in the theme's tone, the form lifted over the
 * keyboard on the phone, and a scrolling column clear of the notch. "centred" holds a short form
 * in the middle; "form" starts a long one at the top, a little wider.
 */
export function AuthFrame({
  children,
  above,
  layout = 'centred',
}: {
  children: ReactNode;
  /** Laid over the frame's top corner (the language button on sign-in). */
  above?: (top: number) => ReactNode;
  layout?: 'centred' | 'form';
}) {
  const { colors, spacing, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {above?.(insets.top)}
      <KeyboardAvoidingView style={styles.fill} behavior={isWeb ? undefined : 'padding'}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            layout === 'centred' ? styles.centred : styles.form,
            {
              paddingTop: insets.top + (layout === 'centred' ? spacing.xl : spacing.lg),
              paddingBottom: insets.bottom + spacing.xl,
              paddingHorizontal: spacing.lg,
            },
          ]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  form: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});
