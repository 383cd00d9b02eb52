/*
 * Draws the capture controls from props alone and reports every press through a callback, keeping
 * no state of its own. The mode decides the status line and which action buttons appear; the clear
 * button is there in both modes. The counts, `locked` and `busy` decide what can be pressed, so
 * whoever owns the capture must pass new props after each callback for the card to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { GlassCard, TouchIconButton, useAppTheme, useTexts } from '@/theme';

import {
  footprintTexts,
  GPS_BUTTON,
  manualStatus,
  OSM_PILL,
  OSM_PILL_LOCKED,
  osmStatus,
} from './footprintTexts';

/**
 * 'manual' brings the corner count with Undo, GPS and Done, while 'osm' brings the outline count
 * with Scan. The card tests only for 'manual' and draws everything else as OSM, so a third mode
 * would need its own branch.
 */
export type FootprintMode = 'manual' | 'osm';

export type FootprintControlsProps = {
  mode: FootprintMode;
  /** Whether the person may scan map data; otherwise the OSM pill is locked. */
  canScan: boolean;
  /**
   * Zero disables Undo. Done needs at least three, the fewest corners that can enclose an area:
   * with 2 it stays disabled, with 3 it opens unless `locked` or `busy` holds it back.
   */
  cornerCount: number;
  /**
   * Fetched outlines count for Clear in manual mode too: with 0 corners and 2 outlines it can
   * still be pressed.
   */
  outlineCount: number;
  /** A code chosen for the outline locks capture. */
  locked: boolean;
  /**
   * Holds back Done and Scan, so neither can be started twice. Clear, Undo and GPS do not look at
   * it, so their handlers must cope with a press while work is running.
   */
  busy: boolean;
  onManual: () => void;
  /**
   * Called even when `canScan` is false, because the locked pill is dimmed but not disabled. The
   * handler must check the right itself and can use the press to explain the refusal.
   */
  onOsm: () => void;
  onClear: () => void;
  onUndo: () => void;
  onGps: () => void;
  onDone: () => void;
  onScan: () => void;
};

type PillProps = {
  label: string;
  active: boolean;
  /**
   * Must be a colour written as `#rrggbb`, since `33` is appended to it as the alpha part of the
   * active background: hex 33 is 51 of 255, or 20% opaque.
   */
  accent: string;
  /**
   * Changes the opacity only; the pill still takes presses and is not announced as disabled.
   */
  dimmed?: boolean;
  onPress: () => void;
};

function Pill({ label, active, accent, dimmed = false, onPress }: PillProps) {
  const { colors, radius, spacing } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.pill,
        {
          borderRadius: radius.full,
          paddingVertical: spacing.sm,
          borderColor: active ? accent : colors.border.default,
          backgroundColor: active ? `${accent}33` : 'transparent',
          opacity: dimmed ? 0.5 : 1,
        },
      ]}
    >
      <Text style={[styles.pillText, { color: active ? accent : colors.text.secondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The card over the map: mode, what has been captured, and the capture actions. */
export function FootprintControls(props: FootprintControlsProps) {
  const { mode, canScan, cornerCount, outlineCount, locked, busy } = props;
  const { colors, spacing, typography } = useAppTheme();
  const texts = useTexts(footprintTexts);
  const manual = mode === 'manual';

  return (
    <GlassCard
      tint={colors.background.elevated}
      style={{ margin: spacing.md, gap: spacing.sm }}
      testID="footprint-controls"
    >
      <Text style={[typography.subtitle, { color: colors.text.primary }]}>{texts.cardTitle}</Text>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Pill
          label={texts.manualPill}
          active={manual}
          accent={colors.accent.purple}
          onPress={props.onManual}
        />
        <Pill
          label={canScan ? OSM_PILL : OSM_PILL_LOCKED}
          active={!manual}
          accent={colors.accent.blue}
          dimmed={!canScan}
          onPress={props.onOsm}
        />
      </View>
      <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
        {manual ? manualStatus(texts, cornerCount) : osmStatus(texts, outlineCount)}
      </Text>
      <View style={[styles.row, styles.actions, { gap: spacing.xs }]}>
        <TouchIconButton
          icon="trash-can-outline"
          accessibilityLabel={texts.clear}
          iconColor={colors.emergency.dark}
          // An outline that has its address can always be cleared for the next one.
          disabled={cornerCount === 0 && outlineCount === 0 && !locked}
          onPress={props.onClear}
        />
        {manual ? (
          <>
            <TouchIconButton
              icon="undo"
              accessibilityLabel={texts.undo}
              iconColor={colors.text.primary}
              disabled={cornerCount === 0}
              onPress={props.onUndo}
            />
            <Button
              mode="outlined"
              icon="crosshairs-gps"
              disabled={locked}
              onPress={props.onGps}
              textColor={colors.text.primary}
              style={styles.grow}
            >
              {GPS_BUTTON}
            </Button>
            <Button
              mode="contained"
              icon="check"
              disabled={cornerCount < 3 || locked || busy}
              onPress={props.onDone}
              buttonColor={colors.accent.purple}
              textColor={colors.text.inverse}
              style={styles.grow}
            >
              {texts.done}
            </Button>
          </>
        ) : (
          <Button
            mode="contained"
            icon="cloud-search"
            loading={busy}
            disabled={busy}
            onPress={props.onScan}
            buttonColor={colors.accent.blue}
            textColor={colors.text.inverse}
            style={styles.grow}
          >
            {texts.scan}
          </Button>
        )}
      </View>
    </GlassCard>
  );
}

/**
 * `actions` lets the buttons wrap onto a second line on a narrow card, and `grow` makes the wide
 * buttons share what is left of their line. `minHeight` keeps a pill tall enough to touch whatever
 * the text size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexWrap: 'wrap' },
  pill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 1, minHeight: 44 },
  pillText: { fontSize: 14, fontWeight: '600' },
  grow: { flexGrow: 1 },
});
