import { formatTime } from '@/theme/formats';
import { getActiveLanguage } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

/** What ordering a thread needs of a message row. */
export type ThreadRow = { id: string; created_at: string };

/** A row's id as text, or null where it has none a list can key on (numbers count). */
export function rowId(id: unknown): string | null {
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function timeOf(row: ThreadRow): number {
  const time = Date.parse(row.created_at);
  // An unreadable time sorts last instead of scrambling the rest.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/**
 * The rows of both lists, each id once (its first copy), oldest first by `created_at`; rows of the
 * same time keep the order in which they came, the first list's first.
 */
export function mergeById<T extends ThreadRow>(first: readonly T[], second: readonly T[]): T[] {
  const seen = new Set<string>();
  const all: { row: T; index: number; time: number }[] = [];
  for (const row of [...first, ...second]) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    all.push({ row, index: all.length, time: timeOf(row) });
  }
  return all.sort((a, b) => a.time - b.time || a.index - b.index).map(({ row }) => row);
}

/** The clock time in the phone's local time, as the app's language writes it; empty if unreadable. */
export function messageTime(createdAt: string, language: Language = getActiveLanguage()): string {
  return formatTime(new Date(createdAt), language);
}
