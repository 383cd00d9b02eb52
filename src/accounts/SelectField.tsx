import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/theme';

export type SelectFieldProps = {
  value: string;
  placeholder?: string;
  onPress: () => void;
  /** Names the field for assistive technology; the visible label sits above it. */
  accessibilityLabel: string;
  testID?: string;
};

/** A read-only field that opens a picker or menu when the field or its arrow is pressed. */
export function SelectField({
  value,
  placeholder,
  onPress,
  accessibilityLabel,
  testID,
}: SelectFieldProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {/* The whole field, arrow included, answers as one button. */}
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          value={value}
          placeholder={placeholder}
          editable={false}
          right={<TextInput.Icon icon="menu-down" color={colors.brand.primary} />}
          style={[styles.input, { backgroundColor: colors.background.primary }]}
          outlineColor={colors.border.default}
          textColor={colors.text.primary}
          placeholderTextColor={colors.text.muted}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 15 },
});
