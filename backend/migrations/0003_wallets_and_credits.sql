-- The credit economy: policy, wallets and their ledger, products, subscriptions, vouchers, discounts,
-- payment-provider records and reconciliation runs. Balances move only through ledger entries, which only
-- backend code writes.

-- ---------------------------------------------------------------------------------------------------------
-- credit_policy: exactly one row, id 1.
create table public.credit_policy (
  id integer primary key default 1 check (id = 1),
  mad_per_burn_credit double precision not null default 5.0 check (mad_per_burn_credit > 0),
  customer_earn_ratio double precision not null default 0.5 check (customer_earn_ratio between 0 and 1),
  tip_conversion_rate double precision not null default 1.0 check (tip_conversion_rate >= 0),
  signup_grant integer not null default 1000 check (signup_grant >= 0),
  debt_floor integer not null default -300 check (debt_floor <= 0),
  low_balance_warn integer not null default 200 check (low_balance_warn >= 0),
  points_expiry_days integer not null default 180 check (points_expiry_days > 0),
  grant_vesting boolean not null default true,
  approval_bonus integer not null default 100 check (approval_bonus >= 0),
  trust_bonus integer not null default 250 check (trust_bonus >= 0),
  profile_bonus integer not null default 50 check (profile_bonus >= 0),
  grant_requires_phone boolean not null default false,
  -- Points may pay for at most this share of a booking's price.
  max_points_share double precision not null default 0.30 check (max_points_share between 0 and 0.30),
  updated_at timestamptz not null default now()
);

insert into public.credit_policy (id) values (1) on conflict (id) do nothing;

create trigger stamp_credit_policy_updated_at
  before update on public.credit_policy
  for each row execute function private.stamp_updated_at();

-- ---------------------------------------------------------------------------------------------------------
-- wallet_balances: one row per wallet. A customer's points wallet (kind customer), a barber's credits wallet
-- (kind barber) and a shop's credits wallet (kind shop, owned by the shop's owner).
create table public.wallet_balances (
  wallet_id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null check (kind in ('customer', 'barber', 'shop')),
  shop_id uuid references public.shops (id) on delete cascade,
  balance bigint not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint wallet_shop_matches_kind check ((kind = 'shop') = (shop_id is not null))
);

create unique index wallet_balances_person_kind_idx on public.wallet_balances (owner_id, kind)
  where kind <> 'shop';
create unique index wallet_balances_shop_idx on public.wallet_balances (shop_id) where shop_id is not null;
create index wallet_balances_owner_idx on public.wallet_balances (owner_id);

-- ledger_entries: signed movements; the balance is their sum.
create table public.ledger_entries (
  id bigint generated always as identity primary key,
  wallet_id uuid not null references public.wallet_balances (wallet_id) on delete cascade,
  amount bigint not null,
  reason text not null default 'earn' check (reason in ('burn', 'grant', 'drip', 'purchase', 'tip', 'discount',
    'boost', 'refund', 'expiry', 'adjust', 'voucher', 'earn', 'gift')),
  source text not null default 'system',
  created_at timestamptz not null default now(),
  transfer_id uuid,
  booking_id uuid,
  request_id uuid,
  external_ref text,
  metadata jsonb not null default '{}'::jsonb
);

create index ledger_entries_wallet_idx on public.ledger_entries (wallet_id, id desc);
create index ledger_entries_reason_idx on public.ledger_entries (reason, id desc);
create index ledger_entries_booking_idx on public.ledger_entries (booking_id) where booking_id is not null;
create unique index ledger_entries_external_ref_idx on public.ledger_entries (wallet_id, external_ref)
  where external_ref is not null;

create or replace function private.apply_ledger_entry()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.wallet_balances
     set balance = balance + new.amount, updated_at = now()
   where wallet_id = new.wallet_id;
  return new;
end;
$$;

revoke all on function private.apply_ledger_entry() from public, anon, authenticated;

create trigger apply_ledger_entry
  after insert on public.ledger_entries
  for each row execute function private.apply_ledger_entry();

-- The ledger is append-only.
create or replace function private.refuse_ledger_change()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception 'ledger entries cannot be changed' using errcode = '42501';
end;
$$;

revoke all on function private.refuse_ledger_change() from public, anon, authenticated;

create trigger refuse_ledger_update
  before update on public.ledger_entries
  for each row execute function private.refuse_ledger_change();

