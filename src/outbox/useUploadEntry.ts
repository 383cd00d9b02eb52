import { useCallback, useSyncExternalStore } from 'react';

import { useUploadOutbox } from './outboxContext';
import type { OutboxEntry } from './outboxRules';

/**
 * The upload list's entry for a place: waiting, refused, or undefined once its copy has landed
 * (or when it never waited). Follows the list live.
 */
export function useUploadEntry(code: string): OutboxEntry | undefined {
  const outbox = useUploadOutbox();
  const entryNow = useCallback(() => outbox.entryOf(code), [outbox, code]);
  return useSyncExternalStore(outbox.subscribe, entryNow, entryNow);
}
