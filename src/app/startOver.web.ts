/**
 * Web: load the app afresh at its root. A remount alone would read the same address again, and
 * an address that made a screen fail would make it fail again.
 */
export function startOver(): 'remount' | 'reloading' {
  window.location.replace(`${window.location.origin}/`);
  return 'reloading';
}
