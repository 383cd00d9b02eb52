/*
 * Checks who may read and change profile and staff rows, how a profile is filled from sign-up
 * metadata, and which safeguards the public schema carries as a whole. Statements under test run
 * as an actor, through `db.run` when rows are expected and `db.attempt` when the outcome itself is
 * judged: refused, accepted, or accepted without touching a row. `db.owner` prepares data and
 * reads back what is really stored, beyond what a single actor may see. Several groups are tables
 * of inputs and expectations from which a loop registers one test per entry. Some schema tests
 * compare whole ordered catalogue lists, so a new table or security-definer function fails them
 * until it is listed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Actor, actors, assertRefused, backendForEachTest, ids, type Row } from './harness';

const db = backendForEachTest();

/**
 * Serves both as the id of a fresh sign-up and as the id a user tries to move their profile onto,
 * so it must differ from the ids of the actors.
 */
const NEW_USER = '66666666-6666-4666-8666-666666666666';
/**
 * Both metadata keys and column names. The list builds the select in `signUp` and the `nulls` row,
 * so a detail added here is read back and expected to be null wherever a case leaves it out.
 */
const DETAILS = [
  'full_name',
  'phone',
  'use_case',
  'organization',
  'country',
  'state_region',
  'referral_source',
];

/**
 * Nothing here writes to `public_profiles`: the insert into `auth.users` alone must bring the
 * profile about. Undefined metadata is stored as SQL null, while other values travel as JSON text,
 * including an array.
 */
async function signUp(metadata: unknown): Promise<Row> {
  await db.owner(
    "insert into auth.users (id, email, raw_user_meta_data) values ($1, 'new@example.test', $2::jsonb)",
    [NEW_USER, metadata === undefined ? null : JSON.stringify(metadata)],
  );
  const rows = await db.owner(
    `select ${DETAILS.join(', ')} from public.public_profiles where id = $1`,
    [NEW_USER],
  );
  // A sign-up that left no profile fails here on the count, not later in a comparison with
  // undefined.
  assert.equal(rows.length, 1);
  return rows[0];
}

const nulls = Object.fromEntries(DETAILS.map((key) => [key, null]));

describe('profile from sign-up', () => {
  test('every detail of the metadata lands in the profile', async () => {
    const metadata = {
      full_name: 'Amina Bello',
      phone: '+234 803 000 0000',
      use_case: 'delivery',
      organization: 'Riders Co',
      country: 'Nigeria',
      state_region: 'Plateau',
      referral_source: 'friend',
    };
    // The metadata has exactly the keys of `DETAILS`, so it doubles as the expected row.
    assert.deepEqual(await signUp(metadata), metadata);
  });

  // Each entry holds the test name, the metadata and the expected profile. An empty text must end
  // up as null, as `phone` and `country` do in the second case, and metadata that is valid JSON
  // but no object must not make the sign-up fail.
  const partial: [string, unknown, Row][] = [
    [
      'optional details absent',
      { full_name: 'Amina Bello', phone: '0803', use_case: 'personal' },
      { ...nulls, full_name: 'Amina Bello', phone: '0803', use_case: 'personal' },
    ],
    [
      'optional details null or empty',
      { full_name: 'Amina', phone: '', use_case: 'personal', organization: null, country: '' },
      { ...nulls, full_name: 'Amina', use_case: 'personal' },
    ],
    ['no metadata at all', undefined, nulls],
    ['metadata that is not an object', ['full_name'], nulls],
  ];
  for (const [name, metadata, expected] of partial) {
    test(`${name}: the missing ones are null and sign-up succeeds`, async () => {
      assert.deepEqual(await signUp(metadata), expected);
    });
  }
});

