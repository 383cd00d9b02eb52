-- An SOS pressed without a network waits on the phone and is sent when the network returns,
-- maybe several times when answers are lost on the way. The phone makes one key per SOS and the
-- backend keeps it unique, so every retry lands on the same alert instead of raising another.

alter table public.emergency_alerts
  add column client_key uuid,
  -- When the person pressed SOS, by the phone's clock: an alert that waited for the network
  -- arrives later than it was raised. "timestamp" stays the backend's own time of arrival.
  add column pressed_at timestamptz;

alter table public.emergency_alerts
  add constraint emergency_alerts_client_key_unique unique (client_key);

-- Column grants, so the key and the press time stay writable whatever narrower insert grant the
-- table gets; neither is ever updated.
grant insert (client_key, pressed_at) on public.emergency_alerts to authenticated;

-- The phone hears its alert change (the control room resolving it) through the live channel.
do $$
begin
  if not exists (
    select 1
    from pg_catalog.pg_publication_tables
    where pubname = 'supabase_realtime'
      and schemaname = 'public'
      and tablename = 'emergency_alerts'
  ) then
    alter publication supabase_realtime add table public.emergency_alerts;
  end if;
end;
$$;
