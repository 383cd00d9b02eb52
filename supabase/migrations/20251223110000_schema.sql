-- ORA Zararudozi: the whole schema, its access rules and its triggers.
--
-- Access is denied unless a policy below allows it. Staff are accounts with a staff_profiles row
-- whose role is 'admin' or 'support'. The service role (server-side tools) bypasses row-level
-- security; staff_profiles and system_settings are written only by it.

-- ---------------------------------------------------------------------------------------------
-- Tables
-- ---------------------------------------------------------------------------------------------

-- One row per address code, shared by every device.
create table public.oras (
  ora text primary key,
  latitude double precision not null,
  longitude double precision not null,
  name text,
  category text,
  created_at timestamptz not null default now(),
  address text,
  status text default 'Active',
  parent_ora text,
  base_z_altitude double precision,
  relative_floor text,
  unit_desc text,
  -- The outline arrives as JSON text and is kept as sent.
  footprint_geometry text,
  -- Null for a row saved by a guest: such a row can then be changed only by staff.
  created_by uuid default auth.uid() references auth.users (id) on delete set null
);

create index oras_parent_ora_idx on public.oras (parent_ora);
create index oras_created_by_idx on public.oras (created_by);

create table public.system_settings (
  key text primary key,
  value text not null,
  updated_at timestamptz not null default now()
);

-- Walked building outlines awaiting review.
create table public.footprint_captures (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  suggested_name text,
  latitude double precision not null,
  longitude double precision not null,
  category text not null default 'residential',
  address text,
  base_z_altitude double precision not null default 0,
  relative_floor text,
  unit_desc text,
  footprint_geometry jsonb not null check (jsonb_typeof(footprint_geometry) = 'array'),
  status text not null default 'pending',
  created_by uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

create index footprint_captures_created_by_idx on public.footprint_captures (created_by);

create table public.emergency_alerts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid() references auth.users (id) on delete set null,
  ora text not null,
  latitude double precision not null,
  longitude double precision not null,
  status text not null default 'active',
  "timestamp" timestamptz not null default now(),
  current_latitude double precision,
  current_longitude double precision,
  created_at timestamptz not null default now()
);

create index emergency_alerts_user_id_idx on public.emergency_alerts (user_id);

create table public.emergency_messages (
  id uuid primary key default gen_random_uuid(),
  emergency_id uuid not null references public.emergency_alerts (id) on delete cascade,
  -- 'user' for the person who raised the alert; anything else is a responder.
  sender_role text not null default 'user',
  content text not null,
  -- Who wrote the row, so a responder's words can be traced to an account.
  sender_id uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);

create index emergency_messages_thread_idx on public.emergency_messages (emergency_id, created_at);

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  subject text not null,
  description text not null,
  category text not null,
  urgency text not null,
  -- 'pending' when opened; staff move it to 'active' or 'resolved'.
  status text not null default 'pending',
  created_at timestamptz not null default now()
);

create index support_tickets_user_idx on public.support_tickets (user_id, created_at desc);

create table public.support_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  sender_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  message_body text not null,
  is_staff boolean not null default false,
  created_at timestamptz not null default now()
);

create index support_messages_thread_idx on public.support_messages (ticket_id, created_at);

create table public.staff_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  -- 'admin' and 'support' make an account staff; any other value does not.
  role text not null,
  full_name text,
  display_name text,
  organization text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.public_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  display_name text,
  phone text,
  use_case text,
  organization text,
  country text,
  state_region text,
  referral_source text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------------
-- Helpers
-- ---------------------------------------------------------------------------------------------

-- True when the caller is staff. Security definer so that policies can consult staff_profiles,
-- which callers cannot read beyond their own row; it takes no argument, so it tells a caller
-- only about themselves.
create function public.is_staff()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.staff_profiles s
    where s.id = auth.uid() and s.role in ('admin', 'support')
  );
$$;

-- The 8-character Geohash of a point, exactly as the app computes it: 40 bits, longitude first,
-- a coordinate equal to the midpoint going to the lower half.
create function public.geohash8(latitude double precision, longitude double precision)
returns text
language plpgsql
immutable
strict
parallel safe
set search_path = ''
as $$
declare
  alphabet constant text := '0123456789bcdefghjkmnpqrstuvwxyz';
  lat_lo double precision := -90;
  lat_hi double precision := 90;
  lon_lo double precision := -180;
  lon_hi double precision := 180;
  mid double precision;
  is_lon boolean := true;
  bits integer := 0;
  chunk integer := 0;
  hash text := '';
