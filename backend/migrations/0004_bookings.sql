-- Bookings, the booking transition procedure, booking preferences and the waitlist.

create table public.bookings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  shop_id uuid not null references public.shops (id) on delete cascade,
  service_ids text[] not null default '{}',
  type text not null default 'atShop' check (type in ('atShop', 'homeService')),
  scheduled_at timestamptz not null,
  status text not null default 'pending'
    check (status in ('pending', 'confirmed', 'completed', 'cancelled', 'noShow')),
  total_price_mad integer not null default 0 check (total_price_mad >= 0),
  duration_min integer check (duration_min > 0 and duration_min <= 1440),
  created_at timestamptz not null default now(),
  barber_id uuid references public.profiles (id) on delete set null,
  discount_points integer not null default 0 check (discount_points >= 0),
  status_reason text,
  updated_at timestamptz not null default now(),
  constraint bookings_points_within_price check (discount_points <= total_price_mad)
);

create index bookings_created_idx on public.bookings (created_at desc);
create index bookings_user_idx on public.bookings (user_id, created_at desc);
create index bookings_user_status_idx on public.bookings (user_id, status, created_at desc);
create index bookings_user_scheduled_idx on public.bookings (user_id, scheduled_at desc) where status = 'completed';
create index bookings_shop_idx on public.bookings (shop_id, created_at desc);
create index bookings_shop_scheduled_idx on public.bookings (shop_id, scheduled_at, id);
create index bookings_barber_idx on public.bookings (barber_id, created_at desc);
create index bookings_barber_scheduled_idx on public.bookings (barber_id, scheduled_at) where barber_id is not null;
create index bookings_status_scheduled_idx on public.bookings (status, scheduled_at);

-- The span a booking occupies; bookings without a duration take the default slot of 30 minutes.
create or replace function private.booking_span(p_at timestamptz, p_minutes integer)
returns tstzrange
language sql
immutable
set search_path = ''
as $$
  select tstzrange(p_at, p_at + make_interval(mins => coalesce(p_minutes, 30)), '[)')
$$;

revoke all on function private.booking_span(timestamptz, integer) from public, anon, authenticated;
grant execute on function private.booking_span(timestamptz, integer) to authenticated, service_role;

-- Whether a barber works at a shop (holds one of its chairs).
create or replace function private.barber_works_at(p_barber_id uuid, p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.shop_chairs c where c.shop_id = p_shop_id and c.barber_id = p_barber_id
  )
$$;

revoke all on function private.barber_works_at(uuid, uuid) from public, anon, authenticated;
grant execute on function private.barber_works_at(uuid, uuid) to authenticated, service_role;

-- A booking sent by a customer: the backend decides who booked it, its status, its price and duration (from
-- the chosen services) and how many points it may use (at most the policy's share of the price and no more
-- than the points wallet holds).
create or replace function private.guard_booking_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  wanted text[];
  found_count integer;
  price integer;
  minutes integer;
  share double precision;
  points_balance bigint;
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
  new.created_at := now();

  select coalesce(array_agg(distinct x), '{}') into wanted from unnest(new.service_ids) as x;
  if cardinality(wanted) = 0 then
    raise exception 'a booking needs at least one service' using errcode = '23514';
  end if;
  select count(*), coalesce(sum(s.price_mad), 0), coalesce(sum(s.duration_min), 0)
    into found_count, price, minutes
    from public.services s
   where s.id::text = any (wanted)
     and (s.shop_id = new.shop_id or (new.barber_id is not null and s.barber_id = new.barber_id));
  if found_count <> cardinality(wanted) then
    raise exception 'unknown service for this shop' using errcode = '23514';
  end if;
  -- A named barber must work at the shop or be the one offering the chosen services.
  if new.barber_id is not null
     and not private.barber_works_at(new.barber_id, new.shop_id)
     and not exists (
       select 1 from public.services s where s.id::text = any (wanted) and s.barber_id = new.barber_id
     ) then
    raise exception 'that barber does not work here' using errcode = '23514';
  end if;
  new.total_price_mad := price;
  new.duration_min := greatest(minutes, 1);

  select coalesce((select p.max_points_share from public.credit_policy p where p.id = 1), 0.30) into share;
  select coalesce((
    select w.balance from public.wallet_balances w where w.owner_id = me and w.kind = 'customer'
  ), 0) into points_balance;
  new.discount_points := greatest(0, least(
    coalesce(new.discount_points, 0)::bigint,
    floor(price * least(share, 0.30))::bigint,
    greatest(points_balance, 0)
  ));
  return new;
end;
$$;

revoke all on function private.guard_booking_insert() from public, anon, authenticated;

create trigger a_guard_booking_insert
  before insert on public.bookings
  for each row execute function private.guard_booking_insert();

