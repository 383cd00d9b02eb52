import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

/** Shown on a control whose screen is not part of the app yet. */
export const COMING_SOON = 'Coming soon';

type Props = {
  /** True once the control's screen is registered: the control is then shown as it is. */
  wired: boolean;
  /** Shares its row equally with its neighbours (the home tiles). */
  flex?: boolean;
  /** Where the note sits: the top right corner, or the middle of the right edge (one-line bars). */
  notePlacement?: 'corner' | 'middle';
  /** Distance of the note from the right edge, to keep clear of a trailing icon. */
  noteRight?: number;
  children: ReactNode;
};

/**
 * Wraps a control that leads to a screen. Until that screen exists the control is drawn dimmed
 * with a "Coming soon" note and takes no touches, so nobody presses a button that does nothing.
 */
export function Unwired({
  wired,
  flex = false,
  notePlacement = 'corner',
  noteRight = 10,
  children,
}: Props) {
  const { colors } = useAppTheme();
  if (wired) return flex ? <View style={styles.flex}>{children}</View> : <>{children}</>;
  return (
    <View
      style={flex ? styles.flex : undefined}
      pointerEvents="box-only"
      accessibilityState={{ disabled: true }}
    >
      <View style={[styles.dimmed, flex && styles.flex]}>{children}</View>
      <View
        style={[
          styles.note,
          notePlacement === 'middle' ? styles.middle : styles.corner,
          { right: noteRight, backgroundColor: colors.background.elevated },
        ]}
      >
        <Text style={[styles.noteText, { color: colors.text.secondary }]}>{COMING_SOON}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { opacity: 0.45 },
  note: {
    position: 'absolute',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  corner: { top: 10 },
  middle: { top: '50%', transform: [{ translateY: -10 }] },
  noteText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
});
