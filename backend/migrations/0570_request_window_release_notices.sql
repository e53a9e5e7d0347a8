-- A request aimed at one barber opens to every nearby provider once its window (target_expires_at) passes:
-- the cards' row rules show it to them from then on. The providers who serve its place now hear of it then,
-- as they do of a new open request, and as they do when the customer opens it early; never twice, whichever
-- comes first (both claim "request_released" for the request), and never the barber it was aimed at, who
-- heard of it when it was posted.

-- The nearby providers of an open request hear of it, but its customer and p_except. A request still aimed
-- at its barber within the window reaches nobody else yet.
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
  if not found or r.status <> 'open'
     or (r.target_barber_id is not null
         and (r.target_expires_at is null or r.target_expires_at > private.now())) then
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

-- An aimed request opened to everyone (by its customer, or by its window passing): the nearby providers hear
-- of it once. Answers whether this call told them.
create or replace function private.notify_request_released(p_request_id uuid, p_aimed_at uuid)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if not private.claim_job_key('request_released', p_request_id::text) then
    return false;
  end if;
  perform private.notify_request_nearby(p_request_id, p_aimed_at);
  return true;
end;
$$;

revoke all on function private.notify_request_released(uuid, uuid) from public, anon, authenticated;
grant execute on function private.notify_request_released(uuid, uuid) to authenticated, service_role;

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
    perform private.notify_request_released(new.id, old.target_barber_id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_request_opened() from public, anon, authenticated;

create index if not exists home_requests_aimed_window_idx on public.home_requests (target_expires_at)
  where status = 'open' and target_barber_id is not null;

-- Open requests whose aimed window passed within the last day (older ones were long due; they close two
-- hours after their time anyway): the nearby providers hear of each once. Each is sent as its customer's
-- doing, as the release by hand is, so private.notify_user's cap per sender holds (a customer posting aimed
-- requests with windows already over would otherwise reach every nearby provider without a limit).
create or replace function public.run_request_release_notices()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  caller text := coalesce(pg_catalog.current_setting('request.jwt.claim.sub', true), '');
  r record;
  released integer := 0;
begin
  for r in
    select x.id, x.customer_id, x.target_barber_id from public.home_requests x
     where x.status = 'open' and x.target_barber_id is not null
       and x.target_expires_at <= clock and x.target_expires_at > clock - interval '1 day'
     order by x.target_expires_at, x.id
  loop
    perform pg_catalog.set_config('request.jwt.claim.sub', r.customer_id::text, true);
    if private.notify_request_released(r.id, r.target_barber_id) then
      released := released + 1;
    end if;
  end loop;
  perform pg_catalog.set_config('request.jwt.claim.sub', caller, true);
  return released;
end;
$$;

revoke all on function public.run_request_release_notices() from public, anon, authenticated;
grant execute on function public.run_request_release_notices() to service_role;
