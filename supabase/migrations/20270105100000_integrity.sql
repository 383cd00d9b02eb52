-- ORA Zararudozi: rows that nobody can squat, saves that are never dropped unseen, closed threads
-- that stay closed.
--
-- - `oras`: only signed-in users (and staff) add shared rows, never of the categories
--   'emergency' (an SOS position lives in its alert) or 'public' (the app's fixed data, or
--   staff's work). Emergency places stored before are moved to `sos_places_withheld`.
-- - `oras.version`: the server counts every write of a row; a copy names the version it was made
--   from, and a copy made from an older version is answered as a conflict (PT409, HTTP 409).
-- - Ids and times of tickets, messages, alerts and places are the server's; an alert starts
--   'active'; the owner of a resolved ticket or alert writes nothing more into it.
-- - A sub-unit names an existing building of its own owner, and stays a sub-unit; an alert's code
--   is the code of its own position; bidirectional controls are removed from stored texts;
--   profile texts are bounded; a place's outline is a closed GeoJSON Polygon.
--
-- Stored rows this migration changes: `oras` rows of category 'emergency' (moved to
-- `sos_places_withheld`), `oras` rows whose outline is the app's list of points (rewritten as
-- the same ring in GeoJSON) and every `oras` row gets `version` 1. Nothing else is rewritten;
-- constraints that stored rows break stay NOT VALID, as in the migrations before.

-- ---------------------------------------------------------------------------------------------
-- Helpers
-- ---------------------------------------------------------------------------------------------

-- Who is asking: the API's roles are clients; the service role and the database owner are the
-- server's own tools.
create function public.is_client()
returns boolean
language sql
stable
parallel safe
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated');
$$;

-- Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) make a name read backwards
-- in a list or a shared message; they carry nothing a place name or a message needs.
create function public.without_bidi_controls(value text)
returns text
language sql
immutable
strict
parallel safe
set search_path = ''
as $$
  select pg_catalog.regexp_replace(value, '[\u202A-\u202E\u2066-\u2069]', '', 'g');
$$;

-- Strips the controls from the text columns named by the trigger's arguments.
create function public.strip_bidi_controls()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  fields jsonb := pg_catalog.to_jsonb(new);
  changes jsonb := '{}'::jsonb;
  column_name text;
  value text;
begin
  foreach column_name in array tg_argv loop
    value := fields ->> column_name;
    if value is not null and value ~ '[\u202A-\u202E\u2066-\u2069]' then
      changes := changes || pg_catalog.jsonb_build_object(
        column_name, public.without_bidi_controls(value)
      );
    end if;
  end loop;
  if changes <> '{}'::jsonb then
    new := pg_catalog.jsonb_populate_record(new, changes);
  end if;
  return new;
end;
$$;

-- The app's outline is a list of points ({latitude, longitude}); stored, it is the same ring as a
-- GeoJSON Polygon ([longitude, latitude] positions, the first repeated at the end). Anything else
-- is returned as it is, for the CHECK below to judge.
create function public.footprint_polygon(outline text)
returns text
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
declare
  parsed jsonb;
  ring jsonb := '[]'::jsonb;
  point jsonb;
begin
  if outline is null then
    return null;
  end if;
  begin
    parsed := outline::jsonb;
  exception
    when others then
      return outline;
  end;
  if pg_catalog.jsonb_typeof(parsed) <> 'array' or pg_catalog.jsonb_array_length(parsed) < 3 then
    return outline;
  end if;
  for point in select value from pg_catalog.jsonb_array_elements(parsed) loop
    if pg_catalog.jsonb_typeof(point) <> 'object'
      or pg_catalog.jsonb_typeof(point -> 'latitude') is distinct from 'number'
      or pg_catalog.jsonb_typeof(point -> 'longitude') is distinct from 'number'
    then
      return outline;
    end if;
    ring := ring || pg_catalog.jsonb_build_array(
      pg_catalog.jsonb_build_array(point -> 'longitude', point -> 'latitude')
    );
  end loop;
  if ring -> 0 <> ring -> -1 then
    ring := ring || pg_catalog.jsonb_build_array(ring -> 0);
  end if;
  return pg_catalog.jsonb_build_object(
    'type', 'Polygon', 'coordinates', pg_catalog.jsonb_build_array(ring)
  )::text;
