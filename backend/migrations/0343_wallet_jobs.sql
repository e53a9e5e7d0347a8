-- Scheduled work on wallets: weekly plan credits, the notice before a plan renews, boosts about to end and
-- ended, points expiry with its notice ahead of time. Times come from private.now(); notices are claimed in
-- private.job_marks before they are written.

-- Weekly credits of subscription plans: each active or trialing plan whose next drip is due adds its product's
-- weekly credits to the wallet and moves the next drip a week on. Each drip carries the instant it was due
-- as its reference, so a run repeated (or two runs at once) never pays the same week twice.
create or replace function public.run_subscription_drips()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  s record;
  paid integer := 0;
  balance bigint;
begin
  for s in
    select sub.id, sub.wallet_id, sub.next_drip_at, p.weekly_credits, p.title, w.owner_id
      from public.subscriptions sub
      join public.credit_products p on p.id = sub.product_id
      join public.wallet_balances w on w.wallet_id = sub.wallet_id
     where sub.status in ('active', 'trialing') and sub.next_drip_at is not null
       and sub.next_drip_at <= clock and coalesce(p.weekly_credits, 0) > 0
     order by sub.next_drip_at
     for update of sub skip locked
  loop
    if not exists (
      select 1 from public.ledger_entries l
       where l.wallet_id = s.wallet_id and l.external_ref = 'drip:' || s.id || ':' || s.next_drip_at
    ) then
      perform private.post_movement(s.wallet_id, s.weekly_credits, 'drip', 'subscription',
        'drip:' || s.id || ':' || s.next_drip_at, null, null, null,
        pg_catalog.jsonb_build_object('subscription_id', s.id));
      select w.balance into balance from public.wallet_balances w where w.wallet_id = s.wallet_id;
      perform private.notify_user(s.owner_id, 'subscription_drip',
        pg_catalog.jsonb_build_object('credits', s.weekly_credits, 'balance', balance), '/wallet');
      paid := paid + 1;
    end if;
    update public.subscriptions set next_drip_at = s.next_drip_at + interval '7 days' where id = s.id;
  end loop;
  return paid;
end;
$$;

-- Three days before an active plan's period ends (and it is not cancelled), its owner hears when the next
-- payment is due; once per period end.
create or replace function public.run_subscription_renewal_notices()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  s record;
  sent integer := 0;
begin
  for s in
    select sub.id, sub.current_period_end, p.title, w.owner_id
      from public.subscriptions sub
      join public.credit_products p on p.id = sub.product_id
      join public.wallet_balances w on w.wallet_id = sub.wallet_id
     where sub.status = 'active' and sub.canceled_at is null
       and sub.current_period_end > clock and sub.current_period_end <= clock + interval '3 days'
     order by sub.id
  loop
    if private.claim_job_key('subscription_renewing', s.id || ':' || private.instant_text(s.current_period_end)) then
      perform private.notify_user(s.owner_id, 'subscription_renewing',
        pg_catalog.jsonb_build_object('tier', s.title, 'date', private.instant_text(s.current_period_end)));
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_subscription_renewal_notices() from public, anon, authenticated;
grant execute on function public.run_subscription_renewal_notices() to service_role;

create index if not exists boosts_expires_idx on public.boosts (expires_at);

-- Boosts of more than an hour hear "boost_expiring" in their last hour; every boost that ended within the last
-- day hears "boost_ended". The name shown is the boosted shop's, else the wallet owner's. No view counts are
-- kept, so "views" is not sent.
create or replace function public.run_boost_notices()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  x record;
  sent integer := 0;
begin
  for x in
    select b.id, b.expires_at, w.owner_id,
           coalesce((select s.name from public.shops s where s.id = b.shop_id),
             private.wallet_person_name(w.owner_id)) as shop_name
      from public.boosts b
      join public.wallet_balances w on w.wallet_id = b.wallet_id
     where b.expires_at > clock - interval '1 day' and b.expires_at <= clock + interval '1 hour'
     order by b.id
  loop
    if x.expires_at <= clock then
      if private.claim_job_key('boost_ended', x.id::text) then
        perform private.notify_user(x.owner_id, 'boost_ended',
          pg_catalog.jsonb_build_object('shopName', x.shop_name));
        sent := sent + 1;
      end if;
    elsif exists (select 1 from public.boosts b where b.id = x.id and b.expires_at - b.starts_at > interval '1 hour')
      and private.claim_job_key('boost_expiring', x.id::text) then
      perform private.notify_user(x.owner_id, 'boost_expiring',
        pg_catalog.jsonb_build_object('shopName', x.shop_name));
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_boost_notices() from public, anon, authenticated;
grant execute on function public.run_boost_notices() to service_role;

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
  cutoff := private.now() - pg_catalog.make_interval(days => (private.wallet_policy()).points_expiry_days);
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

-- The nightly run over every points wallet; answers the points expired. Wallets are taken in one order, so two
-- runs at once queue on the same first wallet instead of locking each other out.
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
  for w in select wallet_id from public.wallet_balances where kind = 'customer' and balance > 0 order by wallet_id loop
    total := total + private.expire_wallet_points(w);
  end loop;
  return total;
end;
$$;

-- The points of a wallet that will have expired by p_by, and when the oldest unspent points expire.
create or replace function private.points_expiring_by(p_wallet uuid, p_by timestamptz)
returns table (points bigint, first_expiry timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  with span as (
    select pg_catalog.make_interval(days => (private.wallet_policy()).points_expiry_days) as d
  ), spent as (
    select coalesce(-sum(l.amount) filter (where l.amount < 0), 0) as total
      from public.ledger_entries l where l.wallet_id = p_wallet
  ), incoming as (
    select l.created_at, l.amount, sum(l.amount) over (order by l.created_at, l.id) as running
      from public.ledger_entries l where l.wallet_id = p_wallet and l.amount > 0
  )
  select greatest(0, least(
           coalesce((select sum(i.amount) from incoming i where i.created_at < p_by - (select d from span)), 0)
             - (select total from spent),
           (select w.balance from public.wallet_balances w where w.wallet_id = p_wallet)))::bigint,
         (select min(i.created_at) from incoming i where i.running > (select total from spent)) + (select d from span)
$$;

revoke all on function private.points_expiring_by(uuid, timestamptz) from public, anon, authenticated;

-- Nightly: expires what is due, then tells each customer whose points expire within a week, once per expiry
-- date. Answers the points expired.
create or replace function public.run_points_expiry()
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  expired bigint := public.expire_points();
  w record;
  soon record;
begin
  for w in
    select wallet_id, owner_id from public.wallet_balances where kind = 'customer' and balance > 0 order by wallet_id
  loop
    select * into soon from private.points_expiring_by(w.wallet_id, clock + interval '7 days');
    if soon.points > 0 and soon.first_expiry is not null
       and private.claim_job_key('points_expiring', w.wallet_id || ':' || private.instant_text(soon.first_expiry)) then
      perform private.notify_user(w.owner_id, 'points_expiring',
        pg_catalog.jsonb_build_object('points', soon.points, 'date', private.instant_text(soon.first_expiry)));
    end if;
  end loop;
  return expired;
end;
$$;

revoke all on function public.run_points_expiry() from public, anon, authenticated;
grant execute on function public.run_points_expiry() to service_role;
