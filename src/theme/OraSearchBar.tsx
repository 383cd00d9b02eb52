/*
 * Draws a rounded search bar in one of two forms, chosen by whether `onPress` is given: a button
 * that shows only the placeholder, or a row with a real text input. Both share the row style, the
 * icon and the placeholder, which falls back to a translated text. The component keeps no text of
 * its own; the caller passes it in and hears of changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { controlTexts } from './controlTexts';
import { useAppTheme } from './useAppTheme';
import { useTexts } from './useTexts';

export type OraSearchBarProps = {
  placeholder?: string;
  /**
   * Has no effect when `onPress` is given, and neither do `onChangeText` and `editable`.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /** When given, the whole bar is one button and nothing can be typed. */
  onPress?: () => void;
  /** With `onPress`: refuses taps, says it is disabled and is no Tab stop. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  editable?: boolean;
  testID?: string;
};

export function OraSearchBar({
  placeholder: givenPlaceholder,
  value,
  onChangeText,
  onPress,
  disabled = false,
  style,
  editable = true,
  testID,
}: OraSearchBarProps) {
  const { colors, radius } = useAppTheme();
  const { searchPlaceholder } = useTexts(controlTexts);
  const placeholder = givenPlaceholder ?? searchPlaceholder;
  // The caller's style comes last, so it can override the theme's colours and radius in both
  // forms.
  const rowStyle = [
    styles.row,
    {
      borderRadius: radius.lg,
      backgroundColor: colors.surface.glass,
      borderColor: colors.surface.glassBorder,
    },
    style,
  ];
  const icon = <MaterialCommunityIcons name="magnify" size={22} color={colors.text.secondary} />;

  // The button form holds a Text and no TextInput, so there is no inner field to take the touch or
  // the focus.
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        accessibilityState={{ disabled }}
        testID={testID}
        style={rowStyle}
      >
        {icon}
        <Text numberOfLines={1} style={[styles.field, { color: colors.text.muted }]}>
          {placeholder}
        </Text>
      </Pressable>
    );
  }

  return (
    <View style={rowStyle} testID={testID}>
      {icon}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={colors.text.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, { color: colors.text.primary }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 16,
    minHeight: 52,
    gap: 10,
  },
  field: { flex: 1, fontSize: 16, paddingVertical: 12 },
});
