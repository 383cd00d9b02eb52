-- ORA Zararudozi: the backend checks what it stores.
--
-- - `oras` keeps only codes whose nine hash digits are those of the row's own position, and a
--   code never changes once stored.
-- - `created_by` of `oras` is not readable by clients, and emergency places are readable only by
--   their creator and staff.
-- - The owner of an alert may move only its live position.
-- - A sub-unit enters as 'Pending' and only staff (or the service role) change its status.
-- - CHECK constraints bound codes, positions, texts and the fixed value lists.
-- - Staff rename themselves in their own staff_profiles row.
--
-- The constraints are added NOT VALID and validated at the end where the stored rows allow it, so
-- this migration applies to a live project that already holds rows breaking them; such rows stay
-- until someone deals with them (see supabase/README.md).

-- ---------------------------------------------------------------------------------------------
-- Helpers
-- ---------------------------------------------------------------------------------------------

-- The stored form of a code: a base of 10 to 13 ASCII digits (calling code + nine hash digits),
-- then up to three sub-unit suffixes of "-" and 2 to 4 digits, as the app numbers them.
-- [0-9] rather than \d, which may also match other scripts' digits.
create function public.is_ora_code(code text)
returns boolean
language sql
immutable
strict
parallel safe
set search_path = ''
as $$
  select code ~ '^[0-9]{10,13}(-[0-9]{2,4}){0,3}$';
$$;

-- The nine hash digits of a position, exactly as the app computes them: SHA-256 of the UTF-8
-- bytes of its 8-character Geohash, read as one big-endian number, modulo 10^9, zero-padded.
-- The remainder is reduced byte by byte, so it never leaves bigint range.
create function public.ora_hash_digits(latitude double precision, longitude double precision)
returns text
language plpgsql
immutable
strict
parallel safe
set search_path = ''
as $$
declare
  digest bytea := pg_catalog.sha256(
    pg_catalog.convert_to(public.geohash8(latitude, longitude), 'UTF8')
  );
  remainder bigint := 0;
begin
  for i in 0 .. pg_catalog.length(digest) - 1 loop
    remainder := (remainder * 256 + pg_catalog.get_byte(digest, i)) % 1000000000;
  end loop;
  return pg_catalog.lpad(remainder::text, 9, '0');
end;
$$;

-- A floor or unit inside a building: it names its building, or its code carries a suffix.
create function public.is_sub_unit(code text, parent_ora text)
returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select parent_ora is not null or coalesce(pg_catalog.strpos(code, '-') > 0, false);
$$;

revoke all on function public.is_ora_code(text) from public;
revoke all on function public.ora_hash_digits(double precision, double precision) from public;
revoke all on function public.is_sub_unit(text, text) from public;
-- Constraints, policies and triggers run them as the calling role.
grant execute on function public.is_ora_code(text) to anon, authenticated, service_role;
grant execute on function public.ora_hash_digits(double precision, double precision)
  to anon, authenticated, service_role;
