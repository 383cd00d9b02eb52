import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { OraQrCode } from '@/codes/OraQrCode';
import type { OraRecord } from '@/store';
import { useAppTheme } from '@/theme';

export const UNNAMED_LOCATION = 'Unnamed Location';
export const NAVIGATE_HERE = 'Navigate Here';
export const SHARE = 'Share';

/** "user-submitted place" → "User-submitted Place": the first letter of every word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export type PlaceSheetProps = {
  place: OraRecord;
  onClose: () => void;
  /** Null while guidance is not part of the app: the button is then shown disabled. */
  onNavigate: (() => void) | null;
  onShare: () => void;
};

/** The panel at the bottom of the map that shows one place. */
export function PlaceSheet({ place, onClose, onNavigate, onShare }: PlaceSheetProps) {
  const { colors, radius, spacing, typography } = useAppTheme();

  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderTopLeftRadius: radius.xl,
          borderTopRightRadius: radius.xl,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
      testID="place-sheet"
    >
      <View style={[styles.handle, { backgroundColor: colors.border.strong }]} />
      <IconButton
        icon="close"
        size={20}
        iconColor={colors.text.secondary}
        onPress={onClose}
        accessibilityLabel="Close"
        style={styles.close}
        testID="place-sheet-close"
      />
      <Text style={[styles.name, styles.centred, { color: colors.text.primary }]}>
        {place.name ? place.name : UNNAMED_LOCATION}
      </Text>
      {place.category ? (
        <Text style={[typography.bodySmall, styles.centred, { color: colors.text.secondary }]}>
          {capitalizeWords(place.category)}
        </Text>
      ) : null}
      <View style={styles.centred}>
        <OraQrCode ora={place.ora} size={140} />
      </View>
      <View style={[styles.actions, { gap: spacing.sm }]}>
        <Button
          mode="contained"
          icon="navigation-variant"
          onPress={onNavigate ?? undefined}
          disabled={onNavigate === null}
          buttonColor={onNavigate ? colors.brand.primary : undefined}
          textColor={onNavigate ? colors.text.inverse : undefined}
          style={styles.action}
        >
          {NAVIGATE_HERE}
        </Button>
        <Button
          mode="outlined"
          icon="share-variant"
          onPress={onShare}
          textColor={colors.brand.primary}
          style={[styles.action, { borderColor: colors.brand.primary }]}
        >
          {SHARE}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  name: { fontSize: 20, fontWeight: '700' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  close: { position: 'absolute', top: 4, right: 4, zIndex: 1 },
  centred: { alignSelf: 'center', textAlign: 'center' },
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
});