-- No two live bookings overlap for one barber, and a shop never holds more overlapping at-shop bookings
-- than it has chairs (at least one). PGlite has no btree_gist, so instead of an exclusion constraint this
-- check serialises writers with transaction-scoped advisory locks per shop and per barber, taken in that
-- order, which makes the check-then-write safe on a server as well.
create or replace function private.check_booking_overlap()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  span tstzrange := private.booking_span(new.scheduled_at, new.duration_min);
  seats integer;
  taken integer;
begin
  if new.status not in ('pending', 'confirmed') then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('booking-shop:' || new.shop_id::text));
  if new.barber_id is not null then
    perform pg_advisory_xact_lock(hashtext('booking-barber:' || new.barber_id::text));
    if exists (
      select 1 from public.bookings b
       where b.barber_id = new.barber_id
         and b.id <> new.id
         and b.status in ('pending', 'confirmed')
         and private.booking_span(b.scheduled_at, b.duration_min) && span
    ) then
      raise exception 'the barber already has a booking at that time' using errcode = '23P01';
    end if;
  end if;
  if new.type = 'atShop' then
    select greatest(count(*), 1) into seats from public.shop_chairs c where c.shop_id = new.shop_id;
    select count(*) into taken from public.bookings b
     where b.shop_id = new.shop_id
       and b.id <> new.id
       and b.type = 'atShop'
       and b.status in ('pending', 'confirmed')
       and private.booking_span(b.scheduled_at, b.duration_min) && span;
    if taken >= seats then
      raise exception 'no free chair at that time' using errcode = '23P01';
    end if;
  end if;
  return new;
end;
$$;

revoke all on function private.check_booking_overlap() from public, anon, authenticated;

create trigger b_check_booking_overlap
  before insert or update of scheduled_at, duration_min, status, barber_id, shop_id, type on public.bookings
  for each row execute function private.check_booking_overlap();

create trigger stamp_booking_updated_at
  before update on public.bookings
  for each row execute function private.stamp_updated_at();

-- Points spent on a booking leave the customer's points wallet when the booking is made; the wallet row is
-- locked so two bookings cannot spend the same points.
create or replace function private.debit_booking_points()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  wallet uuid;
  points_balance bigint;
begin
  if new.discount_points <= 0 then
    return new;
  end if;
  select w.wallet_id, w.balance into wallet, points_balance
    from public.wallet_balances w
   where w.owner_id = new.user_id and w.kind = 'customer'
   for update;
  if wallet is null or points_balance < new.discount_points then
    raise exception 'not enough points' using errcode = '23514';
  end if;
  insert into public.ledger_entries (wallet_id, amount, reason, source, booking_id)
  values (wallet, -new.discount_points, 'discount', 'booking', new.id);
  return new;
end;
$$;

revoke all on function private.debit_booking_points() from public, anon, authenticated;

create trigger debit_booking_points
  after insert on public.bookings
  for each row execute function private.debit_booking_points();

