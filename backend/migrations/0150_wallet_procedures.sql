-- Wallet procedures: the caller's wallets, burns and ledger pages; boosts; tips, point gifts, vouchers and
-- referrals; the movements the backend makes on its own (signup grant, shop bonuses, points earned on a
-- completed booking, referral rewards, points expiry); the payment provider's events.
--
-- Every movement is one signed row of public.ledger_entries; the balance trigger of the wallets file adds it
-- to public.wallet_balances in the same transaction, so a balance is always the sum of its wallet's rows.
-- A procedure that takes from a wallet locks the wallet row first, so two calls cannot spend the same
-- balance, and one that must happen once carries an external_ref that the ledger's unique index
-- (wallet_id, external_ref) keeps single.
--
-- Business refusals raise P0001 (not enough balance, wrong state), P0002 (nothing found), 22023 (a bad
-- value), 42501 (not allowed) and 55006 (already used); refused discount codes raise X0002 to X0006.

-- ---------------------------------------------------------------------------------------------------------
-- Boosts and referrals.
create table public.boosts (
  id uuid primary key default gen_random_uuid(),
  wallet_id uuid not null references public.wallet_balances (wallet_id) on delete cascade,
  kind text not null check (kind in ('explore_city', 'request_priority', 'featured', 'heatmap', 'request_boost')),
  city text,
  request_id uuid references public.home_requests (id) on delete cascade,
  shop_id uuid references public.shops (id) on delete set null,
  cost bigint not null default 0 check (cost >= 0),
  discount_id uuid references public.discounts (id) on delete set null,
  starts_at timestamptz not null default now(),
  expires_at timestamptz not null,
  created_at timestamptz not null default now(),
  constraint boosts_period check (expires_at > starts_at)
);

create index boosts_wallet_idx on public.boosts (wallet_id, expires_at desc);
create index boosts_request_idx on public.boosts (request_id, expires_at desc) where request_id is not null;
create index boosts_explore_idx on public.boosts (kind, expires_at desc) where shop_id is not null;
create index boosts_discount_idx on public.boosts (discount_id) where discount_id is not null;

create table public.referral_codes (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  code text not null unique check (code = upper(code)),
  created_at timestamptz not null default now()
);

create table public.referrals (
  referee_id uuid primary key references public.profiles (id) on delete cascade,
  referrer_id uuid not null references public.profiles (id) on delete cascade,
  code text not null,
  created_at timestamptz not null default now(),
  rewarded_at timestamptz,
  constraint referrals_not_self check (referee_id <> referrer_id)
);

create index referrals_referrer_idx on public.referrals (referrer_id);

-- Read only through the procedures below.
alter table public.boosts enable row level security;
alter table public.referral_codes enable row level security;
alter table public.referrals enable row level security;
revoke all on public.boosts, public.referral_codes, public.referrals from anon, authenticated;

-- Local test checkouts of the server function "paddle-checkout": one row per checkout page handed out.
create table private.checkout_sessions (
  token text primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  wallet_id uuid not null references public.wallet_balances (wallet_id) on delete cascade,
  product_id text not null references public.credit_products (id),
  status text not null default 'open' check (status in ('open', 'paid', 'cancelled')),
  created_at timestamptz not null default now(),
  closed_at timestamptz
);

alter table private.checkout_sessions enable row level security;
revoke all on private.checkout_sessions from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Helpers.

-- The policy row; the built-in values when the row is missing.
create or replace function private.wallet_policy()
returns public.credit_policy
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  p public.credit_policy;
begin
  select * into p from public.credit_policy where id = 1;
  if not found then
    p.id := 1;
    p.mad_per_burn_credit := 5.0;
    p.customer_earn_ratio := 0.5;
    p.tip_conversion_rate := 1.0;
    p.signup_grant := 1000;
    p.debt_floor := -300;
    p.low_balance_warn := 200;
    p.points_expiry_days := 180;
    p.grant_vesting := true;
    p.approval_bonus := 100;
    p.trust_bonus := 250;
    p.profile_bonus := 50;
    p.grant_requires_phone := false;
  end if;
  return p;
