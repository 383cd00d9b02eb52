// What became of the person's own submissions: their footprint captures and sub-units with the
// status staff gave them and the reviewer's note. The row rules keep each person to their own.
import type { RealtimePostgresUpdatePayload, SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';
import { rowId } from '@/chat/thread';

export type MySubmission = {
  kind: 'capture' | 'subUnit';
  /** The capture's id or the sub-unit's code. */
  id: string;
  title: string;
  /** As stored: "pending", "approved", "refused" (captures); "Pending", "Verified", "Refused". */
  status: string;
  note: string | null;
  created_at: string;
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function asCaptureSubmission(row: unknown): MySubmission | null {
  if (!row || typeof row !== 'object') return null;
  const value = row as Record<string, unknown>;
  const id = rowId(value.id);
  const status = text(value.status);
  if (id === null || status === null) return null;
  return {
    kind: 'capture',
    id,
    title: text(value.suggested_name)?.trim() || text(value.name) || '',
    status,
    note: text(value.review_note),
    created_at: text(value.created_at) ?? '',
  };
}

export function asSubUnitSubmission(row: unknown): MySubmission | null {
  if (!row || typeof row !== 'object') return null;
  const value = row as Record<string, unknown>;
  const ora = text(value.ora);
  const status = text(value.status);
  if (ora === null || status === null) return null;
  return {
    kind: 'subUnit',
    id: ora,
    title: text(value.name)?.trim() || ora,
    status,
    note: text(value.review_note),
    created_at: text(value.created_at) ?? '',
  };
}

export type SubmissionReviews = {
  /** The person's captures and sub-units, newest first; fails on an error reply. */
  fetchMine(userId: string): Promise<MySubmission[]>;
  /** Each of the person's captures as staff review it; returns the closer. */
  subscribeToMine(userId: string, onChange: (submission: MySubmission) => void): () => void;
};

export function createSubmissionReviews(client: SupabaseClient): SubmissionReviews {
  return {
    async fetchMine(userId) {
      const [captures, subUnits] = await Promise.all([
        client
          .from('footprint_captures')
          .select('id,name,suggested_name,status,review_note,created_at')
          .eq('created_by', userId)
          .order('created_at', { ascending: false }),
        client
          .from('my_sub_units')
          .select('ora,name,status,review_note,created_at')
          .order('created_at', { ascending: false }),
      ]);
      if (captures.error) throw captures.error;
      if (subUnits.error) throw subUnits.error;
      const rows = [
        ...(captures.data ?? []).map(asCaptureSubmission),
        ...(subUnits.data ?? []).map(asSubUnitSubmission),
      ].filter((row): row is MySubmission => row !== null);
      return rows.sort((a, b) => b.created_at.localeCompare(a.created_at));
    },
    subscribeToMine(userId, onChange) {
      const channel = client
        .channel(`my-captures-${userId}`)
        .on(
          'postgres_changes',
          {
            event: 'UPDATE',
            schema: 'public',
            table: 'footprint_captures',
            filter: `created_by=eq.${userId}`,
          },
          (payload: RealtimePostgresUpdatePayload<Record<string, unknown>>) => {
            const submission = asCaptureSubmission(payload.new);
            if (submission) onChange(submission);
          },
        )
        .subscribe();
      return () => {
        void client.removeChannel(channel);
      };
    },
  };
}

export const submissionReviews = createSubmissionReviews(supabase);
