/**
 * A code for people to read: the calling code, then the nine hash digits in threes, then any
 * sub-unit suffix joined by "-" (234 401 900 094-01). A base shorter than ten characters is left
 * exactly as given.
 */
export function formatOra(code?: string | null): string {
  if (!code) return '';
  const [base, ...rest] = code.split('-');
  const suffix = rest.join('-');
  const compact = base.replace(/\s/g, '');
  let shown = base;
  if (compact.length >= 10) {
    const hash = compact.slice(-9);
    shown = `${compact.slice(0, -9)} ${hash.slice(0, 3)} ${hash.slice(3, 6)} ${hash.slice(6)}`;
  }
  return suffix ? `${shown}-${suffix}` : shown;
}
