-- The nudges sent in the day: a new shop still without opening hours or a photo, a customer due for the
-- next cut, the providers' summary of last week, and a customer who has not booked for a month. Each is
-- sent once per occasion (claimed in private.job_marks by what it is about). An occasion is claimed only
-- when its person takes the row now (private.wants_inapp_notification: quiet hours, mute, the category's
-- choice), so someone in quiet hours hears at a later run, while the occasion lasts; every occasion lasts a
-- bounded time, well within the 60 days the marks are kept, so a forgotten mark never sends it again.
-- public.run_minute_jobs runs them once an hour from 10:00 to 20:59, Moroccan time.

-- When each shop was last approved: the nudges count their days from it.
create table if not exists private.shop_approvals (
  shop_id uuid primary key references public.shops (id) on delete cascade,
  approved_at timestamptz not null default pg_catalog.now()
);

revoke all on private.shop_approvals from public, anon, authenticated;

-- Shops approved before this table: their last change is the latest their approval can have been.
insert into private.shop_approvals (shop_id, approved_at)
select s.id, s.updated_at from public.shops s where s.status = 'approved'
on conflict (shop_id) do nothing;

create or replace function private.note_shop_approval()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status = 'approved' and (tg_op = 'INSERT' or old.status is distinct from 'approved') then
    insert into private.shop_approvals (shop_id, approved_at) values (new.id, pg_catalog.now())
    on conflict (shop_id) do update set approved_at = excluded.approved_at;
  end if;
  return null;
end;
$$;

revoke all on function private.note_shop_approval() from public, anon, authenticated;

drop trigger if exists note_shop_approval on public.shops;
create trigger note_shop_approval
  after insert or update of status on public.shops
  for each row execute function private.note_shop_approval();

-- True when the user takes a row of the kind now and this call claimed the occasion (the caller then sends).
create or replace function private.claim_notice(p_user uuid, p_kind text, p_key text)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if p_user is null
     or not private.wants_inapp_notification(p_user, private.notification_category(p_kind), pg_catalog.now()) then
    return false;
  end if;
  return private.claim_job_key(p_kind, p_user::text || ':' || p_key);
end;
$$;

revoke all on function private.claim_notice(uuid, text, text) from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- From two days after its approval (to thirty), an approved shop with no opening hours (no interval and no
-- saved week, so nobody can tell if it is open) or no photo: its owner hears once per shop for each.
create or replace function public.run_shop_setup_notices()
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
    select s.id, s.owner_id, s.name,
           not exists (select 1 from public.shop_hours h where h.shop_id = s.id)
             and not exists (select 1 from private.shop_hours_published p where p.shop_id = s.id) as no_hours,
           not exists (select 1 from pg_catalog.unnest(s.photos) as u (url) where pg_catalog.btrim(u.url) <> '')
             as no_photo
      from public.shops s
      join private.shop_approvals a on a.shop_id = s.id
     where s.status = 'approved' and s.owner_id is not null
       and a.approved_at <= clock - interval '2 days' and a.approved_at > clock - interval '30 days'
     order by a.approved_at, s.id
  loop
    if x.no_hours and private.claim_notice(x.owner_id, 'shop_hours_missing', x.id::text) then
      perform private.notify_user(x.owner_id, 'shop_hours_missing',
        pg_catalog.jsonb_build_object('shopName', x.name, 'shopId', x.id::text),
        '/owner/shop/' || x.id::text || '/hours');
      sent := sent + 1;
    end if;
    if x.no_photo and private.claim_notice(x.owner_id, 'shop_photos_missing', x.id::text) then
      perform private.notify_user(x.owner_id, 'shop_photos_missing',
        pg_catalog.jsonb_build_object('shopName', x.name, 'shopId', x.id::text),
        '/owner/shop/' || x.id::text || '/edit');
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_shop_setup_notices() from public, anon, authenticated;
grant execute on function public.run_shop_setup_notices() to service_role;

-- ---------------------------------------------------------------------------------------------------------
-- A customer's last completed visit (the one the rebook card offers again) was their cadence ago (28 days
-- when they gave none), up to two weeks before: with rebooking reminders on (the default without a row), at
-- a shop still approved, and with no appointment ahead (a pending or confirmed booking to come, or a home
-- visit asked for or under way), they hear once per last visit.
create or replace function public.run_rebook_notices()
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
    select v.user_id, v.id, v.shop_id, v.scheduled_at, s.name as shop_name
      from (
        select distinct on (b.user_id) b.user_id, b.id, b.shop_id, b.scheduled_at
          from public.bookings b
         where b.status = 'completed' and b.scheduled_at <= clock
         order by b.user_id, b.scheduled_at desc, b.id desc
      ) v
      join public.shops s on s.id = v.shop_id and s.status = 'approved'
      left join public.booking_preferences p on p.user_id = v.user_id
     where coalesce(p.rebook_reminders, true)
       and v.scheduled_at + pg_catalog.make_interval(days => coalesce(p.cadence_days, 28)) <= clock
       and v.scheduled_at + pg_catalog.make_interval(days => coalesce(p.cadence_days, 28) + 14) > clock
       and not exists (
         select 1 from public.bookings f
          where f.user_id = v.user_id and f.status in ('pending', 'confirmed') and f.scheduled_at > clock)
       and not exists (
         select 1 from public.home_requests r
          where r.customer_id = v.user_id and r.status in ('open', 'accepted'))
     order by v.user_id
  loop
    if private.claim_notice(x.user_id, 'rebook_due', x.id::text) then
      perform private.notify_user(x.user_id, 'rebook_due', pg_catalog.jsonb_build_object(
        'shopName', x.shop_name,
        'days', pg_catalog.floor(extract(epoch from clock - x.scheduled_at) / 86400)::integer,
        'shopId', x.shop_id::text), '/shop/' || x.shop_id::text || '/book');
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_rebook_notices() from public, anon, authenticated;
grant execute on function public.run_rebook_notices() to service_role;

