-- The notices of events the backend sees that nothing wrote yet: a shop submitted (to its owner and the
-- admins), approved, rejected or verified; a trip started and the traveller arrived; a new request near the
-- providers who serve that place; a lower offer on a request; a no-show; credits burned by a visit; points
-- spent on a booking; a boost started; a chair claimed, left or released; a review of a shop; an account's
-- role changed by an admin; a phone number changed.
--
-- Every row goes through private.notify_user (language, mute, quiet hours, the per-sender cap). Only what a
-- signed-in person does sends anything: demo data, imports and jobs running without a person write none.

-- ---------------------------------------------------------------------------------------------------------
-- Shops.
create or replace function private.notify_shop_event(p_shop_id uuid, p_event text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  s public.shops;
  pending bigint;
  admin_id uuid;
begin
  select * into s from public.shops where id = p_shop_id;
  if not found or s.owner_id is null then
    return;
  end if;
  if p_event = 'submitted' then
    perform private.notify_user(s.owner_id, 'shop_submitted', pg_catalog.jsonb_build_object('shopName', s.name));
    select count(*) into pending from public.shops x where x.status = 'pending';
    for admin_id in select p.id from public.profiles p where p.role = 'admin' and p.id <> s.owner_id loop
      perform private.notify_user(admin_id, 'admin_shop_pending',
        pg_catalog.jsonb_build_object('shopName', s.name, 'count', pending));
    end loop;
  elsif p_event = 'approved' then
    perform private.notify_user(s.owner_id, 'shop_approved', pg_catalog.jsonb_build_object('shopName', s.name));
  elsif p_event = 'rejected' then
    perform private.notify_user(s.owner_id, 'shop_rejected', pg_catalog.jsonb_build_object('shopName', s.name,
      'reason', coalesce(to_jsonb(nullif(pg_catalog.btrim(s.rejection_reason), '')),
        '{"en": "no reason was given", "fr": "aucun motif n’a été donné", "ar": "لم يُذكر سبب"}'::jsonb)));
  elsif p_event = 'verified' then
    perform private.notify_user(s.owner_id, 'shop_verified', pg_catalog.jsonb_build_object('shopName', s.name));
  end if;
end;
$$;

revoke all on function private.notify_shop_event(uuid, text) from public, anon, authenticated;
grant execute on function private.notify_shop_event(uuid, text) to authenticated, service_role;

create or replace function private.notify_shop_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    return null;
  end if;
  if tg_op = 'INSERT' then
    if new.status = 'pending' then
      perform private.notify_shop_event(new.id, 'submitted');
    end if;
    return null;
  end if;
  if new.status is distinct from old.status and new.status in ('approved', 'rejected') then
    perform private.notify_shop_event(new.id, new.status);
  end if;
  if new.trust_level = 'verified' and old.trust_level is distinct from 'verified' then
    perform private.notify_shop_event(new.id, 'verified');
  end if;
  return null;
end;
$$;

revoke all on function private.notify_shop_written() from public, anon, authenticated;

drop trigger if exists notify_shop_written on public.shops;
create trigger notify_shop_written
  after insert or update of status, trust_level on public.shops
  for each row execute function private.notify_shop_written();

-- ---------------------------------------------------------------------------------------------------------
-- Requests near the providers who serve the place: barbers working independently and listed, whose base
-- (the approved shop of their chair, else their home) lies within their own service radius of the request,
-- and the owners of approved shops that make home visits within 15 km (the area figures' default radius).
create or replace function private.mobile_providers_near(p_lat double precision, p_lng double precision)
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select b.id
    from public.barbers b
    join public.profiles p on p.id = b.id and p.role = 'barber'
    left join public.shop_chairs c on c.barber_id = b.id
    left join public.shops s on s.id = c.shop_id and s.status = 'approved'
   where b.independent_enabled and b.discoverable
     and b.home_lat is not null and b.home_lng is not null
     and private.distance_km(p_lat, p_lng, coalesce(s.lat, b.home_lat), coalesce(s.lng, b.home_lng))
           <= b.service_radius_km
  union
  select s.owner_id
    from public.shops s
   where s.status = 'approved' and s.offers_home_service and s.owner_id is not null
     and private.distance_km(p_lat, p_lng, s.lat, s.lng) <= 15
$$;

revoke all on function private.mobile_providers_near(double precision, double precision) from public, anon, authenticated;

-- The nearby providers of an open request hear of it, but its customer and p_except (the barber it was aimed
-- at, told already).
create or replace function private.notify_request_nearby(p_request_id uuid, p_except uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  r public.home_requests;
  someone uuid;
  params jsonb;
begin
  select * into r from public.home_requests where id = p_request_id;
  if not found or r.status <> 'open' or r.target_barber_id is not null then
    return;
  end if;
  params := pg_catalog.jsonb_build_object(
    'customerName', coalesce(nullif(r.customer_name, ''),
      (select p.name from public.profiles p where p.id = r.customer_id), ''),
    'services', private.request_services_param(r.services),
    'requestId', r.id::text);
  for someone in select x from private.mobile_providers_near(r.lat, r.lng) as x loop
    if someone is distinct from r.customer_id and someone is distinct from p_except then
      perform private.notify_user(someone, 'request_nearby', params, '/owner/requests');
    end if;
  end loop;
end;
$$;

revoke all on function private.notify_request_nearby(uuid, uuid) from public, anon, authenticated;
grant execute on function private.notify_request_nearby(uuid, uuid) to authenticated, service_role;

-- The services of a request as a notice parameter: the list as stored, joined.
create or replace function private.request_services_param(p_services text[])
returns jsonb
language sql
immutable
set search_path = ''
as $$
  select to_jsonb(pg_catalog.array_to_string(coalesce(p_services, '{}'), ', '))
$$;

revoke all on function private.request_services_param(text[]) from public, anon, authenticated;

create or replace function private.notify_request_opened()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is null or new.status <> 'open' or new.target_barber_id is not null then
    return null;
  end if;
  if tg_op = 'INSERT' then
    perform private.notify_request_nearby(new.id, null);
  elsif old.target_barber_id is not null then
    -- An aimed request opened to everyone.
    perform private.notify_request_nearby(new.id, old.target_barber_id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_request_opened() from public, anon, authenticated;

drop trigger if exists notify_request_opened on public.home_requests;
create trigger notify_request_opened
  after insert or update of target_barber_id on public.home_requests
  for each row execute function private.notify_request_opened();

-- ---------------------------------------------------------------------------------------------------------
-- A new lowest offer: the senders of the request's waiting offers above it hear the new price (never their own).
create or replace function private.notify_offer_beaten(p_offer_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  o public.offers;
  sender uuid;
  someone uuid;
begin
  select * into o from public.offers where id = p_offer_id;
  if not found then
    return;
  end if;
  -- Only a new best price is news: an offer above one already there beats nobody who has not heard.
  if exists (
    select 1 from public.offers x
     where x.request_id = o.request_id and x.id <> o.id and x.status = 'pending' and x.price_mad <= o.price_mad
  ) then
    return;
  end if;
  sender := private.offer_recipient(o);
  for someone in
    select distinct private.offer_recipient(x)
      from public.offers x
     where x.request_id = o.request_id and x.id <> o.id and x.status = 'pending' and x.price_mad > o.price_mad
  loop
    if someone is distinct from sender then
      perform private.notify_user(someone, 'offer_beaten',
        pg_catalog.jsonb_build_object('price', o.price_mad, 'requestId', o.request_id::text));
    end if;
  end loop;
end;
$$;

revoke all on function private.notify_offer_beaten(uuid) from public, anon, authenticated;
grant execute on function private.notify_offer_beaten(uuid) to authenticated, service_role;

create or replace function private.notify_offer_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    perform private.notify_offer_beaten(new.id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_offer_written() from public, anon, authenticated;

drop trigger if exists notify_offer_beaten on public.offers;
create trigger notify_offer_beaten
  after insert on public.offers
  for each row execute function private.notify_offer_written();

-- ---------------------------------------------------------------------------------------------------------
-- The live trip: the first position of a visit under way tells the customer the traveller set off, with the
-- minutes the road left takes at 30 km/h; a position within 80 m of the address tells them they arrived.
-- Each once per visit.
create or replace function private.notify_trip_position(p_request_id uuid, p_lat double precision,
  p_lng double precision)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  r public.home_requests;
  provider_name text;
  km double precision;
  route text := '/trip/' || p_request_id::text;
begin
  select * into r from public.home_requests where id = p_request_id;
  if not found or r.status <> 'accepted' then
    return;
  end if;
  provider_name := coalesce(nullif((select p.name from public.profiles p where p.id = r.accepted_barber_id), ''),
    (select s.name from public.shops s where s.id = r.accepted_shop_id), '');
  km := private.distance_km(p_lat, p_lng, r.lat, r.lng);
  if private.claim_job_key('trip_started', r.id::text) then
    perform private.notify_user(r.customer_id, 'trip_started', pg_catalog.jsonb_build_object(
      'providerName', provider_name, 'eta', greatest(1, pg_catalog.ceil(km / 30.0 * 60))::integer,
      'requestId', r.id::text), route);
  end if;
  if km <= 0.08 and private.claim_job_key('trip_arrived', r.id::text) then
    perform private.notify_user(r.customer_id, 'trip_arrived',
      pg_catalog.jsonb_build_object('providerName', provider_name, 'requestId', r.id::text), route);
  end if;
end;
$$;

revoke all on function private.notify_trip_position(uuid, double precision, double precision)
  from public, anon, authenticated;
grant execute on function private.notify_trip_position(uuid, double precision, double precision)
  to authenticated, service_role;

create or replace function private.notify_trip_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    perform private.notify_trip_position(new.request_id, new.lat, new.lng);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_trip_written() from public, anon, authenticated;

drop trigger if exists notify_trip_written on public.trip_locations;
create trigger notify_trip_written
  after insert or update on public.trip_locations
  for each row execute function private.notify_trip_written();