begin
  while length(hash) < 8 loop
    if is_lon then
      mid := (lon_lo + lon_hi) / 2;
      if longitude > mid then
        chunk := chunk * 2 + 1;
        lon_lo := mid;
      else
        chunk := chunk * 2;
        lon_hi := mid;
      end if;
    else
      mid := (lat_lo + lat_hi) / 2;
      if latitude > mid then
        chunk := chunk * 2 + 1;
        lat_lo := mid;
      else
        chunk := chunk * 2;
        lat_hi := mid;
      end if;
    end if;
    is_lon := not is_lon;
    bits := bits + 1;
    if bits = 5 then
      hash := hash || substr(alphabet, chunk + 1, 1);
      bits := 0;
      chunk := 0;
    end if;
  end loop;
  return hash;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Code collisions
-- ---------------------------------------------------------------------------------------------

-- Nine digits cannot tell every cell of the planet apart, so two distant places can share a code.
-- The first place stored under a code keeps it: an update (a plain one or the update half of the
-- app's upsert, INSERT ... ON CONFLICT (ora) DO UPDATE) may move the row within its Geohash cell
-- but never to another cell. Nobody is exempt, staff and the service role included.
-- SQLSTATE PT409 makes the HTTP API answer 409 Conflict.
create function public.oras_refuse_collision()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  stored_cell text := public.geohash8(old.latitude, old.longitude);
  new_cell text := public.geohash8(new.latitude, new.longitude);
begin
  if new_cell <> stored_cell then
    raise exception using
      errcode = 'PT409',
      message = format('ORA code collision: %s is already stored for another place', old.ora),
      detail = format('stored cell %s, new cell %s', stored_cell, new_cell),
      hint = 'The stored row is kept.';
  end if;
  return new;
end;
$$;

create trigger oras_refuse_collision
before update on public.oras
for each row execute function public.oras_refuse_collision();

-- ---------------------------------------------------------------------------------------------
-- Profiles from sign-up
-- ---------------------------------------------------------------------------------------------

-- Every new account gets its public profile from the sign-up metadata; a detail that is missing
-- or empty is stored as null.
create function public.handle_new_user()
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
    nullif(meta ->> 'full_name', ''),
    nullif(meta ->> 'phone', ''),
    nullif(meta ->> 'use_case', ''),
    nullif(meta ->> 'organization', ''),
    nullif(meta ->> 'country', ''),
    nullif(meta ->> 'state_region', ''),
    nullif(meta ->> 'referral_source', '')
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger on_auth_user_created
after insert on auth.users
for each row execute function public.handle_new_user();

-- ---------------------------------------------------------------------------------------------
-- Privileges: only what the policies below can use
-- ---------------------------------------------------------------------------------------------

revoke all on table
  public.oras,
  public.system_settings,
  public.footprint_captures,
  public.emergency_alerts,
  public.emergency_messages,
  public.support_tickets,
  public.support_messages,
  public.staff_profiles,
  public.public_profiles
from anon, authenticated;

grant all on table
  public.oras,
  public.system_settings,
  public.footprint_captures,
  public.emergency_alerts,
  public.emergency_messages,
  public.support_tickets,
  public.support_messages,
  public.staff_profiles,
  public.public_profiles
to service_role;

grant select, insert, update on public.oras to anon, authenticated;
grant select on public.system_settings to anon, authenticated;
grant select, insert, update on public.footprint_captures to authenticated;
grant select, insert, update on public.emergency_alerts to authenticated;
grant select, insert on public.emergency_messages to authenticated;
grant select, insert, update on public.support_tickets to authenticated;
grant select, insert on public.support_messages to authenticated;
grant select on public.staff_profiles to authenticated;
grant select, update on public.public_profiles to authenticated;

revoke all on function public.handle_new_user() from public, anon, authenticated;
revoke all on function public.oras_refuse_collision() from public, anon, authenticated;
revoke all on function public.is_staff() from public;
grant execute on function public.is_staff() to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Row-level security
-- ---------------------------------------------------------------------------------------------

alter table public.oras enable row level security;
alter table public.system_settings enable row level security;
alter table public.footprint_captures enable row level security;
alter table public.emergency_alerts enable row level security;
alter table public.emergency_messages enable row level security;
alter table public.support_tickets enable row level security;
alter table public.support_messages enable row level security;
alter table public.staff_profiles enable row level security;
alter table public.public_profiles enable row level security;

-- oras: everyone reads and adds codes; only the creator or staff change a row.
-- The app saves with an upsert. On the update half of INSERT ... ON CONFLICT DO UPDATE the update
-- policy must hold for the stored row, and when it does not the statement fails instead of
-- skipping the row: another user's upsert of an existing code is refused with 42501 and the row
-- stays as it was. A guest has no account, so a guest's upsert of any code that already exists
-- (even one the same guest created, whose created_by is null) is refused the same way; the app
-- logs the failed sync and keeps its local record.
create policy "oras are readable by everyone"
on public.oras for select
to anon, authenticated
using (true);

create policy "anyone adds codes in their own name"
on public.oras for insert
to anon, authenticated
with check (created_by is not distinct from (select auth.uid()) or (select public.is_staff()));

create policy "the creator or staff change a code"
on public.oras for update
to authenticated
using (created_by = (select auth.uid()) or (select public.is_staff()))
with check (created_by = (select auth.uid()) or (select public.is_staff()));

-- system_settings: read-only to clients.
create policy "settings are readable by everyone"
on public.system_settings for select
to anon, authenticated
using (true);

-- footprint_captures: a signed-in user files captures for themselves, always 'pending';
-- staff review them.
create policy "users file their own pending captures"
on public.footprint_captures for insert
to authenticated
with check (created_by = (select auth.uid()) and status = 'pending');

create policy "users read their own captures, staff all"
on public.footprint_captures for select
to authenticated
using (created_by = (select auth.uid()) or (select public.is_staff()));

create policy "staff review captures"
on public.footprint_captures for update
to authenticated
using ((select public.is_staff()))
with check ((select public.is_staff()));

-- emergency_alerts: the owner raises and tracks an alert; staff see every alert.
-- A guest's alert is refused (no account to own it); the app still sends its SMS.
create policy "users raise their own alerts"
on public.emergency_alerts for insert
to authenticated
with check (user_id = (select auth.uid()));

create policy "owners and staff read alerts"
on public.emergency_alerts for select
to authenticated
using (user_id = (select auth.uid()) or (select public.is_staff()));

create policy "owners update their alerts"
on public.emergency_alerts for update
to authenticated
using (user_id = (select auth.uid()))
with check (user_id = (select auth.uid()));

-- emergency_messages: the alert's owner writes as 'user'; staff answer as responders.
create policy "alert owners and staff read the chat"
on public.emergency_messages for select
to authenticated
using (
  (select public.is_staff())
  or exists (
    select 1
    from public.emergency_alerts a
    where a.id = emergency_id and a.user_id = (select auth.uid())
  )
);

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
        where a.id = emergency_id and a.user_id = (select auth.uid())
      )
    )
    or (sender_role <> 'user' and (select public.is_staff()))
  )
);