end;
$$;

-- True for JSON text that is a GeoJSON Polygon whose every ring has four or more positions on the
-- globe and ends where it starts.
create function public.is_closed_polygon(outline text)
returns boolean
language plpgsql
immutable
strict
parallel safe
set search_path = ''
as $$
declare
  parsed jsonb;
  ring jsonb;
  position jsonb;
begin
  begin
    parsed := outline::jsonb;
  exception
    when others then
      return false;
  end;
  if pg_catalog.jsonb_typeof(parsed) <> 'object'
    or parsed ->> 'type' is distinct from 'Polygon'
    or pg_catalog.jsonb_typeof(parsed -> 'coordinates') is distinct from 'array'
    or pg_catalog.jsonb_array_length(parsed -> 'coordinates') = 0
  then
    return false;
  end if;
  for ring in select value from pg_catalog.jsonb_array_elements(parsed -> 'coordinates') loop
    if pg_catalog.jsonb_typeof(ring) <> 'array' or pg_catalog.jsonb_array_length(ring) < 4 then
      return false;
    end if;
    for position in select value from pg_catalog.jsonb_array_elements(ring) loop
      if pg_catalog.jsonb_typeof(position) <> 'array'
        or pg_catalog.jsonb_array_length(position) not between 2 and 3
        or pg_catalog.jsonb_typeof(position -> 0) <> 'number'
        or pg_catalog.jsonb_typeof(position -> 1) <> 'number'
        or (position ->> 0)::double precision not between -180 and 180
        or (position ->> 1)::double precision not between -90 and 90
      then
        return false;
      end if;
    end loop;
    if ring -> 0 <> ring -> -1 then
      return false;
    end if;
  end loop;
  return true;
end;
$$;

-- Whether the caller may name this code as a sub-unit's building: it is stored, and it is the
-- caller's own (staff: anyone's). Security definer because clients cannot read `created_by`; it
-- answers only about the caller.
create function public.may_name_parent(code text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.oras o
    where o.ora = code and (o.created_by = auth.uid() or public.is_staff())
  );
$$;

create function public.is_stored_ora(code text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.oras o where o.ora = code);
$$;

