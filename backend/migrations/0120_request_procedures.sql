-- Come-to-me procedures: the request transitions (cancel, complete), opening a targeted request to everyone,
-- accepting one offer, the providers' offer figures, request counts nearby by weekday and hour, the number of
-- mobile providers near a place, and the notification rows of request and offer events.
--
-- Weekdays and hours of the request counts are read on the Africa/Casablanca clock, 0 being Sunday.

-- ---------------------------------------------------------------------------------------------------------
-- A provider who sent an offer on a request keeps seeing that request once it is taken or withdrawn, so the
-- provider's screens (and their live feeds) learn that it left the open list.
create or replace function private.has_offered_on(p_request_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.offers o
     where o.request_id = p_request_id
       and (
         o.barber_id = (select auth.uid())
         or exists (select 1 from public.shops s where s.id = o.shop_id and s.owner_id = (select auth.uid()))
       )
  )
$$;

revoke all on function private.has_offered_on(uuid) from public, anon, authenticated;
grant execute on function private.has_offered_on(uuid) to authenticated, service_role;

drop policy if exists home_requests_select_offered on public.home_requests;
create policy home_requests_select_offered on public.home_requests
  for select to authenticated
  using (private.has_offered_on(id));

-- ---------------------------------------------------------------------------------------------------------
-- Notification rows. A row is written unless the user switched the in-app channel off, or off for the kind's
-- category (no choice for the category means the catalogue's default: on).
create or replace function private.notify_request_user(p_user uuid, p_kind text, p_category text, p_params jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  -- The one notification writer decides (in-app switch, mute, quiet hours, the kind's category, language);
  -- p_category names the kind's category for the reader and must agree with the catalogue.
  perform private.notify_user(p_user, p_kind, coalesce(p_params, '{}'));
end;
$$;

revoke all on function private.notify_request_user(uuid, text, text, jsonb) from public, anon, authenticated;

-- Who speaks for an offer: its barber, or the owner of its shop.
create or replace function private.offer_recipient(p_offer public.offers)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(p_offer.barber_id, (select s.owner_id from public.shops s where s.id = p_offer.shop_id))
$$;

revoke all on function private.offer_recipient(public.offers) from public, anon, authenticated;

-- A request made by a customer: the customer hears that it is posted, and the barber it is aimed at (if any)
-- hears of it. The facts are read again from the stored row, so calling this changes nothing but repeats the
-- notice.
create or replace function private.notify_request_posted(p_request_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  r public.home_requests;
  services text;
begin
  select * into r from public.home_requests where id = p_request_id;
  if not found then
    return;
  end if;
  services := pg_catalog.array_to_string(r.services, ', ');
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

-- An offer sent by a provider: the request's customer hears of it.
create or replace function private.notify_offer_received(p_offer_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  o public.offers;
begin
  select * into o from public.offers where id = p_offer_id;
  if not found then
    return;
  end if;
  perform private.notify_request_user(
    (select r.customer_id from public.home_requests r where r.id = o.request_id),
    'offer_received', 'offers',
    pg_catalog.jsonb_build_object('providerName', coalesce(o.shop_name, o.barber_name, ''),
      'price', o.price_mad, 'eta', o.eta_minutes, 'requestId', o.request_id::text));
end;
$$;

revoke all on function private.notify_offer_received(uuid) from public, anon, authenticated;
grant execute on function private.notify_offer_received(uuid) to authenticated, service_role;

-- The triggers run as the writer (so they can tell a client's write from trusted code: demo data and
-- imports send nothing) and hand the work to the functions above.
create or replace function private.notify_request_created()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if private.is_client() then
    perform private.notify_request_posted(new.id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_request_created() from public, anon, authenticated;

drop trigger if exists notify_request_created on public.home_requests;
create trigger notify_request_created
  after insert on public.home_requests
  for each row execute function private.notify_request_created();

create or replace function private.notify_offer_created()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if private.is_client() then
    perform private.notify_offer_received(new.id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_offer_created() from public, anon, authenticated;

drop trigger if exists notify_offer_created on public.offers;
create trigger notify_offer_created
  after insert on public.offers
  for each row execute function private.notify_offer_created();

-- ---------------------------------------------------------------------------------------------------------
-- transition_request: "cancel" by the request's customer while it is open or accepted; "complete" by its
-- accepted provider (the barber, or the owner of the shop) while it is accepted. Others get "not found".
-- Cancelling declines the offers still pending and tells their senders and the accepted provider.
create or replace function public.transition_request(p_request_id uuid, p_action text, p_reason text default null)
returns public.home_requests
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  r public.home_requests;
  customer boolean;
  provider boolean;
  told uuid[];
  someone uuid;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into r from public.home_requests where id = p_request_id for update;
  if not found then
    raise exception 'request not found' using errcode = 'P0002';
  end if;
  customer := r.customer_id = me;
  provider := private.is_accepted_provider(r.id, false);
  if not (customer or provider or public.is_admin()) then
    raise exception 'request not found' using errcode = 'P0002';
  end if;

  if p_action = 'cancel' then
    if not customer then
      raise exception 'only the customer cancels a request' using errcode = '42501';
    end if;
    if r.status not in ('open', 'accepted') then
      raise exception 'cannot cancel a % request', r.status using errcode = 'P0001';
    end if;
    select coalesce(pg_catalog.array_agg(distinct x), '{}') into told
      from (
        select private.offer_recipient(o) as x from public.offers o
         where o.request_id = r.id and o.status = 'pending'
        union
        select r.accepted_barber_id
        union
        select s.owner_id from public.shops s where s.id = r.accepted_shop_id
      ) recipients
     where x is not null and x <> r.customer_id;
    update public.offers set status = 'declined' where request_id = r.id and status = 'pending';
    update public.home_requests set status = 'cancelled' where id = r.id returning * into r;
    foreach someone in array told loop
      perform private.notify_request_user(someone, 'request_cancelled', 'requests',
        pg_catalog.jsonb_build_object('customerName', r.customer_name, 'requestId', r.id::text));
    end loop;
  elsif p_action = 'complete' then
    if not private.is_accepted_provider(r.id, false) then
      raise exception 'only the accepted provider completes a request' using errcode = '42501';
    end if;
    if r.status <> 'accepted' then
      raise exception 'cannot complete a % request', r.status using errcode = 'P0001';
    end if;
    update public.home_requests set status = 'completed' where id = r.id returning * into r;
  else
    raise exception 'unknown request action %', coalesce(p_action, 'null') using errcode = '22023';
  end if;
  return r;
end;
$$;

revoke all on function public.transition_request(uuid, text, text) from public, anon, authenticated;
grant execute on function public.transition_request(uuid, text, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- release_target_request: the customer opens a request aimed at one barber to every nearby provider. Only
-- while it is open; a request aimed at nobody stays as it is.
create or replace function public.release_target_request(p_request_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  r public.home_requests;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into r from public.home_requests where id = p_request_id for update;
  if not found or r.customer_id <> me then
    raise exception 'request not found' using errcode = 'P0002';
  end if;
  if r.status <> 'open' then
    raise exception 'the request is no longer open' using errcode = 'P0001';
  end if;
  if r.target_barber_id is not null or r.target_expires_at is not null then
    update public.home_requests set target_barber_id = null, target_expires_at = null where id = r.id;
  end if;
end;
$$;

revoke all on function public.release_target_request(uuid) from public, anon, authenticated;
grant execute on function public.release_target_request(uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- accept_offer: the request's customer takes one pending offer of an open request. In one transaction, with
-- the request row locked: that offer becomes accepted, every other pending offer declined, and the request
-- accepted by the offer's barber or shop. A second acceptance finds the request no longer open.
create or replace function public.accept_offer(p_request_id uuid, p_offer_id uuid)
returns public.home_requests
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  r public.home_requests;
  o public.offers;
  other public.offers;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into r from public.home_requests where id = p_request_id for update;
  if not found or r.customer_id <> me then
    raise exception 'request not found' using errcode = 'P0002';
  end if;
  if r.status <> 'open' then
    raise exception 'the request is no longer open' using errcode = 'P0001';
  end if;
  select * into o from public.offers where id = p_offer_id and request_id = r.id for update;
  if not found then
    raise exception 'offer not found' using errcode = 'P0002';
  end if;
  if o.status <> 'pending' then
    raise exception 'the offer is no longer pending' using errcode = 'P0001';
  end if;

  update public.offers set status = 'accepted' where id = o.id;
  for other in
    update public.offers set status = 'declined'
     where request_id = r.id and id <> o.id and status = 'pending'
    returning *
  loop
    perform private.notify_request_user(private.offer_recipient(other), 'offer_declined', 'offers',
      pg_catalog.jsonb_build_object('customerName', r.customer_name, 'requestId', r.id::text));
  end loop;
  update public.home_requests
     set status = 'accepted', accepted_shop_id = o.shop_id, accepted_barber_id = o.barber_id
   where id = r.id
  returning * into r;
  perform private.notify_request_user(private.offer_recipient(o), 'offer_accepted', 'offers',
    pg_catalog.jsonb_build_object('customerName', r.customer_name, 'price', o.price_mad,
      'requestId', r.id::text));
  return r;
end;
$$;

revoke all on function public.accept_offer(uuid, uuid) from public, anon, authenticated;
grant execute on function public.accept_offer(uuid, uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Offer figures over [since, until): offers sent, offers won, and the mean seconds from a request's creation
-- to the offer (null without offers). One row always.
create or replace function private.offer_stats_of(
  p_barber_id uuid,
  p_shop_id uuid,
  p_since timestamptz,
  p_until timestamptz
)
returns table (offers_sent integer, offers_won integer, avg_response_seconds double precision)
language sql
stable
security definer
set search_path = ''
as $$
  select
    pg_catalog.count(*)::integer,
    (pg_catalog.count(*) filter (where o.status = 'accepted'))::integer,
    pg_catalog.avg(greatest(extract(epoch from (o.created_at - r.created_at)), 0))::double precision
    from public.offers o
    join public.home_requests r on r.id = o.request_id
   where ((p_barber_id is not null and o.barber_id = p_barber_id)
          or (p_shop_id is not null and o.shop_id = p_shop_id))
     and o.created_at >= coalesce(p_since, '-infinity'::timestamptz)
     and o.created_at < coalesce(p_until, 'infinity'::timestamptz)
$$;

revoke all on function private.offer_stats_of(uuid, uuid, timestamptz, timestamptz)
  from public, anon, authenticated;

-- The signed-in barber's own figures.
create or replace function public.barber_offer_stats(p_since timestamptz, p_until timestamptz)
returns table (offers_sent integer, offers_won integer, avg_response_seconds double precision)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return query select * from private.offer_stats_of(me, null, p_since, p_until);
end;
$$;

revoke all on function public.barber_offer_stats(timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.barber_offer_stats(timestamptz, timestamptz) to authenticated;

-- A shop's figures, for its owner and admins.
create or replace function public.shop_offer_stats(p_shop_id uuid, p_since timestamptz, p_until timestamptz)
returns table (offers_sent integer, offers_won integer, avg_response_seconds double precision)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if not (private.owns_shop(p_shop_id) or public.is_admin()) then
    raise exception 'not allowed to read this shop''s figures' using errcode = '42501';
  end if;
  return query select * from private.offer_stats_of(null, p_shop_id, p_since, p_until);
end;
$$;

revoke all on function public.shop_offer_stats(uuid, timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.shop_offer_stats(uuid, timestamptz, timestamptz) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Great-circle distance in km (sphere of radius 6371 km).
create or replace function private.distance_km(p_lat1 double precision, p_lng1 double precision,
  p_lat2 double precision, p_lng2 double precision)
returns double precision
language sql
immutable
set search_path = ''
as $$
  select 2 * 6371 * pg_catalog.asin(least(1, pg_catalog.sqrt(
    pg_catalog.power(pg_catalog.sin(pg_catalog.radians(p_lat2 - p_lat1) / 2), 2)
    + pg_catalog.cos(pg_catalog.radians(p_lat1)) * pg_catalog.cos(pg_catalog.radians(p_lat2))
      * pg_catalog.power(pg_catalog.sin(pg_catalog.radians(p_lng2 - p_lng1) / 2), 2))))
$$;

revoke all on function private.distance_km(double precision, double precision, double precision, double precision)
  from public, anon, authenticated;

-- The largest radius the area figures accept; wider asks are cut to it.
create or replace function private.max_area_radius_km()
returns double precision
language sql
immutable
set search_path = ''
as $$
  select 50::double precision
$$;

revoke all on function private.max_area_radius_km() from public, anon, authenticated;

-- nearby_request_stats_guarded: requests made around a place in [since, until), counted by weekday
-- (0 = Sunday) and hour at the Moroccan clock. Only providers (owners, barbers) and admins may ask; the radius
-- is kept within 0.1 to 50 km. Only counts leave the backend, never a request.
create or replace function public.nearby_request_stats_guarded(
  p_lat double precision,
  p_lng double precision,
  p_radius_km double precision,
  p_since timestamptz,
  p_until timestamptz
)
returns table (day_of_week integer, hour_of_day integer, request_count integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  radius double precision :=
    least(greatest(coalesce(p_radius_km, 15), 0.1), private.max_area_radius_km());
begin
  if (select auth.uid()) is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if private.my_role() not in ('owner', 'barber', 'admin') then
    raise exception 'only providers read request figures' using errcode = '42501';
  end if;
  if p_lat is null or p_lng is null then
    return;
  end if;
  return query
    select
      extract(dow from (r.created_at at time zone 'Africa/Casablanca'))::integer as d,
      extract(hour from (r.created_at at time zone 'Africa/Casablanca'))::integer as h,
      pg_catalog.count(*)::integer
      from public.home_requests r
     where r.created_at >= coalesce(p_since, '-infinity'::timestamptz)
       and r.created_at < coalesce(p_until, 'infinity'::timestamptz)
       and private.distance_km(p_lat, p_lng, r.lat, r.lng) <= radius
     group by 1, 2
     order by 1, 2;
end;
$$;

revoke all on function public.nearby_request_stats_guarded(double precision, double precision, double precision,
  timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.nearby_request_stats_guarded(double precision, double precision,
  double precision, timestamptz, timestamptz) to authenticated;

-- mobile_supply_near: how many providers serve at home within the radius of a place (cut to 50 km): barbers
-- who work independently and are listed, from their home position and within their own service radius, and
-- approved shops that offer home service. Only the count leaves the backend.
create or replace function public.mobile_supply_near(
  p_lat double precision,
  p_lng double precision,
  p_radius_km double precision default 15
)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  with area as (
    select least(greatest(coalesce(p_radius_km, 15), 0.1), private.max_area_radius_km()) as radius
  )
  select case when p_lat is null or p_lng is null then 0 else (
    (select pg_catalog.count(*) from public.barbers b
       join public.profiles p on p.id = b.id and p.role = 'barber', area
      where b.independent_enabled and b.discoverable
        and b.home_lat is not null and b.home_lng is not null
        and private.distance_km(p_lat, p_lng, b.home_lat, b.home_lng) <= least(area.radius, b.service_radius_km))
    + (select pg_catalog.count(*) from public.shops s, area
        where s.status = 'approved' and s.offers_home_service
          and private.distance_km(p_lat, p_lng, s.lat, s.lng) <= area.radius)
  )::integer end
$$;

revoke all on function public.mobile_supply_near(double precision, double precision, double precision)
  from public, anon, authenticated;
grant execute on function public.mobile_supply_near(double precision, double precision, double precision)
  to authenticated;
