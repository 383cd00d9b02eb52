import { useSyncExternalStore } from 'react';

import { shownAuthMessage } from './accessTexts';
import { resumeRecoverySession, verifyRecoveryToken } from './authService';

/** The path of the reset link in the web build; on the phone the app's scheme comes before it. */
export const RESET_PASSWORD_PATH = 'reset-password';

/** The app's own scheme (app.config.ts), which the phone hands to the app. */
const APP_SCHEME = 'rivuro://';

/**
 * A password-reset link back into the app. The reset e-mail's link carries the one-time token
 * (`token_hash`); a backend that verified the link itself sends the session instead (in the
 * fragment), or why it refused.
 */
export type RecoveryLink =
  | { kind: 'token'; tokenHash: string }
  | { kind: 'session'; accessToken: string; refreshToken: string }
  | { kind: 'refused'; message: string }
  | { kind: 'incomplete' };

/**
 * Where the reset e-mail's link leads: this web build's own address, or the app on the phone.
 * The backend sends the link only to addresses on its list of allowed redirects.
 */
export function resetPasswordRedirect(): string {
  const origin =
    typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : null;
  return origin ? `${origin}/${RESET_PASSWORD_PATH}` : `${APP_SCHEME}${RESET_PASSWORD_PATH}`;
}

export type RecoveryState =
  | { phase: 'none' }
  /** The link's token is being checked. */
  | { phase: 'opening' }
  /** The link was good: a session for choosing the new password is open. */
  | { phase: 'ready' }
  /** The link was refused (expired, used, cut short) or could not be checked. */
  | { phase: 'refused'; message: string };

let state: RecoveryState = { phase: 'none' };
let generation = 0;
let askAgain = false;
const listeners = new Set<() => void>();

function setState(next: RecoveryState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function recoveryState(): RecoveryState {
  return state;
}

/** Checks a reset link; a newer link replaces one still being checked. */
export async function startRecovery(link: RecoveryLink, incompleteMessage: string): Promise<void> {
  const mine = ++generation;
  if (link.kind === 'refused') {
    setState({ phase: 'refused', message: shownAuthMessage(link.message) });
    return;
  }
  if (link.kind === 'incomplete') {
    setState({ phase: 'refused', message: incompleteMessage });
    return;
  }
  setState({ phase: 'opening' });
  let next: RecoveryState;
  try {
    const { error } =
      link.kind === 'token'
        ? await verifyRecoveryToken(link.tokenHash)
        : await resumeRecoverySession(link.accessToken, link.refreshToken);
    next = error
      ? { phase: 'refused', message: shownAuthMessage(error.message) }
      : { phase: 'ready' };
  } catch (failure) {
    next = {
      phase: 'refused',
      message: shownAuthMessage(failure instanceof Error ? failure.message : String(failure)),
    };
  }
  if (mine === generation) setState(next);
}

/**
 * Leaves the reset screen: after the new password, or when the person gives up; `askForNewLink`
 * opens the sign-in screens at the request for another link.
 */
export function endRecovery({ askForNewLink = false }: { askForNewLink?: boolean } = {}): void {
  generation++;
  askAgain = askForNewLink;
  setState({ phase: 'none' });
}

/** Whether the sign-in screens should start at the request for another link (asked once). */
export function takeAskForNewLink(): boolean {
  const asked = askAgain;
  askAgain = false;
  return asked;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useRecovery(): RecoveryState {
  return useSyncExternalStore(subscribe, recoveryState, recoveryState);
}