describe('public_profiles', () => {
  // The admin is included because staff rights must not widen this table: its select without a
  // filter also returns its own row alone.
  for (const actor of [actors.owner, actors.other, actors.admin]) {
    test(`${actor.label} sees only their own profile`, async () => {
      const rows = await db.run(actor, 'select id from public.public_profiles');
      assert.deepEqual(rows, [{ id: actor.id }]);
    });
  }

  // A guest is refused outright, unlike a signed-in user, whose select succeeds and is narrowed to
  // one row.
  test('a guest sees no profile', async () => {
    assertRefused(await db.attempt(actors.anon, 'select id from public.public_profiles'));
  });

  test('a user renames themselves, as the app does, and nobody else', async () => {
    const rename =
      'update public.public_profiles set display_name = $1, updated_at = $2 where id = $3';
    const mine = await db.attempt(actors.owner, rename, [
      'Ami',
      '2025-01-01T00:00:00.000Z',
      ids.owner,
    ]);
    assert.ok(mine.ok);
    assert.equal(mine.affected, 1);
    const theirs = await db.attempt(actors.owner, rename, [
      'Hijacked',
      '2025-01-01T00:00:00.000Z',
      ids.other,
    ]);
    // Another user's row is out of reach, not an error: the update succeeds and matches nothing.
    // Checking `ok` alone would therefore prove nothing; the count of affected rows does.
    assert.ok(theirs.ok);
    assert.equal(theirs.affected, 0);
    // Read as the database owner, since the user cannot see the other profile and so could not
    // show that it kept its null name.
    const names = await db.owner(
      'select id, display_name from public.public_profiles where id in ($1, $2) order by id',
      [ids.owner, ids.other],
    );
    assert.deepEqual(names, [
      { id: ids.owner, display_name: 'Ami' },
      { id: ids.other, display_name: null },
    ]);
  });

  // Unlike a rename of someone else's row, both statements must be refused outright. The insert
  // names the user's own id, so ownership does not open the way to creating a profile.
  test('a user cannot move their profile onto another id or create profiles', async () => {
    assertRefused(
      await db.attempt(actors.owner, 'update public.public_profiles set id = $1 where id = $2', [
        NEW_USER,
        ids.owner,
      ]),
    );
    assertRefused(
      await db.attempt(actors.owner, 'insert into public.public_profiles (id) values ($1)', [
        ids.owner,
      ]),
    );
  });
});

describe('staff_profiles', () => {
  // A user who is not staff gets an empty list, not a refusal, and an admin does not see the
  // support row.
  const readers: [keyof typeof actors, Row[]][] = [
    ['owner', []],
    ['admin', [{ id: ids.admin, role: 'admin' }]],
    ['support', [{ id: ids.support, role: 'support' }]],
  ];
  for (const [name, expected] of readers) {
    test(`${name} reads only their own staff row`, async () => {
      assert.deepEqual(
        await db.run(actors[name], 'select id, role from public.staff_profiles'),
        expected,
      );
    });
  }

  // All but the last case aim at the writer's own id, so owning the row is not enough to set these
  // columns. The fifth pairs `display_name`, which may be changed alone, with `role`: the whole
  // statement must be refused, not just the forbidden half.
  const writes: [string, Actor, string, unknown[]][] = [
    [
      'a user makes themselves admin',
      actors.owner,
      "insert into public.staff_profiles (id, role) values ($1, 'admin')",
      [ids.owner],
    ],
    [
      'support promotes itself',
      actors.support,
      "update public.staff_profiles set role = 'admin' where id = $1",
      [ids.support],
    ],
    [
      'a non-staff row promotes itself',
      actors.viewer,
      "update public.staff_profiles set role = 'admin' where id = $1",
      [ids.viewer],
    ],
    [
      'an admin changes its own full name',
      actors.admin,
      "update public.staff_profiles set full_name = 'Someone Else' where id = $1",
      [ids.admin],
    ],
    [
      'support renames itself and promotes itself at once',
      actors.support,
      "update public.staff_profiles set display_name = 'Boss', role = 'admin' where id = $1",
      [ids.support],
    ],
    [
      'an admin removes support',
      actors.admin,
      'delete from public.staff_profiles where id = $1',
      [ids.support],
    ],
  ];
  for (const [name, actor, sql, params] of writes) {
    test(`refused, also for a guest: ${name}`, async () => {
      assertRefused(await db.attempt(actor, sql, params));
      assertRefused(await db.attempt(actors.anon, sql, params));
    });
  }

  // The profile screen renames a staff member in their staff row, as the app does.
  // The viewer's staff row does not make it staff, but the row is still its own.
  for (const own of ['admin', 'support', 'viewer'] as const) {
    test(`${own} renames itself, and no one else`, async () => {
      const rename =
        'update public.staff_profiles set display_name = $1, updated_at = $2 where id = $3';
      const mine = await db.attempt(actors[own], rename, [
        'Desk 1',
        '2025-01-01T00:00:00.000Z',
        ids[own],
      ]);
      assert.ok(mine.ok && mine.affected === 1, !mine.ok ? mine.message : 'no row renamed');
      // The two other staff rows are tried in turn, and each update must succeed with no row
      // matched.
      for (const theirs of [ids.admin, ids.support, ids.viewer].filter((id) => id !== ids[own])) {
        const outcome = await db.attempt(actors[own], rename, ['Hijacked', '2025-01-01', theirs]);
        assert.ok(outcome.ok && outcome.affected === 0);
      }
      // The role is read back along with the name, which shows that the rename left it alone and
      // that the other two rows still have no display name.
      const rows = await db.owner(
        'select id, role, display_name, updated_at from public.staff_profiles order by id',
      );
      assert.deepEqual(
        rows.map((row) => [row.id, row.role, row.display_name]),
        [
          [ids.admin, 'admin', own === 'admin' ? 'Desk 1' : null],
          [ids.support, 'support', own === 'support' ? 'Desk 1' : null],
          [ids.viewer, 'viewer', own === 'viewer' ? 'Desk 1' : null],
        ],
      );
      const renamed = rows.find((row) => row.id === ids[own]);
      // The stored time must be the one the client sent, so nothing in the database may replace it
      // with its own clock.
      assert.equal((renamed?.updated_at as Date).toISOString(), '2025-01-01T00:00:00.000Z');
    });
  }

  // Staff standing follows the row: the owner, who is not staff in the `is_staff()` cases below,
  // becomes staff once the service role has inserted it.
  test('the service role appoints staff', async () => {
    await db.run(
      actors.service,
      "insert into public.staff_profiles (id, role) values ($1, 'support')",
      [ids.owner],
    );
    assert.deepEqual(await db.run(actors.owner, 'select public.is_staff() as staff'), [
      { staff: true },
    ]);
  });
});

