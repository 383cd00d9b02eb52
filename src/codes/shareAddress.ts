import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { singleLineName, withoutBidiControls } from '@/store/placeName';
import { textsNow } from '@/theme/textCatalog';

import { getAppFallbackUrl } from './appFallbackUrl';
import { codeTexts } from './codeTexts';
import { formatOra } from './formatOra';

export const SHARE_HEADING = '📍 Open Reference Address (ORA)';
export const SHARE_RULE = '-'.repeat(34);
export const SHARE_DEFAULT_TITLE = 'Open Reference Address';
export const SHARE_ERROR_TITLE = codeTexts.en.shareErrorTitle;
export const SHARE_ERROR_MESSAGE = codeTexts.en.shareErrorMessage;
export const APP_LINK_PREFIX = 'rivuro://verify/';

const MAPS_SEARCH_URL = 'https://www.google.com/maps/search/?api=1&query=';
const PLACEHOLDER_NAMES = ['unnamed location', 'unknown building', 'unnamed place'];

export type ShareAddressInput = {
  ora: string;
  latitude: number;
  longitude: number;
  name?: string | null;
};

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function toDecimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, leading, fraction = '', exponentText] = match;
  const digits = leading + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

/**
 * The name as the "Name:" line quotes it, or null when the line is left out. A name is user text:
 * it is kept to one line of bounded length, so it cannot add lines (a forged "Open in App:") of
 * its own. Placeholders are compared on the name as given.
 */
function quotedName(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || PLACEHOLDER_NAMES.includes(name.toLowerCase())) return null;
  const line = singleLineName(name);
  return line === '' ? null : line;
}

/** The share message for a place, lines joined by "\n". */
export function buildShareMessage(
  { ora, latitude, longitude, name }: ShareAddressInput,
  webAddress: string,
): string {
  const lines = [SHARE_HEADING, SHARE_RULE];
  const shownName = quotedName(name);
  if (shownName !== null) lines.push(`Name: ${shownName}`);
  lines.push(
    `ORA: ${formatOra(ora)}`,
    '',
    `View on Map: ${MAPS_SEARCH_URL}${toDecimalText(latitude)},${toDecimalText(longitude)}`,
    `Open in App: ${APP_LINK_PREFIX}${ora}`,
    `Website/Download: ${webAddress}`,
  );
  return lines.join('\n');
}

/**
 * Opens the share sheet with a place's message. A sheet that cannot open is reported in an
 * alert here; whether the user sent or dismissed it is not known.
 */
export async function shareAddress(place: ShareAddressInput): Promise<void> {
  const message = buildShareMessage(place, await getAppFallbackUrl());
  const title = place.name ? withoutBidiControls(place.name) : SHARE_DEFAULT_TITLE;
  try {
    await shareText(message, title);
  } catch (error) {
    const reason = error instanceof Error ? error.message : '';
    const texts = textsNow(codeTexts);
    showAlert(texts.shareErrorTitle, reason || texts.shareErrorMessage);
  }
}
