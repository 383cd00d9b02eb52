import type { OutputPage, PageOutput } from './print.types';

/** Browser: the browser's own print view (which also saves as PDF); no file sharing. */
export const pageOutputs: readonly PageOutput[] = ['print'];

/** Marks the frame that holds the page being printed. */
export const PRINT_FRAME_ATTRIBUTE = 'data-ora-print-frame';

const FRAME_LOAD_TIMEOUT_MS = 10_000;

function waitForLoad(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The page to print did not load.')),
      FRAME_LOAD_TIMEOUT_MS,
    );
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * Prints the page from a hidden frame of its own, so its print style sheet (@page size, margins)
 * applies alone and none of the app's styles leak in. The frame may run no script. It stays until
 * the next print: some browsers return from print() before the page has been sent.
 */
export const outputPage: OutputPage = async (page, output) => {
  if (output !== 'print' || typeof document === 'undefined') return 'unavailable';
  for (const old of document.querySelectorAll(`iframe[${PRINT_FRAME_ATTRIBUTE}]`)) old.remove();

  const frame = document.createElement('iframe');
  frame.setAttribute(PRINT_FRAME_ATTRIBUTE, '');
  frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.title = page.title;
  // Out of sight but laid out: a frame with display "none" prints blank in some browsers.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  const loaded = waitForLoad(frame);
  frame.srcdoc = page.html;
  document.body.appendChild(frame);
  try {
    await loaded;
  } catch (error) {
    frame.remove();
    throw error;
  }
  const view = frame.contentWindow;
  if (!view || typeof view.print !== 'function') {
    frame.remove();
    return 'unavailable';
  }
  view.focus();
  view.print();
  return 'done';
};
