import { isValidORAFormat, type ParsedORA, parseORA } from './oraFormat';

/** Longer typed, pasted or linked text is never a code: it is refused before anything else. */
export const MAX_ORA_INPUT_LENGTH = 64;

/** The most a sub-unit suffix may take after the base, its first "-" included ("-01-02" is 6). */
export const MAX_SUFFIX_LENGTH = 12;

// The grouped forms people copy: a calling code of 1 to 4 digits, then the nine hash digits in
// threes, each group joined by nothing, "." or "-"; then perhaps a sub-unit suffix.
const GROUPED = /^(\d{1,4})[.-]?(\d{3})[.-]?(\d{3})[.-]?(\d{3})(-.*)?$/;

/**
 * The bare code of a text as people type, paste or link it: blanks removed everywhere, and a
 * "." or "-" between the digit groups of the grouped form dropped. A text that is already well
 * formed once its blanks are gone is kept as it is, so a sub-unit dash is never taken for a group
 * separator. Anything else comes back without its blanks, for the format check to refuse.
 */
export function normalizeORAInput(text: string): string {
  const compact = text.replace(/\s+/g, '');
  if (isValidORAFormat(compact)) return compact;
  const grouped = GROUPED.exec(compact);
  if (!grouped) return compact;
  const [, callingCode, first, second, third, suffix = ''] = grouped;
  return `${callingCode}${first}${second}${third}${suffix}`;
}

export type ORAInput = {
  /** The bare code that was checked: what is looked up, shown and put in the QR code. */
  code: string;
  parsed: ParsedORA;
};

/**
 * Reads a typed, pasted or linked code: its bare form split into calling code and hash, or null
 * when it is not a well-formed code of a length the app makes (base of 10 to 13 digits and a
 * short sub-unit suffix).
 */
export function readORAInput(text: string | null | undefined): ORAInput | null {
  if (typeof text !== 'string' || text.length > MAX_ORA_INPUT_LENGTH) return null;
  const code = normalizeORAInput(text);
  const parsed = parseORA(code);
  if (!parsed) return null;
  const baseLength = parsed.countryCode.length + parsed.hash.length;
  if (code.length - baseLength > MAX_SUFFIX_LENGTH) return null;
  return { code, parsed };
}