-- ---------------------------------------------------------------------------------------------------------
-- On Mondays (Moroccan time), each provider with work last week hears its figures once, counted as the
-- week strip and the business screens count them: the week from Monday 00:00 to Monday 00:00 in Morocco;
-- jobs are completed bookings and completed home visits scheduled in it (an owner's at their shops, a
-- barber's own), credits are those burned by the person's provider wallets in it.
create or replace function public.run_weekly_summaries()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  local_now timestamp := private.now() at time zone 'Africa/Casablanca';
  week_from timestamptz;
  week_to timestamptz;
  x record;
  sent integer := 0;
begin
  if pg_catalog.date_part('isodow', local_now) <> 1 then
    return 0;
  end if;
  week_to := pg_catalog.date_trunc('week', local_now) at time zone 'Africa/Casablanca';
  week_from := (pg_catalog.date_trunc('week', local_now) - interval '7 days') at time zone 'Africa/Casablanca';
  for x in
    select f.id, f.jobs, f.burned
      from (
        select p.id,
               case when p.role = 'owner' then
                 (select count(*) from public.bookings b join public.shops s on s.id = b.shop_id
                   where s.owner_id = p.id and b.status = 'completed'
                     and b.scheduled_at >= week_from and b.scheduled_at < week_to)
                 + (select count(*) from public.home_requests r join public.shops s on s.id = r.accepted_shop_id
                     where s.owner_id = p.id and r.status = 'completed'
                       and r.scheduled_at >= week_from and r.scheduled_at < week_to)
               else
                 (select count(*) from public.bookings b
                   where b.barber_id = p.id and b.status = 'completed'
                     and b.scheduled_at >= week_from and b.scheduled_at < week_to)
                 + (select count(*) from public.home_requests r
                     where r.accepted_barber_id = p.id and r.status = 'completed'
                       and r.scheduled_at >= week_from and r.scheduled_at < week_to)
               end as jobs,
               (select coalesce(-sum(l.amount), 0) from public.ledger_entries l
                  join public.wallet_balances w on w.wallet_id = l.wallet_id
                 where w.owner_id = p.id and w.kind in ('shop', 'barber') and l.reason = 'burn'
                   and l.created_at >= week_from and l.created_at < week_to) as burned
          from public.profiles p
         where p.role in ('owner', 'barber')
      ) f
     where f.jobs > 0 or f.burned > 0
     order by f.id
  loop
    if private.claim_notice(x.id, 'weekly_summary', (week_from at time zone 'Africa/Casablanca')::date::text) then
      perform private.notify_user(x.id, 'weekly_summary',
        pg_catalog.jsonb_build_object('bookings', x.jobs, 'credits', x.burned));
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_weekly_summaries() from public, anon, authenticated;
grant execute on function public.run_weekly_summaries() to service_role;

-- ---------------------------------------------------------------------------------------------------------
-- A customer who has neither booked nor asked for a home visit for 30 days (to 37), counted from their
-- latest booking or request (made, or its visit's time once past; one called off counts from when it was
-- made) or else from their sign-up, hears once per such stretch. Anything booked ahead keeps them active.
create or replace function public.run_reengage_notices()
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
    select a.id, a.last_active
      from (
        select p.id, greatest(p.created_at,
                 (select max(case when b.status = 'cancelled' then b.created_at
                                  else greatest(b.created_at, least(b.scheduled_at, clock)) end)
                    from public.bookings b where b.user_id = p.id),
                 (select max(case when r.status = 'cancelled' then r.created_at
                                  else greatest(r.created_at, least(r.scheduled_at, clock)) end)
                    from public.home_requests r where r.customer_id = p.id)) as last_active
          from public.profiles p
         where p.role = 'customer'
      ) a
     where a.last_active <= clock - interval '30 days' and a.last_active > clock - interval '37 days'
     order by a.id
  loop
    if private.claim_notice(x.id, 'reengage', private.instant_text(x.last_active)) then
      perform private.notify_user(x.id, 'reengage', pg_catalog.jsonb_build_object(
        'days', pg_catalog.floor(extract(epoch from clock - x.last_active) / 86400)::integer), '/explore/map');
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_reengage_notices() from public, anon, authenticated;
grant execute on function public.run_reengage_notices() to service_role;
