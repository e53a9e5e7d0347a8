-- Money follows real bookings only: who may put a priced service on sale, what a new booking may name, who
-- acts on it and when, whose credits its completion burns, and who may receive a tip.
--
-- Points are earned and credits burned from a booking's price, so a price, a barber or a time the caller
-- picks freely would let one account mint points and drain another's wallet. Each rule below closes one
-- part of that path; rows already stored are left as they are.

-- ---------------------------------------------------------------------------------------------------------
-- Who is a barber, as the booking and service rules need to know it. Security definer: a barber's own row
-- is private to them, and the guards run with the caller's rights.

-- A barber account that has shown it works as one: it has its barber profile, or it holds a chair (taken
-- with the code a shop's owner hands out).
create or replace function private.is_barber_account(p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.profiles p where p.id = p_user and p.role = 'barber')
     and (
       exists (select 1 from public.barbers b where b.id = p_user)
       or exists (select 1 from public.shop_chairs c where c.barber_id = p_user)
     )
$$;

revoke all on function private.is_barber_account(uuid) from public, anon, authenticated;
grant execute on function private.is_barber_account(uuid) to authenticated, service_role;

-- A barber who takes work under their own name, away from any chair.
create or replace function private.is_independent_barber(p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.barbers b join public.profiles p on p.id = b.id
     where b.id = p_user and p.role = 'barber' and b.independent_enabled
  )
$$;

revoke all on function private.is_independent_barber(uuid) from public, anon, authenticated;
grant execute on function private.is_independent_barber(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Services. A price is a whole number of MAD from 1 to 10,000; rows stored before this rule keep theirs
-- until they are next written.
alter table public.services
  add constraint services_price_bounded check (price_mad between 1 and 10000) not valid;

-- A shop's menu entry is written by its owner; a barber's own entry only by that barber, as a barber account
-- (above), at no shop or at the shop where they hold a chair.
drop policy if exists services_write_check on public.services;
create policy services_write_check on public.services
  for insert to authenticated
  with check (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or (
      barber_id = (select auth.uid())
      and private.is_barber_account(barber_id)
      and (shop_id is null or private.holds_chair_at(shop_id))
    )
  );

drop policy if exists services_update on public.services;
create policy services_update on public.services
  for update to authenticated
  using (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or barber_id = (select auth.uid())
  )
  with check (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or (
      barber_id = (select auth.uid())
      and private.is_barber_account(barber_id)
      and (shop_id is null or private.holds_chair_at(shop_id))
    )
  );

-- ---------------------------------------------------------------------------------------------------------
-- A booking sent by a customer. The backend decides who booked it, its status, its price and duration (from
-- the chosen services) and how many points it may use (at most the policy's share of the price and no more
-- than the points wallet holds). What it may name:
--   * a start from now on (five minutes of allowance for a slow clock or a slow request);
--   * a shop the customer does not own;
--   * a barber who is not the customer: one who holds a chair at the shop, or an independent barber (with a
--     barber profile and independent work on) whose own services are among the chosen ones;
--   * between 1 and 20 services, each the shop's own menu entry or the named barber's own service;
--   * a home visit only when the shop offers them or the barber is independent.
create or replace function private.guard_booking_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  wanted text[];
  found_count integer;
  own_count integer;
  price integer;
  minutes integer;
  share double precision;
  points_balance bigint;
  at_shop boolean := false;
begin
  if not private.is_client() then
    return new;
  end if;
  if me is null then
    raise exception 'sign in to book' using errcode = '42501';
  end if;
  new.user_id := me;
  new.status := 'pending';
  new.status_reason := null;
  new.created_at := pg_catalog.now();

  if new.scheduled_at is null or new.scheduled_at < pg_catalog.now() - interval '5 minutes' then
    raise exception 'a booking starts in the future' using errcode = '23514';
  end if;
  if private.owns_shop(new.shop_id) then
    raise exception 'you cannot book your own shop' using errcode = '42501';
  end if;

  if new.barber_id is not null then
    if new.barber_id = me then
      raise exception 'you cannot be the barber of your own booking' using errcode = '42501';
    end if;
    at_shop := private.barber_works_at(new.barber_id, new.shop_id);
    if not at_shop and not private.is_independent_barber(new.barber_id) then
      raise exception 'that barber does not work here' using errcode = '23514';
    end if;
  end if;

  select coalesce(pg_catalog.array_agg(distinct x), '{}') into wanted from pg_catalog.unnest(new.service_ids) as x;
  if pg_catalog.cardinality(wanted) = 0 then
    raise exception 'a booking needs at least one service' using errcode = '23514';
  end if;
  if pg_catalog.cardinality(wanted) > 20 then
    raise exception 'a booking holds at most 20 services' using errcode = '23514';
  end if;
  select count(*), coalesce(sum(s.price_mad), 0), coalesce(sum(s.duration_min), 0),
         count(*) filter (where s.barber_id is not null)
    into found_count, price, minutes, own_count
    from public.services s
   where s.id::text = any (wanted)
     and ((s.shop_id = new.shop_id and s.barber_id is null)
          or (new.barber_id is not null and s.barber_id = new.barber_id));
  if found_count <> pg_catalog.cardinality(wanted) then
    raise exception 'unknown service for this shop' using errcode = '23514';
  end if;
  -- A barber from elsewhere comes for their own services.
  if new.barber_id is not null and not at_shop and own_count = 0 then
    raise exception 'that barber does not work here' using errcode = '23514';
  end if;
  if new.type = 'homeService'
     and not (new.barber_id is not null and private.is_independent_barber(new.barber_id))
     and not exists (select 1 from public.shops s where s.id = new.shop_id and s.offers_home_service) then
    raise exception 'this shop makes no home visits' using errcode = '23514';
  end if;
  new.total_price_mad := price;
  new.duration_min := greatest(minutes, 1);

  select coalesce((select p.max_points_share from public.credit_policy p where p.id = 1), 0.30) into share;
  select coalesce((
    select w.balance from public.wallet_balances w where w.owner_id = me and w.kind = 'customer'
  ), 0) into points_balance;
  new.discount_points := greatest(0, least(
    coalesce(new.discount_points, 0)::bigint,
    pg_catalog.floor(price * least(share, 0.30))::bigint,
    greatest(points_balance, 0)
  ));
  return new;
end;
$$;

revoke all on function private.guard_booking_insert() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- A reschedule moves a booking to a time that has not passed (the same allowance as a new booking); only an
-- admin may set a past time. The rest of the rule is as before: only the booking's customer, its provider or
-- an admin, only while it may still move, and a confirmed booking that moves waits for the provider again.
create or replace function private.guard_booking_reschedule()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if not private.is_client() or new.scheduled_at is not distinct from old.scheduled_at then
    return new;
  end if;
  if not (
    old.user_id = (select auth.uid())
    or private.is_booking_provider(old.shop_id, old.barber_id)
    or public.is_admin()
  ) then
    raise exception 'not allowed to move this booking' using errcode = '42501';
  end if;
  if old.status not in ('pending', 'confirmed') then
    raise exception 'cannot move a % booking', old.status using errcode = 'P0001';
  end if;
  if (new.scheduled_at is null or new.scheduled_at < pg_catalog.now() - interval '5 minutes')
     and not public.is_admin() then
    raise exception 'a booking starts in the future' using errcode = '23514';
  end if;
  if old.status = 'confirmed' then
    new.status := 'pending';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_booking_reschedule() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- The booking transition, with the rules of the booking procedures file and these besides:
--   * the booking's customer acts only as its customer (cancel), never as its provider, even where the same
--     account is named on both sides of a row stored earlier;
--   * a visit with a barber who holds no chair at the shop is that barber's: only they confirm, complete or
--     mark a no-show (the shop's owner may still decline or cancel it), and it burns their credits, not the
--     shop's, which did not provide it.
-- Completion (from 15 minutes before the start) and no-show (from 15 minutes after it) keep their gates;
-- since a new booking starts in the future, they open only once its time has come.
create or replace function public.transition_booking(p_booking_id uuid, p_action text, p_reason text default null)
returns public.bookings
language plpgsql
security definer
set search_path = ''
as $$
declare
  b public.bookings;
  me uuid := (select auth.uid());
  admin boolean := public.is_admin();
  provider boolean;
  customer boolean;
  barber_side boolean;
  shop_side boolean;
  independent_visit boolean;
  runs_it boolean;
  next_status text;
  allowed_from text[];
  actor_ok boolean;
  wallet uuid;
  per_credit double precision;
  burn bigint;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into b from public.bookings where id = p_booking_id for update;
  if not found then
    raise exception 'booking not found' using errcode = 'P0002';
  end if;
  customer := b.user_id = me;
  independent_visit := b.barber_id is not null and not private.barber_works_at(b.barber_id, b.shop_id);
  barber_side := not customer and b.barber_id is not null and b.barber_id = me;
  shop_side := not customer and private.owns_shop(b.shop_id);
  provider := barber_side or shop_side;
  -- Who carries the visit out: its barber, or the shop for a visit of its own.
  runs_it := barber_side or (shop_side and not independent_visit);
  if not (admin or provider or customer) then
    -- A stranger learns nothing, not even that the booking exists.
    raise exception 'booking not found' using errcode = 'P0002';
  end if;

  case p_action
    when 'confirm' then next_status := 'confirmed'; allowed_from := '{pending}'; actor_ok := runs_it;
    when 'decline' then next_status := 'cancelled'; allowed_from := '{pending}'; actor_ok := provider;
    when 'cancel' then next_status := 'cancelled'; allowed_from := '{pending,confirmed}';
      actor_ok := provider or customer;
    when 'complete' then next_status := 'completed'; allowed_from := '{confirmed}'; actor_ok := runs_it;
    when 'noShow' then next_status := 'noShow'; allowed_from := '{confirmed}'; actor_ok := runs_it;
    else
      raise exception 'unknown booking action %', p_action using errcode = '22023';
  end case;

  if not admin then
    if b.status in ('completed', 'cancelled', 'noShow') then
      raise exception 'booking already settled' using errcode = 'P0001';
    end if;
    if not actor_ok then
      raise exception 'not allowed to % this booking', p_action using errcode = '42501';
    end if;
    if not (b.status = any (allowed_from)) then
      raise exception 'cannot % a % booking', p_action, b.status using errcode = 'P0001';
    end if;
    if p_action = 'complete' and pg_catalog.now() < b.scheduled_at - interval '15 minutes' then
      raise exception 'too early to complete' using errcode = 'P0001';
    end if;
    if p_action = 'noShow' and pg_catalog.now() < b.scheduled_at + interval '15 minutes' then
      raise exception 'too early to mark a no-show' using errcode = 'P0001';
    end if;
  end if;

  update public.bookings
     set status = next_status, status_reason = p_reason
   where id = b.id
  returning * into b;

  if next_status = 'cancelled' and b.discount_points > 0
     and not exists (
       select 1 from public.ledger_entries l where l.booking_id = b.id and l.reason = 'refund'
     ) then
    select w.wallet_id into wallet from public.wallet_balances w
     where w.owner_id = b.user_id and w.kind = 'customer';
    if wallet is not null then
      insert into public.ledger_entries (wallet_id, amount, reason, source, booking_id)
      values (wallet, b.discount_points, 'refund', 'booking', b.id);
    end if;
  end if;

  if next_status = 'completed' and b.total_price_mad > 0
     and not exists (
       select 1 from public.ledger_entries l where l.booking_id = b.id and l.reason = 'burn'
     ) then
    select coalesce((select p.mad_per_burn_credit from public.credit_policy p where p.id = 1), 5.0)
      into per_credit;
    burn := pg_catalog.ceil(b.total_price_mad / per_credit)::bigint;
    wallet := null;
    if independent_visit then
      select w.wallet_id into wallet from public.wallet_balances w
       where w.owner_id = b.barber_id and w.kind = 'barber';
    else
      select w.wallet_id into wallet from public.wallet_balances w
       where w.shop_id = b.shop_id and w.kind = 'shop';
    end if;
    if wallet is not null and burn > 0 then
      insert into public.ledger_entries (wallet_id, amount, reason, source, booking_id, metadata)
      values (wallet, -burn, 'burn', 'booking', b.id,
        pg_catalog.jsonb_build_object('price_mad', b.total_price_mad, 'mad_per_credit', per_credit));
    end if;
  end if;

  perform private.notify_booking_event(b.id,
    case p_action
      when 'confirm' then 'confirmed'
      when 'decline' then 'declined'
      when 'cancel' then 'cancelled'
      when 'complete' then 'completed'
      else 'none'
    end,
    me);
  return b;
end;
$$;

revoke all on function public.transition_booking(uuid, text, text) from public, anon, authenticated;
grant execute on function public.transition_booking(uuid, text, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Tips. As before (points from the caller's points wallet, credits to the shop's wallet at the policy's
-- rate, idempotent by client token, never to one's own shop), and only to an approved shop: points turn into
-- credits only for a shop the marketplace has accepted.
create or replace function public.send_tip(
  p_shop_id uuid,
  p_points integer,
  p_booking_id uuid default null,
  p_request_id uuid default null,
  p_client_token text default null
)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  p public.credit_policy := private.wallet_policy();
  token text := nullif(btrim(coalesce(p_client_token, '')), '');
  ref text;
  from_wallet public.wallet_balances;
  to_wallet uuid;
  shop public.shops;
  credits bigint;
  transfer uuid := pg_catalog.gen_random_uuid();
begin
  if p_points is null or p_points < 1 then
    raise exception 'a tip is at least 1 point' using errcode = '22023';
  end if;
  select * into shop from public.shops s where s.id = p_shop_id;
  if not found then
    raise exception 'shop not found' using errcode = 'P0002';
  end if;
  if shop.owner_id = me then
    raise exception 'you cannot tip your own shop' using errcode = '22023';
  end if;
  if shop.status <> 'approved' then
    raise exception 'only approved shops receive tips' using errcode = 'P0001';
  end if;
  if p_booking_id is not null and not exists (
    select 1 from public.bookings b where b.id = p_booking_id and b.user_id = me and b.shop_id = p_shop_id
  ) then
    raise exception 'booking not found' using errcode = 'P0002';
  end if;
  if p_request_id is not null and not exists (
    select 1 from public.home_requests r where r.id = p_request_id and r.customer_id = me
  ) then
    raise exception 'request not found' using errcode = 'P0002';
  end if;
  select w.wallet_id into to_wallet from public.wallet_balances w where w.shop_id = p_shop_id and w.kind = 'shop';
  if to_wallet is null then
    raise exception 'this shop cannot receive tips' using errcode = 'P0002';
  end if;
  select * into from_wallet from public.wallet_balances w
   where w.wallet_id = private.points_wallet_of(me) for update;
  if not found then
    raise exception 'no points wallet' using errcode = 'P0002';
  end if;
  if token is not null then
    ref := 'tip:' || token;
    if exists (select 1 from public.ledger_entries l where l.wallet_id = from_wallet.wallet_id and l.external_ref = ref) then
      return;
    end if;
  end if;
  if from_wallet.balance < p_points then
    raise exception 'not enough points' using errcode = 'P0001';
  end if;
  credits := pg_catalog.floor(p_points * p.tip_conversion_rate)::bigint;
  perform private.post_movement(from_wallet.wallet_id, -p_points, 'tip', 'tip', ref, transfer, p_booking_id,
    p_request_id, pg_catalog.jsonb_build_object('shop_id', p_shop_id));
  perform private.post_movement(to_wallet, credits, 'tip', 'tip', ref, transfer, p_booking_id, p_request_id,
    pg_catalog.jsonb_build_object('points', p_points));
  if credits > 0 then
    perform private.notify_user(shop.owner_id, 'tip_received',
      pg_catalog.jsonb_build_object('customerName', private.wallet_person_name(me), 'credits', credits), '/wallet');
  end if;
end;
$$;

revoke all on function public.send_tip(uuid, integer, uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.send_tip(uuid, integer, uuid, uuid, text) to authenticated;
