// Runs the migrations and the seed, unchanged, on an in-process PostgreSQL behind shim.sql, and
// acts on the database the way the HTTP API does for each kind of caller.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { PGlite } from '@electric-sql/pglite';

const supabaseDir = join(__dirname, '..');

export type Row = Record<string, unknown>;

export type Actor = {
  readonly label: string;
  readonly role: 'anon' | 'authenticated' | 'service_role';
  readonly id: string | null;
};

export const ids = {
  owner: '11111111-1111-4111-8111-111111111111',
  other: '22222222-2222-4222-8222-222222222222',
  admin: '33333333-3333-4333-8333-333333333333',
  support: '44444444-4444-4444-8444-444444444444',
  // Has a staff_profiles row whose role does not make it staff.
  viewer: '55555555-5555-4555-8555-555555555555',
} as const;

const signedIn = (label: keyof typeof ids): Actor => ({
  label,
  role: 'authenticated',
  id: ids[label],
});

export const actors = {
  anon: { label: 'anon', role: 'anon', id: null } as Actor,
  owner: signedIn('owner'),
  other: signedIn('other'),
  admin: signedIn('admin'),
  support: signedIn('support'),
  viewer: signedIn('viewer'),
  service: { label: 'service role', role: 'service_role', id: null } as Actor,
};

export type Outcome =
  { ok: true; rows: Row[]; affected: number } | { ok: false; code: string; message: string };

/** SQLSTATE of a refusal by privileges or row-level security. */
export const REFUSED = '42501';
/** SQLSTATE of the code-collision trigger. */
export const COLLISION = 'PT409';
/** SQLSTATE of a CHECK constraint, the code-and-position check and a change of a stored code. */
export const CHECK_VIOLATION = '23514';