end;
$$;

revoke all on function private.wallet_policy() from public, anon, authenticated;

-- One movement. Zero amounts are not written.
create or replace function private.post_movement(
  p_wallet uuid,
  p_amount bigint,
  p_reason text,
  p_source text,
  p_external_ref text default null,
  p_transfer uuid default null,
  p_booking uuid default null,
  p_request uuid default null,
  p_metadata jsonb default '{}'::jsonb
)
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  new_id bigint;
begin
  if p_amount = 0 then
    return null;
  end if;
  insert into public.ledger_entries
    (wallet_id, amount, reason, source, external_ref, transfer_id, booking_id, request_id, metadata)
  values
    (p_wallet, p_amount, p_reason, p_source, p_external_ref, p_transfer, p_booking, p_request,
     coalesce(p_metadata, '{}'::jsonb))
  returning id into new_id;
  return new_id;
end;
$$;

revoke all on function private.post_movement(uuid, bigint, text, text, text, uuid, uuid, uuid, jsonb)
  from public, anon, authenticated;

-- The same money call made twice within one transaction acts once and answers its first result: a statement
-- may evaluate a scalar procedure call more than once (the REST layer reading the result twice), and that
-- must never charge or redeem twice.
create or replace function private.earlier_answer(p_key text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select nullif(pg_catalog.current_setting('chairly.answer_' || pg_catalog.md5(p_key), true), '')
$$;

revoke all on function private.earlier_answer(text) from public, anon, authenticated;

create or replace function private.remember_answer(p_key text, p_answer text)
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  select null from pg_catalog.set_config('chairly.answer_' || pg_catalog.md5(p_key), p_answer, true)
$$;

revoke all on function private.remember_answer(text, text) from public, anon, authenticated;

-- The user's wallets in the order the app reads them: credits wallets first (oldest first), then points.
create or replace function private.wallets_of(p_user uuid)
returns setof public.wallet_balances
language sql
stable
security definer
set search_path = ''
as $$
  select w.* from public.wallet_balances w
   where w.owner_id = p_user
   order by (w.kind = 'customer'), w.created_at, w.wallet_id
$$;

revoke all on function private.wallets_of(uuid) from public, anon, authenticated;

create or replace function private.provider_wallet_of(p_user uuid)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select w.wallet_id from private.wallets_of(p_user) w where w.kind in ('shop', 'barber') limit 1
$$;

revoke all on function private.provider_wallet_of(uuid) from public, anon, authenticated;

create or replace function private.points_wallet_of(p_user uuid)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select w.wallet_id from public.wallet_balances w where w.owner_id = p_user and w.kind = 'customer'
$$;

revoke all on function private.points_wallet_of(uuid) from public, anon, authenticated;

create or replace function private.credit_state(p_balance bigint, p_kind text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when p_kind not in ('shop', 'barber') then 'normal'
    when p_balance < p.debt_floor then 'suspended'
    when p_balance < 1 then 'restricted'
    when p_balance <= p.low_balance_warn then 'low'
    else 'normal'
  end
  from private.wallet_policy() p
$$;

revoke all on function private.credit_state(bigint, text) from public, anon, authenticated;

-- Points left unspent past the policy's expiry leave the wallet. Spending takes the oldest points first,
-- so what expires is what came in before the cut-off and was not spent (earlier expiries count as spent).
create or replace function private.expire_wallet_points(p_wallet uuid)
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  w public.wallet_balances;
  cutoff timestamptz;
  came_in_before bigint;
  went_out bigint;
  expiring bigint;
begin
  select * into w from public.wallet_balances where wallet_id = p_wallet for update;
  if not found or w.kind <> 'customer' or w.balance <= 0 then
    return 0;
  end if;
  cutoff := pg_catalog.now() - pg_catalog.make_interval(days => (private.wallet_policy()).points_expiry_days);
  select coalesce(sum(l.amount) filter (where l.amount > 0 and l.created_at < cutoff), 0),
         coalesce(-sum(l.amount) filter (where l.amount < 0), 0)
    into came_in_before, went_out
    from public.ledger_entries l where l.wallet_id = p_wallet;
  expiring := least(came_in_before - went_out, w.balance);
  if expiring <= 0 then
    return 0;
  end if;
  perform private.post_movement(p_wallet, -expiring, 'expiry', 'expiry', null, null, null, null,
    pg_catalog.jsonb_build_object('cutoff', cutoff));
  return expiring;
end;
$$;

revoke all on function private.expire_wallet_points(uuid) from public, anon, authenticated;

-- The nightly run over every points wallet; answers the points expired.
create or replace function public.expire_points()
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  total bigint := 0;
  w uuid;
begin
  for w in select wallet_id from public.wallet_balances where kind = 'customer' and balance > 0 loop
    total := total + private.expire_wallet_points(w);
  end loop;
  return total;
end;
$$;

revoke all on function public.expire_points() from public, anon, authenticated;
grant execute on function public.expire_points() to service_role;

-- The display name of a profile, for notification texts.
create or replace function private.wallet_person_name(p_user uuid)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select nullif(p.name, '') from public.profiles p where p.id = p_user), 'Someone')
$$;

