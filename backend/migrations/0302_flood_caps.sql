-- Floods a single account could send: many home-visit requests (each aimed one a notification in a barber's
-- inbox), notifications of one kind from one sender, pending shops, and slot reads over long spans in small
-- steps. Each is capped at numbers the app's own use never reaches; refusals past a cap answer X0111.

-- ---------------------------------------------------------------------------------------------------------
-- A customer keeps at most 20 open requests, at most 10 of them aimed at a barber and 3 at the same barber.
-- Counted under a lock of the customer, so requests sent in one statement or at once are counted in turn.
create or replace function private.guard_request_limits()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  open_count integer;
  aimed_count integer;
  same_barber integer;
begin
  if not private.is_client() then
    return new;
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('requests-customer:' || new.customer_id::text));
  select count(*), count(*) filter (where r.target_barber_id is not null),
         count(*) filter (where new.target_barber_id is not null and r.target_barber_id = new.target_barber_id)
    into open_count, aimed_count, same_barber
    from private.open_requests_of(new.customer_id) r;
  if open_count >= 20 then
    raise exception 'too many open requests' using errcode = 'X0111';
  end if;
  if new.target_barber_id is not null and (aimed_count >= 10 or same_barber >= 3) then
    raise exception 'too many requests waiting for a barber' using errcode = 'X0111';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_request_limits() from public, anon, authenticated;

create or replace function private.open_requests_of(p_customer uuid)
returns table (target_barber_id uuid)
language sql
volatile
security definer
set search_path = ''
as $$
  select r.target_barber_id from public.home_requests r where r.customer_id = p_customer and r.status = 'open'
$$;

revoke all on function private.open_requests_of(uuid) from public, anon, authenticated;
grant execute on function private.open_requests_of(uuid) to authenticated, service_role;

-- After the request guard (which makes the row the caller's).
drop trigger if exists guard_request_limits on public.home_requests;
create trigger guard_request_limits
  before insert on public.home_requests
  for each row execute function private.guard_request_limits();

-- ---------------------------------------------------------------------------------------------------------
-- An owner has at most 10 shops waiting for approval.
create or replace function private.guard_pending_shops()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if not private.is_client() or public.is_admin() then
    return new;
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('pending-shops:' || new.owner_id::text));
  if private.pending_shop_count(new.owner_id) >= 10 then
    raise exception 'too many shops waiting for approval' using errcode = 'X0111';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_pending_shops() from public, anon, authenticated;

create or replace function private.pending_shop_count(p_owner uuid)
returns integer
language sql
volatile
security definer
set search_path = ''
as $$
  select count(*)::integer from public.shops s where s.owner_id = p_owner and s.status = 'pending'
$$;

revoke all on function private.pending_shop_count(uuid) from public, anon, authenticated;
grant execute on function private.pending_shop_count(uuid) to authenticated, service_role;

