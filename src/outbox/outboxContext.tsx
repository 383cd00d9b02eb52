import { createContext, useContext } from 'react';

import type { UploadOutbox } from './createUploadOutbox';

const OutboxContext = createContext<UploadOutbox | null>(null);

/** Handed down by the app's composition root (tests hand down their own). */
export const UploadOutboxProvider = OutboxContext.Provider;

export function useUploadOutbox(): UploadOutbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('This screen needs an UploadOutboxProvider above it');
  return outbox;
}
