-- Home-visit requests, the offers providers send on them and the traveller's live position.

create table public.home_requests (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.profiles (id) on delete cascade,
  customer_name text not null default '',
  services text[] not null default '{}',
  note text not null default '',
  lat double precision not null default 0 check (lat between -90 and 90),
  lng double precision not null default 0 check (lng between -180 and 180),
  address text not null default '',
  asap boolean not null default true,
  scheduled_at timestamptz not null default now(),
  status text not null default 'open' check (status in ('open', 'accepted', 'completed', 'cancelled')),
  accepted_shop_id uuid references public.shops (id) on delete set null,
  accepted_barber_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  budget_mad integer check (budget_mad >= 0),
  duration_min integer check (duration_min > 0 and duration_min <= 1440),
  target_barber_id uuid references public.profiles (id) on delete set null,
  target_expires_at timestamptz,
  updated_at timestamptz not null default now()
);

create index home_requests_customer_idx on public.home_requests (customer_id, created_at desc);
create index home_requests_customer_status_idx on public.home_requests (customer_id, status, created_at desc);
create index home_requests_status_idx on public.home_requests (status, created_at desc);
create index home_requests_accepted_barber_idx on public.home_requests (accepted_barber_id, created_at desc)
  where accepted_barber_id is not null;
create index home_requests_accepted_shop_idx on public.home_requests (accepted_shop_id, created_at desc)
  where accepted_shop_id is not null;
create index home_requests_target_idx on public.home_requests (target_barber_id) where target_barber_id is not null;

create trigger stamp_home_request_updated_at
  before update on public.home_requests
  for each row execute function private.stamp_updated_at();

-- The role of any account (the profile row itself may be out of the caller's sight).
create or replace function private.role_of(p_user uuid)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select p.role from public.profiles p where p.id = p_user), '')
$$;

revoke all on function private.role_of(uuid) from public, anon, authenticated;
grant execute on function private.role_of(uuid) to authenticated, service_role;

-- A new request belongs to the caller, carries their profile name, and starts open with nobody accepted.
create or replace function private.guard_request_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if not private.is_client() then
    return new;
  end if;
  if me is null then
    raise exception 'sign in to ask for a visit' using errcode = '42501';
  end if;
  new.customer_id := me;
  new.customer_name := coalesce((select p.name from public.profiles p where p.id = me), '');
  new.status := 'open';
  new.accepted_shop_id := null;
  new.accepted_barber_id := null;
  new.created_at := now();
  if new.target_barber_id is null then
    new.target_expires_at := null;
  elsif private.role_of(new.target_barber_id) <> 'barber' then
    raise exception 'the chosen barber does not exist' using errcode = '23503';
  elsif new.target_expires_at is null then
    new.target_expires_at := now() + interval '15 minutes';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_request_insert() from public, anon, authenticated;

create trigger guard_request_insert
  before insert on public.home_requests
  for each row execute function private.guard_request_insert();

create or replace function private.is_request_customer(p_request_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.home_requests r where r.id = p_request_id and r.customer_id = (select auth.uid())
  )
$$;

revoke all on function private.is_request_customer(uuid) from public, anon, authenticated;
grant execute on function private.is_request_customer(uuid) to authenticated, service_role;

-- The provider a request was accepted by: its barber, or the owner of its shop. With p_only_accepted the
-- request must still be under way.
create or replace function private.is_accepted_provider(p_request_id uuid, p_only_accepted boolean)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.home_requests r
     where r.id = p_request_id
       and (not p_only_accepted or r.status = 'accepted')
       and (
         r.accepted_barber_id = (select auth.uid())
         or exists (
           select 1 from public.shops s where s.id = r.accepted_shop_id and s.owner_id = (select auth.uid())
         )
       )
  )
$$;

revoke all on function private.is_accepted_provider(uuid, boolean) from public, anon, authenticated;
grant execute on function private.is_accepted_provider(uuid, boolean) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- offers
create table public.offers (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.home_requests (id) on delete cascade,
  shop_id uuid references public.shops (id) on delete cascade,
  shop_name text,
  barber_id uuid references public.profiles (id) on delete cascade,
  barber_name text,
  price_mad integer not null default 0 check (price_mad >= 0),
  eta_minutes integer not null default 0 check (eta_minutes >= 0),
  message text not null default '',
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined')),
  created_at timestamptz not null default now(),
  constraint offers_one_sender check (num_nonnulls(shop_id, barber_id) = 1)
);

create index offers_request_idx on public.offers (request_id, price_mad);
create index offers_request_created_idx on public.offers (request_id, created_at desc);
create index offers_request_status_idx on public.offers (request_id, status);
create index offers_shop_idx on public.offers (shop_id) where shop_id is not null;
create index offers_barber_idx on public.offers (barber_id) where barber_id is not null;

-- An offer is sent only by the shop's owner or the barber it names, on a request that is open and visible
-- to them; the sender's name comes from the shop or the barber's profile.
create or replace function private.guard_offer_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  request_status text;
  shop_name text;
