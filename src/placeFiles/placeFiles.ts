import { showAlert } from '@/platform/alert';
import { pickPlaceFile as pickFromDevice, sharePlaceFile } from '@/platform/placeFile';
import type { PickPlaceFile } from '@/platform/placeFile.types';
import { type CodeClashChoice, localSaveFailureReason } from '@/store/codeClash';
import { singleLineName } from '@/store/placeName';
import type { OraRecord } from '@/store/types';
import { fillText, textsNow } from '@/theme/textCatalog';

import { writeGeoJson } from './geoJson';
import { writeGpx } from './gpx';
import {
  type ImportClash,
  importPlaces,
  type ImportResult,
  type ImportStore,
} from './importPlaces';
import { fileProblemText, importSummary } from './importSummary';
import { MAX_FILE_BYTES, MIME_TYPES, type PlaceFileFormat, placeFileName } from './placeFileFormat';
import { placeFilesTexts } from './placeFilesTexts';

export const EXPORT_FAILED_LOG = '[PlaceFiles] Could not hand the file over:';
export const IMPORT_FAILED_LOG = '[PlaceFiles] Could not import the file:';

const PROGRESS_EVERY_MS = 150;

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || String(error);
}

/** The text of the places in the format chosen. */
export function placeFileText(
  records: readonly OraRecord[],
  format: PlaceFileFormat,
  now: number,
): string {
  return format === 'gpx' ? writeGpx(records, now) : writeGeoJson(records);
}

/**
 * Writes the places as a file and shares it (phone) or downloads it (browser). Never rejects:
 * what went wrong is told in an alert; the result says whether the file was handed over.
 */
/** As `exportPlaceFile`, reading the places first; a read that fails is told as a failed export. */
export async function exportReadPlaces(
  read: () => Promise<readonly OraRecord[]>,
  format: PlaceFileFormat,
): Promise<boolean> {
  let records: readonly OraRecord[];
  try {
    records = await read();
  } catch (error) {
    console.warn(EXPORT_FAILED_LOG, error);
    const texts = textsNow(placeFilesTexts);
    showAlert(texts.exportFailedTitle, fillText(texts.exportFailed, { reason: reasonOf(error) }));
    return false;
  }
  return exportPlaceFile(records, format);
}

export async function exportPlaceFile(
  records: readonly OraRecord[],
  format: PlaceFileFormat,
  now = Date.now(),
): Promise<boolean> {
  const texts = textsNow(placeFilesTexts);
  if (records.length === 0) {
    showAlert(texts.exportTitle, texts.nothingToExport);
    return false;
  }
  try {
    const outcome = await sharePlaceFile({
      name: placeFileName(format, now),
      text: placeFileText(records, format, now),
      mimeType: MIME_TYPES[format],
      title: texts.shareTitle,
    });
    if (outcome === 'done') return true;
    showAlert(texts.exportFailedTitle, texts.exportUnavailable);
    return false;
  } catch (error) {
    console.warn(EXPORT_FAILED_LOG, error);
    showAlert(texts.exportFailedTitle, fillText(texts.exportFailed, { reason: reasonOf(error) }));
    return false;
  }
}

/** The one question for every code of the file stored for another place. */
export function askAboutImportClashes(clashes: readonly ImportClash[]): Promise<CodeClashChoice> {
  const texts = textsNow(placeFilesTexts);
  const [first] = clashes;
  const name = typeof first.existing.name === 'string' ? singleLineName(first.existing.name) : '';
  const title =
    clashes.length === 1
      ? fillText(texts.clashTitleOne, { name: name || texts.unnamedPlace })
      : fillText(texts.clashTitleMany, { count: clashes.length });
  return new Promise((resolve) => {
    showAlert(title, fillText(texts.clashMessage, { code: first.incoming.ora }), [
      { text: texts.keepExisting, style: 'cancel', onPress: () => resolve('keep') },
      { text: texts.replace, style: 'destructive', onPress: () => resolve('replace') },
    ]);
  });
}

export type ImportStage = { kind: 'reading' } | { kind: 'importing'; done: number; total: number };

export type ImportFileOptions = {
  /** Told when a file has been chosen and as the work goes on. */
  onStage?: (stage: ImportStage) => void;
  pick?: PickPlaceFile;
  store: ImportStore;
  ask?: (clashes: readonly ImportClash[]) => Promise<CodeClashChoice>;
};

/**
 * Lets the person choose a GeoJSON or GPX file and imports it into the place store, then tells
 * the outcome in an alert. Resolves with the result, or null when no file was chosen or it could
 * not be read; never rejects.
 */
export async function importPlaceFile(options: ImportFileOptions): Promise<ImportResult | null> {
  const { onStage, pick = pickFromDevice, store, ask = askAboutImportClashes } = options;
  const texts = () => textsNow(placeFilesTexts);
  let text: string;
  try {
    const picked = await pick(MAX_FILE_BYTES);
    if (picked.kind === 'cancelled') return null;
    if (picked.kind === 'tooLarge') {
      showAlert(
        texts().importFailedTitle,
        fileProblemText({ kind: 'tooLarge', maxBytes: MAX_FILE_BYTES }, texts()),
      );
      return null;
    }
    text = picked.text;
  } catch (error) {
    console.warn(IMPORT_FAILED_LOG, error);
    showAlert(
      texts().importFailedTitle,
      `${fillText(texts().readFailed, { reason: reasonOf(error) })} ${texts().nothingChanged}`,
    );
    return null;
  }

  onStage?.({ kind: 'reading' });
  // Reading a large file holds the thread for a moment: the line saying so is drawn first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let lastShown = 0;
  const onProgress = (done: number, total: number) => {
    // A redraw for every one of 10,000 places would cost more than the saves.
    const now = Date.now();
    if (done !== 0 && done !== total && now - lastShown < PROGRESS_EVERY_MS) return;
    lastShown = now;
    onStage?.({ kind: 'importing', done, total });
  };
  let result: ImportResult;
  try {
    result = await importPlaces(text, { store, askAboutClashes: ask, onProgress });
  } catch (error) {
    // Reading the store failed before anything was written.
    console.warn(IMPORT_FAILED_LOG, error);
    const reason = localSaveFailureReason(error);
    showAlert(
      texts().importFailedTitle,
      `${reason.charAt(0).toUpperCase()}${reason.slice(1)} ${texts().nothingChanged}`,
    );
    return null;
  }
  if (result.kind === 'refused') {
    showAlert(texts().importFailedTitle, fileProblemText(result.problem, texts()));
    return result;
  }
  if (result.stopped) console.warn(IMPORT_FAILED_LOG, result.stopped.error);
  const stopped = result.stopped && {
    notSaved: result.stopped.notSaved,
    reason: localSaveFailureReason(result.stopped.error),
  };
  showAlert(
    texts().importTitle,
    importSummary(result.counts, result.skipped, texts(), stopped, result.adjusted),
  );
  return result;
}
