-- The five come-to-me services are stored by key ("home.haircut", …); older rows hold their English names.
-- A request's notices carry its services in the three languages, so each reader gets them in their own
-- (private.localise_notification_params picks the reader's); any other name is kept as typed.

create or replace function private.home_service_name(p_stored text, p_lang text)
returns text
language sql
immutable
set search_path = ''
as $$
  select coalesce((
    select case p_lang when 'fr' then n.fr when 'ar' then n.ar else n.en end
      from (values
        ('home.haircut', 'Haircut', 'Coupe', 'قص شعر'),
        ('home.beard_trim', 'Beard trim', 'Taille de barbe', 'تهذيب اللحية'),
        ('home.kids_cut', 'Kids cut', 'Coupe enfant', 'قص شعر الأطفال'),
        ('home.shave', 'Shave', 'Rasage', 'حلاقة'),
        ('home.hair_coloring', 'Hair coloring', 'Coloration', 'صبغ الشعر')
      ) as n (key, en, fr, ar)
     where p_stored = n.key or p_stored = n.en
  ), p_stored)
$$;

revoke all on function private.home_service_name(text, text) from public, anon, authenticated;

create or replace function private.request_services_param(p_services text[])
returns jsonb
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'en', (select coalesce(pg_catalog.string_agg(private.home_service_name(x.s, 'en'), ', ' order by x.pos), '')
             from pg_catalog.unnest(coalesce(p_services, '{}')) with ordinality as x (s, pos)),
    'fr', (select coalesce(pg_catalog.string_agg(private.home_service_name(x.s, 'fr'), ', ' order by x.pos), '')
             from pg_catalog.unnest(coalesce(p_services, '{}')) with ordinality as x (s, pos)),
    'ar', (select coalesce(pg_catalog.string_agg(private.home_service_name(x.s, 'ar'), '، ' order by x.pos), '')
             from pg_catalog.unnest(coalesce(p_services, '{}')) with ordinality as x (s, pos)))
$$;

revoke all on function private.request_services_param(text[]) from public, anon, authenticated;

-- A request made by a customer: as before (the customer hears it is posted, the barber it is aimed at hears
-- of it), with the services in each reader's language.
create or replace function private.notify_request_posted(p_request_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  r public.home_requests;
  services jsonb;
begin
  select * into r from public.home_requests where id = p_request_id;
  if not found then
    return;
  end if;
  services := private.request_services_param(r.services);
  perform private.notify_request_user(r.customer_id, 'request_posted', 'requests',
    pg_catalog.jsonb_build_object('services', services, 'requestId', r.id::text));
  if r.target_barber_id is not null and r.target_barber_id <> r.customer_id then
    perform private.notify_request_user(r.target_barber_id, 'request_nearby', 'requests',
      pg_catalog.jsonb_build_object('customerName', r.customer_name, 'services', services,
        'requestId', r.id::text));
  end if;
end;
$$;

revoke all on function private.notify_request_posted(uuid) from public, anon, authenticated;
grant execute on function private.notify_request_posted(uuid) to authenticated, service_role;
