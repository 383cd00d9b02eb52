import { parseORA } from '@/codes/ora';
import { MAX_ORA_INPUT_LENGTH, MAX_SUFFIX_LENGTH } from '@/codes/oraInput';

// Line breaks, other control characters and direction overrides would let the text of a QR code
// forge lines of the scan alert ("…\nName: …") or reorder what it shows.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * Whether a QR code holds a bare address code, as the QR badge writes it: no link, no blanks, a
 * well-formed base, and at most a short printable sub-unit suffix after it. Unlike typed input,
 * nothing is tidied first: the badge writes the bare code, so anything else is not one of ours.
 */
export function isScannableCode(data: string): boolean {
  if (data.length > MAX_ORA_INPUT_LENGTH || UNPRINTABLE.test(data)) return false;
  const parsed = parseORA(data);
  if (!parsed) return false;
  return data.length - parsed.countryCode.length - parsed.hash.length <= MAX_SUFFIX_LENGTH;
}
