import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, RadioButton } from 'react-native-paper';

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
  testID?: string;
};

function sizeLabel(size: PaperSize): string {
  const { widthMm, heightMm } = PAPER[size];
  return `${size} · ${widthMm} × ${heightMm} mm`;
}

/** "Print plate": asks for the paper size, then prints (or, on Android, also shares) the plate. */
export function PrintPlateButton({ place, variant = 'button', testID }: PrintPlateButtonProps) {
  const texts = useTexts(plateTexts);
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const [size, setSize] = useState<PaperSize>(DEFAULT_PAPER_SIZE);
  const [busy, setBusy] = useState<PageOutput | null>(null);
  // The busy state reaches the buttons only on the next redraw; a second tap must not print twice.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    if (!busyRef.current) setOpen(false);
  };

  const handOver = async (output: PageOutput) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(output);
    let done = false;
    try {
      done = await printPlate(place, size, output);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(null);
    }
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
            <RadioButton.Group value={size} onValueChange={(value) => setSize(value as PaperSize)}>
              {PAPER_SIZES.map((option) => (
                <RadioButton.Item
                  key={option}
                  value={option}
                  label={sizeLabel(option)}
                  disabled={busy !== null}
                  color={colors.brand.primary}
                  labelStyle={{ color: colors.text.primary }}
                  testID={`plate-size-${option}`}
                />
              ))}
            </RadioButton.Group>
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

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: 4 },
});
