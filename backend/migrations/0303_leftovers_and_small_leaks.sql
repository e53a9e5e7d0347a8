-- Leftovers of accounts and chairs, and small leaks:
--   * a shop whose owner's account is deleted closes with it: rejected (hidden from customers) and taking
--     no new bookings;
--   * a chair gets a new code whenever its barber leaves or is removed, and a claim answers one refusal
--     for a code that opens no chair and for a chair someone holds;
--   * a barber review once the visit is done (a completed request, as a completed booking already);
--   * a reschedule to a time after now that lies within the shop's opening hours, as the slots offer;
--   * a wallet that cannot pay is refused a boost before its code is looked at;
--   * a barber who turned "Visible in Explore" off has no public card, but for themselves and admins.

-- ---------------------------------------------------------------------------------------------------------
-- Runs before the shop guard, on the update the deleted owner's cascade makes.
create or replace function private.close_ownerless_shop()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.owner_id is null and old.owner_id is not null then
    new.status := 'rejected';
    new.rejection_reason := 'The owner''s account was deleted.';
  end if;
  return new;
end;
$$;

revoke all on function private.close_ownerless_shop() from public, anon, authenticated;

drop trigger if exists close_ownerless_shop on public.shops;
create trigger close_ownerless_shop
  before update of owner_id on public.shops
  for each row execute function private.close_ownerless_shop();

-- Shops left without an owner before this file.
update public.shops
   set status = 'rejected', rejection_reason = 'The owner''s account was deleted.'
 where owner_id is null and status <> 'rejected';

-- ---------------------------------------------------------------------------------------------------------
-- A fresh chair code, unused by any other chair.
create or replace function private.fresh_chair_code()
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  fresh text;
begin
  loop
    fresh := upper(substr(replace(pg_catalog.gen_random_uuid()::text, '-', ''), 1, 8));
    exit when not exists (select 1 from public.shop_chairs c where c.claim_code = fresh);
  end loop;
  return fresh;
end;
$$;

revoke all on function private.fresh_chair_code() from public, anon, authenticated;
grant execute on function private.fresh_chair_code() to authenticated, service_role;

-- The barber who leaves (or is taken off the chair, or whose account goes) cannot come back with the code
-- they once used.
create or replace function private.renew_freed_chair_code()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.barber_id is not null and new.barber_id is null then
    new.claim_code := private.fresh_chair_code();
  end if;
  return new;
end;
$$;

revoke all on function private.renew_freed_chair_code() from public, anon, authenticated;

drop trigger if exists renew_freed_chair_code on public.shop_chairs;
create trigger renew_freed_chair_code
  before update of barber_id on public.shop_chairs
  for each row execute function private.renew_freed_chair_code();

-- A barber takes a free chair by its code (blanks around it and letter case do not matter). A code that
-- opens no chair and a chair someone else holds get the same answer, so guessing tells nothing.
create or replace function public.claim_shop_chair(p_code text)
returns public.shop_chairs
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  wanted text := upper(btrim(coalesce(p_code, '')));
  chair public.shop_chairs;
  my_name text;
begin
  if me is null then
    raise exception 'sign in to claim a chair' using errcode = '42501';
  end if;
  if private.my_role() <> 'barber' then
    raise exception 'only barbers claim chairs' using errcode = '42501';
  end if;
  if wanted = '' then
    raise exception 'enter the chair''s code' using errcode = '22023';
  end if;
  select * into chair from public.shop_chairs c where c.claim_code = wanted for update;
  if found and chair.barber_id = me then
    chair.claim_code := null;
    return chair;
  end if;
  if not found or chair.barber_id is not null then
    raise exception 'no free chair has this code' using errcode = 'P0002';
  end if;
  if exists (select 1 from public.shop_chairs c where c.barber_id = me) then
    raise exception 'leave your current chair first' using errcode = '55006';
  end if;
  select coalesce(p.name, '') into my_name from public.profiles p where p.id = me;
  update public.shop_chairs c
     set barber_id = me, barber_name = coalesce(my_name, ''), claimed_at = pg_catalog.now()
   where c.id = chair.id
  returning * into chair;
  chair.claim_code := null;
  return chair;
end;
$$;