-- support_tickets: users open and read their own; only staff change a ticket (its status).
create policy "users open their own pending tickets"
on public.support_tickets for insert
to authenticated
with check (user_id = (select auth.uid()) and status = 'pending');

create policy "users read their own tickets, staff all"
on public.support_tickets for select
to authenticated
using (user_id = (select auth.uid()) or (select public.is_staff()));

create policy "staff change tickets"
on public.support_tickets for update
to authenticated
using ((select public.is_staff()))
with check ((select public.is_staff()));

-- support_messages: the ticket's owner and staff; only staff mark a message as staff.
create policy "ticket owners and staff read messages"
on public.support_messages for select
to authenticated
using (
  (select public.is_staff())
  or exists (
    select 1
    from public.support_tickets t
    where t.id = ticket_id and t.user_id = (select auth.uid())
  )
);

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
        where t.id = ticket_id and t.user_id = (select auth.uid())
      )
    )
  )
);

-- Profiles: each account sees its own row. Staff rows are written only by the service role.
create policy "staff read their own staff profile"
on public.staff_profiles for select
to authenticated
using (id = (select auth.uid()));

create policy "users read their own profile"
on public.public_profiles for select
to authenticated
using (id = (select auth.uid()));

create policy "users update their own profile"
on public.public_profiles for update
to authenticated
using (id = (select auth.uid()))
with check (id = (select auth.uid()));

-- ---------------------------------------------------------------------------------------------
-- Live chats
-- ---------------------------------------------------------------------------------------------

alter publication supabase_realtime add table public.emergency_messages, public.support_messages;
