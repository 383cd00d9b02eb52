/**
 * Native: nothing to do before the app tree is mounted anew; the start-up link is not replayed
 * after a recovery (see `useIncomingLinks`).
 */
export function startOver(): 'remount' | 'reloading' {
  return 'remount';
}