revoke all on function public.claim_shop_chair(text) from public, anon, authenticated;
grant execute on function public.claim_shop_chair(text) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- A barber review is written by the customer of the visit it names once that visit is done, about the
-- barber who made it, once per customer and barber, and never by that barber.
create or replace function private.guard_barber_review_insert()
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
    raise exception 'sign in to write a review' using errcode = '42501';
  end if;
  if new.barber_id = me then
    raise exception 'you cannot review yourself' using errcode = '42501';
  end if;
  new.user_id := me;
  new.created_at := pg_catalog.now();
  if new.request_id is not null then
    if not exists (
      select 1 from public.home_requests r
       where r.id = new.request_id and r.customer_id = me and r.accepted_barber_id = new.barber_id
         and r.status = 'completed'
    ) then
      raise exception 'review a barber after their visit' using errcode = '42501';
    end if;
  elsif new.booking_id is not null then
    if not exists (
      select 1 from public.bookings b
       where b.id = new.booking_id and b.user_id = me and b.barber_id = new.barber_id
         and b.status = 'completed'
    ) then
      raise exception 'review a barber after their visit' using errcode = '42501';
    end if;
  else
    raise exception 'a barber review names its visit' using errcode = '23514';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(
    pg_catalog.hashtext('barber-review:' || me::text || ':' || coalesce(new.barber_id::text, '')));
  if exists (select 1 from public.barber_reviews r where r.user_id = me and r.barber_id = new.barber_id) then
    raise exception 'you have reviewed this barber already' using errcode = '23505';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_barber_review_insert() from public, anon, authenticated;
-- ---------------------------------------------------------------------------------------------------------
-- A reschedule by a client: after now, and, at a shop that has set its hours, within one opening span of
-- its local day for the whole visit, as the reschedule sheet's slots are. Admins move bookings anywhere.
create or replace function private.guard_booking_reschedule_window()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if not private.is_client() or new.scheduled_at is not distinct from old.scheduled_at or public.is_admin() then
    return new;
  end if;
  if new.scheduled_at is null or new.scheduled_at <= pg_catalog.now() then
    raise exception 'a booking starts in the future' using errcode = '23514';
  end if;
  if not private.within_shop_hours(new.shop_id, new.scheduled_at, coalesce(new.duration_min, 30)) then
    raise exception 'the shop is closed at that time' using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_booking_reschedule_window() from public, anon, authenticated;

create or replace function private.within_shop_hours(p_shop_id uuid, p_at timestamptz, p_minutes integer)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  with local as (
    select (p_at at time zone 'Africa/Casablanca') as t
  )
  select not exists (select 1 from public.shop_hours h where h.shop_id = p_shop_id)
    or exists (
    select 1 from public.shop_hours h, local
     where h.shop_id = p_shop_id
       and h.weekday = pg_catalog.date_part('isodow', local.t)::integer - 1
       and h.opens_min <= pg_catalog.date_part('hour', local.t) * 60 + pg_catalog.date_part('minute', local.t)
       and pg_catalog.date_part('hour', local.t) * 60 + pg_catalog.date_part('minute', local.t)
             + greatest(coalesce(p_minutes, 30), 1) <= h.closes_min
  )
$$;

revoke all on function private.within_shop_hours(uuid, timestamptz, integer) from public, anon, authenticated;
grant execute on function private.within_shop_hours(uuid, timestamptz, integer) to authenticated, service_role;

-- After the reschedule guard (who may move it, and while it may move).
drop trigger if exists a_guard_booking_reschedule_window on public.bookings;
create trigger a_guard_booking_reschedule_window
  before update of scheduled_at on public.bookings
  for each row execute function private.guard_booking_reschedule_window();

-- ---------------------------------------------------------------------------------------------------------
-- Boosts as before; a wallet holding nothing is refused first.
create or replace function public.purchase_boost(
  p_kind text,
  p_city text default null,
  p_request_id uuid default null,
  p_code text default null
)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  p public.credit_policy := private.wallet_policy();
  w public.wallet_balances;
  wallet uuid;
  price bigint;
  span interval;
  city text := nullif(btrim(coalesce(p_city, '')), '');
  req public.home_requests;
  d public.discounts;
  cost bigint;
  shop uuid;
  existing uuid;
  boost uuid;
  call_key text := pg_catalog.concat_ws('|', 'purchase_boost', me, p_kind, p_city, p_request_id, p_code);
  earlier text := private.earlier_answer(call_key);
