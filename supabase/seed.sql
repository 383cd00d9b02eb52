-- The web address that share messages carry. A value changed on a live project is kept.
insert into public.system_settings (key, value)
values ('app_fallback_url', 'https://ora.zararudozi.app')
on conflict (key) do nothing;
