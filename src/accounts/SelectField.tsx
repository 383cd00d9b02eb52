import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/theme';

export type SelectFieldProps = {
  value: string;
  placeholder?: string;
  onPress: () => void;
  /** Names the field for assistive technology; the visible label sits above it. */
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A read-only field that opens a picker or menu when pressed. It is one button drawn like an
 * outlined field: a text box inside a button would be a control inside a control.
 */
export function SelectField({
  value,
  placeholder,
  onPress,
  accessibilityLabel,
  testID,
}: SelectFieldProps) {
  const { colors, radius } = useAppTheme();
  const shown = value || placeholder || '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The name holds what the field shows, so what is seen is what a screen reader names.
      accessibilityLabel={shown ? `${accessibilityLabel} ${shown}` : accessibilityLabel}
      accessibilityValue={value ? { text: value } : undefined}
      testID={testID}
      style={[
        styles.box,
        {
          borderColor: colors.border.strong,
          borderRadius: radius.sm / 2,
          backgroundColor: colors.background.primary,
        },
      ]}
    >
      <Text
        style={[styles.text, { color: value ? colors.text.primary : colors.text.secondary }]}
        numberOfLines={1}
        testID={testID ? `${testID}-value` : undefined}
      >
        {shown}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={24} color={colors.brand.primary} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 10,
    gap: 8,
  },
  text: { flex: 1, fontSize: 15 },
});
