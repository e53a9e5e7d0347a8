-- The admin console's procedures: the marketplace figures of a window and a place, the activity chart, the
-- busiest shops, the headline counts, keyset pages of all users, shops and bookings, a barber's and a shop's
-- detail and history, vouchers and hand adjustments of a wallet.
--
-- Every procedure here is for admins only: it checks public.is_admin() first and refuses anyone else with
-- 42501, whatever the caller passed. They run with the owner's rights so that the figures cover every row,
-- which is why the check comes before any read.
--
-- A scope is a window [p_from, p_to) plus an optional area (p_lat, p_lng, p_radius_km: all three or the area
-- is ignored), shop and barber. Shops lie in an area by their own position, home requests by theirs.

-- ---------------------------------------------------------------------------------------------------------
-- Helpers.

create or replace function private.require_admin()
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not public.is_admin() then
    raise exception 'only an admin may do this' using errcode = '42501';
  end if;
  return (select auth.uid());
end;
$$;

revoke all on function private.require_admin() from public, anon, authenticated;

-- Whether a point lies in the scope's area; no complete area means everywhere.
create or replace function private.admin_in_area(
  p_lat double precision,
  p_lng double precision,
  p_area_lat double precision,
  p_area_lng double precision,
  p_radius_km double precision
)
returns boolean
language sql
immutable
security definer
set search_path = ''
as $$
  select p_area_lat is null or p_area_lng is null or p_radius_km is null
      or private.distance_km(p_area_lat, p_area_lng, p_lat, p_lng) <= p_radius_km
$$;

revoke all on function private.admin_in_area(double precision, double precision, double precision,
  double precision, double precision) from public, anon, authenticated;

-- Text to match anywhere inside another, with the pattern characters of LIKE taken literally; null for a
-- search that is empty after trimming.
create or replace function private.admin_like_pattern(p_search text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when coalesce(pg_catalog.btrim(p_search), '') = '' then null
    else '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(pg_catalog.btrim(p_search), '\', '\\'),
      '%', '\%'), '_', '\_') || '%'
  end
$$;

revoke all on function private.admin_like_pattern(text) from public, anon, authenticated;

-- The price of a home visit: its accepted offer's.
create or replace function private.admin_visit_price(p_request_id uuid)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select o.price_mad from public.offers o
   where o.request_id = p_request_id and o.status = 'accepted'
   order by o.created_at desc
   limit 1
$$;

revoke all on function private.admin_visit_price(uuid) from public, anon, authenticated;

create or replace function private.admin_clamp_limit(p_limit integer, p_default integer, p_max integer)
returns integer
language sql
immutable
set search_path = ''
as $$
  select least(greatest(coalesce(p_limit, p_default), 1), p_max)
$$;

revoke all on function private.admin_clamp_limit(integer, integer, integer) from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Dashboard figures.

create or replace function public.admin_stats(
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_lat double precision default null,
  p_lng double precision default null,
  p_radius_km double precision default null,
  p_shop_id uuid default null,
  p_barber_id uuid default null
)
returns table (
  from_at timestamptz, to_at timestamptz, place_filtered boolean, scoped_shops bigint,
  users bigint, customers bigint, owners bigint, barbers bigint, admins bigint, new_users_7d bigint,
  new_users_window bigint,
  shops_total bigint, shops_approved bigint, shops_pending bigint, shops_rejected bigint, shops_with_hours bigint,
  shops_home_service bigint, barbers_independent bigint,
  bookings bigint, bookings_today bigint, bookings_7d bigint, bookings_window bigint, bookings_pending bigint,
  bookings_confirmed bigint, bookings_completed bigint, bookings_cancelled bigint, bookings_no_show bigint,
  bookings_completed_window bigint, bookings_cancelled_window bigint, bookings_no_show_window bigint,
  requests_total bigint, requests_open bigint, requests_window bigint, requests_accepted_window bigint,
  requests_unanswered_window bigint, offers_window bigint,
  purchases_window bigint, providers_normal bigint, providers_low bigint, providers_restricted bigint,
  providers_suspended bigint, active_subscriptions bigint, unredeemed_vouchers bigint, active_discounts bigint,
  published_posts bigint, reviews bigint, avg_rating numeric,
  gmv_window numeric, credits_outstanding numeric, points_outstanding numeric, credits_burned_window numeric,
  credits_granted_window numeric
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, pg_catalog.now() - interval '30 days');
  w_to timestamptz := coalesce(p_to, pg_catalog.now());
  placed boolean := p_lat is not null and p_lng is not null and p_radius_km is not null;
  narrowed boolean := placed or p_shop_id is not null;
  today date := (pg_catalog.now() at time zone 'Africa/Casablanca')::date;