-- After the shop guard (which makes the shop the caller's).
drop trigger if exists h_guard_pending_shops on public.shops;
create trigger h_guard_pending_shops
  before insert on public.shops
  for each row execute function private.guard_pending_shops();

-- ---------------------------------------------------------------------------------------------------------
-- Who caused each notification of the last hour, per recipient and kind: at most 30 of one kind from one
-- sender to one recipient in an hour; the rest are not written (the action itself still happens).
create table if not exists private.notification_senders (
  recipient_id uuid not null,
  sender_id uuid not null,
  kind text not null,
  sent_at timestamptz not null default now()
);

create index if not exists notification_senders_idx
  on private.notification_senders (recipient_id, sender_id, kind, sent_at);

revoke all on private.notification_senders from public, anon, authenticated;

create or replace function private.notify_user(
  p_user uuid,
  p_kind text,
  p_params jsonb default '{}'::jsonb,
  p_route text default null
)
returns uuid
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  category text := private.notification_category(p_kind);
  user_locale text;
  new_id uuid;
  sender uuid := (select auth.uid());
begin
  if p_user is null or category is null then
    return null;
  end if;
  if not exists (select 1 from public.profiles p where p.id = p_user) then
    return null;
  end if;
  if not private.wants_inapp_notification(p_user, category, pg_catalog.now()) then
    return null;
  end if;
  if sender is not null and sender <> p_user then
    perform pg_catalog.pg_advisory_xact_lock(
      pg_catalog.hashtext('notify:' || p_user::text || ':' || sender::text || ':' || p_kind));
    if (
      select count(*) from private.notification_senders n
       where n.recipient_id = p_user and n.sender_id = sender and n.kind = p_kind
         and n.sent_at > pg_catalog.now() - interval '1 hour'
    ) >= 30 then
      return null;
    end if;
    delete from private.notification_senders n
     where n.recipient_id = p_user and n.sender_id = sender and n.kind = p_kind
       and n.sent_at <= pg_catalog.now() - interval '1 hour';
    insert into private.notification_senders (recipient_id, sender_id, kind) values (p_user, sender, p_kind);
  end if;
  user_locale := coalesce((select s.locale from public.notification_settings s where s.user_id = p_user), 'en');
  insert into public.notifications (user_id, kind, params, route)
  values (p_user, p_kind, private.localise_notification_params(p_params, user_locale), nullif(p_route, ''))
  returning id into new_id;
  return new_id;
end;
$$;

revoke all on function private.notify_user(uuid, text, jsonb, text) from public, anon, authenticated;
grant execute on function private.notify_user(uuid, text, jsonb, text) to service_role;
-- ---------------------------------------------------------------------------------------------------------
-- Slot reads: the booking screens ask one shop for at most 14 days in 30-minute steps, and the first slots
-- of up to 24 shops (the timeline shows 16) over at most 7 days; longer spans, finer steps and more shops are
-- cut to that. Their plans, made without the arguments, look costly enough for PostgreSQL to compile them
-- just in time, which takes far longer than the read itself: not for these.
create or replace function public.bookable_slots(
  p_shop_id uuid,
  p_from date,
  p_days integer,
  p_duration_min integer,
  p_barber_id uuid default null,
  p_step_min integer default 30,
  p_ignore_blocks boolean default false
)
returns table (slot_at timestamptz, seats_left integer)
language sql
stable
security definer
set search_path = ''
set jit = off
as $$
  with params as (
    select
      least(greatest(coalesce(p_days, 1), 1), 14) as days,
      least(greatest(coalesce(p_duration_min, 30), 5), 1440) as minutes,
      least(greatest(coalesce(p_step_min, 30), 30), 1440) as step
  ),
  candidates as (
    select private.shop_local_instant(d.day, m.minute) as at, prm.minutes
      from params prm
      cross join lateral (
        select (p_from + n)::date as day from pg_catalog.generate_series(0, prm.days - 1) as n
      ) d
      join public.shop_hours h
        on h.shop_id = p_shop_id
       and h.weekday = pg_catalog.date_part('isodow', d.day)::integer - 1
      cross join lateral (
        select g as minute
          from pg_catalog.generate_series(h.opens_min::integer, h.closes_min::integer - prm.minutes, prm.step) as g
      ) m
     where p_from is not null and private.booking_shop_visible(p_shop_id)
  )
  select distinct c.at, v.seats
    from candidates c
    cross join lateral private.slot_check(
      p_shop_id, p_barber_id, 'atShop', c.at, c.minutes, null, coalesce(p_ignore_blocks, false)
    ) v
   where c.at > pg_catalog.now() and v.seats > 0
   order by c.at
$$;

revoke all on function public.bookable_slots(uuid, date, integer, integer, uuid, integer, boolean)
  from public, anon, authenticated;
grant execute on function public.bookable_slots(uuid, date, integer, integer, uuid, integer, boolean) to authenticated, service_role;

-- The first free slots of several shops, shop by shop in the order asked, each shop's earliest first.
create or replace function public.offer_slots(
  p_shop_ids text[],
  p_from date,
  p_days integer default 7,
  p_duration_min integer default 30,
  p_per_shop integer default 6
)
returns table (shop_id uuid, slot_at timestamptz, seats_left integer)
language sql
stable
security definer
set search_path = ''
set jit = off
as $$
  select s.id, f.slot_at, f.seats_left
    from (
      select x.id_text, min(x.pos) as pos
        from pg_catalog.unnest(coalesce(p_shop_ids, '{}'::text[])) with ordinality as x (id_text, pos)
       group by x.id_text
       order by min(x.pos)
       limit 24
    ) wanted
    join public.shops s on s.id::text = wanted.id_text
    cross join lateral (
      select b.slot_at, b.seats_left
        from public.bookable_slots(s.id, p_from, least(coalesce(p_days, 7), 7), p_duration_min, null, 30, false) b
       order by b.slot_at
       limit least(greatest(coalesce(p_per_shop, 6), 0), 48)
    ) f
   order by wanted.pos, f.slot_at
$$;

revoke all on function public.offer_slots(text[], date, integer, integer, integer) from public, anon, authenticated;
grant execute on function public.offer_slots(text[], date, integer, integer, integer) to authenticated, service_role;