revoke all on function public.is_client() from public;
revoke all on function public.without_bidi_controls(text) from public;
revoke all on function public.strip_bidi_controls() from public, anon, authenticated;
revoke all on function public.footprint_polygon(text) from public;
revoke all on function public.is_closed_polygon(text) from public;
revoke all on function public.may_name_parent(text) from public;
revoke all on function public.is_stored_ora(text) from public;
grant execute on function public.is_client() to anon, authenticated, service_role;
grant execute on function public.without_bidi_controls(text) to anon, authenticated, service_role;
grant execute on function public.footprint_polygon(text) to anon, authenticated, service_role;
grant execute on function public.is_closed_polygon(text) to anon, authenticated, service_role;
grant execute on function public.may_name_parent(text) to anon, authenticated, service_role;
grant execute on function public.is_stored_ora(text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- oras: SOS positions leave the shared table
-- ---------------------------------------------------------------------------------------------

-- An SOS place was visible only to its creator and staff, yet it held its code for everyone:
-- everybody else's look-up said "not found" and their saves were refused. The position is in
-- the alert; the device keeps its own SOS place. Rows stored before are kept here, for staff and
-- their creator to read.
create table public.sos_places_withheld (like public.oras including defaults);

alter table public.sos_places_withheld
  add primary key (ora),
  add column withheld_at timestamptz not null default now();

insert into public.sos_places_withheld
select o.*, now() from public.oras o where o.category = 'emergency';

-- Sub-units that named an SOS place as their building keep their own rows.
delete from public.oras where category = 'emergency';

revoke all on public.sos_places_withheld from anon, authenticated;
grant all on public.sos_places_withheld to service_role;
grant select on public.sos_places_withheld to authenticated;
alter table public.sos_places_withheld enable row level security;

create policy "creators and staff read withheld SOS places"
on public.sos_places_withheld for select
to authenticated
using (created_by = (select auth.uid()) or (select public.is_staff()));

alter table public.oras
  add constraint oras_no_emergency_places check (category is distinct from 'emergency') not valid;

-- ---------------------------------------------------------------------------------------------
-- oras: who adds and changes rows
-- ---------------------------------------------------------------------------------------------

-- A guest has no identity: a guest's row could afterwards be changed by nobody but staff, so one
-- save would hold a code for good. Guests keep their places on the device; signed-in users share
-- them. Public places are the app's fixed data or staff's work.
drop policy "anyone adds codes in their own name" on public.oras;

create policy "signed-in users add codes in their own name"
on public.oras for insert
to authenticated
with check (
  (select public.is_staff())
  or (
    created_by = (select auth.uid())
    and (category is null or category not in ('emergency', 'public'))
  )
);

drop policy "the creator or staff change a code" on public.oras;

create policy "the creator or staff change a code"
on public.oras for update
to authenticated
using (created_by = (select auth.uid()) or (select public.is_staff()))
with check (
  (select public.is_staff())
  or (
    created_by = (select auth.uid())
    and (category is null or category not in ('emergency', 'public'))
  )
);

-- Every row of the table is now readable by every caller.
drop policy "oras are readable by everyone, emergency places by their creator and staff"
on public.oras;

create policy "oras are readable by everyone"
on public.oras for select
to anon, authenticated
using (true);

-- ---------------------------------------------------------------------------------------------
-- oras: the order of saves is the server's
-- ---------------------------------------------------------------------------------------------

-- Counts the writes of a row: 1 when it is added, one more at each change. The app sends the
-- version its copy was made from and reads the new one back. The constant default adds the
-- column without rewriting the table; every stored row starts at 1.
alter table public.oras add column version bigint not null default 1;

grant select (version) on public.oras to anon, authenticated;

-- Replaces the comparison of device clocks. A copy that names a version other than the stored
-- one was made before another write landed: it is refused as a conflict, and the device decides
-- what to keep. A copy that names none (an app from before) still goes by its save time, but an
-- earlier one is refused the same way instead of being dropped in silence. Both halves of the
-- app's upsert pass here: the insert half always starts at version 1.
create or replace function public.oras_keep_newer()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at is not null and new.updated_at > pg_catalog.now() then
    new.updated_at := pg_catalog.now();
  end if;
  if tg_op = 'INSERT' then
    -- The insert half of the upsert hands its row to the update half (`excluded`), so the sent
    -- version stays for a code that is stored; a new row starts at 1. Saves of one code wait for
    -- each other here, so two first saves cannot both count as new.
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('oras:' || new.ora));
    if not exists (select 1 from public.oras o where o.ora = new.ora) then
      new.version := 1;
    end if;
    if public.is_client() then
      new.created_at := pg_catalog.now();
    end if;
    return new;
  end if;
  if new.version is distinct from old.version or new.updated_at < old.updated_at then
    raise exception using
      errcode = 'PT409',
      message = format('ORA row version conflict: %s was changed since this copy was made', old.ora),
      detail = format(
        'stored version %s, copy made from version %s', old.version,
        coalesce(new.version::text, 'none')
      ),
      hint = 'Read the stored row and save again from it.';
  end if;
  new.version := old.version + 1;
  -- A copy that carries no save time is stamped with the server's.
  if new.updated_at is not distinct from old.updated_at then
    new.updated_at := pg_catalog.now();
  end if;
  if public.is_client() then
    new.created_at := old.created_at;
  end if;
  return new;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- oras: sub-units name an existing building of their own owner and stay sub-units
-- ---------------------------------------------------------------------------------------------

create or replace function public.oras_guard_update()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  was_sub_unit boolean := public.is_sub_unit(old.ora, old.parent_ora);
  is_sub_unit boolean := public.is_sub_unit(new.ora, new.parent_ora);