revoke all on function private.wallet_person_name(uuid) from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Movements the backend makes on its own.

-- A new credits wallet gets the policy's signup grant, once per person (and, when the policy asks for a
-- phone, once per phone number).
create or replace function private.grant_signup_credits()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  p public.credit_policy := private.wallet_policy();
  phone text;
begin
  if new.kind not in ('shop', 'barber') or p.signup_grant <= 0 then
    return new;
  end if;
  if exists (
    select 1 from public.ledger_entries l join public.wallet_balances w on w.wallet_id = l.wallet_id
     where w.owner_id = new.owner_id and l.reason = 'grant' and l.source = 'signup'
  ) then
    return new;
  end if;
  phone := pg_catalog.regexp_replace(coalesce((select pr.phone from public.profiles pr where pr.id = new.owner_id), ''),
    '[^0-9+]', '', 'g');
  if p.grant_requires_phone then
    if phone = '' or exists (
      select 1 from public.ledger_entries l
       where l.reason = 'grant' and l.source = 'signup' and l.metadata ->> 'phone' = phone
    ) then
      return new;
    end if;
  end if;
  perform private.post_movement(new.wallet_id, p.signup_grant, 'grant', 'signup', 'signup', null, null, null,
    case when phone = '' then '{}'::jsonb else pg_catalog.jsonb_build_object('phone', phone) end);
  perform private.notify_user(new.owner_id, 'signup_grant', pg_catalog.jsonb_build_object('credits', p.signup_grant),
    '/wallet');
  return new;
end;
$$;

revoke all on function private.grant_signup_credits() from public, anon, authenticated;

create trigger grant_signup_credits
  after insert on public.wallet_balances
  for each row execute function private.grant_signup_credits();

-- A shop's approval and its verified badge each add the policy's bonus to the shop's wallet, once.
create or replace function private.grant_shop_bonuses()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  p public.credit_policy := private.wallet_policy();
  wallet uuid;
begin
  select w.wallet_id into wallet from public.wallet_balances w where w.shop_id = new.id and w.kind = 'shop';
  if wallet is null then
    return new;
  end if;
  if new.status = 'approved' and old.status is distinct from 'approved' and p.approval_bonus > 0
     and not exists (select 1 from public.ledger_entries l where l.wallet_id = wallet and l.external_ref = 'approval') then
    perform private.post_movement(wallet, p.approval_bonus, 'grant', 'approval', 'approval');
  end if;
  if new.trust_level = 'verified' and old.trust_level is distinct from 'verified' and p.trust_bonus > 0
     and not exists (select 1 from public.ledger_entries l where l.wallet_id = wallet and l.external_ref = 'trust') then
    perform private.post_movement(wallet, p.trust_bonus, 'grant', 'trust', 'trust');
  end if;
  return new;