begin
  perform private.require_admin();
  return query
  with
    s as (
      select sh.* from public.shops sh
       where (p_shop_id is null or sh.id = p_shop_id)
         and private.admin_in_area(sh.lat, sh.lng, p_lat, p_lng, p_radius_km)
    ),
    b as (
      select bk.* from public.bookings bk
       where bk.shop_id in (select s.id from s)
         and (p_barber_id is null or bk.barber_id = p_barber_id)
    ),
    r as (
      select hr.* from public.home_requests hr
       where private.admin_in_area(hr.lat, hr.lng, p_lat, p_lng, p_radius_km)
         and (p_shop_id is null or hr.accepted_shop_id = p_shop_id)
         and (p_barber_id is null or hr.accepted_barber_id = p_barber_id)
    ),
    pw as (
      -- Provider wallets in scope: the shops' wallets, and barber wallets unless the scope names a place or a
      -- shop (a barber has no position of their own).
      select ps.* from public.provider_status ps
       where (ps.shop_id is not null and ps.shop_id in (select s.id from s))
          or (ps.shop_id is null and not narrowed and (p_barber_id is null or ps.owner_id = p_barber_id))
    ),
    movements as (
      select l.* from public.ledger_entries l
       where l.created_at >= w_from and l.created_at < w_to
         and l.wallet_id in (select pw.wallet_id from pw)
    )
  select
    w_from, w_to, placed,
    (select count(*) from s),
    (select count(*) from public.profiles),
    (select count(*) from public.profiles p where p.role = 'customer'),
    (select count(*) from public.profiles p where p.role = 'owner'),
    (select count(*) from public.profiles p where p.role = 'barber'),
    (select count(*) from public.profiles p where p.role = 'admin'),
    (select count(*) from public.profiles p where p.created_at >= pg_catalog.now() - interval '7 days'),
    (select count(*) from public.profiles p where p.created_at >= w_from and p.created_at < w_to),
    (select count(*) from s),
    (select count(*) from s where s.status = 'approved'),
    (select count(*) from s where s.status = 'pending'),
    (select count(*) from s where s.status = 'rejected'),
    (select count(*) from s where exists (select 1 from public.shop_hours h where h.shop_id = s.id)),
    (select count(*) from s where s.offers_home_service),
    (select count(*) from public.barbers bb join public.profiles p on p.id = bb.id
      where p.role = 'barber' and bb.independent_enabled),
    (select count(*) from b),
    (select count(*) from b where b.scheduled_at >= private.shop_local_instant(today, 0)
      and b.scheduled_at < private.shop_local_instant(today + 1, 0)),
    (select count(*) from b where b.scheduled_at >= pg_catalog.now() - interval '7 days'
      and b.scheduled_at < pg_catalog.now()),
    (select count(*) from b where b.scheduled_at >= w_from and b.scheduled_at < w_to),
    (select count(*) from b where b.status = 'pending'),
    (select count(*) from b where b.status = 'confirmed'),
    (select count(*) from b where b.status = 'completed'),
    (select count(*) from b where b.status = 'cancelled'),
    (select count(*) from b where b.status = 'noShow'),
    (select count(*) from b where b.status = 'completed' and b.scheduled_at >= w_from and b.scheduled_at < w_to),
    (select count(*) from b where b.status = 'cancelled' and b.scheduled_at >= w_from and b.scheduled_at < w_to),
    (select count(*) from b where b.status = 'noShow' and b.scheduled_at >= w_from and b.scheduled_at < w_to),
    (select count(*) from r),
    (select count(*) from r where r.status = 'open'),
    (select count(*) from r where r.created_at >= w_from and r.created_at < w_to),
    (select count(*) from r where r.status in ('accepted', 'completed')
      and r.created_at >= w_from and r.created_at < w_to),
    (select count(*) from r where r.created_at >= w_from and r.created_at < w_to
      and not exists (select 1 from public.offers o where o.request_id = r.id)),
    (select count(*) from public.offers o
      where o.created_at >= w_from and o.created_at < w_to and o.request_id in (select r.id from r)),
    (select count(*) from movements m where m.reason = 'purchase' and m.amount > 0),
    (select count(*) from pw where pw.state = 'normal'),
    (select count(*) from pw where pw.state = 'low'),
    (select count(*) from pw where pw.state = 'restricted'),
    (select count(*) from pw where pw.state = 'suspended'),
    (select count(*) from public.subscriptions sub
      where sub.status in ('active', 'trialing') and sub.wallet_id in (select pw.wallet_id from pw)
        and (sub.current_period_end is null or sub.current_period_end > pg_catalog.now())),
    (select count(*) from public.credit_vouchers v where v.redeemed_at is null),
    (select count(*) from public.discounts d
      where d.active and d.starts_at <= pg_catalog.now() and (d.ends_at is null or d.ends_at > pg_catalog.now())),
    (select count(*) from public.posts po where po.status = 'published'),
    (select count(*) from public.reviews rv where rv.shop_id in (select s.id from s)),
    (select pg_catalog.round(avg(rv.rating)::numeric, 2) from public.reviews rv
      where rv.shop_id in (select s.id from s)),
    coalesce((select sum(b.total_price_mad) from b where b.status = 'completed'
      and b.scheduled_at >= w_from and b.scheduled_at < w_to), 0)::numeric
      + coalesce((select sum(coalesce(private.admin_visit_price(r.id), 0)) from r where r.status = 'completed'
      and r.scheduled_at >= w_from and r.scheduled_at < w_to), 0)::numeric,
    coalesce((select sum(pw.balance) from pw), 0)::numeric,
    coalesce((select sum(wb.balance) from public.wallet_balances wb where wb.kind = 'customer'), 0)::numeric,
    coalesce((select -sum(m.amount) from movements m where m.reason = 'burn'), 0)::numeric,
    coalesce((select sum(m.amount) from movements m where m.reason in ('grant', 'drip') and m.amount > 0),
      0)::numeric;
