import * as Clipboard from 'expo-clipboard';

import { textsNow } from '@/theme/textCatalog';

import { showAlert } from './alert';
import { platformTexts } from './platformTexts';
import type { ShareText } from './share.types';

export const COPIED_TITLE = platformTexts.en.copiedTitle;
export const COPIED_MESSAGE = platformTexts.en.copiedMessage;
export const COPY_FAILED = platformTexts.en.copyFailed;

type WebShare = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function webShare(): WebShare | null {
  return typeof navigator === 'undefined' ? null : (navigator as WebShare);
}

function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

async function copyToClipboard(message: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(message);
  } catch {
    return false;
  }
}

/**
 * Browser: the browser's share sheet where it has one, else the clipboard with a short notice
 * (desktop browsers mostly have no share sheet).
 */
export const shareText: ShareText = async (message, title, copiedMessage) => {
  const data: ShareData = title ? { title, text: message } : { text: message };
  const browser = webShare();
  if (browser?.share && (!browser.canShare || browser.canShare(data))) {
    try {
      await browser.share(data);
      return;
    } catch (error) {
      if (isDismissal(error)) return;
      // Refused, typically because the tap that asked has expired while the web address was
      // fetched: the clipboard still gets the message on its way.
    }
  }
  const texts = textsNow(platformTexts);
  if (!(await copyToClipboard(message))) throw new Error(texts.copyFailed);
  showAlert(texts.copiedTitle, copiedMessage ?? texts.copiedMessage);
};