end;
$$;

revoke all on function private.grant_shop_bonuses() from public, anon, authenticated;

create trigger grant_shop_bonuses
  after update of status, trust_level on public.shops
  for each row execute function private.grant_shop_bonuses();

-- A completed booking earns the customer points on what they paid in cash (the price less the points
-- spent on it), once per booking; it also settles referral rewards: 150 points to whoever referred the
-- customer, at the customer's first completed booking, and 300 credits to whoever referred the barber, at
-- the barber's tenth completed service. The credit burn itself is made by the booking transition.
create or replace function private.settle_completed_booking()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  p public.credit_policy := private.wallet_policy();
  points bigint;
  wallet uuid;
  ref public.referrals;
  shop_name text;
begin
  select coalesce(s.name, '') into shop_name from public.shops s where s.id = new.shop_id;
  points := pg_catalog.floor((new.total_price_mad - new.discount_points) * p.customer_earn_ratio
    / p.mad_per_burn_credit)::bigint;
  wallet := private.points_wallet_of(new.user_id);
  if points > 0 and wallet is not null
     and not exists (
       select 1 from public.ledger_entries l where l.wallet_id = wallet and l.external_ref = 'earn:' || new.id
     ) then
    perform private.post_movement(wallet, points, 'earn', 'booking', 'earn:' || new.id, null, new.id);
    perform private.notify_user(new.user_id, 'points_earned',
      pg_catalog.jsonb_build_object('points', points, 'shopName', shop_name), '/points');
  end if;

  select * into ref from public.referrals r where r.referee_id = new.user_id and r.rewarded_at is null for update;
  if found and (
    select count(*) from public.bookings b where b.user_id = new.user_id and b.status = 'completed'
  ) >= 1 then
    wallet := private.points_wallet_of(ref.referrer_id);
    if wallet is not null then
      perform private.post_movement(wallet, 150, 'earn', 'referral', 'referral:' || ref.referee_id);
      update public.referrals set rewarded_at = pg_catalog.now() where referee_id = ref.referee_id;
      perform private.notify_user(ref.referrer_id, 'referral_rewarded',
        pg_catalog.jsonb_build_object('credits', 150, 'friendName', private.wallet_person_name(ref.referee_id)),
        '/settings/share');
    end if;
  end if;

  if new.barber_id is not null then
    select * into ref from public.referrals r
     where r.referee_id = new.barber_id and r.rewarded_at is null for update;
    if found and (
      select count(*) from public.bookings b where b.barber_id = new.barber_id and b.status = 'completed'
    ) >= 10 then
      select w.wallet_id into wallet from public.wallet_balances w
       where w.owner_id = ref.referrer_id and w.kind = 'barber';
      if wallet is not null then
        perform private.post_movement(wallet, 300, 'grant', 'referral', 'referral:' || ref.referee_id);
        update public.referrals set rewarded_at = pg_catalog.now() where referee_id = ref.referee_id;
        perform private.notify_user(ref.referrer_id, 'referral_rewarded',
          pg_catalog.jsonb_build_object('credits', 300, 'friendName', private.wallet_person_name(ref.referee_id)),
          '/settings/share');
      end if;
    end if;
  end if;
  return new;
end;
$$;

revoke all on function private.settle_completed_booking() from public, anon, authenticated;

create trigger settle_completed_booking
  after update of status on public.bookings
  for each row
  when (new.status = 'completed' and old.status is distinct from 'completed')
  execute function private.settle_completed_booking();

-- ---------------------------------------------------------------------------------------------------------
-- The caller's wallets, burns and ledger.

create or replace function public.my_wallet_status()
returns table (wallet_id uuid, kind text, balance bigint, state text)
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  pw uuid := private.points_wallet_of(me);
begin
  -- Expired points leave the wallet before it is shown.
  if pw is not null then
    perform private.expire_wallet_points(pw);
  end if;
  return query
    select w.wallet_id, w.kind, w.balance, private.credit_state(w.balance, w.kind)
      from private.wallets_of(me) w;
