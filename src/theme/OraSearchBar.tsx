import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from './useAppTheme';

export const DEFAULT_SEARCH_PLACEHOLDER = 'Search ORA or address...';

export type OraSearchBarProps = {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** When given, the whole bar is one button and nothing can be typed. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  editable?: boolean;
  testID?: string;
};

export function OraSearchBar({
  placeholder = DEFAULT_SEARCH_PLACEHOLDER,
  value,
  onChangeText,
  onPress,
  style,
  editable = true,
  testID,
}: OraSearchBarProps) {
  const { colors, radius } = useAppTheme();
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

  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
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
