-- A place saved on two devices, or in two tabs, reaches `oras` in whatever order the networks
-- allow: a phone that was offline sends its copy when it is back, maybe hours after a newer copy
-- from another device landed. Each copy carries the time it was saved on its device
-- (`updated_at`), and an update never puts a copy saved earlier over the stored row: the stored
-- row stays as it is and the statement succeeds, since the newer copy has already won. A copy
-- without the column (an older app) keeps the stored time and goes through as before.

-- Rows stored before this column existed count as saved at no known time: any copy replaces
-- them. The constant default adds the column without rewriting the table.
alter table public.oras add column updated_at timestamptz not null default '-infinity';
alter table public.oras alter column updated_at set default now();

-- The upsert's update half reads the sent value (`set updated_at = excluded.updated_at`), which
-- needs the column's select privilege; a save time tells no more than `created_at` does.
grant select (updated_at) on public.oras to anon, authenticated;

-- Runs for the insert half of the app's upsert too, so a device clock ahead of the server's
-- cannot make its copy unbeatable: a time later than the server's is taken as the server's.
create function public.oras_keep_newer()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at is not null and new.updated_at > pg_catalog.now() then
    new.updated_at := pg_catalog.now();
  end if;
  if tg_op = 'UPDATE' and new.updated_at < old.updated_at then
    return null;
  end if;
  return new;
end;
$$;

create trigger oras_keep_newer
before insert or update on public.oras
for each row execute function public.oras_keep_newer();

revoke all on function public.oras_keep_newer() from public, anon, authenticated;