end;
$$;

revoke all on function public.my_wallet_status() from public, anon, authenticated;
grant execute on function public.my_wallet_status() to authenticated;

-- Credits burned per local day over the last p_days days (today included), for the caller's credits wallet
-- (the first one, as the app shows it). Days without a burn are left out.
create or replace function public.my_burn_history(p_days integer default 14)
returns table (day date, burned bigint)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  wallet uuid := private.provider_wallet_of(me);
  zone text := coalesce(
    (select nullif(s.timezone, '') from public.notification_settings s where s.user_id = me), 'Africa/Casablanca');
  days integer := least(greatest(coalesce(p_days, 14), 1), 366);
  today date;
begin
  if wallet is null then
    return;
  end if;
  if not exists (select 1 from pg_catalog.pg_timezone_names z where z.name = zone) then
    zone := 'Africa/Casablanca';
  end if;
  today := (pg_catalog.now() at time zone zone)::date;
  return query
    select (l.created_at at time zone zone)::date as day, -sum(l.amount)::bigint as burned
      from public.ledger_entries l
     where l.wallet_id = wallet and l.reason = 'burn'
       and (l.created_at at time zone zone)::date > today - days
     group by 1
     order by 1;
end;
$$;

revoke all on function public.my_burn_history(integer) from public, anon, authenticated;
grant execute on function public.my_burn_history(integer) to authenticated;

-- The caller's movements (all their wallets), newest first, older than p_before_id, of one reason or all.
create or replace function public.my_ledger(
  p_limit integer default 20,
  p_before_id bigint default null,
  p_reason text default null
)
returns setof public.ledger_entries
language sql
stable
security definer
set search_path = ''
as $$
  -- The caller's own wallets; an admin's ledger search reads every wallet's movements.
  select l.* from public.ledger_entries l
   where (public.is_admin()
          or l.wallet_id in (select w.wallet_id from public.wallet_balances w where w.owner_id = (select auth.uid())))
     and (p_before_id is null or l.id < p_before_id)
     and (p_reason is null or l.reason = p_reason)
   order by l.id desc
   limit least(greatest(coalesce(p_limit, 20), 1), 100)
$$;

