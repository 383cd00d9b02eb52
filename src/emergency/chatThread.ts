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
  const { id, content, created_at: createdAt } = value;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return null;
  if (typeof content !== 'string' || typeof createdAt !== 'string') return null;
  return {
    id: String(id),
    emergency_id: String(value.emergency_id ?? ''),
    sender_role: typeof value.sender_role === 'string' ? value.sender_role : '',
    content,
    created_at: createdAt,
  };
}

export const isOwnMessage = (message: EmergencyMessage) => message.sender_role === 'user';

function timeOf(message: EmergencyMessage): number {
  const time = Date.parse(message.created_at);
  // An unreadable time sorts last instead of scrambling the rest.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/**
 * The messages of both lists, each id once, oldest first by `created_at`; equal times keep the
 * order in which they came (the first list's first).
 */
export function mergeThread(
  first: readonly EmergencyMessage[],
  second: readonly EmergencyMessage[],
): EmergencyMessage[] {
  const seen = new Set<string>();
  const all: { message: EmergencyMessage; index: number; time: number }[] = [];
  for (const message of [...first, ...second]) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    all.push({ message, index: all.length, time: timeOf(message) });
  }
  return all.sort((a, b) => a.time - b.time || a.index - b.index).map(({ message }) => message);
}

/** "HH:MM" in the phone's local time and locale; empty for an unreadable time. */
export function messageTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