-- Wallets are made by the backend: a points wallet for every account, a credits wallet for every barber
-- and for every shop.
create or replace function private.ensure_person_wallets()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.wallet_balances (owner_id, kind) values (new.id, 'customer')
  on conflict (owner_id, kind) where kind <> 'shop' do nothing;
  if new.role = 'barber' then
    insert into public.wallet_balances (owner_id, kind) values (new.id, 'barber')
    on conflict (owner_id, kind) where kind <> 'shop' do nothing;
  end if;
  return new;
end;
$$;

revoke all on function private.ensure_person_wallets() from public, anon, authenticated;

create trigger ensure_person_wallets
  after insert or update of role on public.profiles
  for each row execute function private.ensure_person_wallets();

create or replace function private.ensure_shop_wallet()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.owner_id is not null then
    insert into public.wallet_balances (owner_id, kind, shop_id) values (new.owner_id, 'shop', new.id)
    on conflict (shop_id) where shop_id is not null do nothing;
  end if;
  return new;
end;
$$;

revoke all on function private.ensure_shop_wallet() from public, anon, authenticated;

create trigger ensure_shop_wallet
  after insert on public.shops
  for each row execute function private.ensure_shop_wallet();

-- provider_status: each provider wallet with its credit state under the current policy. A view over the
-- wallets that runs with the reader's rights, so the wallet rules decide who sees which row.
create view public.provider_status with (security_invoker = true) as
select
  w.wallet_id,
  w.owner_id,
  w.shop_id,
  w.kind,
  w.balance,
  case
    when w.balance < p.debt_floor then 'suspended'
    when w.balance < 1 then 'restricted'
    when w.balance <= p.low_balance_warn then 'low'
    else 'normal'
  end as state
from public.wallet_balances w
cross join public.credit_policy p
where w.kind in ('shop', 'barber') and p.id = 1;

