import { rowId } from '@/chat/thread';

/** One message of an alert's chat, as the screen draws it. */
export type EmergencyMessage = {
  id: string;
  emergency_id: string;
  /** "user" for the person who raised the alert; anything else is a responder. */
  sender_role: string;
  content: string;
  created_at: string;
};

/** A row from the backend or its live channel, checked: null for anything a bubble cannot show. */
export function asEmergencyMessage(row: unknown): EmergencyMessage | null {
  if (!row || typeof row !== 'object') return null;
  const value = row as Record<string, unknown>;
  const { content, created_at: createdAt } = value;
  const id = rowId(value.id);
  if (id === null || typeof content !== 'string' || typeof createdAt !== 'string') return null;
  return {
    id,
    emergency_id: String(value.emergency_id ?? ''),
    sender_role: typeof value.sender_role === 'string' ? value.sender_role : '',
    content,
    created_at: createdAt,
  };
}

export const isOwnMessage = (message: EmergencyMessage) => message.sender_role === 'user';
