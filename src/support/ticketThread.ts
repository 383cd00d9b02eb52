import { mergeById, rowId } from '@/chat/thread';

import type { SupportMessage } from './types';

/**
 * A message row as the backend (or its live channel) sent it, checked before it is drawn:
 * null for anything without the columns a bubble needs.
 */
export function asSupportMessage(row: unknown): SupportMessage | null {
  if (!row || typeof row !== 'object') return null;
  const value = row as Record<string, unknown>;
  const id = rowId(value.id);
  if (id === null) return null;
  if (typeof value.message_body !== 'string' || typeof value.created_at !== 'string') return null;
  return {
    ...(value as SupportMessage),
    id,
    sender_id: typeof value.sender_id === 'string' ? value.sender_id : '',
  };
}

/**
 * The first load's rows together with those the live channel delivered while it ran: each id
 * once, ordered by `created_at` (rows of the same time keep their order, the load's first).
 * A row inserted after the load's query ran but delivered before its answer is kept.
 */
export const mergeLoadedThread: (
  loaded: readonly SupportMessage[],
  shown: readonly SupportMessage[],
) => SupportMessage[] = mergeById;

/** A live insertion at the end of the thread; the same list when its id is already shown. */
export function appendLive(shown: SupportMessage[], message: SupportMessage): SupportMessage[] {
  return shown.some((item) => item.id === message.id) ? shown : [...shown, message];
}
