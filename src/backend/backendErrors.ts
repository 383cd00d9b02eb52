// What callers need to know about the backend's errors without loading its library.

export const BACKEND_NOT_CONFIGURED = 'Backend not configured';

/** An auth call that failed on the way (network, time-out), not by the server's answer. */
export function isRetryableAuthFetchError(error: unknown): error is Error {
  return (
    typeof error === 'object' &&
    error !== null &&
    '__isAuthError' in error &&
    (error as { name?: unknown }).name === 'AuthRetryableFetchError'
  );
}