begin
  if new.ora is distinct from old.ora then
    raise exception using
      errcode = 'check_violation',
      constraint = 'oras_code_unchanged',
      message = format('ORA code %s cannot be changed', old.ora),
      hint = 'Store the other code as a row of its own.';
  end if;
  if public.is_client() and (was_sub_unit or is_sub_unit) and not public.is_staff() then
    -- Unmarked, a Pending sub-unit would be an ordinary row whose status its owner sets.
    if was_sub_unit and not is_sub_unit then
      raise exception using
        errcode = 'insufficient_privilege',
        message = format('Only staff can make sub-unit %s an ordinary place', new.ora);
    end if;
    if new.status is distinct from (case when was_sub_unit then old.status else 'Pending' end) then
      raise exception using
        errcode = 'insufficient_privilege',
        message = format('Only staff can set the status of sub-unit %s', new.ora),
        detail = format('stored status %s, new status %s', old.status, new.status);
    end if;
  end if;
  if new.parent_ora is distinct from old.parent_ora and new.parent_ora is not null then
    perform public.oras_check_parent(new.ora, new.parent_ora);
  end if;
  return new;
end;
$$;

-- SQLSTATE 23503 (HTTP 409): the building is not stored (it may still be on its way), or it is
-- somebody else's.
create function public.oras_check_parent(code text, parent text)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if not public.is_client() or public.may_name_parent(parent) then
    return;
  end if;
  if public.is_stored_ora(parent) then
    raise exception using
      errcode = 'foreign_key_violation',
      constraint = 'oras_parent_is_own',
      message = format('Parent ORA %s of %s is not yours', parent, code),
      hint = 'Add sub-units only to your own buildings.';
  end if;
  raise exception using
    errcode = 'foreign_key_violation',
    constraint = 'oras_parent_exists',
    message = format('Parent ORA %s of %s is not stored', parent, code),
    hint = 'Share the building before its sub-units.';
end;
$$;

-- After the insert, as the pending rule: the insert half of an upsert of a stored sub-unit
-- passes here only when it really adds a row.
create or replace function public.oras_pending_sub_units()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_sub_unit(new.ora, new.parent_ora)
    and public.is_client()
    and new.status is distinct from 'Pending'
    and not public.is_staff()
  then
    raise exception using
      errcode = 'insufficient_privilege',
      message = format('Sub-unit %s must be added as Pending', new.ora),
      detail = format('status %s', new.status),
      hint = 'Staff review sub-units and set their status.';
  end if;
  if new.parent_ora is not null then
    perform public.oras_check_parent(new.ora, new.parent_ora);
  end if;
  return null;
end;
$$;

revoke all on function public.oras_check_parent(text, text) from public, anon, authenticated;
grant execute on function public.oras_check_parent(text, text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- oras: outlines are closed GeoJSON Polygons
-- ---------------------------------------------------------------------------------------------

create function public.oras_outline_as_polygon()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.footprint_geometry is distinct from old.footprint_geometry then
    new.footprint_geometry := public.footprint_polygon(new.footprint_geometry);
  end if;
  return new;
end;
$$;

revoke all on function public.oras_outline_as_polygon() from public, anon, authenticated;

-- Stored outlines in the app's form become the same ring in GeoJSON (this update passes the
-- triggers above as the database owner: version 2, no other column changes).
update public.oras
set footprint_geometry = public.footprint_polygon(footprint_geometry)
where footprint_geometry is not null
  and public.footprint_polygon(footprint_geometry) is distinct from footprint_geometry;

create trigger oras_outline_as_polygon
before insert or update on public.oras
for each row execute function public.oras_outline_as_polygon();

alter table public.oras
  add constraint oras_footprint_geometry_polygon
    check (public.is_closed_polygon(footprint_geometry)) not valid;

-- ---------------------------------------------------------------------------------------------
-- Ids and times are the server's; a thread's first status is its first status
-- ---------------------------------------------------------------------------------------------