revoke all on function public.my_ledger(integer, bigint, text) from public, anon, authenticated;
grant execute on function public.my_ledger(integer, bigint, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Boosts.

-- The discount a code gives on a boost, or the refusal: X0002 no such code (or switched off), X0003 past its
-- end, X0004 not started, X0005 not for this boost, X0006 used up (overall or by this wallet's owner).
create or replace function private.boost_discount(p_code text, p_kind text, p_user uuid)
returns public.discounts
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  d public.discounts;
begin
  select * into d from public.discounts where code = upper(btrim(p_code));
  if not found or not d.active then
    raise exception 'no discount has this code' using errcode = 'X0002';
  end if;
  if d.ends_at is not null and d.ends_at <= pg_catalog.now() then
    raise exception 'this discount has expired' using errcode = 'X0003';
  end if;
  if d.starts_at > pg_catalog.now() then
    raise exception 'this discount has not started' using errcode = 'X0004';
  end if;
  if not (d.scope = 'all_boosts' or (d.scope = 'boost_product' and d.target_id = p_kind)) then
    raise exception 'this discount does not apply to this boost' using errcode = 'X0005';
  end if;
  if d.max_redemptions is not null
     and (select count(*) from public.boosts b where b.discount_id = d.id) >= d.max_redemptions then
    raise exception 'this discount has been used up' using errcode = 'X0006';
  end if;
  if d.per_user_limit is not null and (
    select count(*) from public.boosts b join public.wallet_balances w on w.wallet_id = b.wallet_id
     where b.discount_id = d.id and w.owner_id = p_user
  ) >= d.per_user_limit then
    raise exception 'you have used this discount already' using errcode = 'X0006';
  end if;
  return d;
end;
$$;

revoke all on function private.boost_discount(text, text, uuid) from public, anon, authenticated;

-- Buys a boost and answers its id. Prices: explore_city 150 credits for 24 h in one city, featured 200
-- credits for 7 days, heatmap 100 credits for 30 days, request_priority 40 credits on an open request (24 h),
-- all from the caller's credits wallet; request_boost 30 points from the customer's points wallet on their
-- own open request (24 h). A priority or request boost that is already running is answered, not bought again.
-- The balance must cover the price; a discount code lowers it (percent, or MAD at the policy's rate) or adds
-- bonus credits.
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

-- The caller's boosts that have not ended, newest first.
create or replace function public.my_active_boosts()
returns table (id uuid, kind text, city text, request_id uuid, starts_at timestamptz, expires_at timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  select b.id, b.kind, b.city, b.request_id, b.starts_at, b.expires_at
    from public.boosts b
    join public.wallet_balances w on w.wallet_id = b.wallet_id
   where w.owner_id = (select auth.uid()) and b.expires_at > pg_catalog.now()
   order by b.starts_at desc, b.id
$$;

revoke all on function public.my_active_boosts() from public, anon, authenticated;
grant execute on function public.my_active_boosts() to authenticated;

-- The offers of a request whose sender holds a running priority on it; only the request's customer (or an
-- admin) is told.
create or replace function public.prioritized_offer_ids(p_request_id uuid)
returns uuid[]
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(o.id order by o.created_at, o.id), '{}')
    from public.offers o
   where o.request_id = p_request_id
     and (private.is_request_customer(p_request_id) or public.is_admin())
     and exists (
       select 1 from public.boosts b join public.wallet_balances w on w.wallet_id = b.wallet_id
        where b.kind = 'request_priority' and b.request_id = p_request_id
          and b.starts_at <= pg_catalog.now() and b.expires_at > pg_catalog.now()
          and ((w.kind = 'shop' and w.shop_id = o.shop_id)
            or (w.kind = 'barber' and o.shop_id is null and w.owner_id = o.barber_id))
     )
$$;

revoke all on function public.prioritized_offer_ids(uuid) from public, anon, authenticated;
grant execute on function public.prioritized_offer_ids(uuid) to authenticated;

-- The approved shops with a running explore or featured boost.
create or replace function public.explore_boosted_shop_ids()
returns uuid[]
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(distinct b.shop_id), '{}')
    from public.boosts b join public.shops s on s.id = b.shop_id
   where b.kind in ('explore_city', 'featured') and s.status = 'approved'
     and b.starts_at <= pg_catalog.now() and b.expires_at > pg_catalog.now()
$$;

revoke all on function public.explore_boosted_shop_ids() from public, anon, authenticated;
grant execute on function public.explore_boosted_shop_ids() to anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Tips and gifts.

-- A customer tips a shop in points; the shop gets the points times the policy's conversion rate in credits.
-- The client token makes the call idempotent: a retry with the same token moves nothing again.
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

-- Points from the caller's points wallet to another account's; idempotent by client token when one is sent.
create or replace function public.gift_points(p_to_user uuid, p_amount integer, p_client_token text default null)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  token text := nullif(btrim(coalesce(p_client_token, '')), '');
  ref text;
  from_wallet uuid := private.points_wallet_of(me);
  to_wallet uuid := private.points_wallet_of(p_to_user);
  balance bigint;
  transfer uuid := pg_catalog.gen_random_uuid();
begin
  if p_amount is null or p_amount < 1 then
    raise exception 'a gift is at least 1 point' using errcode = '22023';
  end if;
  if p_to_user = me then
    raise exception 'you cannot gift points to yourself' using errcode = '22023';
  end if;
  if to_wallet is null then
    raise exception 'no account to receive the gift' using errcode = 'P0002';
  end if;
  if from_wallet is null then
    raise exception 'no points wallet' using errcode = 'P0002';
  end if;
  -- Both wallets in one order, so crossing gifts cannot deadlock.
  perform 1 from public.wallet_balances w where w.wallet_id in (from_wallet, to_wallet)
   order by w.wallet_id for update;
  if token is not null then
    ref := 'gift:' || token;
    if exists (select 1 from public.ledger_entries l where l.wallet_id = from_wallet and l.external_ref = ref) then
      return;
    end if;
  end if;
  select w.balance into balance from public.wallet_balances w where w.wallet_id = from_wallet;
  if balance < p_amount then
    raise exception 'not enough points' using errcode = 'P0001';
  end if;
  perform private.post_movement(from_wallet, -p_amount, 'gift', 'gift', ref, transfer, null, null,
    pg_catalog.jsonb_build_object('to_user', p_to_user));
  perform private.post_movement(to_wallet, p_amount, 'gift', 'gift', ref, transfer, null, null,
    pg_catalog.jsonb_build_object('from_user', me));
end;
$$;

revoke all on function public.gift_points(uuid, integer, text) from public, anon, authenticated;
grant execute on function public.gift_points(uuid, integer, text) to authenticated;

-- The account id of an e-mail address: the whole address, letters compared without regard to case and no
-- character acting as a wildcard; nothing else of the profile is answered.
create or replace function public.find_user_id_by_email(p_email text)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select p.id from public.profiles p
   where (select auth.uid()) is not null
     and nullif(btrim(coalesce(p_email, '')), '') is not null
     and lower(p.email) = lower(btrim(p_email))
   order by p.created_at, p.id
   limit 1
$$;

revoke all on function public.find_user_id_by_email(text) from public, anon, authenticated;
grant execute on function public.find_user_id_by_email(text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Vouchers and referrals.

-- Redeems a single-use code into the caller's credits wallet and answers the credits added. Letter case and
-- surrounding blanks of the code do not matter.
create or replace function public.redeem_voucher(p_code text)
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  wallet uuid := private.provider_wallet_of(me);
  v public.credit_vouchers;
  balance bigint;
  call_key text := pg_catalog.concat_ws('|', 'redeem_voucher', me, p_code);
  earlier text := private.earlier_answer(call_key);
begin
  if earlier is not null then
    return earlier::integer;
  end if;
  if wallet is null then
    raise exception 'codes add credits to a shop or barber wallet' using errcode = '42501';
  end if;
  select * into v from public.credit_vouchers c
   where upper(c.code) = upper(btrim(coalesce(p_code, ''))) for update;
  if not found then
    raise exception 'no voucher has this code' using errcode = 'P0002';
  end if;
  if v.redeemed_at is not null then
    raise exception 'this code was already redeemed' using errcode = '55006';
  end if;
  update public.credit_vouchers set redeemed_at = pg_catalog.now(), redeemed_by = me where id = v.id;
  perform private.post_movement(wallet, v.credits, 'voucher', 'voucher', 'voucher:' || v.id, null, null, null,
    pg_catalog.jsonb_build_object('voucher_id', v.id));
  select w.balance into balance from public.wallet_balances w where w.wallet_id = wallet;
  perform private.notify_user(me, 'voucher_redeemed',
    pg_catalog.jsonb_build_object('credits', v.credits, 'balance', balance), '/wallet');
  perform private.remember_answer(call_key, v.credits::text);
  return v.credits;
end;
$$;

revoke all on function public.redeem_voucher(text) from public, anon, authenticated;
grant execute on function public.redeem_voucher(text) to authenticated;

-- The caller's own invite code, made on first ask.
create or replace function public.my_referral_code()
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  found_code text;
  attempt integer := 0;
begin
  select r.code into found_code from public.referral_codes r where r.user_id = me;
  while found_code is null loop
    attempt := attempt + 1;
    begin
      insert into public.referral_codes (user_id, code)
      values (me, upper(substr(replace(pg_catalog.gen_random_uuid()::text, '-', ''), 1, 8)))
      on conflict (user_id) do nothing;
    exception when unique_violation then
      if attempt > 5 then
        raise;
      end if;
    end;
    select r.code into found_code from public.referral_codes r where r.user_id = me;
  end loop;
  return found_code;
end;
$$;

revoke all on function public.my_referral_code() from public, anon, authenticated;
grant execute on function public.my_referral_code() to authenticated;

-- Records who invited the caller: true when applied, false when the caller already has a referrer.
create or replace function public.apply_referral(p_code text)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  referrer uuid;
  clean text := upper(btrim(coalesce(p_code, '')));
  call_key text := pg_catalog.concat_ws('|', 'apply_referral', me, p_code);
  earlier text := private.earlier_answer(call_key);
begin
  if earlier is not null then
    return earlier::boolean;
  end if;
  if exists (select 1 from public.referrals r where r.referee_id = me) then
    return false;
  end if;
  select r.user_id into referrer from public.referral_codes r where r.code = clean;
  if referrer is null then
    raise exception 'no account has this invite code' using errcode = 'P0002';
  end if;
  if referrer = me then
    raise exception 'you cannot use your own invite code' using errcode = '22023';
  end if;
  insert into public.referrals (referee_id, referrer_id, code) values (me, referrer, clean)
  on conflict (referee_id) do nothing;
  if not found then
    return false;
  end if;
  perform private.notify_user(referrer, 'referral_joined',
    pg_catalog.jsonb_build_object('friendName', private.wallet_person_name(me)), '/settings/share');
  perform private.remember_answer(call_key, 'true');
  return true;
end;
$$;

revoke all on function public.apply_referral(text) from public, anon, authenticated;
grant execute on function public.apply_referral(text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Payments.

-- Records one event of the payment provider and, for a completed transaction, credits the wallet named in
-- its custom data: a pack's credits, or a plan's first week (and the plan's subscription row). An event id
-- seen before changes nothing, so a repeated notification never pays twice. Answers whether the event was new.
create or replace function private.record_payment_event(
  p_event_id text,
  p_event_type text,
  p_occurred_at timestamptz,
  p_payload jsonb
)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  custom jsonb := coalesce(p_payload -> 'custom_data', '{}'::jsonb);
  wallet uuid;
  owner uuid;
  product public.credit_products;
  credits bigint;
begin
  insert into public.paddle_events (event_id, event_type, occurred_at, payload)
  values (p_event_id, coalesce(p_event_type, ''), p_occurred_at, coalesce(p_payload, '{}'::jsonb))
  on conflict (event_id) do nothing;
  if not found then
    return false;
  end if;
  if p_event_type <> 'transaction.completed' then
    return true;
  end if;
  begin
    wallet := (custom ->> 'wallet_id')::uuid;
  exception when invalid_text_representation then
    wallet := null;
  end;
  select w.owner_id into owner from public.wallet_balances w where w.wallet_id = wallet and w.kind in ('shop', 'barber');
  select * into product from public.credit_products c where c.id = custom ->> 'product_id';
  if owner is null or product.id is null then
    raise exception 'payment event % names no wallet or product', p_event_id using errcode = '22023';
  end if;
  if product.kind = 'subscription' then
    credits := coalesce(product.weekly_credits, 0);
    insert into public.subscriptions (product_id, status, wallet_id, paddle_subscription_id, current_period_end,
      next_drip_at)
    values (product.id, 'active', wallet, nullif(p_payload ->> 'subscription_id', ''),
      pg_catalog.now() + interval '1 month', pg_catalog.now() + interval '7 days');
    perform private.post_movement(wallet, credits, 'drip', 'paddle', p_event_id, null, null, null,
      pg_catalog.jsonb_build_object('product_id', product.id));
    perform private.notify_user(owner, 'subscription_started',
      pg_catalog.jsonb_build_object('tier', product.title, 'credits', credits), '/wallet/subscription');
  else
    credits := coalesce(product.credits, 0);
    perform private.post_movement(wallet, credits, 'purchase', 'paddle', p_event_id, null, null, null,
      pg_catalog.jsonb_build_object('product_id', product.id));
  end if;
  return true;
end;
$$;

revoke all on function private.record_payment_event(text, text, timestamptz, jsonb) from public, anon, authenticated;
grant execute on function private.record_payment_event(text, text, timestamptz, jsonb) to service_role;
