import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { unknownCodeTexts } from './verifyTexts';

/**
 * Said before the badge of a well-formed code no known place carries: a code one digit off a real
 * one is well formed too, and the badge below must not read as an address to share.
 */
export function UnknownCodeNotice() {
  const { colors, typography } = useAppTheme();
  const texts = useTexts(unknownCodeTexts);
  return (
    <View
      style={[styles.notice, { borderColor: colors.accent.amber }]}
      accessibilityRole="alert"
      testID="verify-unknown-code"
    >
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={22}
        color={colors.accent.amber}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.text}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
          {texts.title}
        </Text>
        <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>{texts.advice}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: '700' },
});
