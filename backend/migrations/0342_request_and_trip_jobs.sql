-- Scheduled work on home-visit requests: the customer's notice that nobody has offered yet, the expiry of
-- requests nobody took (with notices to the customer and to every provider whose offer was still waiting), and
-- the customer's notice that the traveller's position stopped coming. Times come from private.now().

-- Ten minutes after posting, an open request without a single offer: the customer hears once.
create or replace function public.run_request_no_offer_notices()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  r public.home_requests;
  sent integer := 0;
begin
  for r in
    select * from public.home_requests x
     where x.status = 'open'
       and x.created_at <= clock - interval '10 minutes' and x.created_at > clock - interval '1 day'
       and not exists (select 1 from public.offers o where o.request_id = x.id)
     order by x.created_at, x.id
  loop
    if private.claim_job_key('request_no_offers', r.id::text) then
      perform private.notify_user(r.customer_id, 'request_no_offers',
        pg_catalog.jsonb_build_object('requestId', r.id::text));
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_request_no_offer_notices() from public, anon, authenticated;
grant execute on function public.run_request_no_offer_notices() to service_role;

-- An open request closes two hours after its visit time (for "as soon as possible", the posting time) when no
-- offer was accepted: it becomes cancelled, its waiting offers declined; the customer hears "request_expired",
-- each waiting offer's sender "offer_expired". The row lock (skipping rows another run holds) and the status
-- check keep a request from expiring twice.
create or replace function public.run_request_expiry()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  r public.home_requests;
  waiting uuid[];
  someone uuid;
  closed integer := 0;
begin
  for r in
    select * from public.home_requests x
     where x.status = 'open' and greatest(x.scheduled_at, x.created_at) + interval '2 hours' <= clock
     order by x.created_at
     for update skip locked
  loop
    select coalesce(pg_catalog.array_agg(distinct private.offer_recipient(o)), '{}') into waiting
      from public.offers o where o.request_id = r.id and o.status = 'pending';
    update public.offers set status = 'declined' where request_id = r.id and status = 'pending';
    update public.home_requests set status = 'cancelled' where id = r.id and status = 'open';
    if found then
      closed := closed + 1;
      perform private.notify_user(r.customer_id, 'request_expired',
        pg_catalog.jsonb_build_object('requestId', r.id::text));
      foreach someone in array waiting loop
        if someone is not null and someone <> r.customer_id then
          perform private.notify_user(someone, 'offer_expired', pg_catalog.jsonb_build_object('requestId', r.id::text));
        end if;
      end loop;
    end if;
  end loop;
  return closed;
end;
$$;

revoke all on function public.run_request_expiry() from public, anon, authenticated;
grant execute on function public.run_request_expiry() to service_role;

-- A visit under way whose traveller last sent a position more than ten minutes ago (within the last six hours),
-- away from the visit's address (within 150 m they have arrived and rightly stopped): the customer hears once
-- per stop, keyed by the last position's time.
create or replace function public.run_trip_stall_notices()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  t record;
  sent integer := 0;
begin
  for t in
    select r.id, r.customer_id, l.updated_at,
           coalesce(nullif((select p.name from public.profiles p where p.id = r.accepted_barber_id), ''),
             (select s.name from public.shops s where s.id = r.accepted_shop_id), '') as provider_name
      from public.home_requests r
      join public.trip_locations l on l.request_id = r.id
     where r.status = 'accepted'
       and l.updated_at <= clock - interval '10 minutes' and l.updated_at > clock - interval '6 hours'
       and private.distance_km(l.lat, l.lng, r.lat, r.lng) > 0.15
     order by r.id
  loop
    if private.claim_job_key('trip_stalled', t.id || ':' || extract(epoch from t.updated_at)) then
      perform private.notify_user(t.customer_id, 'trip_stalled',
        pg_catalog.jsonb_build_object('providerName', t.provider_name, 'requestId', t.id::text));
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_trip_stall_notices() from public, anon, authenticated;
grant execute on function public.run_trip_stall_notices() to service_role;