export type Backend = {
  /** Runs one statement as the actor; a refusal comes back as an outcome, not a throw. */
  attempt(actor: Actor, sql: string, params?: unknown[]): Promise<Outcome>;
  /** Runs one statement as the actor and fails the test if the database refuses it. */
  run(actor: Actor, sql: string, params?: unknown[]): Promise<Row[]>;
  /** Runs SQL as the database owner (setup and inspection). */
  owner(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Starts a transaction that `rollback` undoes: every test starts from the same state. */
  begin(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
  /** The database itself, to apply the later migrations of `openBackend(stopAt)`. */
  readonly db: PGlite;
};

function claimsOf(actor: Actor): string {
  return JSON.stringify(actor.id ? { sub: actor.id, role: actor.role } : { role: actor.role });
}

function errorOutcome(error: unknown): Outcome {
  const code = (error as { code?: unknown }).code;
  return {
    ok: false,
    code: typeof code === 'string' ? code : '',
    message: error instanceof Error ? error.message : String(error),
  };
}

/** The migration files in the order they are applied. */
export function migrationNames(): string[] {
  return readdirSync(join(supabaseDir, 'migrations'))
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

async function applyMigrations(db: PGlite, names: string[]): Promise<void> {
  for (const name of names) {
    await db.exec(readFileSync(join(supabaseDir, 'migrations', name), 'utf8'));
  }
}

/** Runs shim.sql, then the migrations in name order, stopping before `stopAt` when given. */
export async function applySchema(db: PGlite, stopAt?: string): Promise<void> {
  await db.exec(readFileSync(join(__dirname, 'shim.sql'), 'utf8'));
  await applyMigrations(
    db,
    migrationNames().filter((name) => stopAt === undefined || name < stopAt),
  );
}

/** Runs the migrations from `startAt` on, in name order: the rest of `applySchema(db, startAt)`. */
export async function applyMigrationsFrom(db: PGlite, startAt: string): Promise<void> {
  await applyMigrations(
    db,
    migrationNames().filter((name) => name >= startAt),
  );
}

/** A database with the migrations applied (those before `stopAt` only, when given). */
export async function openBackend(stopAt?: string): Promise<Backend> {
  const db = await PGlite.create();
  await applySchema(db, stopAt);
  await db.exec(readFileSync(join(supabaseDir, 'seed.sql'), 'utf8'));
  await seedPeople(db);

  const attempt = async (actor: Actor, sql: string, params: unknown[] = []): Promise<Outcome> => {
    await db.exec('savepoint act');
    try {
      await db.query(
        "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)",
        [actor.role, claimsOf(actor)],
      );
      const result = await db.query<Row>(sql, params);
      await db.exec("reset role; select set_config('request.jwt.claims', '', true)");
      await db.exec('release savepoint act');
      return { ok: true, rows: result.rows, affected: result.affectedRows ?? 0 };
    } catch (error) {
      await db.exec('rollback to savepoint act; release savepoint act');
      return errorOutcome(error);
    }
  };

  return {
    db,
    attempt,
    async run(actor, sql, params) {
      const outcome = await attempt(actor, sql, params);
      if (!outcome.ok) {
        throw new Error(`${actor.label} was refused (${outcome.code}): ${outcome.message}`);
      }
      return outcome.rows;
    },
    async owner(sql, params = []) {
      return (await db.query<Row>(sql, params)).rows;
    },
    async begin() {
      await db.exec('begin');
    },
    async rollback() {
      await db.exec('rollback');
    },
    async close() {
      await db.close();
    },
  };
}

async function seedPeople(db: PGlite): Promise<void> {
  for (const [label, id] of Object.entries(ids)) {
    await db.query(
      'insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, $3::jsonb)',
      [id, `${label}@example.test`, JSON.stringify({ full_name: `${label} person` })],
    );
  }
  await db.query(
    "insert into public.staff_profiles (id, role) values ($1, 'admin'), ($2, 'support'), ($3, 'viewer')",
    [ids.admin, ids.support, ids.viewer],
  );
}

/** Asserts that the database refused the statement with this SQLSTATE. */
export function assertRefused(outcome: Outcome, code: string = REFUSED): void {
  if (outcome.ok) {
    assert.fail(`expected a refusal (${code}), but it affected ${outcome.affected} row(s)`);
  }
  assert.equal(outcome.code, code, outcome.message);
}

function ident(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain column name: ${name}`);
  return `"${name}"`;
}

/**
 * The statement the HTTP API runs for an insert: only the body's columns are written (the others
 * take their defaults), `onConflict` makes it the upsert of `Prefer: resolution=merge-duplicates`
 * (every sent column overwritten). Without `returning` it ends as the API's does when nothing is
 * asked back (`RETURNING 1`); `returning: true` asks for every column (`select=*`), a list for
 * the named ones.
 */
export function insertStatement(
  table: string,
  body: Row,
  options: { returning?: boolean | readonly string[]; onConflict?: string } = {},
): [string, unknown[]] {
  const columns = Object.keys(body).map(ident);
  let sql =
    `insert into public.${ident(table)} (${columns.join(', ')}) ` +
    `select ${columns.map((c) => `body.${c}`).join(', ')} ` +
    `from json_populate_recordset(null::public.${ident(table)}, $1::json) body`;
  if (options.onConflict) {
    sql +=
      ` on conflict (${ident(options.onConflict)}) do update set ` +
      columns.map((c) => `${c} = excluded.${c}`).join(', ');
  }
  const { returning } = options;
  if (returning === true) sql += ` returning public.${ident(table)}.*`;
  else if (returning) sql += ` returning ${returning.map(ident).join(', ')}`;
  else sql += ' returning 1';
  return [sql, [JSON.stringify([body])]];
}

/**
 * One database for the calling test file, opened before its tests and closed after them; every
 * test runs in a transaction that is rolled back, so each starts from the same state.
 */
export function backendForEachTest(): Pick<Backend, 'attempt' | 'run' | 'owner'> {
  let db: Backend | undefined;
  const opened = (): Backend => {
    if (!db) throw new Error('The test database is not open yet');
    return db;
  };
  before(async () => {
    db = await openBackend();
  });
  after(() => db?.close());
  beforeEach(() => opened().begin());
  afterEach(() => opened().rollback());
  return {
    attempt: (actor, sql, params) => opened().attempt(actor, sql, params),
    run: (actor, sql, params) => opened().run(actor, sql, params),
    owner: (sql, params) => opened().owner(sql, params),
  };
}
