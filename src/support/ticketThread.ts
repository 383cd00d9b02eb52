import { rowId } from '@/chat/thread';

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
