import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { OutputPage, PageOutput } from './print.types';

/** Android (and any native target): print, or share the page as a PDF file. */
export const pageOutputs: readonly PageOutput[] = ['print', 'share'];

// expo-print measures the page in pixels at 72 per inch, that is in points.
const POINTS_PER_MM = 72 / 25.4;

// One page renders in well under a second; a web view that never answers must not hold the
// button busy for ever. The dialog and the sheet that follow wait on the person, so no limit there.
const RENDER_TIMEOUT_MS = 30_000;

function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error('The page took too long to render.')),
      RENDER_TIMEOUT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Renders the page to a PDF file first either way, so what is printed is exactly what would have
 * been shared. The file stays in the cache folder: the share sheet may still be reading it.
 */
export const outputPage: OutputPage = async (page, output) => {
  if (output === 'share' && !(await Sharing.isAvailableAsync())) return 'unavailable';
  const { uri } = await withinTime(
    Print.printToFileAsync({
      html: page.html,
      width: Math.round(page.widthMm * POINTS_PER_MM),
      height: Math.round(page.heightMm * POINTS_PER_MM),
    }),
  );
  if (output === 'print') {
    await Print.printAsync({ uri });
  } else {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: page.title,
    });
  }
  return 'done';
};
