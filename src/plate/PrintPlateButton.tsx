/*
 * Draws an opener that shows a paper-size dialog and hands the chosen size to `printPlate`.
 * Control runs from the opener to `open`, then through `size` to `handOver`, which closes the
 * dialog after a successful hand-over. Busy state is held twice: `busy` drives what is drawn,
 * while `busyRef` is what the handlers check. Both are set before the await and cleared after it,
 * so they must change together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { pageOutputs } from '@/platform/print';
import type { PageOutput } from '@/platform/print.types';
import { AppDialog, TouchIconButton, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { DEFAULT_PAPER_SIZE, PAPER, PAPER_SIZES, type PaperSize } from './plateHtml';
import { plateTexts } from './plateTexts';
import { type PlatePlace, printPlate } from './printPlate';

export type PrintPlateButtonProps = {
  place: PlatePlace;
  /** "icon" for a row of icon actions (saved places); a labelled button otherwise. */
  variant?: 'button' | 'icon';
  /**
   * Goes to the opener in either variant; the dialog and its controls have fixed ids of their own.
   */
  testID?: string;
};

/**
 * Reads the measurements from `PAPER`, so the label matches the sheet that is printed: A5 gives
 * "A5 · 148 × 210 mm".
 */
function sizeLabel(size: PaperSize): string {
  const { widthMm, heightMm } = PAPER[size];
  return `${size} · ${widthMm} × ${heightMm} mm`;
}

/** "Print plate": asks for the paper size, then prints (or, on Android, also shares) the plate. */
export function PrintPlateButton({ place, variant = 'button', testID }: PrintPlateButtonProps) {
  const texts = useTexts(plateTexts);
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Kept here and not in the dialog, which unmounts on closing, so the last chosen size is still
  // selected when it opens again.
  const [size, setSize] = useState<PaperSize>(DEFAULT_PAPER_SIZE);
  // Null when idle. Holding the output, not a plain flag, lets the pressed button alone show the
  // spinner while the others are just disabled.
  const [busy, setBusy] = useState<PageOutput | null>(null);
  // The busy state reaches the buttons only on the next redraw; a second tap must not print twice.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and then the effect once
    // more with the same refs; the initial value alone would leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Cancel and dismissal both come here. While a hand-over runs it does nothing, so the dialog
  // stays until the outcome is known.
  const close = () => {
    if (!busyRef.current) setOpen(false);
  };

  // Takes the lock, awaits `printPlate`, releases the lock, then closes on success.
  const handOver = async (output: PageOutput) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(output);
    let done = false;
    try {
      done = await printPlate(place, size, output);
    } finally {
      // Released in `finally`, so even a rejection cannot leave the buttons locked. The ref is
      // cleared whether or not the component is still mounted; state is touched only if it is.
      busyRef.current = false;
      if (mounted.current) setBusy(null);
    }
    // A false result keeps the dialog open with its size selected, so the person can try again or
    // pick the other output.
    if (done && mounted.current) setOpen(false);
  };

  const opener =
    variant === 'icon' ? (
      <TouchIconButton
        icon="printer"
        size={20}
        iconColor={colors.text.secondary}
        accessibilityLabel={texts.printPlate}
        onPress={() => setOpen(true)}
        testID={testID}
      />
    ) : (
      <Button
        mode="text"
        icon="printer"
        onPress={() => setOpen(true)}
        textColor={colors.brand.primary}
        testID={testID}
      >
        {texts.printPlate}
      </Button>
    );

  // Typed as a full `Record`, so a new `PageOutput` value fails type checking until it has a
  // label.
  const outputLabel: Record<PageOutput, string> = { print: texts.print, share: texts.share };

  return (
    <>
      {opener}
      {/* Mounted only while asked for: every row of a long list has a button of its own. */}
      {open ? (
        <AppDialog
          visible={open}
          onDismiss={close}
          dismissable={busy === null}
          testID="print-plate-dialog"
        >
          <AppDialog.Title>{texts.printPlate}</AppDialog.Title>
          <AppDialog.Content>
            <Text style={[styles.label, { color: colors.text.secondary }]}>{texts.paperSize}</Text>
            <View role="radiogroup" aria-label={texts.paperSize}>
              {PAPER_SIZES.map((option) => (
                <SizeOption
                  key={option}
                  label={sizeLabel(option)}
                  checked={option === size}
                  disabled={busy !== null}
                  onPress={() => setSize(option)}
                  testID={`plate-size-${option}`}
                />
              ))}
            </View>
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button onPress={close} disabled={busy !== null} textColor={colors.text.secondary}>
              {texts.cancel}
            </Button>
            {pageOutputs.map((output) => (
              <Button
                key={output}
                onPress={() => void handOver(output)}
                loading={busy === output}
                disabled={busy !== null}
                textColor={colors.brand.primary}
                testID={`plate-${output}`}
              >
                {outputLabel[output]}
              </Button>
            ))}
          </AppDialog.Actions>
        </AppDialog>
      ) : null}
    </>
  );
}

/**
 * The row holds no selection itself: `checked` comes from comparing its size with the parent's,
 * which keeps exactly one row marked.
 */
type SizeOptionProps = {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * One paper size: a single radio whose name is its visible label and whose state is announced.
 * (The kit's radio item nests a second radio inside, with no checked state on the web.)
 */
function SizeOption({ label, checked, disabled, onPress, testID }: SizeOptionProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, disabled && styles.dimmed]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? colors.brand.primary : colors.text.secondary}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.optionLabel, { color: colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  optionLabel: { fontSize: 16, flexShrink: 1 },
  dimmed: { opacity: 0.5 },
});
