import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { OraQrCode } from '@/codes/OraQrCode';
import { UploadMark } from '@/outbox/UploadMark';
import { PrintPlateButton } from '@/plate/PrintPlateButton';
import type { OraRecord } from '@/store';
import { TouchIconButton, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { categoryText, placeCategoryTexts, placeSheetTexts } from './placeTexts';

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
  const texts = useTexts(placeSheetTexts);
  const categories = useTexts(placeCategoryTexts);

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
      <TouchIconButton
        icon="close"
        size={20}
        iconColor={colors.text.secondary}
        onPress={onClose}
        accessibilityLabel={texts.close}
        style={styles.close}
        testID="place-sheet-close"
      />
      <Text style={[styles.name, styles.centred, { color: colors.text.primary }]}>
        {place.name ? place.name : texts.unnamed}
      </Text>
      {place.category ? (
        <Text style={[typography.bodySmall, styles.centred, { color: colors.text.secondary }]}>
          {capitalizeWords(categoryText(place.category, categories))}
        </Text>
      ) : null}
      <UploadMark code={place.ora} detailed style={styles.mark} />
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
          {texts.navigateHere}
        </Button>
        <Button
          mode="outlined"
          icon="share-variant"
          onPress={onShare}
          textColor={colors.brand.primary}
          style={[styles.action, { borderColor: colors.brand.primary }]}
        >
          {texts.share}
        </Button>
      </View>
      <View style={styles.centred}>
        <PrintPlateButton place={place} testID="place-sheet-print-plate" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  // Kept clear of the close button on both sides, so a long name stays centred.
  name: { fontSize: 20, fontWeight: '700', marginHorizontal: 32 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  // 44×44 around the small cross: the web ignores the kit's hit slop.
  close: { position: 'absolute', top: 4, right: 4, zIndex: 1, width: 44, height: 44, margin: 0 },
  centred: { alignSelf: 'center', textAlign: 'center' },
  mark: { alignSelf: 'center' },
  // Side by side while both labels fit, else one above the other: the kit's labels never wrap.
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  action: { flexGrow: 1 },
});
