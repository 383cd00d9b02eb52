import type { PickPlaceFile, SharePlaceFile } from './placeFile.types';

/** Long enough for any browser to have started the download from the address. */
const RELEASE_AFTER_MS = 60_000;
/** After the window regains focus with no file chosen, the chooser was dismissed (older browsers). */
const DISMISSED_AFTER_MS = 1_000;

const ACCEPTED = '.geojson,.json,.gpx,application/geo+json,application/gpx+xml,application/json';

/** Browser: a download of the text through a link to it. */
export const sharePlaceFile: SharePlaceFile = async (file) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return 'unavailable';
  }
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
  return 'done';
};

/** Browser: the file chooser of a file input, read with the File API. */
export const pickPlaceFile: PickPlaceFile = (maxBytes) =>
  new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      resolve({ kind: 'cancelled' });
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'place-file-input');
    let settled = false;
    let blurred = false;
    let dismissTimer: ReturnType<typeof setTimeout> | undefined;

    const cleanUp = () => {
      settled = true;
      if (dismissTimer !== undefined) clearTimeout(dismissTimer);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
      input.remove();
    };
    const chosen = async () => {
      if (settled) return;
      const file = input.files?.[0];
      if (!file) {
        cleanUp();
        resolve({ kind: 'cancelled' });
        return;
      }
      // Settled before reading, so a focus that comes meanwhile cannot call it dismissed.
      cleanUp();
      if (file.size > maxBytes) {
        resolve({ kind: 'tooLarge', bytes: file.size });
        return;
      }
      try {
        resolve({ kind: 'picked', name: file.name, text: await file.text() });
      } catch (error) {
        reject(error);
      }
    };
    // Browsers without the input's "cancel" event tell a dismissal only by the focus coming back
    // after the chooser took it away.
    function onBlur() {
      blurred = true;
    }
    function onFocus() {
      if (!blurred) return;
      if (dismissTimer !== undefined) clearTimeout(dismissTimer);
      dismissTimer = setTimeout(() => {
        if (!settled && !input.files?.length) {
          cleanUp();
          resolve({ kind: 'cancelled' });
        }
      }, DISMISSED_AFTER_MS);
    }

    input.addEventListener('change', () => void chosen());
    input.addEventListener('cancel', () => {
      if (settled) return;
      cleanUp();
      resolve({ kind: 'cancelled' });
    });
    document.body.appendChild(input);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    input.click();
  });
