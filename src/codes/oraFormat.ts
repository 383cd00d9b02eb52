import { callingCodes } from '../data/callingCodes';
import { HASH_DIGITS } from './hashDigits';

/** A well-formed code split into its calling code and its nine hash digits (any suffix dropped). */
export type ParsedORA = {
  countryCode: string;
  hash: string;
};

// A calling code of 1 to 3 digits plus the nine hash digits, in ASCII digits only.
const BASE_CODE = /^[0-9]{10,12}$/;
// Thirteen digits only with a four-digit calling code of the table (Jamaica's 1876, ...).
const LONG_BASE_CODE = /^[0-9]{13}$/;
const FOUR_DIGIT_CODES: ReadonlySet<string> = new Set(
  Object.values(callingCodes).filter((code) => code.length === 4),
);

/** The part before the first "-", or null when there is no code at all. */
function baseOf(code: string | null | undefined): string | null {
  if (typeof code !== 'string' || code === '') return null;
  const dash = code.indexOf('-');
  return dash === -1 ? code : code.slice(0, dash);
}

function isWellFormedBase(base: string): boolean {
  if (BASE_CODE.test(base)) return true;
  return LONG_BASE_CODE.test(base) && FOUR_DIGIT_CODES.has(base.slice(0, 4));
}

/**
 * Whether a typed or scanned code is well formed: 10 to 12 digits before the first "-", or 13
 * whose first four are a four-digit calling code. Whatever follows the first "-" is not examined.
 */
export function isValidORAFormat(code: string | null | undefined): boolean {
  const base = baseOf(code);
  return base !== null && isWellFormedBase(base);
}

/**
 * Splits a well-formed code; null for anything else. A code of 10 to 12 digits is split whatever
 * its calling code; only a 13-digit one must begin with a four-digit calling code of the table.
 */
export function parseORA(code: string | null | undefined): ParsedORA | null {
  const base = baseOf(code);
  if (base === null || !isWellFormedBase(base)) return null;
  const split = base.length - HASH_DIGITS;
  return { countryCode: base.slice(0, split), hash: base.slice(split) };
}
