import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';

import { shownAuthMessage } from './accessTexts';

type AuthResult = { error: { message: string } | null };

function messageOf(error: unknown): string {
  return shownAuthMessage(error instanceof Error ? error.message : String(error));
}

/**
 * The busy flag, error line and failure alert of a sign-in form. `run` sends one request at a
 * time; a refusal or a thrown request shows its message (in the person's language where it is a
 * known one) in the error line and in an alert titled `failedTitle`, and the busy flag is cleared
 * on every path.
 */
export function useAuthRequest(failedTitle: string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A second tap can land before the disabled button has been drawn.
  const busyRef = useRef(false);

  const run = useCallback(
    async (request: () => Promise<AuthResult>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError('');
      try {
        const { error: refusal } = await request();
        if (refusal) {
          const message = shownAuthMessage(refusal.message);
          setError(message);
          showAlert(failedTitle, message);
        }
      } catch (failure) {
        const message = messageOf(failure);
        setError(message);
        showAlert(failedTitle, message);
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [failedTitle],
  );

  /** True while a request is out; checks made before `run` use it to ignore a second tap. */
  const isBusy = useCallback(() => busyRef.current, []);

  return { busy, error, setError, run, isBusy };
}
