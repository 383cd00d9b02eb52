import { getAppFallbackUrl } from '@/codes/appFallbackUrl';
import { showAlert } from '@/platform/alert';
import { outputPage } from '@/platform/print';
import type { PageOutput } from '@/platform/print.types';
import { getActiveLanguage, textsNow } from '@/theme/textCatalog';

import { buildPlateHtml, PAPER, type PaperSize } from './plateHtml';
import { plateTexts } from './plateTexts';

export const PLATE_FAILED_LOG = '[Plate] Could not hand the plate over:';

/** The place a plate is made for: the fields of its record that the plate shows. */
export type PlatePlace = { ora: string; name?: string | null };

/**
 * Makes the place's plate in `size` and prints or shares it. Never rejects: what went wrong is
 * told in an alert, and the result says whether the page was handed over.
 */
export async function printPlate(
  place: PlatePlace,
  size: PaperSize,
  output: PageOutput,
): Promise<boolean> {
  const texts = textsNow(plateTexts);
  const failed = output === 'print' ? texts.printFailed : texts.shareFailed;
  try {
    const html = buildPlateHtml({
      ora: place.ora,
      name: place.name,
      webAddress: await getAppFallbackUrl(),
      size,
      words: texts,
      language: getActiveLanguage(),
    });
    const { widthMm, heightMm } = PAPER[size];
    const outcome = await outputPage(
      { html, title: texts.documentTitle, widthMm, heightMm },
      output,
    );
    if (outcome === 'done') return true;
    showAlert(
      texts.printPlate,
      output === 'print' ? texts.printUnavailable : texts.shareUnavailable,
    );
    return false;
  } catch (error) {
    // The platform's own wording is technical and in English: it goes to the log, not the alert.
    console.warn(PLATE_FAILED_LOG, error);
    showAlert(texts.printPlate, failed);
    return false;
  }
}
