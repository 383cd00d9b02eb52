import { showAlert } from '@/platform/alert';
import { formatDistance } from '@/theme/formats';
import { fillText, getActiveLanguage, textsNow } from '@/theme/textCatalog';

import type { OraStore, UploadOutcome } from './createOraStore';
import { calculateDistance } from './distanceMeters';
import { SAVE_ERROR } from './logMessages';
import { singleLineName } from './placeName';
import { saveTexts } from './storeTexts';
import type { OraDatabase, OraRecord } from './types';

/**
 * A stored place farther than this from a new one with the same code is another place, in metres.
 * Nine digits cannot tell every cell apart, so distant places can share a code; a press a few
 * metres beside a stored place is the same place named again.
 */
export const CODE_CLASH_DISTANCE_M = 10;

/** The stored place that holds a new place's code and lies more than `CODE_CLASH_DISTANCE_M` from it. */
export type CodeClash = { existing: OraRecord; distance: number };

export type CodeClashChoice = 'keep' | 'replace';

/** The stored record under the new place's code, when it stands for another place. */
function clashWith(place: OraRecord, existing: OraRecord | null | undefined): CodeClash | null {
  if (!existing) return null;
  const distance = calculateDistance(place, existing);
  return distance > CODE_CLASH_DISTANCE_M ? { existing, distance } : null;
}

/** The stored record under the new place's code when it stands for another place, else null. */
export function findCodeClash(place: OraRecord, stored: OraDatabase): CodeClash | null {
  return clashWith(place, stored.get(place.ora));
}

function quotedName(name: string | null | undefined): string | null {
  const line = typeof name === 'string' ? singleLineName(name) : '';
  return line === '' ? null : line;
}

function distanceText(metres: number): string {
  return formatDistance(metres, getActiveLanguage(), { oneDecimal: true });
}

/** "This code already belongs to {name}", the question's title, in the chosen language. */
export function codeClashTitle(existing: OraRecord): string {
  const texts = textsNow(saveTexts);
  return fillText(texts.clashTitle, { name: quotedName(existing.name) ?? texts.unnamedPlace });
}

export function codeClashMessage(clash: CodeClash, place: OraRecord): string {
  const texts = textsNow(saveTexts);
  return fillText(texts.clashMessage, {
    code: place.ora,
    distance: distanceText(clash.distance),
    newName: quotedName(place.name) ?? texts.newPlace,
  });
}

/** Asks whether the new place may take the code; resolves with the button chosen. */
export function askAboutCodeClash(clash: CodeClash, place: OraRecord): Promise<CodeClashChoice> {
  const texts = textsNow(saveTexts);
  return new Promise((resolve) => {
    showAlert(codeClashTitle(clash.existing), codeClashMessage(clash, place), [
      { text: texts.keepExisting, style: 'cancel', onPress: () => resolve('keep') },
      { text: texts.replace, style: 'destructive', onPress: () => resolve('replace') },
    ]);
  });
}

export type NewPlaceResult =
  /** The person kept the stored place: nothing was written. */
  | { saved: false; existing: OraRecord }
  /** Stored on the device; `upload` says what became of the copy in the shared table. */
  | { saved: true; upload: UploadOutcome };

export type PlaceSaver = {
  /**
   * Saves a place the person has just created. When its code is already stored for another
   * place, asks first ("Keep existing" or "Replace"). Fails only when the device storage fails
   * (reading the stored code, or the write).
   */
  saveNewPlace(place: OraRecord): Promise<NewPlaceResult>;
};

export function createPlaceSaver(
  store: Pick<OraStore, 'getStoredORA' | 'saveORA'>,
  ask: (clash: CodeClash, place: OraRecord) => Promise<CodeClashChoice> = askAboutCodeClash,
): PlaceSaver {
  return {
    async saveNewPlace(place) {
      // One row, not the whole store: a save stays as quick with 100,000 places as with ten.
      // A store that cannot be read fails the save rather than replace a place unasked.
      let stored: OraRecord | null;
      try {
        stored = await store.getStoredORA(place.ora);
      } catch (error) {
        console.error(SAVE_ERROR, error);
        throw error;
      }
      const clash = clashWith(place, stored);
      if (clash && (await ask(clash, place)) === 'keep') {
        return { saved: false, existing: clash.existing };
      }
      return { saved: true, upload: await store.saveORA(place) };
    },
  };
}

/**
 * Tells the person when the shared table kept its own row for the code, so other phones will not
 * find this place under it, and when another device's change came first (this device now shows
 * it). Other upload failures (no network, no backend) stay in the log; a guest's place is marked.
 */
export function showUploadRefusal(place: OraRecord, upload: UploadOutcome): void {
  const texts = textsNow(saveTexts);
  if (upload.status === 'conflict') {
    const kept = quotedName(upload.kept.name) ?? texts.unnamedPlace;
    showAlert(texts.conflictTitle, fillText(texts.conflict, { code: place.ora, kept }));
    return;
  }
  if (upload.status !== 'clash') return;
  const name = quotedName(place.name) ?? texts.thisPlace;
  showAlert(texts.uploadRefusedTitle, fillText(texts.uploadRefused, { code: place.ora, name }));
}

function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // Browsers name it QuotaExceededError; native storage says "full" or "quota" in its message.
  return error.name === 'QuotaExceededError' || /quota|full|no space/i.test(error.message);
}

/**
 * Why a local write failed, in words for the person (the storage's own message, which comes in
 * English, when it gives one the app has no words for).
 */
export function localSaveFailureReason(error: unknown): string {
  const texts = textsNow(saveTexts);
  if (isStorageFull(error)) return texts.storageFull;
  const message = error instanceof Error ? error.message.trim() : '';
  return message ? `${message.replace(/\.$/, '')}.` : texts.storageRefused;
}

/** The alert for a place that was not saved on the device, with the reason. */
export function showLocalSaveFailure(error: unknown): void {
  const texts = textsNow(saveTexts);
  showAlert(
    texts.notSavedTitle,
    fillText(texts.notSaved, { reason: localSaveFailureReason(error) }),
  );
}
