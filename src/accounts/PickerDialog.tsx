/*
 * Draws a searchable single-choice list inside a modal, for items of whatever type the caller has.
 * The dialog keeps no state: the caller owns the open flag, the search text and the filtered
 * items, and hears of typing, choosing and closing through callbacks. Typed text goes out through
 * onSearchChange and comes back as a new search and new items. A tap on a row just reports the
 * item, so the caller has to close the dialog itself.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppModal, TouchIconButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { useTexts } from '@/theme/useTexts';

import { pickerTexts } from './authTexts';

export type PickerDialogProps<T> = {
  visible: boolean;
  title: string;
  searchPlaceholder: string;
  search: string;
  onSearchChange: (text: string) => void;
  /** Already filtered by the search text. */
  items: readonly T[];
  /**
   * Must differ between the items of one list, since FlatList uses it as the React key of the row.
   */
  keyOf: (item: T) => string;
  nameOf: (item: T) => string;
  /**
   * Compared with what nameOf returns, not with keyOf: pass the name of the current choice. An
   * unset value, or one that matches no name, highlights no row.
   */
  selected?: string;
  onSelect: (item: T) => void;
  /** Close button, a tap outside or Escape. */
  onClose: () => void;
  testID?: string;
};

/** A modal list with a search field; choosing a row is the caller's business. */
export function PickerDialog<T>({
  visible,
  title,
  searchPlaceholder,
  search,
  onSearchChange,
  items,
  keyOf,
  nameOf,
  selected,
  onSelect,
  onClose,
  testID,
}: PickerDialogProps<T>) {
  // Both hooks run before the early return below, because React needs the same hook calls on each
  // render whether the dialog is open or closed.
  const { colors, spacing, radius, typography } = useAppTheme();
  const texts = useTexts(pickerTexts);
  // Mounted only while open, so a closed picker holds no list and leaves the tree at once.
  if (!visible) return null;
  return (
    <AppModal
      visible
      onDismiss={onClose}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderRadius: radius.lg,
          padding: spacing.md,
        },
      ]}
      testID={testID ?? 'picker-dialog'}
    >
      <View style={styles.header}>
        <Text style={[typography.title, { color: colors.text.primary }]}>{title}</Text>
        <TouchIconButton
          icon="close"
          onPress={onClose}
          iconColor={colors.text.secondary}
          accessibilityLabel={texts.close}
        />
      </View>
      <TextInput
        mode="outlined"
        dense
        placeholder={searchPlaceholder}
        accessibilityLabel={searchPlaceholder}
        value={search}
        onChangeText={onSearchChange}
        autoCorrect={false}
        left={fieldIcon('magnify', colors.text.secondary)}
        style={{ backgroundColor: colors.background.primary, marginBottom: spacing.sm }}
        outlineColor={colors.border.default}
        textColor={colors.text.primary}
        placeholderTextColor={colors.text.secondary}
      />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        renderItem={({ item }) => {
          const name = nameOf(item);
          // Two items with the same name would both be marked, as the key plays no part here.
          const chosen = name === selected;
          return (
            <Pressable
              onPress={() => onSelect(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={({ pressed }) => [
                styles.row,
                { borderBottomColor: colors.border.subtle, paddingVertical: spacing.md - 2 },
                pressed && { backgroundColor: colors.surface.glassHover },
              ]}
            >
              <Text
                style={[
                  typography.body,
                  { color: chosen ? colors.brand.primary : colors.text.primary },
                  chosen && styles.chosen,
                ]}
              >
                {name}
              </Text>
            </Pressable>
          );
        }}
      />
    </AppModal>
  );
}

/**
 * flexGrow 0 lets a short list shrink the sheet to its rows, while maxHeight caps a long one at
 * 80% of the container.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '80%', borderWidth: 1, alignSelf: 'center', width: '90%', maxWidth: 480 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { flexGrow: 0 },
  row: { paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  chosen: { fontWeight: '700' },
});
