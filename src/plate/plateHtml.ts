import { getCountryNameFromCode } from '@/codes/countryName';
import { formatOra } from '@/codes/formatOra';
import { parseORA } from '@/codes/oraFormat';
import { singleLineName } from '@/store/placeName';

import { qrSvg } from './qrSvg';

export type PaperSize = 'A5' | 'A6';

export const PAPER_SIZES: readonly PaperSize[] = ['A5', 'A6'];
export const DEFAULT_PAPER_SIZE: PaperSize = 'A5';

/** Millimetres throughout: the page, the margin kept free inside it, and the parts' sizes. */
export type PaperLayout = {
  widthMm: number;
  heightMm: number;
  marginMm: number;
  codeMaxMm: number;
  codeMinMm: number;
  qrMm: number;
  nameMm: number;
  countryMm: number;
  smallMm: number;
  gapMm: number;
};

/** Portrait A5 and A6, each part scaled to what reads from a few steps away on that sheet. */
export const PAPER: Readonly<Record<PaperSize, PaperLayout>> = {
  A5: {
    widthMm: 148,
    heightMm: 210,
    marginMm: 10,
    codeMaxMm: 16,
    codeMinMm: 6,
    qrMm: 85,
    nameMm: 8,
    countryMm: 6,
    smallMm: 3.6,
    gapMm: 6,
  },
  A6: {
    widthMm: 105,
    heightMm: 148,
    marginMm: 7,
    codeMaxMm: 11.5,
    codeMinMm: 4.5,
    qrMm: 60,
    nameMm: 6,
    countryMm: 4.5,
    smallMm: 2.8,
    gapMm: 4,
  },
};

/** The printed words, in the person's language. */
export type PlateWords = {
  documentTitle: string;
  scanHint: string;
  qrUnavailable: string;
};

export type PlateContent = {
  /** The bare code; the QR code holds exactly this. */
  ora: string;
  name?: string | null;
  /** The app's web address, no trailing "/". */
  webAddress: string;
  size: PaperSize;
  words: PlateWords;
  /** The page's language tag ("en", "ha", ...). */
  language?: string;
};

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an HTML element's content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** The address that opens the verify screen on this code, for someone who types it. */
export function plateAppLink(webAddress: string, ora: string): string {
  return `${webAddress.replace(/\/+$/, '')}/verify/${encodeURIComponent(ora)}`;
}

/**
 * Widths of bold sans-serif characters in em, rounded up over the fonts a phone or a desktop
 * prints with (the widest, DejaVu Sans, sets a digit at about 0.7 em), so the code never runs
 * off the sheet whichever of them the printer ends up with.
 */
function widthInEm(text: string): number {
  let width = 0;
  for (const character of text) {
    if (character === ' ') width += 0.35;
    else if (/[0-9]/.test(character)) width += 0.7;
    else if (character === '-') width += 0.42;
    else width += 0.8;
  }
  return width;
}

/** The code's type size: as large as fits one line across the sheet, within the layout's bounds. */
export function codeFontMm(shownCode: string, layout: PaperLayout): number {
  const lineMm = layout.widthMm - 2 * layout.marginMm;
  const fitting = lineMm / Math.max(widthInEm(shownCode), 1);
  const bounded = Math.min(layout.codeMaxMm, Math.max(layout.codeMinMm, fitting));
  return Math.floor(bounded * 10) / 10;
}

function qrBlock(ora: string, words: PlateWords): string {
  try {
    return `<div class="qr">${qrSvg(ora)}</div>`;
  } catch {
    // A code too long for a QR code still gets its plate, with the digits and the link.
    return `<div class="qr qr-missing">${escapeHtml(words.qrUnavailable)}</div>`;
  }
}

function styleSheet(layout: PaperLayout, codeMm: number): string {
  const { widthMm, heightMm, marginMm, qrMm, nameMm, countryMm, smallMm, gapMm } = layout;
  // The sheet's margin is kept inside the plate rather than in @page: with no page margin the
  // browser has nowhere to print its own header and footer (address, date) on a door plate.
  // Half a millimetre short of the page, so rounding can never spill a blank second page.
  return `
@page { size: ${widthMm}mm ${heightMm}mm; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #FFFFFF; color: #0F1A2E; }
body { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.plate {
  width: ${widthMm}mm; height: ${heightMm - 0.5}mm; padding: ${marginMm}mm;
  overflow: hidden; break-inside: avoid; page-break-inside: avoid;
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: ${gapMm}mm; text-align: center;
  font-family: Roboto, Arial, 'Liberation Sans', 'Helvetica Neue', Helvetica, sans-serif;
}
.brand { font-size: ${smallMm * 1.2}mm; font-weight: 700; letter-spacing: 0.3em; opacity: 0.6; }
.code {
  font-size: ${codeMm}mm; line-height: 1.1; font-weight: 800;
  font-variant-numeric: tabular-nums; overflow-wrap: anywhere;
}
.badge {
  width: ${qrMm}mm; height: ${qrMm}mm; flex: none;
  border: ${qrMm / 28}mm solid #0F1A2E; border-radius: ${qrMm / 12}mm; overflow: hidden;
}
.qr, .qr svg { display: block; width: 100%; height: 100%; }
.qr-missing {
  display: flex; align-items: center; justify-content: center; font-size: ${countryMm}mm;
}
.name { font-size: ${nameMm}mm; line-height: 1.2; font-weight: 700; overflow-wrap: anywhere; }
.country { font-size: ${countryMm}mm; }
.link { font-size: ${smallMm}mm; line-height: 1.35; overflow-wrap: anywhere; }
`;
}

/**
 * The whole page of an address plate, one self-contained HTML document (no script, no outside
 * file): the grouped code very large, the QR badge, the name, the country and the app's link.
 * Every text that reaches the page is escaped; the name is also kept to one bounded line.
 */
export function buildPlateHtml({
  ora,
  name,
  webAddress,
  size,
  words,
  language = 'en',
}: PlateContent): string {
  const layout = PAPER[size];
  const shownCode = formatOra(ora);
  const shownName = typeof name === 'string' ? singleLineName(name) : '';
  const parsed = parseORA(ora);
  const country = parsed ? getCountryNameFromCode(parsed.countryCode) : '';
  const link = plateAppLink(webAddress, ora);

  const parts = [
    '<div class="brand">ORA</div>',
    `<div class="code">${escapeHtml(shownCode)}</div>`,
    `<div class="badge">${qrBlock(ora, words)}</div>`,
    shownName === '' ? '' : `<div class="name">${escapeHtml(shownName)}</div>`,
    country === '' ? '' : `<div class="country">${escapeHtml(country)}</div>`,
    `<div class="link">${escapeHtml(words.scanHint)}<br>${escapeHtml(link)}</div>`,
  ];
  const title = shownName === '' ? words.documentTitle : `${words.documentTitle}: ${shownName}`;

  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(language)}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${styleSheet(layout, codeFontMm(shownCode, layout))}</style>`,
    '</head>',
    `<body><main class="plate plate-${size.toLowerCase()}">${parts.join('')}</main></body>`,
    '</html>',
  ].join('\n');
}