-- ---------------------------------------------------------------------------------------------------------
-- credit_products: packs and subscription plans on sale.
create table public.credit_products (
  id text primary key,
  kind text not null default 'pack' check (kind in ('pack', 'subscription')),
  title text not null default '',
  price_mad integer not null default 0 check (price_mad >= 0),
  credits integer check (credits > 0),
  weekly_credits integer check (weekly_credits > 0),
  usd_per_mad double precision not null default 0.1 check (usd_per_mad > 0),
  features text[] not null default '{}',
  sort_order integer,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create index credit_products_active_idx on public.credit_products (active, sort_order desc nulls last);

-- subscriptions: a provider wallet's plan.
create table public.subscriptions (
  id uuid primary key default gen_random_uuid(),
  product_id text not null references public.credit_products (id),
  status text not null default 'active',
  wallet_id uuid not null references public.wallet_balances (wallet_id) on delete cascade,
  paddle_subscription_id text unique,
  unspent_drip_credits integer,
  current_period_end timestamptz,
  next_drip_at timestamptz,
  canceled_at timestamptz,
  created_at timestamptz not null default now()
);

create index subscriptions_wallet_idx on public.subscriptions (wallet_id, created_at desc);

-- credit_vouchers: single-use credit codes.
create table public.credit_vouchers (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  credits integer not null check (credits > 0),
  note text not null default '',
  redeemed_at timestamptz,
  created_at timestamptz not null default now(),
  created_by uuid references public.profiles (id) on delete set null,
  redeemed_by uuid references public.profiles (id) on delete set null
);

create index credit_vouchers_created_idx on public.credit_vouchers (created_at desc);

-- discounts: codes for packs and boosts; exactly one of percent, amount or bonus.
create table public.discounts (
  id uuid primary key default gen_random_uuid(),
  code text unique check (code is null or code = upper(btrim(code))),
  scope text not null default 'all_boosts'
    check (scope in ('credit_product', 'boost_product', 'all_packs', 'all_boosts')),
  target_id text,
  percent_off integer check (percent_off between 1 and 100),
  amount_off_mad integer check (amount_off_mad > 0),
  bonus_credits integer check (bonus_credits > 0),
  starts_at timestamptz not null default now(),
  ends_at timestamptz,
  active boolean not null default true,
  note text not null default '',
  max_redemptions integer check (max_redemptions > 0),
  per_user_limit integer check (per_user_limit > 0),
  created_at timestamptz not null default now(),
  constraint discounts_one_shape check (num_nonnulls(percent_off, amount_off_mad, bonus_credits) = 1),
  constraint discounts_period check (ends_at is null or ends_at > starts_at)
);

create index discounts_created_idx on public.discounts (created_at desc);

-- paddle_customers / paddle_events: what the payment provider reported.
create table public.paddle_customers (
  customer_id text primary key,
  email text not null default '',
  created_at timestamptz not null default now(),
  chairly_user_id uuid references public.profiles (id) on delete set null
);

create index paddle_customers_created_idx on public.paddle_customers (created_at desc);

create table public.paddle_events (
  event_id text primary key,
  event_type text not null default '',
  occurred_at timestamptz,
  received_at timestamptz not null default now(),
  payload jsonb not null default '{}'::jsonb
);

create index paddle_events_received_idx on public.paddle_events (received_at desc);

-- ledger_reconciliation: one row per run of the balance check.
create table public.ledger_reconciliation (
  id bigint generated always as identity primary key,
  ok boolean not null,
  ran_at timestamptz not null default now(),
  repaired integer not null default 0,
  total_sum bigint not null default 0
);

create index ledger_reconciliation_ran_idx on public.ledger_reconciliation (ran_at desc);

-- ---------------------------------------------------------------------------------------------------------
-- Grants and row rules.
alter table public.credit_policy enable row level security;
alter table public.wallet_balances enable row level security;
alter table public.ledger_entries enable row level security;
alter table public.credit_products enable row level security;
alter table public.subscriptions enable row level security;
alter table public.credit_vouchers enable row level security;
alter table public.discounts enable row level security;
alter table public.paddle_customers enable row level security;
alter table public.paddle_events enable row level security;
alter table public.ledger_reconciliation enable row level security;

revoke all on public.credit_policy, public.wallet_balances, public.ledger_entries, public.provider_status,
  public.credit_products, public.subscriptions, public.credit_vouchers, public.discounts,
  public.paddle_customers, public.paddle_events, public.ledger_reconciliation from anon, authenticated;

-- credit_policy: every signed-in user reads it (wallet states); only admins change it.
grant select on public.credit_policy to authenticated;
grant update (mad_per_burn_credit, customer_earn_ratio, tip_conversion_rate, signup_grant, debt_floor,
  low_balance_warn, points_expiry_days, grant_vesting, approval_bonus, trust_bonus, profile_bonus,
  grant_requires_phone, max_points_share) on public.credit_policy to authenticated;

create policy credit_policy_select on public.credit_policy
  for select to authenticated using (true);

create policy credit_policy_update_admin on public.credit_policy
  for update to authenticated
  using (public.is_admin()) with check (public.is_admin());

-- wallets and ledger: the owner and admins read; nobody writes through the API.
grant select on public.wallet_balances, public.ledger_entries, public.provider_status to authenticated;

create policy wallet_balances_select on public.wallet_balances
  for select to authenticated
  using (owner_id = (select auth.uid()) or public.is_admin());

create policy ledger_entries_select on public.ledger_entries
  for select to authenticated
  using (
    public.is_admin()
    or exists (
      select 1 from public.wallet_balances w
      where w.wallet_id = ledger_entries.wallet_id and w.owner_id = (select auth.uid())
    )
  );

-- products: active ones are on sale to every signed-in user; admins manage them.
grant select, insert, update, delete on public.credit_products to authenticated;

create policy credit_products_select on public.credit_products
  for select to authenticated
  using (active or public.is_admin());

create policy credit_products_admin on public.credit_products
  for all to authenticated
  using (public.is_admin()) with check (public.is_admin());

-- subscriptions: the wallet's owner reads; the billing backend writes.
grant select on public.subscriptions to authenticated;

create policy subscriptions_select on public.subscriptions
  for select to authenticated
  using (
    public.is_admin()
    or exists (
      select 1 from public.wallet_balances w
      where w.wallet_id = subscriptions.wallet_id and w.owner_id = (select auth.uid())
    )
  );

-- vouchers, discounts, payment records and reconciliation: admins only.
grant select on public.credit_vouchers, public.paddle_customers, public.paddle_events,
  public.ledger_reconciliation to authenticated;
grant select, delete on public.discounts to authenticated;
grant insert (code, scope, target_id, percent_off, amount_off_mad, bonus_credits, starts_at, ends_at, active,
  note, max_redemptions, per_user_limit),
  update (active, note, ends_at, max_redemptions, per_user_limit) on public.discounts to authenticated;

create policy credit_vouchers_admin on public.credit_vouchers
  for select to authenticated using (public.is_admin());

create policy discounts_admin on public.discounts
  for all to authenticated
  using (public.is_admin()) with check (public.is_admin());

create policy paddle_customers_admin on public.paddle_customers
  for select to authenticated using (public.is_admin());

create policy paddle_events_admin on public.paddle_events
  for select to authenticated using (public.is_admin());

create policy ledger_reconciliation_admin on public.ledger_reconciliation
  for select to authenticated using (public.is_admin());