-- The provider of a booking: its barber or the owner of its shop.
create or replace function private.is_booking_provider(p_shop_id uuid, p_barber_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select (p_barber_id is not null and p_barber_id = (select auth.uid()))
      or exists (select 1 from public.shops s where s.id = p_shop_id and s.owner_id = (select auth.uid()))
$$;

revoke all on function private.is_booking_provider(uuid, uuid) from public, anon, authenticated;
grant execute on function private.is_booking_provider(uuid, uuid) to authenticated, service_role;

-- Status changes go through here only. The rules match what the app offers: the customer may cancel; the
-- provider may confirm, decline, cancel, complete (from 15 minutes before the start) and mark a no-show
-- (from 15 minutes after it); an admin may do anything. Points of a booking that is declined or cancelled
-- go back to the customer.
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
  next_status text;
  allowed_from text[];
  actor_ok boolean;
  wallet uuid;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into b from public.bookings where id = p_booking_id for update;
  if not found then
    raise exception 'booking not found' using errcode = 'P0002';
  end if;
  provider := private.is_booking_provider(b.shop_id, b.barber_id);
  customer := b.user_id = me;
  if not (admin or provider or customer) then
    raise exception 'booking not found' using errcode = 'P0002';
  end if;

  case p_action
    when 'confirm' then next_status := 'confirmed'; allowed_from := '{pending}'; actor_ok := provider;
    when 'decline' then next_status := 'cancelled'; allowed_from := '{pending}'; actor_ok := provider;
    when 'cancel' then next_status := 'cancelled'; allowed_from := '{pending,confirmed}';
      actor_ok := provider or customer;
    when 'complete' then next_status := 'completed'; allowed_from := '{confirmed}'; actor_ok := provider;
    when 'noShow' then next_status := 'noShow'; allowed_from := '{confirmed}'; actor_ok := provider;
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
    if p_action = 'complete' and now() < b.scheduled_at - interval '15 minutes' then
      raise exception 'too early to complete' using errcode = 'P0001';
    end if;
    if p_action = 'noShow' and now() < b.scheduled_at + interval '15 minutes' then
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
  return b;
end;
$$;

revoke all on function public.transition_booking(uuid, text, text) from public, anon, authenticated;
grant execute on function public.transition_booking(uuid, text, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- booking_preferences: a customer's answers on when they like to come.
create table public.booking_preferences (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  weekdays integer[] not null default '{}' check (weekdays <@ array[0, 1, 2, 3, 4, 5, 6]),
  time_bands text[] not null default '{}'
    check (time_bands <@ array['morning', 'midday', 'afternoon', 'evening']),
  cadence_days integer check (cadence_days > 0),
  lead_days integer check (lead_days >= 0),
  rebook_reminders boolean not null default true,
  answered_at timestamptz,
  updated_at timestamptz not null default now()
);

create trigger stamp_booking_preferences_updated_at
  before insert or update on public.booking_preferences
  for each row execute function private.stamp_updated_at();

-- booking_waitlist: wishes to be told when a matching slot frees up.
create table public.booking_waitlist (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  shop_id uuid not null references public.shops (id) on delete cascade,
  service_ids text[] not null default '{}',
  barber_id uuid references public.profiles (id) on delete set null,
  weekdays integer[] not null default '{}' check (weekdays <@ array[0, 1, 2, 3, 4, 5, 6]),
  band_from_min integer not null default 0 check (band_from_min between 0 and 1440),
  band_to_min integer not null default 1440 check (band_to_min between 0 and 1440),
  not_after timestamptz not null,
  status text not null default 'waiting' check (status in ('waiting', 'booked', 'expired', 'cancelled')),
  created_at timestamptz not null default now(),
  notified_at timestamptz,
  constraint booking_waitlist_band check (band_from_min <= band_to_min)
);

create index booking_waitlist_user_idx on public.booking_waitlist (user_id, created_at desc);
create index booking_waitlist_shop_idx on public.booking_waitlist (shop_id, status);

create or replace function private.guard_waitlist_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
    new.user_id := (select auth.uid());
    new.status := 'waiting';
    new.notified_at := null;
    new.created_at := now();
  end if;
  return new;
end;
$$;

revoke all on function private.guard_waitlist_insert() from public, anon, authenticated;

create trigger guard_waitlist_insert
  before insert on public.booking_waitlist
  for each row execute function private.guard_waitlist_insert();

-- ---------------------------------------------------------------------------------------------------------
-- Grants and row rules.
alter table public.bookings enable row level security;
alter table public.booking_preferences enable row level security;
alter table public.booking_waitlist enable row level security;

revoke all on public.bookings, public.booking_preferences, public.booking_waitlist from anon, authenticated;

-- bookings: the customer, the booking's barber, the shop's owner and admins read; customers create; a
-- reschedule changes scheduled_at only; status goes through transition_booking.
grant select on public.bookings to authenticated;
grant insert (id, user_id, shop_id, service_ids, type, scheduled_at, status, total_price_mad, duration_min,
  barber_id, discount_points) on public.bookings to authenticated;
grant update (scheduled_at) on public.bookings to authenticated;

create policy bookings_select on public.bookings
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or barber_id = (select auth.uid())
    or private.owns_shop(shop_id)
    or public.is_admin()
  );

create policy bookings_insert on public.bookings
  for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy bookings_reschedule on public.bookings
  for update to authenticated
  using (
    status in ('pending', 'confirmed')
    and (user_id = (select auth.uid()) or private.is_booking_provider(shop_id, barber_id) or public.is_admin())
  )
  with check (
    status in ('pending', 'confirmed')
    and (user_id = (select auth.uid()) or private.is_booking_provider(shop_id, barber_id) or public.is_admin())
  );

-- booking_preferences: the customer's own row only.
grant select, insert, update, delete on public.booking_preferences to authenticated;

create policy booking_preferences_own on public.booking_preferences
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- booking_waitlist: the customer's own entries.
grant select, delete on public.booking_waitlist to authenticated;
grant insert (id, user_id, shop_id, service_ids, barber_id, weekdays, band_from_min, band_to_min, not_after,
  status) on public.booking_waitlist to authenticated;

create policy booking_waitlist_select on public.booking_waitlist
  for select to authenticated
  using (user_id = (select auth.uid()) or public.is_admin());

create policy booking_waitlist_insert on public.booking_waitlist
  for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy booking_waitlist_delete on public.booking_waitlist
  for delete to authenticated
  using (user_id = (select auth.uid()));
