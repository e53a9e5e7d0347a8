-- What providers see of a home-visit request they have not won: its card. The request row itself (exact
-- position and address) is read only by its customer, the provider whose offer was accepted and admins.
--
-- request_cards holds one card per request, kept by the backend from the request row: who asked (the name the
-- request carries, not the account), what and when, budget and length, the target barber, and the position
-- rounded to two decimals (about a kilometre), the same rounding as the public barber card. Providers read
-- the open cards (a targeted one only by its barber until the exclusive time ends) and keep reading the cards
-- of the requests they offered on, so their live lists learn when a request is taken or withdrawn.

create or replace function private.coarse_degree(p_degree double precision)
returns double precision
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.round(p_degree::numeric, 2)::double precision
$$;

revoke all on function private.coarse_degree(double precision) from public, anon, authenticated;

create table if not exists public.request_cards (
  id uuid primary key references public.home_requests (id) on delete cascade,
  customer_name text not null default '',
  services text[] not null default '{}',
  note text not null default '',
  lat double precision not null default 0,
  lng double precision not null default 0,
  asap boolean not null default true,
  scheduled_at timestamptz not null,
  status text not null,
  created_at timestamptz not null,
  budget_mad integer,
  duration_min integer,
  target_barber_id uuid,
  target_expires_at timestamptz,
  updated_at timestamptz not null default now()
);

create index if not exists request_cards_status_idx on public.request_cards (status, created_at desc);

-- Writes the card of a request from its row; a write that changes nothing on the card leaves it alone, so
-- its change feed stays quiet.
create or replace function private.sync_request_card()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.request_cards as c (id, customer_name, services, note, lat, lng, asap, scheduled_at, status,
    created_at, budget_mad, duration_min, target_barber_id, target_expires_at, updated_at)
  values (new.id, new.customer_name, new.services, new.note, private.coarse_degree(new.lat),
    private.coarse_degree(new.lng), new.asap, new.scheduled_at, new.status, new.created_at, new.budget_mad,
    new.duration_min, new.target_barber_id, new.target_expires_at, new.updated_at)
  on conflict (id) do update
     set customer_name = excluded.customer_name, services = excluded.services, note = excluded.note,
         lat = excluded.lat, lng = excluded.lng, asap = excluded.asap, scheduled_at = excluded.scheduled_at,
         status = excluded.status, created_at = excluded.created_at, budget_mad = excluded.budget_mad,
         duration_min = excluded.duration_min, target_barber_id = excluded.target_barber_id,
         target_expires_at = excluded.target_expires_at, updated_at = excluded.updated_at
   where (c.customer_name, c.services, c.note, c.lat, c.lng, c.asap, c.scheduled_at, c.status, c.created_at,
          c.budget_mad, c.duration_min, c.target_barber_id, c.target_expires_at)
         is distinct from
         (excluded.customer_name, excluded.services, excluded.note, excluded.lat, excluded.lng, excluded.asap,
          excluded.scheduled_at, excluded.status, excluded.created_at, excluded.budget_mad,
          excluded.duration_min, excluded.target_barber_id, excluded.target_expires_at);
  return null;
end;
$$;

revoke all on function private.sync_request_card() from public, anon, authenticated;

drop trigger if exists sync_request_card on public.home_requests;
create trigger sync_request_card
  after insert or update on public.home_requests
  for each row execute function private.sync_request_card();

-- Cards of the requests made before this file.
insert into public.request_cards (id, customer_name, services, note, lat, lng, asap, scheduled_at, status,
  created_at, budget_mad, duration_min, target_barber_id, target_expires_at, updated_at)
select r.id, r.customer_name, r.services, r.note, private.coarse_degree(r.lat), private.coarse_degree(r.lng),
       r.asap, r.scheduled_at, r.status, r.created_at, r.budget_mad, r.duration_min, r.target_barber_id,
       r.target_expires_at, r.updated_at
  from public.home_requests r
on conflict (id) do nothing;

alter table public.request_cards enable row level security;
revoke all on public.request_cards from anon, authenticated;
grant select on public.request_cards to authenticated;

drop policy if exists request_cards_select_open on public.request_cards;
create policy request_cards_select_open on public.request_cards
  for select to authenticated
  using (
    status = 'open'
    and private.my_role() in ('owner', 'barber')
    and (target_barber_id is null or target_barber_id = (select auth.uid()) or target_expires_at <= now())
  );

drop policy if exists request_cards_select_offered on public.request_cards;
create policy request_cards_select_offered on public.request_cards
  for select to authenticated
  using (private.has_offered_on(id));

drop policy if exists request_cards_select_admin on public.request_cards;
create policy request_cards_select_admin on public.request_cards
  for select to authenticated
  using (public.is_admin());

-- The request rows themselves: no longer open to every provider, nor to everyone who offered.
drop policy if exists home_requests_select_open on public.home_requests;
drop policy if exists home_requests_select_offered on public.home_requests;

-- An offer is sent only by the shop's owner or the barber it names, on a request that is open and whose card
-- the sender may see; the sender's name comes from the shop or the barber's profile.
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
  -- The request's card as this provider may see it (this trigger runs with the caller's rights).
  select c.status into request_status from public.request_cards c where c.id = new.request_id;
  if request_status is null then
    raise exception 'request not found' using errcode = '42501';
  end if;
  if private.is_request_customer(new.request_id) then
    raise exception 'you cannot answer your own request' using errcode = '42501';
  end if;
  if request_status <> 'open' then
    raise exception 'the request is no longer open' using errcode = 'P0001';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_offer_insert() from public, anon, authenticated;

-- Providers' lists follow the cards live.
do $$
begin
  if exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime')
     and not exists (
       select 1 from pg_catalog.pg_publication_tables
        where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'request_cards'
     ) then
    alter publication supabase_realtime add table public.request_cards;
  end if;
end;
$$;