describe('is_staff()', () => {
  // A guest may call the function and gets false, not an error. The viewer does have a staff row,
  // so the function must look at the role and not just at whether a row exists.
  const cases: [keyof typeof actors, boolean][] = [
    ['anon', false],
    ['owner', false],
    ['viewer', false],
    ['admin', true],
    ['support', true],
  ];
  for (const [name, expected] of cases) {
    test(`is ${expected} for ${name}`, async () => {
      assert.deepEqual(await db.run(actors[name], 'select public.is_staff() as staff'), [
        { staff: expected },
      ]);
    });
  }
});

describe('schema safeguards', () => {
  // Only ordinary tables are covered, since `relkind` is 'r', and the flag tells that row-level
  // security is on, not what the policies allow. The names must stay in alphabetical order to
  // match the sorted query.
  test('every table of the public schema has row-level security', async () => {
    const rows = await db.owner(
      `select c.relname as name, c.relrowsecurity as secured from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' order by c.relname`,
    );
    assert.deepEqual(
      rows,
      [
        'emergency_alerts',
        'emergency_messages',
        'emergency_positions',
        'footprint_captures',
        'oras',
        'public_profiles',
        'sos_places_withheld',
        'staff_profiles',
        'support_messages',
        'support_tickets',
        'system_settings',
      ].map((name) => ({ name, secured: true })),
    );
  });

  // A security-definer function runs with its owner's rights, so a search path chosen by the
  // caller could make its names resolve to other objects. With the path empty, a function body
  // must name the schema of whatever lies outside `pg_catalog`.
  test('security-definer functions pin their search path', async () => {
    const rows = await db.owner(
      `select p.proname as name, p.proconfig as config from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prosecdef order by p.proname`,
    );
    assert.deepEqual(rows, [
      { name: 'emergency_alerts_record_track', config: ['search_path=""'] },
      { name: 'handle_new_user', config: ['search_path=""'] },
      { name: 'is_staff', config: ['search_path=""'] },
      { name: 'is_stored_ora', config: ['search_path=""'] },
      { name: 'may_name_parent', config: ['search_path=""'] },
    ]);
  });

  // The privilege lookup needs each function's full signature, hence the parentheses. The real
  // call at the end confirms for one function what the catalogue says.
  test('clients cannot run the trigger functions', async () => {
    const triggers = [
      'public.handle_new_user()',
      'public.oras_refuse_collision()',
      'public.oras_check_code()',
      'public.oras_guard_update()',
      'public.oras_pending_sub_units()',
      'public.oras_outline_as_polygon()',
      'public.strip_bidi_controls()',
      'public.server_sets_id_and_times()',
      'public.emergency_alerts_check_code()',
      'public.emergency_alerts_record_track()',
      'public.emergency_alerts_guard_update()',
      'public.footprint_captures_stamp_review()',
      'public.oras_guard_review_note()',
    ];
    for (const fn of triggers) {
      for (const role of ['anon', 'authenticated']) {
        const rows = await db.owner('select has_function_privilege($1, $2, $3) as allowed', [
          role,
          fn,
          'execute',
        ]);
        assert.deepEqual(rows, [{ allowed: false }], `${role} on ${fn}`);
      }
    }
    assertRefused(await db.attempt(actors.owner, 'select public.handle_new_user()'));
  });

  // The comparison is exact in both directions: a table missing from the publication fails it, and
  // so does one published without being listed here.
  test('the live chats and what the staff screens follow are published to Realtime', async () => {
    const rows = await db.owner(
      "select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by tablename",
    );
    assert.deepEqual(rows, [
      { tablename: 'emergency_alerts' },
      { tablename: 'emergency_messages' },
      { tablename: 'emergency_positions' },
      { tablename: 'footprint_captures' },
      { tablename: 'support_messages' },
      { tablename: 'support_tickets' },
    ]);
  });
});
