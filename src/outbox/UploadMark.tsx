import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme';
import { fillText } from '@/theme/textCatalog';
import { useTexts } from '@/theme/useTexts';

import type { RefusalReason } from './outboxRules';
import { uploadTexts } from './uploadTexts';
import { useUploadEntry } from './useUploadEntry';

type UploadTexts = typeof uploadTexts.en;

/** What the person can do about it. */
export function refusalAction(reason: RefusalReason, texts: UploadTexts): string {
  if (reason.kind === 'signIn') return texts.signInToShare;
  if (reason.kind === 'conflict') return texts.changeAgain;
  return texts.saveAgain;
}

/** The reason in words for the person, in the current language. */
export function refusalText(reason: RefusalReason, texts: UploadTexts): string {
  switch (reason.kind) {
    case 'taken':
      return texts.taken;
    case 'notYours':
      return texts.notYours;
    case 'invalid':
      return texts.invalid;
    case 'signIn':
      return texts.signIn;
    case 'conflict':
      return texts.conflict;
    case 'parent':
      return texts.parent;
    case 'refused':
      return fillText(texts.refused, { detail: reason.detail });
  }
}

export type UploadMarkProps = {
  code: string;
  /** Also writes out why a refused place is not shared (on a card with room for it). */
  detailed?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A small mark on a place whose copy has not reached the shared table: a cloud icon while it
 * waits, "Not shared" when the table refused it. Nothing once the copy has landed.
 */
export function UploadMark({ code, detailed = false, style }: UploadMarkProps) {
  const entry = useUploadEntry(code);
  const texts = useTexts(uploadTexts);
  const { colors, typography } = useAppTheme();
  if (!entry) return null;

  if (!entry.refused) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={texts.notUploaded}
        testID={`upload-waiting-${code}`}
        style={[styles.row, style]}
      >
        <MaterialCommunityIcons
          name="cloud-upload-outline"
          size={16}
          color={colors.text.secondary}
          aria-hidden
        />
      </View>
    );
  }

  const why = fillText(texts.notSharedWhy, { reason: refusalText(entry.refused, texts) });
  const label = `${why} ${refusalAction(entry.refused, texts)}`;
  return (
    <View
      // Written out in full, the text speaks for itself; the short form names the reason.
      accessible={!detailed}
      accessibilityRole={detailed ? undefined : 'image'}
      accessibilityLabel={detailed ? undefined : label}
      testID={`upload-refused-${code}`}
      style={[styles.row, detailed && styles.wide, style]}
    >
      <MaterialCommunityIcons
        name="cloud-off-outline"
        size={16}
        color={colors.status.warning}
        aria-hidden
      />
      <Text style={[typography.bodySmall, styles.text, { color: colors.status.warning }]}>
        {detailed ? label : texts.notShared}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wide: { alignItems: 'flex-start', alignSelf: 'stretch' },
  text: { fontWeight: '700', flexShrink: 1 },
});
