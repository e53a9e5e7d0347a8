-- The area figures (requests made nearby, mobile providers nearby) count over coarse positions only, inside a
-- radius of at least a kilometre, so no answer or series of answers tells more about a place than the public
-- cards do: a barber is placed where the public barber card shows them (the approved shop of their chair,
-- else their home rounded to two decimals) and a request where its card shows it (rounded the same way).

-- The smallest radius the area figures accept; narrower asks are widened to it.
create or replace function private.min_area_radius_km()
returns double precision
language sql
immutable
set search_path = ''
as $$
  select 1::double precision
$$;

revoke all on function private.min_area_radius_km() from public, anon, authenticated;

create or replace function private.area_radius_km(p_radius_km double precision)
returns double precision
language sql
immutable
set search_path = ''
as $$
  select least(greatest(coalesce(p_radius_km, 15), private.min_area_radius_km()), private.max_area_radius_km())
$$;

revoke all on function private.area_radius_km(double precision) from public, anon, authenticated;

-- nearby_request_stats_guarded: requests made around a place in [since, until), counted by weekday
-- (0 = Sunday) and hour at the Moroccan clock. Only providers (owners, barbers) and admins may ask; the radius
-- is kept within 1 to 50 km and each request counts at its rounded position. Only counts leave the backend.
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
  radius double precision := private.area_radius_km(p_radius_km);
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
       and private.distance_km(p_lat, p_lng, private.coarse_degree(r.lat), private.coarse_degree(r.lng))
           <= radius
     group by 1, 2
     order by 1, 2;
end;
$$;

revoke all on function public.nearby_request_stats_guarded(double precision, double precision, double precision,
  timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.nearby_request_stats_guarded(double precision, double precision,
  double precision, timestamptz, timestamptz) to authenticated;

-- mobile_supply_near: how many providers serve at home within the radius of a place (1 to 50 km): barbers who
-- work independently and are listed, at the place their public card shows and within their own service
-- radius, and approved shops that offer home service. Only the count leaves the backend.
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
    select private.area_radius_km(p_radius_km) as radius
  ),
  listed as (
    select
      coalesce(s.lat, private.coarse_degree(b.home_lat)) as lat,
      coalesce(s.lng, private.coarse_degree(b.home_lng)) as lng,
      b.service_radius_km
      from public.barbers b
      join public.profiles p on p.id = b.id and p.role = 'barber'
      left join public.shop_chairs c on c.barber_id = b.id
      left join public.shops s on s.id = c.shop_id and s.status = 'approved'
     where b.independent_enabled and b.discoverable
       and b.home_lat is not null and b.home_lng is not null
  )
  select case when p_lat is null or p_lng is null then 0 else (
    (select pg_catalog.count(*) from listed l, area
      where private.distance_km(p_lat, p_lng, l.lat, l.lng) <= least(area.radius, l.service_radius_km))
    + (select pg_catalog.count(*) from public.shops s, area
        where s.status = 'approved' and s.offers_home_service
          and private.distance_km(p_lat, p_lng, s.lat, s.lng) <= area.radius)
  )::integer end
$$;

revoke all on function public.mobile_supply_near(double precision, double precision, double precision)
  from public, anon, authenticated;
grant execute on function public.mobile_supply_near(double precision, double precision, double precision)
  to authenticated;
