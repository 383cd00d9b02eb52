import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { comingSoonTexts } from './shellTexts';

type Props = {
  /** True once the control's screen is registered: the control is then shown as it is. */
  wired: boolean;
  /** Shares its row equally with its neighbours (the home tiles). */
  flex?: boolean;
  /**
   * Where the note sits: under the control, clear of its text in every language (the default), or
   * over the top right corner (the tiles, whose corner holds no text).
   */
  notePlacement?: 'below' | 'corner';
  /** The control itself, drawn with `disabled` while unwired so it is no Tab stop and says so. */
  children: ReactNode;
};

/**
 * Wraps a control that leads to a screen. Until that screen exists the control is drawn dimmed
 * with a "Coming soon" note and takes no touches, so nobody presses a button that does nothing.
 */
export function Unwired({ wired, flex = false, notePlacement = 'below', children }: Props) {
  const { colors } = useAppTheme();
  const { note } = useTexts(comingSoonTexts);
  if (wired) return flex ? <View style={styles.flex}>{children}</View> : <>{children}</>;
  return (
    <View style={flex ? styles.flex : undefined} pointerEvents="box-only">
      <View style={[styles.dimmed, flex && styles.flex]}>{children}</View>
      <View
        style={[
          styles.note,
          notePlacement === 'corner' ? styles.corner : styles.below,
          { backgroundColor: colors.background.elevated },
        ]}
      >
        <Text style={[styles.noteText, { color: colors.text.secondary }]}>{note}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { opacity: 0.45 },
  note: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  corner: { position: 'absolute', top: 10, right: 10 },
  below: { alignSelf: 'flex-end', marginTop: 4 },
  noteText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
});
