import { HASH_DIGITS } from './hashDigits';

/** A well-formed code split into its calling code and its nine hash digits (any suffix dropped). */
export type ParsedORA = {
  countryCode: string;
  hash: string;
};

// A calling code of 1 to 3 digits plus the nine hash digits, in ASCII digits only.
const BASE_CODE = /^[0-9]{10,12}$/;

/** The part before the first "-", or null when there is no code at all. */
function baseOf(code: string | null | undefined): string | null {
  if (typeof code !== 'string' || code === '') return null;
  const dash = code.indexOf('-');
  return dash === -1 ? code : code.slice(0, dash);
}

/** Whether a typed or scanned code is well formed; whatever follows the first "-" is not examined. */
export function isValidORAFormat(code: string | null | undefined): boolean {
  const base = baseOf(code);
  return base !== null && BASE_CODE.test(base);
}

/** Splits a well-formed code; null for anything else. Does not check the calling code's table. */
export function parseORA(code: string | null | undefined): ParsedORA | null {
  const base = baseOf(code);
  if (base === null || !BASE_CODE.test(base)) return null;
  const split = base.length - HASH_DIGITS;
  return { countryCode: base.slice(0, split), hash: base.slice(split) };
}
