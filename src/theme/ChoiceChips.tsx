import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget } from './tokens';
import { useAppTheme } from './useAppTheme';

export type Choice<Value extends string> = { value: Value; label: string };

export type ChoiceChipsProps<Value extends string> = {
  /** What is being chosen: the group's name for screen readers. */
  label: string;
  choices: readonly Choice<Value>[];
  value: Value;
  onChange: (value: Value) => void;
  testID?: string;
};

/**
 * One of a few values, as chips in a row that wraps: a label as long as Hausa's or Igbo's takes
 * its own width (a second row if need be), never an ellipsis, as the kit's segmented buttons do at
 * a phone's width. A radio group to screen readers, each chip named by its label.
 */
export function ChoiceChips<Value extends string>({
  label,
  choices,
  value,
  onChange,
  testID,
}: ChoiceChipsProps<Value>) {
  const { colors, radius } = useAppTheme();
  return (
    <View role="radiogroup" aria-label={label} style={styles.row} testID={testID}>
      {choices.map((choice) => {
        const checked = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onChange(choice.value)}
            style={[
              styles.chip,
              {
                borderRadius: radius.md,
                borderColor: checked ? colors.brand.primary : colors.border.strong,
                backgroundColor: checked ? `${colors.brand.primary}20` : 'transparent',
              },
            ]}
            testID={testID ? `${testID}-${choice.value}` : undefined}
          >
            {checked ? (
              <MaterialCommunityIcons
                name="check"
                size={16}
                color={colors.brand.primary}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            ) : null}
            <Text
              style={[styles.text, { color: checked ? colors.brand.primary : colors.text.primary }]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: minTouchTarget,
    paddingHorizontal: 14,
    borderWidth: 1,
    maxWidth: '100%',
  },
  text: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