begin
  if not private.is_client() then
    return new;
  end if;
  if me is null then
    raise exception 'sign in to send an offer' using errcode = '42501';
  end if;
  new.status := 'pending';
  new.created_at := now();
  if new.shop_id is not null then
    select s.name into shop_name from public.shops s
     where s.id = new.shop_id and s.owner_id = me and s.status = 'approved';
    if not found then
      raise exception 'offers are sent by the shop''s owner' using errcode = '42501';
    end if;
    new.shop_name := shop_name;
    new.barber_name := null;
  elsif new.barber_id is not null then
    if new.barber_id <> me or private.my_role() <> 'barber' then
      raise exception 'offers are sent by the barber they name' using errcode = '42501';
    end if;
    new.barber_name := coalesce((select p.name from public.profiles p where p.id = me), '');
    new.shop_name := null;
  end if;
  -- The request as this provider may see it.
  select r.status into request_status from public.home_requests r where r.id = new.request_id;
  if request_status is null then
    raise exception 'request not found' using errcode = '42501';
  end if;
  if request_status <> 'open' then
    raise exception 'the request is no longer open' using errcode = 'P0001';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_offer_insert() from public, anon, authenticated;

create trigger guard_offer_insert
  before insert on public.offers
  for each row execute function private.guard_offer_insert();

-- ---------------------------------------------------------------------------------------------------------
-- trip_locations: one row per request, the traveller's last position.
create table public.trip_locations (
  request_id uuid primary key references public.home_requests (id) on delete cascade,
  barber_id uuid references public.profiles (id) on delete set null,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  accuracy_m double precision check (accuracy_m >= 0),
  heading double precision,
  updated_at timestamptz not null default now()
);

-- Positions come only from the accepted provider of a request under way; the time is the backend's.
create or replace function private.guard_trip_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
    if tg_op = 'UPDATE' then
      new.request_id := old.request_id;
    end if;
    if not private.is_accepted_provider(new.request_id, true) then
      raise exception 'only the accepted provider shares the trip' using errcode = '42501';
    end if;
    new.barber_id := (select auth.uid());
  end if;
  new.updated_at := now();
  return new;
end;
$$;

revoke all on function private.guard_trip_write() from public, anon, authenticated;

create trigger guard_trip_write
  before insert or update on public.trip_locations
  for each row execute function private.guard_trip_write();

-- ---------------------------------------------------------------------------------------------------------
-- Grants and row rules.
alter table public.home_requests enable row level security;
alter table public.offers enable row level security;
alter table public.trip_locations enable row level security;

revoke all on public.home_requests, public.offers, public.trip_locations from anon, authenticated;

-- home_requests: the customer, the accepted provider and admins read; providers see open requests (a
-- targeted one only by its barber until the exclusive time ends); status moves through procedures.
grant select on public.home_requests to authenticated;
grant insert (id, customer_id, customer_name, services, note, lat, lng, address, asap, scheduled_at, status,
  accepted_shop_id, accepted_barber_id, budget_mad, duration_min, target_barber_id, target_expires_at)
  on public.home_requests to authenticated;

create policy home_requests_select_party on public.home_requests
  for select to authenticated
  using (
    customer_id = (select auth.uid())
    or accepted_barber_id = (select auth.uid())
    or (accepted_shop_id is not null and private.owns_shop(accepted_shop_id))
    or public.is_admin()
  );

create policy home_requests_select_open on public.home_requests
  for select to authenticated
  using (
    status = 'open'
    and private.my_role() in ('owner', 'barber')
    and (target_barber_id is null or target_barber_id = (select auth.uid()) or target_expires_at <= now())
  );

create policy home_requests_insert on public.home_requests
  for insert to authenticated
  with check (customer_id = (select auth.uid()));

-- offers: the request's customer, the sender and admins read; senders insert.
grant select on public.offers to authenticated;
grant insert (id, request_id, shop_id, shop_name, barber_id, barber_name, price_mad, eta_minutes, message,
  status) on public.offers to authenticated;

create policy offers_select on public.offers
  for select to authenticated
  using (
    barber_id = (select auth.uid())
    or (shop_id is not null and private.owns_shop(shop_id))
    or private.is_request_customer(request_id)
    or public.is_admin()
  );

create policy offers_insert on public.offers
  for insert to authenticated
  with check (barber_id = (select auth.uid()) or (shop_id is not null and private.owns_shop(shop_id)));

-- trip_locations: the request's customer, its accepted provider and admins read; the provider writes.
grant select on public.trip_locations to authenticated;
grant insert (request_id, barber_id, lat, lng, accuracy_m, heading, updated_at),
  update (request_id, barber_id, lat, lng, accuracy_m, heading, updated_at) on public.trip_locations to authenticated;

create policy trip_locations_select on public.trip_locations
  for select to authenticated
  using (
    private.is_request_customer(request_id)
    or private.is_accepted_provider(request_id, false)
    or public.is_admin()
  );

create policy trip_locations_insert on public.trip_locations
  for insert to authenticated
  with check (private.is_accepted_provider(request_id, true));

create policy trip_locations_update on public.trip_locations
  for update to authenticated
  using (private.is_accepted_provider(request_id, true))
  with check (private.is_accepted_provider(request_id, true));