grant execute on function public.is_sub_unit(text, text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- oras: a code must be the code of its own position
-- ---------------------------------------------------------------------------------------------

-- Runs for every insert, also the insert half of INSERT ... ON CONFLICT DO UPDATE (the app's
-- upsert), which PostgreSQL fires before it finds the conflict: a false position is refused even
-- for a code that is already stored. Nobody is exempt. The calling code is not checked (that needs
-- the country outlines); sub-unit codes are checked on their base. A malformed code or a position
-- off the globe is left to the CHECK constraints, which name what is wrong.
-- SQLSTATE 23514 makes the HTTP API answer 400.
create function public.oras_check_code()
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
      constraint = 'oras_code_matches_position',
      message = format('ORA code %s does not match its position', new.ora),
      detail = format(
        'latitude %s, longitude %s gives the hash digits %s (Geohash %s)',
        new.latitude, new.longitude, expected, public.geohash8(new.latitude, new.longitude)
      ),
      hint = 'Compute the code from the position.';
  end if;
  return new;
end;
$$;

create trigger oras_check_code
before insert on public.oras
for each row execute function public.oras_check_code();

-- An update never changes the code (nobody is exempt: SQLSTATE 23514, HTTP 400), and a client
-- other than staff never changes the status of a sub-unit, nor makes a row a sub-unit with any
-- status but 'Pending' (SQLSTATE 42501, HTTP 403 as for the row rules). The service role and
-- the database owner act as staff here. The update half of the app's upsert sets `ora` to the
-- conflicting code itself, which is no change.
create function public.oras_guard_update()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  was_sub_unit boolean := public.is_sub_unit(old.ora, old.parent_ora);
begin
  if new.ora is distinct from old.ora then
    raise exception using
      errcode = 'check_violation',
      constraint = 'oras_code_unchanged',
      message = format('ORA code %s cannot be changed', old.ora),
      hint = 'Store the other code as a row of its own.';
  end if;
  if public.is_sub_unit(new.ora, new.parent_ora)
    and current_user in ('anon', 'authenticated')
    and new.status is distinct from (case when was_sub_unit then old.status else 'Pending' end)
    and not public.is_staff()
  then
    raise exception using
      errcode = 'insufficient_privilege',
      message = format('Only staff can set the status of sub-unit %s', new.ora),
      detail = format('stored status %s, new status %s', old.status, new.status);
  end if;
  return new;
end;
$$;

create trigger oras_guard_update
before update on public.oras
for each row execute function public.oras_guard_update();

-- A sub-unit waits for review: a client other than staff adds one only as 'Pending' (SQLSTATE
-- 42501, HTTP 403). After the insert rather than before it: the insert half of the app's upsert
-- also runs BEFORE INSERT triggers and INSERT policies for a code that is already stored, and a
-- reviewed sub-unit saved again with the status it was read back with must stay saveable.
create function public.oras_pending_sub_units()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_sub_unit(new.ora, new.parent_ora)
    and current_user in ('anon', 'authenticated')
    and new.status is distinct from 'Pending'
    and not public.is_staff()
  then
    raise exception using
      errcode = 'insufficient_privilege',
      message = format('Sub-unit %s must be added as Pending', new.ora),
      detail = format('status %s', new.status),
      hint = 'Staff review sub-units and set their status.';
  end if;
  return null;
end;
$$;

create trigger oras_pending_sub_units
after insert on public.oras
for each row execute function public.oras_pending_sub_units();

revoke all on function public.oras_check_code() from public, anon, authenticated;
revoke all on function public.oras_guard_update() from public, anon, authenticated;
revoke all on function public.oras_pending_sub_units() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- oras: who reads and adds what
-- ---------------------------------------------------------------------------------------------

-- Who created a row stays on the server: clients read every other column. An insert or upsert
-- that asks for `created_by` (or `*`) back is refused; the app asks for nothing back.
revoke select on public.oras from anon, authenticated;
grant select (
  ora,
  latitude,
  longitude,
  name,
  category,
  created_at,
  address,
  status,
  parent_ora,
  base_z_altitude,
  relative_floor,
  unit_desc,
  footprint_geometry
) on public.oras to anon, authenticated;

-- An SOS position is a place of category 'emergency': only its creator and staff see it. A guest
-- has no identity, so a guest's emergency place is visible to staff alone; the app's upsert of
-- one is refused, because PostgreSQL requires the new row of an INSERT ... ON CONFLICT to be
-- visible to the caller.
drop policy "oras are readable by everyone" on public.oras;

create policy "oras are readable by everyone, emergency places by their creator and staff"
on public.oras for select
to anon, authenticated
using (
  category is distinct from 'emergency'
  or created_by = (select auth.uid())
  or (select public.is_staff())
);

-- ---------------------------------------------------------------------------------------------
-- emergency_alerts: the owner moves the live position, nothing else
-- ---------------------------------------------------------------------------------------------

revoke update on public.emergency_alerts from authenticated;
grant update (current_latitude, current_longitude) on public.emergency_alerts to authenticated;

-- ---------------------------------------------------------------------------------------------
-- staff_profiles: staff rename themselves; the role stays as the service role set it
-- ---------------------------------------------------------------------------------------------

grant update (display_name, updated_at) on public.staff_profiles to authenticated;

create policy "staff rename their own staff profile"
on public.staff_profiles for update
to authenticated
using (id = (select auth.uid()))
with check (id = (select auth.uid()));

-- ---------------------------------------------------------------------------------------------
-- Bounds on what is stored
-- ---------------------------------------------------------------------------------------------

-- The place categories the app uses (user-submitted spots, buildings and their sub-units,
-- SOS positions, the built-in public and commercial places).
alter table public.oras
  add constraint oras_ora_form check (public.is_ora_code(ora)) not valid,
  add constraint oras_parent_ora_form check (public.is_ora_code(parent_ora)) not valid,
  add constraint oras_position_on_globe
    check (latitude between -90 and 90 and longitude between -180 and 180) not valid,
  add constraint oras_category_known
    check (category in ('user-submitted', 'residential', 'emergency', 'public', 'commercial'))
    not valid,
  add constraint oras_name_length check (char_length(name) <= 500) not valid,
  add constraint oras_address_length check (char_length(address) <= 500) not valid,
  add constraint oras_status_length check (char_length(status) <= 40) not valid,
  add constraint oras_relative_floor_length check (char_length(relative_floor) <= 100) not valid,
  add constraint oras_unit_desc_length check (char_length(unit_desc) <= 200) not valid,
  add constraint oras_footprint_geometry_length
    check (char_length(footprint_geometry) <= 200000) not valid,
  add constraint oras_altitude_bounded check (base_z_altitude between -100000 and 100000)
    not valid;

alter table public.footprint_captures
  add constraint footprint_captures_position_on_globe
    check (latitude between -90 and 90 and longitude between -180 and 180) not valid,
  add constraint footprint_captures_category_known
    check (category in ('user-submitted', 'residential', 'emergency', 'public', 'commercial'))
    not valid,
  add constraint footprint_captures_name_length check (char_length(name) <= 200) not valid,
  add constraint footprint_captures_suggested_name_length
    check (char_length(suggested_name) <= 500) not valid,
  add constraint footprint_captures_address_length check (char_length(address) <= 500) not valid,
  add constraint footprint_captures_relative_floor_length
    check (char_length(relative_floor) <= 100) not valid,
  add constraint footprint_captures_unit_desc_length
    check (char_length(unit_desc) <= 200) not valid,
  add constraint footprint_captures_status_length check (char_length(status) <= 40) not valid,
  add constraint footprint_captures_geometry_length
    check (char_length(footprint_geometry::text) <= 200000) not valid,
  add constraint footprint_captures_altitude_bounded
    check (base_z_altitude between -100000 and 100000) not valid;

alter table public.emergency_alerts
  add constraint emergency_alerts_ora_form check (public.is_ora_code(ora)) not valid,
  add constraint emergency_alerts_position_on_globe
    check (latitude between -90 and 90 and longitude between -180 and 180) not valid,
  add constraint emergency_alerts_current_position_on_globe
    check (current_latitude between -90 and 90 and current_longitude between -180 and 180)
    not valid,
  add constraint emergency_alerts_status_length check (char_length(status) <= 40) not valid;

-- The app trims chat texts and refuses blank ones; btrim (spaces only) never refuses what it sends.
alter table public.emergency_messages
  add constraint emergency_messages_sender_role_length
    check (char_length(sender_role) <= 40) not valid,
  add constraint emergency_messages_content_length
    check (btrim(content) <> '' and char_length(content) <= 5000) not valid;

-- From the ticket form: subjects and descriptions are never blank, category and urgency come
-- from fixed switches.
alter table public.support_tickets
  add constraint support_tickets_subject_length
    check (btrim(subject) <> '' and char_length(subject) <= 300) not valid,
  add constraint support_tickets_description_length
    check (btrim(description) <> '' and char_length(description) <= 10000) not valid,
  add constraint support_tickets_category_known
    check (category in ('ora_issue', 'app_bug', 'billing', 'other')) not valid,
  add constraint support_tickets_urgency_known check (urgency in ('low', 'medium', 'high'))
    not valid,
  add constraint support_tickets_status_length check (char_length(status) <= 40) not valid;

alter table public.support_messages
  add constraint support_messages_body_length
    check (btrim(message_body) <> '' and char_length(message_body) <= 5000) not valid;

alter table public.staff_profiles
  add constraint staff_profiles_display_name_length check (char_length(display_name) <= 100)
    not valid;

alter table public.public_profiles
  add constraint public_profiles_display_name_length check (char_length(display_name) <= 100)
    not valid;

-- Validate every constraint above that the stored rows already meet; one that they break stays
-- NOT VALID (it still holds for every new or changed row) and is reported here.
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