-- A client chose `id`, `created_at` and `timestamp`, so a forged line could be dated before the
-- responders' replies. The server's tools (service role, owner) keep theirs, for imports.
create function public.server_sets_id_and_times()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  fields jsonb;
begin
  if not public.is_client() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    fields := pg_catalog.jsonb_build_object(
      'id', pg_catalog.gen_random_uuid(), 'created_at', pg_catalog.now()
    );
    if tg_table_name = 'emergency_alerts' then
      fields := fields || pg_catalog.jsonb_build_object('timestamp', pg_catalog.now());
    end if;
  else
    fields := pg_catalog.jsonb_build_object('id', old.id, 'created_at', old.created_at);
    if tg_table_name = 'emergency_alerts' then
      fields := fields || pg_catalog.jsonb_build_object(
        'timestamp', pg_catalog.to_jsonb(old) -> 'timestamp'
      );
    end if;
  end if;
  new := pg_catalog.jsonb_populate_record(new, fields);
  return new;
end;
$$;

revoke all on function public.server_sets_id_and_times() from public, anon, authenticated;

create trigger server_sets_id_and_times
before insert or update on public.support_tickets
for each row execute function public.server_sets_id_and_times();

create trigger server_sets_id_and_times
before insert on public.support_messages
for each row execute function public.server_sets_id_and_times();

create trigger server_sets_id_and_times
before insert or update on public.emergency_alerts
for each row execute function public.server_sets_id_and_times();

create trigger server_sets_id_and_times
before insert on public.emergency_messages
for each row execute function public.server_sets_id_and_times();

-- An alert is raised 'active' (tickets already open 'pending'); only staff close it.
drop policy "users raise their own alerts" on public.emergency_alerts;

create policy "users raise their own alerts"
on public.emergency_alerts for insert
to authenticated
with check (user_id = (select auth.uid()) and status = 'active');

-- A resolved alert is history: its owner no longer moves it nor writes in its chat. Staff still
-- do (they answer as responders).
drop policy "owners update their alerts" on public.emergency_alerts;

create policy "owners update their alerts until resolved"
on public.emergency_alerts for update
to authenticated
using (user_id = (select auth.uid()) and status is distinct from 'resolved')
with check (user_id = (select auth.uid()));

drop policy "alert owners write as user, staff as responder" on public.emergency_messages;

create policy "alert owners write as user, staff as responder"
on public.emergency_messages for insert
to authenticated
with check (
  sender_id = (select auth.uid())
  and (
    (
      sender_role = 'user'
      and exists (
        select 1
        from public.emergency_alerts a
        where a.id = emergency_id
          and a.user_id = (select auth.uid())
          and a.status is distinct from 'resolved'
      )
    )
    or (sender_role <> 'user' and (select public.is_staff()))
  )
);

drop policy "ticket owners and staff write messages" on public.support_messages;

create policy "ticket owners and staff write messages"
on public.support_messages for insert
to authenticated
with check (
  sender_id = (select auth.uid())
  and (
    (select public.is_staff())
    or (
      not is_staff
      and exists (
        select 1
        from public.support_tickets t
        where t.id = ticket_id
          and t.user_id = (select auth.uid())
          and t.status is distinct from 'resolved'
      )
    )
  )
);

-- ---------------------------------------------------------------------------------------------
-- emergency_alerts: the code is the code of the alert's position
-- ---------------------------------------------------------------------------------------------

create function public.emergency_alerts_check_code()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  expected text;
begin
  if not coalesce(
    public.is_ora_code(new.ora)
      and new.latitude between -90 and 90
      and new.longitude between -180 and 180,
    false
  ) then
    return new;
  end if;
  expected := public.ora_hash_digits(new.latitude, new.longitude);
  if pg_catalog.right(pg_catalog.split_part(new.ora, '-', 1), 9) <> expected then
    raise exception using
      errcode = 'check_violation',
      constraint = 'emergency_alerts_code_matches_position',
      message = format('ORA code %s does not match the alert''s position', new.ora),
      detail = format(
        'latitude %s, longitude %s gives the hash digits %s', new.latitude, new.longitude, expected
      ),
      hint = 'Compute the code from the position.';
  end if;
  return new;
