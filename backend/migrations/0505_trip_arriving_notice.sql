-- The live trip as before, and: once the traveller, already under way, comes within 1.5 km of the address,
-- the customer hears they are almost there, with the minutes left at 30 km/h. Once per visit.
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
  minutes integer;
  route text := '/trip/' || p_request_id::text;
  started_now boolean := false;
begin
  select * into r from public.home_requests where id = p_request_id;
  if not found or r.status <> 'accepted' then
    return;
  end if;
  provider_name := coalesce(nullif((select p.name from public.profiles p where p.id = r.accepted_barber_id), ''),
    (select s.name from public.shops s where s.id = r.accepted_shop_id), '');
  km := private.distance_km(p_lat, p_lng, r.lat, r.lng);
  minutes := greatest(1, pg_catalog.ceil(km / 30.0 * 60))::integer;
  if private.claim_job_key('trip_started', r.id::text) then
    started_now := true;
    perform private.notify_user(r.customer_id, 'trip_started', pg_catalog.jsonb_build_object(
      'providerName', provider_name, 'eta', minutes, 'requestId', r.id::text), route);
  end if;
  if not started_now and km > 0.08 and km <= 1.5 and private.claim_job_key('trip_arriving', r.id::text) then
    perform private.notify_user(r.customer_id, 'trip_arriving', pg_catalog.jsonb_build_object(
      'providerName', provider_name, 'eta', minutes, 'requestId', r.id::text), route);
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
