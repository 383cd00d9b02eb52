-- ORA Zararudozi: what the staff screens of the app need (control room, support desk, review
-- queue), and no more.
--
-- - emergency_positions: the track of an alert, one row per position the phone reported, written
--   by the server alone; read by the alert's owner and staff.
-- - Staff resolve an alert (status 'resolved'); the server notes when and by whom. Only staff
--   change an alert's status, and nobody but its owner moves its live position.
-- - Ticket statuses are 'pending', 'active' and 'resolved'.
-- - Staff approve or refuse footprint captures and pending sub-units with an optional note that
--   the submitter reads; the server notes when and by whom.
-- - staff_people: the names of the people whose alerts, tickets and submissions staff handle,
--   readable by staff only (profiles stay private otherwise).
-- - The live-change publication gains the tables the staff screens follow.
--
-- Supabase grants every new table and view to the API roles by default; each object below takes
-- that back first and grants only what it lists.

-- ---------------------------------------------------------------------------------------------
-- The track of an alert
-- ---------------------------------------------------------------------------------------------

create table public.emergency_positions (
  id bigint generated always as identity primary key,
  emergency_id uuid not null references public.emergency_alerts (id) on delete cascade,
  latitude double precision not null,
  longitude double precision not null,
  recorded_at timestamptz not null default now(),
  constraint emergency_positions_on_globe
    check (latitude between -90 and 90 and longitude between -180 and 180)
);

create index emergency_positions_track_idx on public.emergency_positions (emergency_id, id);

revoke all on table public.emergency_positions from anon, authenticated;
grant all on table public.emergency_positions to service_role;
grant select on public.emergency_positions to authenticated;

alter table public.emergency_positions enable row level security;

create policy "alert owners and staff read the track"
on public.emergency_positions for select
to authenticated
using (
  (select public.is_staff())
  or exists (
    select 1
    from public.emergency_alerts a
    where a.id = emergency_id and a.user_id = (select auth.uid())
  )
);