end;
$$;

revoke all on function public.emergency_alerts_check_code() from public, anon, authenticated;

create trigger emergency_alerts_check_code
before insert on public.emergency_alerts
for each row execute function public.emergency_alerts_check_code();

-- ---------------------------------------------------------------------------------------------
-- Stored texts: no bidirectional controls
-- ---------------------------------------------------------------------------------------------

create trigger strip_bidi_controls
before insert or update on public.oras
for each row execute function public.strip_bidi_controls(
  'name', 'address', 'status', 'relative_floor', 'unit_desc'
);

create trigger strip_bidi_controls
before insert or update on public.footprint_captures
for each row execute function public.strip_bidi_controls(
  'name', 'suggested_name', 'address', 'relative_floor', 'unit_desc'
);

create trigger strip_bidi_controls
before insert or update on public.support_tickets
for each row execute function public.strip_bidi_controls('subject', 'description');

create trigger strip_bidi_controls
before insert on public.support_messages
for each row execute function public.strip_bidi_controls('message_body');

create trigger strip_bidi_controls
before insert on public.emergency_messages
for each row execute function public.strip_bidi_controls('content');

create trigger strip_bidi_controls
before insert or update on public.public_profiles
for each row execute function public.strip_bidi_controls(
  'full_name', 'display_name', 'phone', 'use_case', 'organization', 'country', 'state_region',
  'referral_source'
);

create trigger strip_bidi_controls
before insert or update on public.staff_profiles
for each row execute function public.strip_bidi_controls(
  'full_name', 'display_name', 'organization'
);

-- ---------------------------------------------------------------------------------------------
-- public_profiles: bounded texts
-- ---------------------------------------------------------------------------------------------

alter table public.public_profiles
  add constraint public_profiles_full_name_length check (char_length(full_name) <= 200) not valid,
  add constraint public_profiles_phone_length check (char_length(phone) <= 40) not valid,
  add constraint public_profiles_use_case_length check (char_length(use_case) <= 200) not valid,
  add constraint public_profiles_organization_length
    check (char_length(organization) <= 200) not valid,
  add constraint public_profiles_country_length check (char_length(country) <= 100) not valid,
  add constraint public_profiles_state_region_length
    check (char_length(state_region) <= 100) not valid,
  add constraint public_profiles_referral_source_length
    check (char_length(referral_source) <= 200) not valid;

-- Sign-up metadata is whatever the caller sent: cut to the bounds, so an overlong detail never
-- refuses the account itself.
create or replace function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := new.raw_user_meta_data;
begin
  if meta is null or jsonb_typeof(meta) <> 'object' then
    meta := '{}'::jsonb;
  end if;
  insert into public.public_profiles (
    id, full_name, phone, use_case, organization, country, state_region, referral_source
  )
  values (
    new.id,
    pg_catalog.left(nullif(meta ->> 'full_name', ''), 200),
    pg_catalog.left(nullif(meta ->> 'phone', ''), 40),
    pg_catalog.left(nullif(meta ->> 'use_case', ''), 200),
    pg_catalog.left(nullif(meta ->> 'organization', ''), 200),
    pg_catalog.left(nullif(meta ->> 'country', ''), 100),
    pg_catalog.left(nullif(meta ->> 'state_region', ''), 100),
    pg_catalog.left(nullif(meta ->> 'referral_source', ''), 200)
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Validate what the stored rows allow (as the migration before)
-- ---------------------------------------------------------------------------------------------

do $$
declare
  pending record;
begin
  for pending in
    select c.conrelid::regclass as table_name, c.conname as name
    from pg_catalog.pg_constraint c
    where c.connamespace = 'public'::regnamespace and c.contype = 'c' and not c.convalidated
    order by 1, 2
  loop
    begin
      execute format('alter table %s validate constraint %I', pending.table_name, pending.name);
    exception
      when check_violation then
        raise warning 'constraint % on % is not validated: stored rows break it',
          pending.name, pending.table_name;
    end;
  end loop;
end;
$$;
