// The double's database: PostgreSQL in-process (PGlite) with the project's own schema, set up the
// way a Supabase project is (the test shim, every migration in name order, the seed), plus the
// few tables the auth service keeps for itself and a capture of row changes for the live channels.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import type { ApiRole, Claims } from './tokens';

const supabaseDir = resolve(__dirname, '..', '..', '..', 'supabase');

// What the hosted auth service keeps beside auth.users: password hashes, sessions, the refresh
// tokens that rotate within them, and the one-time tokens of password-reset e-mails. The shim holds only what the migrations rely on.
const AUTH_SERVICE_SQL = `
alter table auth.users
  add column encrypted_password text,
  add column email_confirmed_at timestamptz,
  add column last_sign_in_at timestamptz;

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

create table auth.refresh_tokens (
  token text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked_at timestamptz
);

create table auth.recovery_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  used_at timestamptz
);
`;

// Every insert into and update of a table of the live-change publication, kept until the
// transaction that made it commits: the stand-in for reading the write-ahead log. Clients cannot
// see or reach it.
const CAPTURE_SQL = `
create schema backend_double;
revoke all on schema backend_double from public;

create table backend_double.changes (
  id bigserial primary key,
  table_schema text not null,
  table_name text not null,
  event text not null,
  record jsonb not null,
  old_record jsonb,
  committed_at timestamptz not null default now()
);

create function backend_double.capture_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into backend_double.changes (table_schema, table_name, event, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    to_jsonb(new),
    case when tg_op = 'UPDATE' then to_jsonb(old) end
  );
  return null;
end;
$$;

do $$
declare
  published record;
begin
  for published in
    select schemaname, tablename from pg_catalog.pg_publication_tables
    where pubname = 'supabase_realtime'
  loop
    execute format(
      'create trigger backend_double_capture after insert or update on %I.%I '
        || 'for each row execute function backend_double.capture_change()',
      published.schemaname,
      published.tablename
    );
  end loop;
end;
$$;
`;

export type Column = { name: string; type: string };

export type Relation = {
  name: string;
  /** In table order. */
  columns: Column[];
  primaryKey: string[];
  /** In the live-change publication. */
  published: boolean;
};

/** The relations of the public schema, by name: what the REST and live services may name. */
export type Catalogue = Map<string, Relation>;

/** Who a request runs as, the way the gateway hands it to the database. */
export type Caller = { role: ApiRole; claims: Claims };

export type RequestContext = { method: string; path: string; headers: Record<string, string> };

export type CapturedChange = {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE';
  record: Record<string, unknown>;
  /** The row before an update; null for an insert. */
  oldRecord: Record<string, unknown> | null;
  committedAt: string;
};

export type DoubleDatabase = {
  readonly catalogue: Catalogue;
  /**
   * One transaction, after every earlier one has finished: committed when `work` resolves, rolled
   * back when it throws. With a caller, every statement runs as that caller.
   */
  transaction<T>(
    work: (tx: Transaction) => Promise<T>,
    caller?: Caller,
    request?: RequestContext,
  ): Promise<T>;
  /** Called with the inserts and updates of each committed transaction in a published table. */
  onChanges(listener: (changes: CapturedChange[]) => void): void;
  close(): Promise<void>;
};

async function loadCatalogue(db: PGlite): Promise<Catalogue> {
  const columns = await db.query<{ table_name: string; column_name: string; udt_name: string }>(
    `select c.table_name, c.column_name, c.udt_name
     from information_schema.columns c
     where c.table_schema = 'public'
     order by c.table_name, c.ordinal_position`,
  );
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select tc.table_name, kcu.column_name
     from information_schema.table_constraints tc
     join information_schema.key_column_usage kcu
       on kcu.constraint_schema = tc.constraint_schema and kcu.constraint_name = tc.constraint_name
     where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY'
     order by tc.table_name, kcu.ordinal_position`,
  );
  const published = await db.query<{ tablename: string }>(
    `select tablename from pg_catalog.pg_publication_tables
     where pubname = 'supabase_realtime' and schemaname = 'public'`,
  );
  const catalogue: Catalogue = new Map();
  for (const row of columns.rows) {
    let relation = catalogue.get(row.table_name);
    if (!relation) {
      relation = { name: row.table_name, columns: [], primaryKey: [], published: false };
      catalogue.set(row.table_name, relation);
    }
    relation.columns.push({ name: row.column_name, type: row.udt_name });
  }
  for (const row of keys.rows) catalogue.get(row.table_name)?.primaryKey.push(row.column_name);
  for (const row of published.rows) {
    const relation = catalogue.get(row.tablename);
    if (relation) relation.published = true;
  }
  return catalogue;
}

/** The schema files in the order a project applies them. */
export function schemaFiles(): string[] {
  const migrations = readdirSync(join(supabaseDir, 'migrations'))
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(supabaseDir, 'migrations', name));
  return [join(supabaseDir, 'tests', 'shim.sql'), ...migrations, join(supabaseDir, 'seed.sql')];
}

async function applySchema(db: PGlite): Promise<void> {
  const [shim, ...rest] = schemaFiles();
  await db.exec(readFileSync(shim, 'utf8'));
  await db.exec(AUTH_SERVICE_SQL);
  for (const file of rest) {
    try {
      await db.exec(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${file} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await db.exec(CAPTURE_SQL);
}

/** Sets the role and request settings for the rest of the transaction, as the API gateway does. */
async function becomeCaller(tx: Transaction, caller: Caller, request?: RequestContext) {
  await tx.query(
    `select set_config('role', $1, true),
            set_config('request.jwt.claims', $2, true),
            set_config('request.method', $3, true),
            set_config('request.path', $4, true),
            set_config('request.headers', $5, true)`,
    [
      caller.role,
      JSON.stringify(caller.claims),
      request?.method ?? '',
      request?.path ?? '',
      JSON.stringify(request?.headers ?? {}),
    ],
  );
}

export async function openDatabase(): Promise<DoubleDatabase> {
  const db = await PGlite.create();
  await applySchema(db);
  const catalogue = await loadCatalogue(db);
  const listeners: ((changes: CapturedChange[]) => void)[] = [];

  // PGlite has one connection: transactions must not interleave.
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  };

  return {
    catalogue,
    async transaction(work, caller, request) {
      const { value, changes } = await enqueue(() =>
        db.transaction(async (tx) => {
          if (caller) await becomeCaller(tx, caller, request);
          const result = await work(tx);
          if (caller) await tx.exec('reset role');
          const captured = await tx.query<{
            table_schema: string;
            table_name: string;
            event: 'INSERT' | 'UPDATE';
            record: Record<string, unknown>;
            old_record: Record<string, unknown> | null;
            committed_at: string;
          }>(
            `with taken as (delete from backend_double.changes returning *)
             select table_schema, table_name, event, record, old_record,
               to_char(committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as committed_at
             from taken order by id`,
          );
          return {
            value: result,
            changes: captured.rows.map((row) => ({
              schema: row.table_schema,
              table: row.table_name,
              type: row.event,
              record: row.record,
              oldRecord: row.old_record,
              committedAt: row.committed_at,
            })),
          };
        }),
      );
      if (changes.length > 0) for (const listener of listeners) listener(changes);
      return value;
    },
    onChanges(listener) {
      listeners.push(listener);
    },
    close: () => enqueue(() => db.close()),
  };
}
