/*
 * Puts two buttons over the saved places: one opens a dialog that picks a file format and exports,
 * the other starts an import at once. Both jobs share the `busy` ref, so one of them at most runs
 * at a time, while the `exporting` and `importing` states only drive what is drawn. An import
 * reports its stages through a callback into `stage`, from which the progress line is worked out
 * on each render. Each job releases `busy` and resets its state in a `finally`, and after
 * unmounting it leaves the state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useOraStore } from '@/store';
import type { OraRecord } from '@/store/types';
import { AppDialog } from '@/theme/AppDialog';
import { choosePlural, formatNumber } from '@/theme/formats';
import { fillText } from '@/theme/textCatalog';
import { useAppTheme } from '@/theme/useAppTheme';
import { useLanguage } from '@/theme/useLanguage';
import { useTexts } from '@/theme/useTexts';

import type { PlaceFileFormat } from './placeFileFormat';
import { exportReadPlaces, importPlaceFile, type ImportStage } from './placeFiles';
import { placeFilesTexts } from './placeFilesTexts';

export type PlaceFilesBarProps = {
  /** How many places an export writes: all saved places, or those the search finds. */
  count: number;
  /** Reads those places when an export is asked for (the list shows only pages of them). */
  readPlaces: () => Promise<readonly OraRecord[]>;
  /** Whether the places are the search's subset, which the export sheet says. */
  searching: boolean;
  /** Called after an import that may have changed the store. */
  onImported: () => void;
};

/** "Export" and "Import" for the saved places: GeoJSON or GPX files. */
export function PlaceFilesBar({ count, readPlaces, searching, onImported }: PlaceFilesBarProps) {
  const store = useOraStore();
  const texts = useTexts(placeFilesTexts);
  const { language } = useLanguage();
  const { colors, spacing, typography } = useAppTheme();
  const [choosing, setChoosing] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [importing, setImporting] = useState(false);
  const [stage, setStage] = useState<ImportStage | null>(null);
  // A second tap before the busy state reaches the button must not start the work again.
  const busy = useRef(false);
  // A ref and not state: the jobs read it after their awaits, when a state value caught in their
  // closure could be out of date.
  const mounted = useRef(true);

  // The body sets true again because React's Strict Mode runs an effect, its cleanup and the
  // effect once more in development while the ref lives on; with the initial value alone it would
  // stay false and the busy state would never be cleared.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exportAs = async (format: PlaceFileFormat) => {
    if (busy.current) return;
    // Set before the first await, so a second call in the same tick already returns above.
    // `setExporting` alone would not do that, since its value arrives with the next render.
    busy.current = true;
    setExporting(true);
    try {
      // The reader is handed over uncalled, so the places are fetched within the guarded job and
      // not when the dialog opens.
      await exportReadPlaces(readPlaces, format);
    } finally {
      // Released whether or not the bar is still mounted and whether the export worked or threw;
      // otherwise neither job could start again.
      busy.current = false;
      if (mounted.current) {
        setExporting(false);
        // The dialog closes after a failure too, since `onDismiss` refuses to close it while
        // `exporting` is true.
        setChoosing(false);
      }
    }
  };

  const startImport = async () => {
    if (busy.current) return;
    busy.current = true;
    setImporting(true);
    try {
      const result = await importPlaceFile({
        store,
        onStage: (next) => {
          if (mounted.current) setStage(next);
        },
      });
      // No result, or one of another kind, leaves the list as it is. This call does not depend on
      // `mounted`: the owner hears of the import even when the bar has gone meanwhile.
      if (result?.kind === 'imported') onImported();
    } finally {
      busy.current = false;
      if (mounted.current) {
        setImporting(false);
        setStage(null);
      }
    }
  };

  // No stage means no line at all. A total of 0 shows the reading text, as "0 of 0" would tell
  // nothing; with 250 done of 600, both numbers are formatted for the language and put into the
  // importing text.
  const progress =
    stage === null
      ? null
      : stage.kind === 'reading' || stage.total === 0
        ? texts.reading
        : fillText(texts.importing, {
            done: formatNumber(stage.done, language),
            total: formatNumber(stage.total, language),
          });

  const [exportOne, exportMany] = searching
    ? [texts.exportShownOne, texts.exportShown]
    : [texts.exportAllOne, texts.exportAll];
  // Zero has its own sentence, so it never reaches the plural choice below, and it also disables
  // both format buttons in the dialog.
  const nothingToExport = count === 0;
  const exportWhat = nothingToExport
    ? texts.nothingToExport
    : fillText(choosePlural(count, language, { one: exportOne, other: exportMany }), {
        count: formatNumber(count, language),
      });

  return (
    <View style={[styles.bar, { paddingHorizontal: spacing.md, gap: spacing.sm }]}>
      <View style={[styles.buttons, { gap: spacing.sm }]}>
        <Button
          mode="outlined"
          icon="export-variant"
          compact
          onPress={() => setChoosing(true)}
          disabled={exporting || importing}
          textColor={colors.brand.primary}
          testID="place-files-export"
        >
          {texts.exportButton}
        </Button>
        <Button
          mode="outlined"
          icon="import"
          compact
          onPress={() => void startImport()}
          loading={importing}
          disabled={exporting || importing}
          textColor={colors.brand.primary}
          testID="place-files-import"
        >
          {texts.importButton}
        </Button>
      </View>
      {progress !== null ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[typography.caption, { color: colors.text.secondary }]}
          testID="place-files-progress"
        >
          {progress}
        </Text>
      ) : null}

      <AppDialog
        visible={choosing}
        onDismiss={() => {
          // Repeats the `dismissable` rule for a dismissal that still arrives during an export;
          // `exportAs` closes the dialog itself at the end.
          if (!exporting) setChoosing(false);
        }}
        dismissable={!exporting}
        testID="place-files-export-dialog"
      >
        <AppDialog.Title>{texts.exportTitle}</AppDialog.Title>
        <AppDialog.Content>
          <Text style={[typography.body, { color: colors.text.secondary }]}>{exportWhat}</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button
            onPress={() => setChoosing(false)}
            disabled={exporting}
            textColor={colors.text.secondary}
          >
            {texts.cancel}
          </Button>
          <Button
            onPress={() => void exportAs('gpx')}
            disabled={exporting || nothingToExport}
            textColor={colors.brand.primary}
            testID="place-files-export-gpx"
          >
            {texts.asGpx}
          </Button>
          <Button
            onPress={() => void exportAs('geojson')}
            disabled={exporting || nothingToExport}
            loading={exporting}
            textColor={colors.brand.primary}
            testID="place-files-export-geojson"
          >
            {texts.asGeoJson}
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});
