/** Web: the page's own origin also prefixes app links (e.g. "/verify/<code>" on this host). */
export function currentLinkOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