begin
  if earlier is not null then
    return earlier;
  end if;
  case p_kind
    when 'explore_city' then price := 150; span := interval '24 hours';
    when 'featured' then price := 200; span := interval '7 days';
    when 'heatmap' then price := 100; span := interval '30 days';
    when 'request_priority' then price := 40; span := interval '24 hours';
    when 'request_boost' then price := 30; span := interval '24 hours';
    else raise exception 'unknown boost kind %', p_kind using errcode = '22023';
  end case;

  if p_kind = 'explore_city' and city is null then
    raise exception 'pick a city for this boost' using errcode = '22023';
  end if;
  if p_kind in ('request_priority', 'request_boost') then
    select * into req from public.home_requests r where r.id = p_request_id;
    if not found then
      raise exception 'request not found' using errcode = 'P0002';
    end if;
    if req.status <> 'open' then
      raise exception 'this request is no longer open' using errcode = 'P0001';
    end if;
  end if;

  if p_kind = 'request_boost' then
    if req.customer_id <> me then
      raise exception 'only the customer boosts a request' using errcode = '42501';
    end if;
    wallet := private.points_wallet_of(me);
  else
    wallet := private.provider_wallet_of(me);
    if wallet is null then
      raise exception 'only shops and barbers buy this boost' using errcode = '42501';
    end if;
  end if;
  if wallet is null then
    raise exception 'no wallet to pay from' using errcode = 'P0002';
  end if;
  select * into w from public.wallet_balances where wallet_id = wallet for update;

  if p_kind in ('request_priority', 'request_boost') then
    select b.id into existing from public.boosts b
     where b.wallet_id = wallet and b.kind = p_kind and b.request_id = p_request_id and b.expires_at > pg_catalog.now()
     limit 1;
    if existing is not null then
      return existing::text;
    end if;
  end if;

  -- A wallet that cannot pay for anything is refused before any code is looked at, so it learns nothing
  -- about which codes exist.
  if w.balance < 1 then
    raise exception '%', case when w.kind = 'customer' then 'not enough points' else 'not enough credits' end
      using errcode = 'P0001';
  end if;

  cost := price;
  if nullif(btrim(coalesce(p_code, '')), '') is not null then
    d := private.boost_discount(p_code, p_kind, me);
    if d.percent_off is not null then
      cost := price - pg_catalog.round(price * d.percent_off / 100.0)::bigint;
    elsif d.amount_off_mad is not null then
      cost := price - pg_catalog.round(d.amount_off_mad / p.mad_per_burn_credit)::bigint;
    end if;
    cost := greatest(cost, 0);
  end if;

  if w.balance < cost then
    raise exception '%', case when w.kind = 'customer' then 'not enough points' else 'not enough credits' end
      using errcode = 'P0001';
  end if;

  if w.kind = 'shop' then
    shop := w.shop_id;
  elsif w.kind = 'barber' then
    select c.shop_id into shop from public.shop_chairs c where c.barber_id = me limit 1;
  end if;

  insert into public.boosts (wallet_id, kind, city, request_id, shop_id, cost, discount_id, starts_at, expires_at)
  values (wallet, p_kind, case when p_kind = 'explore_city' then city end,
    case when p_kind in ('request_priority', 'request_boost') then p_request_id end,
    shop, cost, d.id, pg_catalog.now(), pg_catalog.now() + span)
  returning id into boost;

  perform private.post_movement(wallet, -cost, 'boost', p_kind, 'boost:' || boost, null, null,
    case when p_kind in ('request_priority', 'request_boost') then p_request_id end,
    pg_catalog.jsonb_build_object('boost_id', boost, 'price', price, 'discount_id', d.id));
  if d.bonus_credits is not null and w.kind <> 'customer' then
    perform private.post_movement(wallet, d.bonus_credits, 'discount', 'discount', 'discount:' || boost, null,
      null, null, pg_catalog.jsonb_build_object('boost_id', boost, 'discount_id', d.id));
  end if;
  perform private.remember_answer(call_key, boost::text);
  return boost::text;
end;
$$;

revoke all on function public.purchase_boost(text, text, uuid, text) from public, anon, authenticated;
grant execute on function public.purchase_boost(text, text, uuid, text) to authenticated;
-- ---------------------------------------------------------------------------------------------------------
-- The public card of one barber: none when they switched "Visible in Explore" off, except for themselves
-- (their own preview) and admins. A barber who never saved a profile keeps the card their chair gives.
create or replace function public.barber_public_profile(p_barber_id uuid)
returns table (
  barber_id uuid,
  name text,
  bio text,
  avatar_url text,
  specialties text[],
  independent_enabled boolean,
  shop_id uuid,
  shop_name text,
  chair_label text,
  map_lat double precision,
  map_lng double precision,
  rating double precision,
  review_count integer,
  years_experience integer,
  service_radius_km double precision,
  chair_id uuid
)
language sql
stable
security definer
set search_path = ''
as $$
  select c.* from private.public_barber_cards(p_barber_id, false) c
   where p_barber_id is not null
     and (
       coalesce((select b.discoverable from public.barbers b where b.id = p_barber_id), true)
       or p_barber_id = (select auth.uid())
       or public.is_admin()
     )
$$;

revoke all on function public.barber_public_profile(uuid) from public, anon, authenticated;
grant execute on function public.barber_public_profile(uuid) to anon, authenticated, service_role;
