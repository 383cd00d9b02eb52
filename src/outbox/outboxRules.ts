import type { UploadOutcome } from '@/store/createOraStore';

/** Why the shared table refused a place for good; the words are chosen when it is shown. */
export type RefusalReason =
  /** The table keeps another place under this code. */
  | { kind: 'taken' }
  /** The row is someone else's to change (or a guest's, which nobody but staff changes). */
  | { kind: 'notYours' }
  /** Saved by a guest: the shared table takes places only from signed-in people. */
  | { kind: 'signIn' }
  /** Changed on another device first: this device took the stored row in its place. */
  | { kind: 'conflict' }
  /** Its building is not shared (or is somebody else's). */
  | { kind: 'parent' }
  /** The record itself cannot be sent (its time is no valid date). */
  | { kind: 'invalid' }
  /** Another check of the table; `detail` is the backend's own message. */
  | { kind: 'refused'; detail: string };

/**
 * One place waiting for its copy in the shared table: the newest save of its code. The record
 * itself stays in the place store and is read from there when its copy is sent.
 */
export type OutboxEntry = {
  code: string;
  /** When that save was made on its device, milliseconds since 1970; orders saves of one code. */
  savedAt: number;
  /** Refused entries are kept only to mark the place "Not shared" until it is saved again. */
  refused?: RefusalReason;
};

/** What to do with an entry after an upload attempt. */
export type Verdict =
  { kind: 'sent' } | { kind: 'retry' } | { kind: 'refused'; reason: RefusalReason };

/** Seconds before the first retry after a failed attempt, doubling up to the ceiling. */
export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

/** The pause after `failures` failed attempts in a row (one or more). */
export function retryDelay(failures: number): number {
  const doubled = FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1);
  return Math.min(LONGEST_RETRY_MS, doubled);
}

/** The collision rule's SQLSTATE, a row rule's, a CHECK's (PostgREST codes pass through). */
const CODE_COLLISION = 'PT409';
const ROW_RULE = '42501';
/** A sub-unit whose building is not stored, or not the caller's. */
const MISSING_PARENT = '23503';
/** PostgREST's answers about the caller's token: a refreshed token may pass. */
const TOKEN_PROBLEMS = new Set(['PGRST301', 'PGRST302', 'PGRST303']);
/** HTTP answers in the 4xx range that say "later", not "no". */
const TRY_LATER = new Set([408, 425, 429]);

type ErrorFields = { message?: unknown; code?: unknown; details?: unknown };

function fieldsOf(error: unknown): ErrorFields {
  return typeof error === 'object' && error !== null ? (error as ErrorFields) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * What an upload's outcome means for its entry. Only an answer of the backend itself in the
 * 4xx range is a refusal; no answer (no network, a time-out), a 5xx and every failure that is
 * not the backend's word are tried again.
 */
export function verdictOf(outcome: UploadOutcome): Verdict {
  // A place kept on the device alone has nothing waiting.
  if (outcome.status === 'uploaded' || outcome.status === 'local') return { kind: 'sent' };
  if (outcome.status === 'signIn') return { kind: 'refused', reason: { kind: 'signIn' } };
  if (outcome.status === 'conflict') return { kind: 'refused', reason: { kind: 'conflict' } };
  const error = fieldsOf(outcome.error);
  const code = textOf(error.code);
  if (outcome.status === 'clash') {
    return { kind: 'refused', reason: { kind: code === CODE_COLLISION ? 'taken' : 'notYours' } };
  }
  // A request that could not be built fails the same way on every attempt.
  if (outcome.error instanceof RangeError) return { kind: 'refused', reason: { kind: 'invalid' } };
  const httpStatus = outcome.httpStatus;
  if (httpStatus === undefined || httpStatus < 400 || httpStatus >= 500) return { kind: 'retry' };
  if (TRY_LATER.has(httpStatus) || TOKEN_PROBLEMS.has(code)) return { kind: 'retry' };
  if (code === CODE_COLLISION) return { kind: 'refused', reason: { kind: 'taken' } };
  if (code === MISSING_PARENT) return { kind: 'refused', reason: { kind: 'parent' } };
  if (code === ROW_RULE && /row-level security/i.test(textOf(error.message))) {
    return { kind: 'refused', reason: { kind: 'notYours' } };
  }
  const detail = textOf(error.message) || `HTTP ${httpStatus}`;
  return { kind: 'refused', reason: { kind: 'refused', detail: detail.slice(0, 200) } };
}

function isReason(value: unknown): value is RefusalReason {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, detail } = value as { kind?: unknown; detail?: unknown };
  if (kind === 'refused') return typeof detail === 'string';
  return (
    kind === 'taken' ||
    kind === 'notYours' ||
    kind === 'invalid' ||
    kind === 'signIn' ||
    kind === 'conflict' ||
    kind === 'parent'
  );
}

/** An entry as stored; lists written by earlier versions held the whole record. */
export function readOutboxEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { code, record, savedAt, refused } = value as {
    code?: unknown;
    record?: { ora?: unknown } | null;
    savedAt?: unknown;
    refused?: unknown;
  };
  const key = typeof code === 'string' ? code : record?.ora;
  if (typeof key !== 'string' || key === '') return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (refused !== undefined && !isReason(refused)) return null;
  return refused === undefined ? { code: key, savedAt } : { code: key, savedAt, refused };
}

/** The stored list by code, oldest save first; text that is no list reads as empty. */
export function parseOutbox(text: string | null): Map<string, OutboxEntry> {
  const entries = new Map<string, OutboxEntry>();
  if (text === null) return entries;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!Array.isArray(value)) return entries;
  for (const item of value) {
    const entry = readOutboxEntry(item);
    if (!entry) continue;
    const held = entries.get(entry.code);
    if (!held || held.savedAt <= entry.savedAt) entries.set(entry.code, entry);
  }
  return entries;
}