end;
$$;

revoke all on function public.admin_stats(timestamptz, timestamptz, double precision, double precision,
  double precision, uuid, uuid) from public, anon, authenticated;
grant execute on function public.admin_stats(timestamptz, timestamptz, double precision, double precision,
  double precision, uuid, uuid) to authenticated;

create or replace function public.admin_counts()
returns table (
  users bigint, approved_shops bigint, pending_shops bigint, bookings bigint, bookings_this_week bigint,
  open_requests bigint, restricted_providers bigint, unredeemed_vouchers bigint, active_discounts bigint,
  published_posts bigint
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  -- The local week starts on Monday.
  week_start timestamptz := private.shop_local_instant(
    pg_catalog.date_trunc('week', pg_catalog.now() at time zone 'Africa/Casablanca')::date, 0);
begin
  perform private.require_admin();
  return query select
    (select count(*) from public.profiles),
    (select count(*) from public.shops s where s.status = 'approved'),
    (select count(*) from public.shops s where s.status = 'pending'),
    (select count(*) from public.bookings),
    (select count(*) from public.bookings b
      where b.scheduled_at >= week_start and b.scheduled_at < week_start + interval '7 days'),
    (select count(*) from public.home_requests r where r.status = 'open'),
    (select count(*) from public.provider_status ps where ps.state in ('restricted', 'suspended')),
    (select count(*) from public.credit_vouchers v where v.redeemed_at is null),
    (select count(*) from public.discounts d
      where d.active and d.starts_at <= pg_catalog.now() and (d.ends_at is null or d.ends_at > pg_catalog.now())),
    (select count(*) from public.posts po where po.status = 'published');
end;
$$;

revoke all on function public.admin_counts() from public, anon, authenticated;
grant execute on function public.admin_counts() to authenticated;

-- The shops with the most bookings in the window (ties: more earned, then name); shops without any are left
-- out.
create or replace function public.admin_top_shops(
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_lat double precision default null,
  p_lng double precision default null,
  p_radius_km double precision default null,
  p_barber_id uuid default null,
  p_limit integer default 8
)
returns table (shop_id uuid, name text, bookings bigint, completed bigint, gmv numeric)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, pg_catalog.now() - interval '30 days');
  w_to timestamptz := coalesce(p_to, pg_catalog.now());
