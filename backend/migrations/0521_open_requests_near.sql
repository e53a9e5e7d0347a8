-- open_requests_near: the open request cards around a provider's base, newest first, at most p_limit (1 to 50)
-- within p_radius_km (1 to 50 km) of the point, measured to the cards' rounded positions. It runs with the
-- caller's rights, so the cards' row rules decide what comes back exactly as for a read of the table: open cards
-- for owners and barbers, a targeted card only for its barber until its exclusive time ends.
--
-- A box around the point narrows the cards by the place index first; the exact distance then keeps the circle.
-- (The box is a little wider than the circle: a degree of latitude is taken as 111 km.)
--
-- The cards' row rules are the same as before, written so that each read works out the caller's role, admin
-- right and offered requests once instead of once a card (which made a read of a thousand cards slow).

create index if not exists request_cards_open_place_idx
  on public.request_cards (lat, lng) where status = 'open';

create or replace function private.my_offered_request_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select o.request_id from public.offers o
   where o.barber_id = (select auth.uid())
  union
  select o.request_id from public.offers o join public.shops s on s.id = o.shop_id
   where s.owner_id = (select auth.uid())
$$;

revoke all on function private.my_offered_request_ids() from public, anon, authenticated;
grant execute on function private.my_offered_request_ids() to authenticated, service_role;

drop policy if exists request_cards_select_open on public.request_cards;
create policy request_cards_select_open on public.request_cards
  for select to authenticated
  using (
    status = 'open'
    and (select private.my_role()) in ('owner', 'barber')
    and (target_barber_id is null or target_barber_id = (select auth.uid()) or target_expires_at <= now())
  );

drop policy if exists request_cards_select_offered on public.request_cards;
create policy request_cards_select_offered on public.request_cards
  for select to authenticated
  using (id in (select private.my_offered_request_ids()));

drop policy if exists request_cards_select_admin on public.request_cards;
create policy request_cards_select_admin on public.request_cards
  for select to authenticated
  using ((select public.is_admin()));

create or replace function public.open_requests_near(
  p_lat double precision,
  p_lng double precision,
  p_radius_km double precision default 50,
  p_limit integer default 50
)
returns setof public.request_cards
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  km double precision := least(greatest(coalesce(p_radius_km, 50), 1), 50);
  n integer := least(greatest(coalesce(p_limit, 50), 1), 50);
  dlat double precision;
  dlng double precision;
begin
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    return;
  end if;
  dlat := km / 111.0;
  dlng := km / (111.0 * greatest(pg_catalog.cos(pg_catalog.radians(p_lat)), 0.01));
  return query
    select c.*
      from public.request_cards c
     where c.status = 'open'
       and c.lat between p_lat - dlat and p_lat + dlat
       and c.lng between p_lng - dlng and p_lng + dlng
       and 2 * 6371 * pg_catalog.asin(least(1, pg_catalog.sqrt(
             pg_catalog.power(pg_catalog.sin(pg_catalog.radians(c.lat - p_lat) / 2), 2)
             + pg_catalog.cos(pg_catalog.radians(p_lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
               * pg_catalog.power(pg_catalog.sin(pg_catalog.radians(c.lng - p_lng) / 2), 2)))) <= km
     order by c.created_at desc, c.id desc
     limit n;
end;
$$;

revoke all on function public.open_requests_near(double precision, double precision, double precision, integer)
  from public, anon, authenticated;
grant execute on function public.open_requests_near(double precision, double precision, double precision, integer)
  to authenticated;