-- The position at the press, then every live position that differs from the one before (the
-- first live fix is often the press's own). Security
-- definer: clients cannot write the track themselves.
create function public.emergency_alerts_record_track()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into public.emergency_positions (emergency_id, latitude, longitude)
    values (new.id, new.latitude, new.longitude);
    if new.current_latitude is not null and new.current_longitude is not null
      and (new.current_latitude, new.current_longitude) <> (new.latitude, new.longitude)
    then
      insert into public.emergency_positions (emergency_id, latitude, longitude)
      values (new.id, new.current_latitude, new.current_longitude);
    end if;
  elsif new.current_latitude is not null
    and new.current_longitude is not null
    and (new.current_latitude, new.current_longitude) is distinct from (
      coalesce(old.current_latitude, old.latitude), coalesce(old.current_longitude, old.longitude)
    )
  then
    insert into public.emergency_positions (emergency_id, latitude, longitude)
    values (new.id, new.current_latitude, new.current_longitude);
  end if;
  return null;
end;
$$;

create trigger emergency_alerts_record_track
after insert or update of current_latitude, current_longitude on public.emergency_alerts
for each row execute function public.emergency_alerts_record_track();

revoke all on function public.emergency_alerts_record_track() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Resolving an alert
-- ---------------------------------------------------------------------------------------------

-- `position_at`: when the server last received a position of the alert (the press, then each
-- live position), so the control room can tell a silent phone from a moving one.
alter table public.emergency_alerts
  add column resolved_at timestamptz,
  add column resolved_by uuid references auth.users (id) on delete set null,
  add column position_at timestamptz default now();

grant update (status) on public.emergency_alerts to authenticated;

create policy "staff resolve alerts"
on public.emergency_alerts for update
to authenticated
using ((select public.is_staff()))
with check ((select public.is_staff()));

-- The owner's grant now also names `status`, and staff pass the update policy for every alert:
-- this keeps the status to staff and the live position to the owner (another's move of it is
-- skipped, as before staff could update alerts at all). 'resolved' is the only
-- status staff set; the server stamps it. The service role and the database owner are exempt.
create function public.emergency_alerts_guard_update()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  is_client boolean := current_user in ('anon', 'authenticated');
begin
  if tg_op = 'INSERT' then
    if is_client then
      new.position_at := pg_catalog.now();
      new.resolved_at := null;
      new.resolved_by := null;
    end if;
    return new;
  end if;
  if is_client and new.status is distinct from old.status then
    if not public.is_staff() then
      raise exception using
        errcode = 'insufficient_privilege',
        message = 'Only staff can change the status of an alert';
    end if;
    if new.status is distinct from 'resolved' then
      raise exception using
        errcode = 'check_violation',
        constraint = 'emergency_alerts_resolved_by_staff',
        message = format('Staff set an alert to resolved, not to %s', new.status);
    end if;
  end if;
  if is_client
    and (new.current_latitude, new.current_longitude)
      is distinct from (old.current_latitude, old.current_longitude)
    and old.user_id is distinct from auth.uid()
  then
    -- As for a row the update policy hides: nothing changes, nothing is refused.
    return null;
  end if;
  if (new.current_latitude, new.current_longitude)
    is distinct from (old.current_latitude, old.current_longitude)
  then
    new.position_at := pg_catalog.now();
  elsif is_client then
    new.position_at := old.position_at;
  end if;
  if new.status = 'resolved' and old.status is distinct from 'resolved' then
    new.resolved_at := pg_catalog.now();
    new.resolved_by := auth.uid();
  elsif is_client then
    new.resolved_at := old.resolved_at;
    new.resolved_by := old.resolved_by;
  end if;
  return new;
end;
$$;

create trigger emergency_alerts_guard_update
before insert or update on public.emergency_alerts
for each row execute function public.emergency_alerts_guard_update();

revoke all on function public.emergency_alerts_guard_update() from public, anon, authenticated;

create index emergency_alerts_active_idx on public.emergency_alerts ("timestamp" desc)
where status = 'active';

-- ---------------------------------------------------------------------------------------------
-- Ticket statuses
-- ---------------------------------------------------------------------------------------------

alter table public.support_tickets
  add constraint support_tickets_status_in_flow
    check (status in ('pending', 'active', 'resolved')) not valid;

-- ---------------------------------------------------------------------------------------------
-- Reviews of captures and sub-units
-- ---------------------------------------------------------------------------------------------

alter table public.footprint_captures
  add column review_note text,
  add column reviewed_at timestamptz,
  add column reviewed_by uuid references auth.users (id) on delete set null,
  add constraint footprint_captures_review_note_length
    check (char_length(review_note) <= 500) not valid,
  add constraint footprint_captures_status_reviewed
    check (status in ('pending', 'approved', 'refused')) not valid;

-- The note of a refused (or approved) sub-unit, for the person who added it. Codes are public, so
-- is their status and its note.
alter table public.oras
  add column review_note text,
  add constraint oras_review_note_length check (char_length(review_note) <= 500) not valid;

grant select (review_note) on public.oras to anon, authenticated;

-- Staff's review stamps the capture; nobody else writes a note or the stamps.
create function public.footprint_captures_stamp_review()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if current_user in ('anon', 'authenticated') then
      new.review_note := null;
      new.reviewed_at := null;
      new.reviewed_by := null;
    end if;
  elsif new.status is distinct from old.status or new.review_note is distinct from old.review_note
  then
    new.reviewed_at := pg_catalog.now();
    new.reviewed_by := auth.uid();
  else
    new.reviewed_at := old.reviewed_at;
    new.reviewed_by := old.reviewed_by;
  end if;
  return new;
end;
$$;

create trigger footprint_captures_stamp_review
before insert or update on public.footprint_captures
for each row execute function public.footprint_captures_stamp_review();

-- A sub-unit's note is staff's, like its status: a client other than staff adds no note and
-- leaves a stored one as it is (the app's upsert never sends the column).
create function public.oras_guard_review_note()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated')
    and new.review_note is distinct from (case when tg_op = 'UPDATE' then old.review_note end)
    and not public.is_staff()
  then
    raise exception using
      errcode = 'insufficient_privilege',
      message = format('Only staff write the review note of %s', new.ora);
  end if;
  return new;
end;
$$;

create trigger oras_guard_review_note
before insert or update on public.oras
for each row execute function public.oras_guard_review_note();

revoke all on function public.footprint_captures_stamp_review() from public, anon, authenticated;
revoke all on function public.oras_guard_review_note() from public, anon, authenticated;

-- Pending sub-units with who added them, for staff only (`created_by` of `oras` is not readable
-- by clients). The view runs with its owner's rights; its own condition keeps it to staff.
create view public.staff_sub_unit_reviews
with (security_barrier = true)
as
select
  o.ora,
  o.parent_ora,
  o.name,
  o.latitude,
  o.longitude,
  o.relative_floor,
  o.unit_desc,
  o.status,
  o.created_at,
  o.created_by as submitted_by
from public.oras o
where (select public.is_staff())
  and public.is_sub_unit(o.ora, o.parent_ora)
  and o.status = 'Pending';

revoke all on table public.staff_sub_unit_reviews from anon, authenticated;
grant select on public.staff_sub_unit_reviews to authenticated;

-- A person's own sub-units with staff's verdict, for their device (they cannot filter `oras` by
-- `created_by`, which stays unreadable). The view runs with its owner's rights and keeps to the
-- caller's own rows.
create view public.my_sub_units
with (security_barrier = true)
as
select o.ora, o.parent_ora, o.name, o.status, o.review_note, o.created_at
from public.oras o
where o.created_by = (select auth.uid()) and public.is_sub_unit(o.ora, o.parent_ora);

revoke all on table public.my_sub_units from anon, authenticated;
grant select on public.my_sub_units to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Names for staff
-- ---------------------------------------------------------------------------------------------

-- A person's name as their profile gives it, only for staff and only of people who raised an
-- alert, filed a ticket or a capture, or added a sub-unit: what the staff screens show. Phone
-- numbers and the rest of the profile stay private.
create view public.staff_people
with (security_barrier = true)
as
select p.id, coalesce(nullif(btrim(p.full_name), ''), nullif(btrim(p.display_name), '')) as name
from public.public_profiles p
where (select public.is_staff())
  and (
    exists (select 1 from public.emergency_alerts a where a.user_id = p.id)
    or exists (select 1 from public.support_tickets t where t.user_id = p.id)
    or exists (select 1 from public.footprint_captures c where c.created_by = p.id)
    or exists (
      select 1 from public.oras o
      where o.created_by = p.id and public.is_sub_unit(o.ora, o.parent_ora)
    )
  );

revoke all on table public.staff_people from anon, authenticated;
grant select on public.staff_people to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Live changes the staff screens follow
-- ---------------------------------------------------------------------------------------------

-- Idempotent: another migration may publish a table first.
do $$
declare
  wanted text;
begin
  foreach wanted in array array[
    'emergency_alerts', 'emergency_positions', 'support_tickets', 'footprint_captures'
  ]
  loop
    if not exists (
      select 1 from pg_catalog.pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = wanted
    ) then
      execute format('alter publication supabase_realtime add table public.%I', wanted);
    end if;
  end loop;
end;
$$;

-- Validate what the stored rows allow, as the earlier migration does.
do $$
declare
  pending record;
begin
  for pending in
    select c.conrelid::regclass as table_name, c.conname as name
    from pg_catalog.pg_constraint c
    where c.connamespace = 'public'::regnamespace and c.contype = 'c' and not c.convalidated
      and c.conname in (
        'support_tickets_status_in_flow',
        'footprint_captures_review_note_length',
        'footprint_captures_status_reviewed',
        'oras_review_note_length'
      )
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