begin
  perform private.require_admin();
  return query
  select s.id, s.name, t.n, t.done, t.earned
    from public.shops s
    join lateral (
      select count(*) as n,
             count(*) filter (where b.status = 'completed') as done,
             coalesce(sum(b.total_price_mad) filter (where b.status = 'completed'), 0)::numeric as earned
        from public.bookings b
       where b.shop_id = s.id and b.scheduled_at >= w_from and b.scheduled_at < w_to
         and (p_barber_id is null or b.barber_id = p_barber_id)
    ) t on t.n > 0
   where private.admin_in_area(s.lat, s.lng, p_lat, p_lng, p_radius_km)
   order by t.n desc, t.earned desc, s.name, s.id
   limit private.admin_clamp_limit(p_limit, 8, 50);
end;
$$;

revoke all on function public.admin_top_shops(timestamptz, timestamptz, double precision, double precision,
  double precision, uuid, integer) from public, anon, authenticated;
grant execute on function public.admin_top_shops(timestamptz, timestamptz, double precision, double precision,
  double precision, uuid, integer) to authenticated;

-- The chart: one row per local hour, day or week (from Monday) of the window, empty buckets included.
create or replace function public.admin_activity(
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_lat double precision default null,
  p_lng double precision default null,
  p_radius_km double precision default null,
  p_shop_id uuid default null,
  p_barber_id uuid default null,
  p_bucket text default 'day'
)
returns table (
  bucket_at timestamptz, bookings bigint, completed bigint, cancelled bigint, new_users bigint, requests bigint,
  gmv numeric
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, pg_catalog.now() - interval '30 days');
  w_to timestamptz := coalesce(p_to, pg_catalog.now());
  unit text := coalesce(p_bucket, 'day');
  step interval;
begin
  perform private.require_admin();
  if unit not in ('hour', 'day', 'week') then
    raise exception 'unknown bucket %', p_bucket using errcode = '22023';
  end if;
  if w_to <= w_from then
    return;
  end if;
  -- A window that would make more than a few thousand buckets is a mistake of the caller.
  if pg_catalog.date_part('epoch', w_to - w_from) / pg_catalog.date_part('epoch', ('1 ' || unit)::interval)
     > 5000 then
    raise exception 'the window has too many buckets' using errcode = '22023';
  end if;
  step := ('1 ' || unit)::interval;
  return query
  with
    buckets as (
      select (g at time zone 'Africa/Casablanca') as starts,
             ((g + step) at time zone 'Africa/Casablanca') as ends
        from pg_catalog.generate_series(
          pg_catalog.date_trunc(unit, w_from at time zone 'Africa/Casablanca'),
          (w_to at time zone 'Africa/Casablanca') - interval '1 microsecond',
          step) g
    ),
    b as (
      select bk.* from public.bookings bk
        join public.shops s on s.id = bk.shop_id
       where bk.scheduled_at >= w_from and bk.scheduled_at < w_to
         and (p_shop_id is null or bk.shop_id = p_shop_id)
         and (p_barber_id is null or bk.barber_id = p_barber_id)
         and private.admin_in_area(s.lat, s.lng, p_lat, p_lng, p_radius_km)
    ),
    r as (
      select hr.* from public.home_requests hr
       where hr.created_at >= w_from and hr.created_at < w_to
         and private.admin_in_area(hr.lat, hr.lng, p_lat, p_lng, p_radius_km)
         and (p_shop_id is null or hr.accepted_shop_id = p_shop_id)
         and (p_barber_id is null or hr.accepted_barber_id = p_barber_id)
    )
  select
    k.starts,
    (select count(*) from b where b.scheduled_at >= k.starts and b.scheduled_at < k.ends),
    (select count(*) from b where b.status = 'completed' and b.scheduled_at >= k.starts and b.scheduled_at < k.ends),
    (select count(*) from b where b.status = 'cancelled' and b.scheduled_at >= k.starts and b.scheduled_at < k.ends),
    (select count(*) from public.profiles p
      where p.created_at >= greatest(k.starts, w_from) and p.created_at < least(k.ends, w_to)),
    (select count(*) from r where r.created_at >= k.starts and r.created_at < k.ends),
    coalesce((select sum(b.total_price_mad) from b
      where b.status = 'completed' and b.scheduled_at >= k.starts and b.scheduled_at < k.ends), 0)::numeric
  from buckets k
  order by k.starts;
end;
$$;

revoke all on function public.admin_activity(timestamptz, timestamptz, double precision, double precision,
  double precision, uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.admin_activity(timestamptz, timestamptz, double precision, double precision,
  double precision, uuid, uuid, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Keyset pages, newest first: the cursor names the last row seen by (created_at, id).

create or replace function public.admin_users_page(
  p_search text default null,
  p_role text default null,
  p_limit integer default 20,
  p_before_at timestamptz default null,
  p_before_id uuid default null
)
returns setof public.profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  pattern text := private.admin_like_pattern(p_search);
begin
  perform private.require_admin();
  return query
  select p.* from public.profiles p
   where (p_role is null or p.role = p_role)
     and (pattern is null or p.name ilike pattern or p.email ilike pattern or p.phone ilike pattern)
     and (p_before_at is null
          or p.created_at < p_before_at
          or (p.created_at = p_before_at and p_before_id is not null and p.id < p_before_id))
   order by p.created_at desc, p.id desc
   limit private.admin_clamp_limit(p_limit, 20, 100);
end;
$$;

revoke all on function public.admin_users_page(text, text, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.admin_users_page(text, text, integer, timestamptz, uuid) to authenticated;

create or replace function public.admin_shops_page(
  p_search text default null,
  p_status text default null,
  p_limit integer default 20,
  p_before_at timestamptz default null,
  p_before_id uuid default null
)
returns setof public.shops
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  pattern text := private.admin_like_pattern(p_search);
begin
  perform private.require_admin();
  return query
  select s.* from public.shops s
   where (p_status is null or s.status = p_status)
     and (pattern is null or s.name ilike pattern or s.address ilike pattern or s.phone ilike pattern)
     and (p_before_at is null
          or s.created_at < p_before_at
          or (s.created_at = p_before_at and p_before_id is not null and s.id < p_before_id))
   order by s.created_at desc, s.id desc
   limit private.admin_clamp_limit(p_limit, 20, 100);
end;
$$;

revoke all on function public.admin_shops_page(text, text, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.admin_shops_page(text, text, integer, timestamptz, uuid) to authenticated;

-- Bookings, newest made first; the search matches the customer's or the shop's name.
create or replace function public.admin_bookings_page(
  p_search text default null,
  p_status text default null,
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_limit integer default 20,
  p_before_at timestamptz default null,
  p_before_id uuid default null
)
returns setof public.bookings
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  pattern text := private.admin_like_pattern(p_search);
begin
  perform private.require_admin();
  return query
  select b.* from public.bookings b
   where (p_status is null or b.status = p_status)
     and (p_from is null or b.scheduled_at >= p_from)
     and (p_to is null or b.scheduled_at < p_to)
     and (pattern is null
          or exists (select 1 from public.profiles p where p.id = b.user_id and p.name ilike pattern)
          or exists (select 1 from public.shops s where s.id = b.shop_id and s.name ilike pattern))
     and (p_before_at is null
          or b.created_at < p_before_at
          or (b.created_at = p_before_at and p_before_id is not null and b.id < p_before_id))
   order by b.created_at desc, b.id desc
   limit private.admin_clamp_limit(p_limit, 20, 100);
end;
$$;

revoke all on function public.admin_bookings_page(text, text, timestamptz, timestamptz, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.admin_bookings_page(text, text, timestamptz, timestamptz, integer, timestamptz,
  uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- One barber, one shop.

-- A barber's jobs in the window, newest first: bookings they serve and home visits they accepted.
create or replace function public.admin_barber_timeline(
  p_barber_id uuid,
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_limit integer default 100
)
returns table (
  kind text, ref_id uuid, at timestamptz, status text, price_mad integer, shop_id uuid, shop_name text,
  customer_name text, address text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, '-infinity'::timestamptz);
  w_to timestamptz := coalesce(p_to, 'infinity'::timestamptz);
begin
  perform private.require_admin();
  return query
  select j.* from (
    select 'booking'::text, b.id, b.scheduled_at, b.status, b.total_price_mad, b.shop_id, s.name,
           coalesce(p.name, ''), s.address
      from public.bookings b
      join public.shops s on s.id = b.shop_id
      left join public.profiles p on p.id = b.user_id
     where b.barber_id = p_barber_id and b.scheduled_at >= w_from and b.scheduled_at < w_to
    union all
    select 'home_request'::text, r.id, r.scheduled_at, r.status, private.admin_visit_price(r.id),
           r.accepted_shop_id, coalesce(s.name, ''), r.customer_name, r.address
      from public.home_requests r
      left join public.shops s on s.id = r.accepted_shop_id
     where r.accepted_barber_id = p_barber_id and r.scheduled_at >= w_from and r.scheduled_at < w_to
  ) j (kind, ref_id, at, status, price_mad, shop_id, shop_name, customer_name, address)
  order by j.at desc, j.ref_id
  limit private.admin_clamp_limit(p_limit, 100, 500);
end;
$$;

revoke all on function public.admin_barber_timeline(uuid, timestamptz, timestamptz, integer)
  from public, anon, authenticated;
grant execute on function public.admin_barber_timeline(uuid, timestamptz, timestamptz, integer) to authenticated;

-- A barber's facts and figures over the window; no row when the id is not a barber's.
create or replace function public.admin_barber_detail(
  p_barber_id uuid,
  p_from timestamptz default null,
  p_to timestamptz default null
)
returns table (
  barber_id uuid, name text, email text, phone text, joined_at timestamptz, independent boolean,
  home_address text, chairs bigint, shop_names text, bookings bigint, completed bigint, cancelled bigint,
  no_show bigint, home_jobs bigint, home_completed bigint, gmv numeric, offers_made bigint,
  offers_accepted bigint, credits numeric, wallet_state text, last_service_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, '-infinity'::timestamptz);
  w_to timestamptz := coalesce(p_to, 'infinity'::timestamptz);
begin
  perform private.require_admin();
  return query
  with
    b as (
      select bk.* from public.bookings bk
       where bk.barber_id = p_barber_id and bk.scheduled_at >= w_from and bk.scheduled_at < w_to
    ),
    r as (
      select hr.* from public.home_requests hr
       where hr.accepted_barber_id = p_barber_id and hr.scheduled_at >= w_from and hr.scheduled_at < w_to
    ),
    o as (
      select ofr.* from public.offers ofr
       where ofr.barber_id = p_barber_id and ofr.created_at >= w_from and ofr.created_at < w_to
    ),
    wallet as (
      select ps.balance, ps.state from public.provider_status ps
       where ps.owner_id = p_barber_id and ps.kind = 'barber'
       limit 1
    )
  select
    p.id, p.name, p.email, p.phone, p.created_at,
    coalesce(bb.independent_enabled, false),
    coalesce(bb.home_address, ''),
    (select count(*) from public.shop_chairs c where c.barber_id = p.id),
    coalesce((select pg_catalog.string_agg(distinct s.name, ', ')
      from public.shop_chairs c join public.shops s on s.id = c.shop_id where c.barber_id = p.id), ''),
    (select count(*) from b),
    (select count(*) from b where b.status = 'completed'),
    (select count(*) from b where b.status = 'cancelled'),
    (select count(*) from b where b.status = 'noShow'),
    (select count(*) from r),
    (select count(*) from r where r.status = 'completed'),
    coalesce((select sum(b.total_price_mad) from b where b.status = 'completed'), 0)::numeric
      + coalesce((select sum(coalesce(private.admin_visit_price(r.id), 0)) from r where r.status = 'completed'),
        0)::numeric,
    (select count(*) from o),
    (select count(*) from o where o.status = 'accepted'),
    coalesce((select wallet.balance from wallet), 0)::numeric,
    coalesce((select wallet.state from wallet), 'normal'),
    greatest(
      (select max(bk.scheduled_at) from public.bookings bk
        where bk.barber_id = p.id and bk.status = 'completed'),
      (select max(hr.scheduled_at) from public.home_requests hr
        where hr.accepted_barber_id = p.id and hr.status = 'completed'))
  from public.profiles p
  left join public.barbers bb on bb.id = p.id
  where p.id = p_barber_id and (p.role = 'barber' or bb.id is not null);
end;
$$;

revoke all on function public.admin_barber_detail(uuid, timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.admin_barber_detail(uuid, timestamptz, timestamptz) to authenticated;

-- A shop's chairs with their barbers and each barber's figures at this shop over the window.
create or replace function public.admin_shop_barbers(
  p_shop_id uuid,
  p_from timestamptz default null,
  p_to timestamptz default null
)
returns table (
  chair_id uuid, chair_label text, barber_id uuid, barber_name text, barber_email text, barber_phone text,
  claimed_at timestamptz, independent boolean, bookings bigint, completed bigint, cancelled bigint,
  no_show bigint, gmv numeric, last_service_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, '-infinity'::timestamptz);
  w_to timestamptz := coalesce(p_to, 'infinity'::timestamptz);
begin
  perform private.require_admin();
  return query
  select
    c.id, c.label, c.barber_id,
    coalesce(nullif(p.name, ''), c.barber_name, ''),
    coalesce(p.email, ''),
    coalesce(p.phone, ''),
    c.claimed_at,
    coalesce(bb.independent_enabled, false),
    coalesce(t.n, 0), coalesce(t.done, 0), coalesce(t.gone, 0), coalesce(t.missed, 0),
    coalesce(t.earned, 0)::numeric,
    (select max(bk.scheduled_at) from public.bookings bk
      where bk.shop_id = c.shop_id and bk.barber_id = c.barber_id and bk.status = 'completed')
  from public.shop_chairs c
  left join public.profiles p on p.id = c.barber_id
  left join public.barbers bb on bb.id = c.barber_id
  left join lateral (
    select count(*) as n,
           count(*) filter (where bk.status = 'completed') as done,
           count(*) filter (where bk.status = 'cancelled') as gone,
           count(*) filter (where bk.status = 'noShow') as missed,
           sum(bk.total_price_mad) filter (where bk.status = 'completed') as earned
      from public.bookings bk
     where c.barber_id is not null and bk.shop_id = c.shop_id and bk.barber_id = c.barber_id
       and bk.scheduled_at >= w_from and bk.scheduled_at < w_to
  ) t on true
  where c.shop_id = p_shop_id
  order by c.created_at, c.label, c.id;
end;
$$;

revoke all on function public.admin_shop_barbers(uuid, timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.admin_shop_barbers(uuid, timestamptz, timestamptz) to authenticated;

-- A shop's facts and figures over the window; no row for an unknown id.
create or replace function public.admin_shop_detail(
  p_shop_id uuid,
  p_from timestamptz default null,
  p_to timestamptz default null
)
returns table (
  shop_id uuid, name text, address text, phone text, status text, trust_level text, owner_id uuid,
  owner_name text, owner_email text, lat double precision, lng double precision, created_at timestamptz,
  verified_at timestamptz, rejection_reason text, offers_home_service boolean, photos_count bigint,
  services_count bigint, min_price_mad integer, max_price_mad integer, hours_days bigint, chairs bigint,
  claimed_chairs bigint, bookings bigint, completed bigint, cancelled bigint, no_show bigint, gmv numeric,
  reviews bigint, avg_rating numeric, credits numeric, wallet_state text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  w_from timestamptz := coalesce(p_from, '-infinity'::timestamptz);
  w_to timestamptz := coalesce(p_to, 'infinity'::timestamptz);
begin
  perform private.require_admin();
  return query
  with
    b as (
      select bk.* from public.bookings bk
       where bk.shop_id = p_shop_id and bk.scheduled_at >= w_from and bk.scheduled_at < w_to
    ),
    wallet as (
      select ps.balance, ps.state from public.provider_status ps where ps.shop_id = p_shop_id limit 1
    )
  select
    s.id, s.name, s.address, s.phone, s.status, s.trust_level, s.owner_id,
    coalesce(o.name, ''), coalesce(o.email, ''), s.lat, s.lng, s.created_at, s.verified_at,
    coalesce(s.rejection_reason, ''), s.offers_home_service,
    pg_catalog.cardinality(s.photos)::bigint,
    (select count(*) from public.services sv where sv.shop_id = s.id),
    (select min(sv.price_mad) from public.services sv where sv.shop_id = s.id),
    (select max(sv.price_mad) from public.services sv where sv.shop_id = s.id),
    (select count(distinct h.weekday) from public.shop_hours h where h.shop_id = s.id),
    (select count(*) from public.shop_chairs c where c.shop_id = s.id),
    (select count(*) from public.shop_chairs c where c.shop_id = s.id and c.barber_id is not null),
    (select count(*) from b),
    (select count(*) from b where b.status = 'completed'),
    (select count(*) from b where b.status = 'cancelled'),
    (select count(*) from b where b.status = 'noShow'),
    coalesce((select sum(b.total_price_mad) from b where b.status = 'completed'), 0)::numeric,
    (select count(*) from public.reviews rv where rv.shop_id = s.id),
    (select pg_catalog.round(avg(rv.rating)::numeric, 2) from public.reviews rv where rv.shop_id = s.id),
    coalesce((select wallet.balance from wallet), 0)::numeric,
    coalesce((select wallet.state from wallet), 'normal')
  from public.shops s
  left join public.profiles o on o.id = s.owner_id
  where s.id = p_shop_id;
end;
$$;

revoke all on function public.admin_shop_detail(uuid, timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function public.admin_shop_detail(uuid, timestamptz, timestamptz) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Vouchers and hand adjustments.

-- A new single-use voucher; answers its code. Codes come from the random generator, so they cannot be
-- guessed from earlier ones.
create or replace function public.admin_issue_voucher(p_credits integer, p_note text default '')
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_admin();
  new_code text;
begin
  if p_credits is null or p_credits <= 0 then
    raise exception 'a voucher must give at least one credit' using errcode = '22023';
  end if;
  loop
    new_code := 'CHR-' || pg_catalog.upper(pg_catalog.substr(
      pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', ''), 1, 12));
    begin
      insert into public.credit_vouchers (code, credits, note, created_by)
      values (new_code, p_credits, coalesce(p_note, ''), me);
      return new_code;
    exception when unique_violation then
      -- Another voucher has this code: draw again.
    end;
  end loop;
end;
$$;

revoke all on function public.admin_issue_voucher(integer, text) from public, anon, authenticated;
grant execute on function public.admin_issue_voucher(integer, text) to authenticated;

-- Moves a wallet's balance by a signed amount as one ledger movement (reason adjust) carrying the note and
-- the admin; answers the movement's id.
create or replace function public.admin_adjust_credits(p_wallet_id uuid, p_amount integer, p_note text default '')
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_admin();
  found_wallet uuid;
begin
  if p_amount is null or p_amount = 0 then
    raise exception 'an adjustment must move the balance' using errcode = '22023';
  end if;
  select w.wallet_id into found_wallet from public.wallet_balances w where w.wallet_id = p_wallet_id for update;
  if found_wallet is null then
    raise exception 'no such wallet' using errcode = 'P0002';
  end if;
  return private.post_movement(found_wallet, p_amount, 'adjust', 'admin', null, null, null, null,
    pg_catalog.jsonb_build_object('note', coalesce(p_note, ''), 'admin_id', me));
end;
$$;

revoke all on function public.admin_adjust_credits(uuid, integer, text) from public, anon, authenticated;
grant execute on function public.admin_adjust_credits(uuid, integer, text) to authenticated;
