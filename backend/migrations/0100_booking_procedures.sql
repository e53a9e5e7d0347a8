-- Booking procedures: free slots (one availability check for the slot lists and for every booking write),
-- busy spans, a shop's day page, review pages, the booking transition with its credit burn, reschedule rules,
-- and the notification rows of booking events.
--
-- Shops are in Morocco: calendar days and opening hours are read on the Africa/Casablanca clock, and a day
-- runs from one local midnight to the next (23 or 25 hours on the days the offset changes around Ramadan).

-- ---------------------------------------------------------------------------------------------------------
-- The instant of a minute of a local calendar day at the shops' clock.
create or replace function private.shop_local_instant(p_day date, p_minute integer)
returns timestamptz
language sql
stable
set search_path = ''
as $$
  select ((p_day + pg_catalog.make_interval(mins => p_minute))::timestamp at time zone 'Africa/Casablanca')
$$;

revoke all on function private.shop_local_instant(date, integer) from public, anon, authenticated;
grant execute on function private.shop_local_instant(date, integer) to authenticated, service_role;

-- Whether the caller may see a shop: approved shops are public; its owner, admins and the barbers at its
-- chairs see it in any status (the shops table's own row rules).
create or replace function private.booking_shop_visible(p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.shops s
     where s.id = p_shop_id
       and (s.status = 'approved' or s.owner_id = (select auth.uid()) or public.is_admin()
            or private.holds_chair_at(s.id))
  )
$$;

revoke all on function private.booking_shop_visible(uuid) from public, anon, authenticated;
grant execute on function private.booking_shop_visible(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- The one availability check. For a start and a length at a shop (and, when named, with one barber) it gives
-- the seats left and, when none is left, why: "blocked" (a shop block covers part of it), "barber" (the
-- barber has another live booking then) or "chairs" (every chair, at least one, is taken by a live at-shop
-- booking). The slot lists and the booking write both ask it, so a listed slot is always bookable.
create or replace function private.slot_check(
  p_shop_id uuid,
  p_barber_id uuid,
  p_type text,
  p_start timestamptz,
  p_minutes integer,
  p_exclude uuid,
  p_ignore_blocks boolean
)
returns table (seats integer, refusal text)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  span tstzrange := private.booking_span(p_start, p_minutes);
  chairs integer;
  taken integer;
begin
  if not coalesce(p_ignore_blocks, false) and exists (
    select 1 from public.shop_blocks k
     where k.shop_id = p_shop_id and pg_catalog.tstzrange(k.start_at, k.end_at, '[)') && span
  ) then
    return query select 0, 'blocked'::text;
    return;
  end if;
  if p_barber_id is not null and exists (
    select 1 from public.bookings b
     where b.barber_id = p_barber_id
       and b.id is distinct from p_exclude
       and b.status in ('pending', 'confirmed')
       and private.booking_span(b.scheduled_at, b.duration_min) && span
  ) then
    return query select 0, 'barber'::text;
    return;
  end if;
  if coalesce(p_type, 'atShop') <> 'atShop' then
    return query select 1, null::text;
    return;
  end if;
  select greatest(count(*), 1)::integer into chairs from public.shop_chairs c where c.shop_id = p_shop_id;
  select count(*)::integer into taken from public.bookings b
   where b.shop_id = p_shop_id
     and b.id is distinct from p_exclude
     and b.type = 'atShop'
     and b.status in ('pending', 'confirmed')
     and private.booking_span(b.scheduled_at, b.duration_min) && span;
  if taken >= chairs then
    return query select 0, 'chairs'::text;
    return;
  end if;
  -- One barber serves one customer at a time, whatever the shop's chairs.
  return query select case when p_barber_id is null then chairs - taken else 1 end, null::text;
end;
$$;

revoke all on function private.slot_check(uuid, uuid, text, timestamptz, integer, uuid, boolean)
  from public, anon, authenticated;
grant execute on function private.slot_check(uuid, uuid, text, timestamptz, integer, uuid, boolean)
  to authenticated, service_role;

-- The booking write's check (replaces the overlap check of the bookings file): writers of one shop and one
-- barber are serialised by transaction-scoped advisory locks, then the availability check above decides.
-- Shop blocks bind what clients write; trusted backend code (seeding, admin tools) may write inside them.
-- Security invoker, so that it can tell a client's statement from trusted code; the check itself reads every
-- booking with the definer's rights.
create or replace function private.check_booking_overlap()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  verdict record;
begin
  if new.status not in ('pending', 'confirmed') then
    return new;
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('booking-shop:' || new.shop_id::text));
  if new.barber_id is not null then
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('booking-barber:' || new.barber_id::text));
  end if;
  select * into verdict from private.slot_check(
    new.shop_id, new.barber_id, new.type, new.scheduled_at, coalesce(new.duration_min, 30), new.id,
    not private.is_client()
  );
  if verdict.seats < 1 then
    case verdict.refusal
      when 'barber' then
        raise exception 'the barber already has a booking at that time' using errcode = '23P01';
      when 'blocked' then
        raise exception 'the shop takes no bookings at that time' using errcode = '23P01';
      else
        raise exception 'no free chair at that time' using errcode = '23P01';
    end case;
  end if;
  return new;
end;
$$;

revoke all on function private.check_booking_overlap() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Free start times of one shop: every step inside its opening hours of each calendar day from p_from, that
-- has not begun yet and that the availability check leaves at least one seat. Hidden shops give nothing.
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
as $$
  with params as (
    select
      least(greatest(coalesce(p_days, 1), 1), 62) as days,
      least(greatest(coalesce(p_duration_min, 30), 5), 1440) as minutes,
      least(greatest(coalesce(p_step_min, 30), 5), 1440) as step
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
as $$
  select s.id, f.slot_at, f.seats_left
    from (
      select x.id_text, min(x.pos) as pos
        from pg_catalog.unnest(coalesce(p_shop_ids, '{}'::text[])) with ordinality as x (id_text, pos)
       group by x.id_text
    ) wanted
    join public.shops s on s.id::text = wanted.id_text
    cross join lateral (
      select b.slot_at, b.seats_left
        from public.bookable_slots(s.id, p_from, p_days, p_duration_min, null, 30, false) b
       order by b.slot_at
       limit least(greatest(coalesce(p_per_shop, 6), 0), 48)
    ) f
   order by wanted.pos, f.slot_at
$$;

revoke all on function public.offer_slots(text[], date, integer, integer, integer) from public, anon, authenticated;
grant execute on function public.offer_slots(text[], date, integer, integer, integer) to authenticated, service_role;

-- The taken spans of one local day of a shop: its live at-shop bookings (or, with a barber, that barber's
-- live bookings) and its blocks ("block"). Times only: nobody learns who booked.
create or replace function public.shop_busy_slots(p_shop_id uuid, p_day date, p_barber_id uuid default null)
returns table (scheduled_at timestamptz, duration_min integer, kind text)
language sql
stable
security definer
set search_path = ''
as $$
  with day as (
    select private.shop_local_instant(p_day, 0) as starts, private.shop_local_instant(p_day + 1, 0) as ends
  )
  select x.scheduled_at, x.duration_min, x.kind
    from (
      select b.scheduled_at, coalesce(b.duration_min, 30) as duration_min, 'booking'::text as kind
        from public.bookings b, day
       where b.status in ('pending', 'confirmed')
         and (
           (p_barber_id is null and b.shop_id = p_shop_id and b.type = 'atShop')
           or (p_barber_id is not null and b.barber_id = p_barber_id)
         )
         and private.booking_span(b.scheduled_at, b.duration_min) && pg_catalog.tstzrange(day.starts, day.ends, '[)')
      union all
      select k.start_at,
             greatest(1, (pg_catalog.date_part('epoch', k.end_at - k.start_at) / 60)::integer),
             'block'::text
        from public.shop_blocks k, day
       where k.shop_id = p_shop_id and k.start_at < day.ends and k.end_at > day.starts
    ) x
   where p_day is not null and private.booking_shop_visible(p_shop_id)
   order by x.scheduled_at, x.kind
$$;

revoke all on function public.shop_busy_slots(uuid, date, uuid) from public, anon, authenticated;
grant execute on function public.shop_busy_slots(uuid, date, uuid) to authenticated, service_role;

-- One page of a shop's bookings that the caller may read (row rules decide), earliest first, continuing after
-- the cursor's booking. p_day keeps one local day; p_tab a status; p_search the customer's name, literally.
create or replace function public.shop_bookings_page(
  p_shop_id uuid,
  p_tab text default null,
  p_search text default null,
  p_day date default null,
  p_limit integer default 100,
  p_before_at timestamptz default null,
  p_before_id uuid default null
)
returns setof public.bookings
language sql
stable
security invoker
set search_path = ''
as $$
  select b.*
    from public.bookings b
   where b.shop_id = p_shop_id
     and (
       p_day is null
       or (b.scheduled_at >= private.shop_local_instant(p_day, 0)
           and b.scheduled_at < private.shop_local_instant(p_day + 1, 0))
     )
     and (p_tab is null or p_tab not in ('pending', 'confirmed', 'completed', 'cancelled', 'noShow')
          or b.status = p_tab)
     and (
       coalesce(pg_catalog.btrim(p_search), '') = ''
       or exists (
         select 1 from public.profiles p
          where p.id = b.user_id
            and p.name ilike '%' || replace(replace(replace(pg_catalog.btrim(p_search), '\', '\\'), '%', '\%'),
              '_', '\_') || '%'
       )
     )
     and (
       p_before_at is null
       or b.scheduled_at > p_before_at
       or (b.scheduled_at = p_before_at and p_before_id is not null and b.id > p_before_id)
     )
   order by b.scheduled_at asc, b.id asc
   limit least(greatest(coalesce(p_limit, 100), 1), 500)
$$;

revoke all on function public.shop_bookings_page(uuid, text, text, date, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.shop_bookings_page(uuid, text, text, date, integer, timestamptz, uuid)
  to authenticated, service_role;

-- One page of a shop's reviews, newest first, continuing after the cursor's review.
create or replace function public.shop_reviews_page(
  p_shop_id uuid,
  p_before_at timestamptz default null,
  p_before_id uuid default null,
  p_limit integer default 20
)
returns setof public.reviews
language sql
stable
security invoker
set search_path = ''
as $$
  select r.*
    from public.reviews r
   where r.shop_id = p_shop_id
     and (
       p_before_at is null
       or r.created_at < p_before_at
       or (r.created_at = p_before_at and p_before_id is not null and r.id < p_before_id)
     )
   order by r.created_at desc, r.id desc
   limit least(greatest(coalesce(p_limit, 20), 1), 100)
$$;

revoke all on function public.shop_reviews_page(uuid, timestamptz, uuid, integer) from public, anon, authenticated;
grant execute on function public.shop_reviews_page(uuid, timestamptz, uuid, integer)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Notification rows of booking events. A row is written unless the user switched the in-app channel off, or
-- off for the bookings category (no choice for the category means the catalogue's default: on).
create or replace function private.notify_booking_user(p_user uuid, p_kind text, p_params jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if p_user is null then
    return;
  end if;
  if coalesce((select s.inapp_enabled from public.notification_settings s where s.user_id = p_user), true)
     and coalesce((
       select p.inapp from public.notification_prefs p where p.user_id = p_user and p.category = 'bookings'
     ), true) then
    insert into public.notifications (user_id, kind, params) values (p_user, p_kind, coalesce(p_params, '{}'));
  end if;
end;
$$;

revoke all on function private.notify_booking_user(uuid, text, jsonb) from public, anon, authenticated;

-- The texts a booking's notifications carry: the shop's and customer's names, the service names, the start
-- as UTC ISO-8601 with seconds, and the people on the provider side (the shop's owner and the booking's
-- barber).
create or replace function private.booking_event_facts(p_booking public.bookings)
returns table (shop_name text, customer_name text, services text, at_text text, owner_id uuid)
language sql
stable
security definer
set search_path = ''
as $$
  select
    coalesce((select s.name from public.shops s where s.id = p_booking.shop_id), ''),
    coalesce((select p.name from public.profiles p where p.id = p_booking.user_id), ''),
    coalesce((
      select string_agg(v.name, ', ' order by x.pos)
        from pg_catalog.unnest(p_booking.service_ids) with ordinality as x (id_text, pos)
        join public.services v on v.id::text = x.id_text
    ), ''),
    pg_catalog.to_char(p_booking.scheduled_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
    (select s.owner_id from public.shops s where s.id = p_booking.shop_id)
$$;

revoke all on function private.booking_event_facts(public.bookings) from public, anon, authenticated;

-- Who hears of a booking event, and with which kind. p_event: requested, confirmed, declined, cancelled,
-- completed, rescheduled. p_actor is who acted (the customer or someone on the provider side).
create or replace function private.notify_booking_event(p_booking_id uuid, p_event text, p_actor uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  b public.bookings;
  f record;
  by_customer boolean;
  provider_side uuid[];
  someone uuid;
begin
  select * into b from public.bookings where id = p_booking_id;
  if not found then
    return;
  end if;
  select * into f from private.booking_event_facts(b);
  by_customer := p_actor is not distinct from b.user_id;
  select coalesce(array_agg(distinct x), '{}') into provider_side
    from pg_catalog.unnest(array[f.owner_id, b.barber_id]) as x
   where x is not null and x <> b.user_id;

  if p_event = 'requested' then
    perform private.notify_booking_user(b.user_id, 'booking_requested',
      pg_catalog.jsonb_build_object('shopName', f.shop_name, 'time', f.at_text, 'bookingId', b.id::text));
    foreach someone in array provider_side loop
      perform private.notify_booking_user(someone, 'booking_received',
        pg_catalog.jsonb_build_object('customerName', f.customer_name, 'service', f.services, 'time', f.at_text,
          'bookingId', b.id::text));
    end loop;
  elsif p_event in ('confirmed', 'declined') then
    perform private.notify_booking_user(b.user_id, 'booking_' || p_event,
      pg_catalog.jsonb_build_object('shopName', f.shop_name, 'time', f.at_text, 'bookingId', b.id::text));
  elsif p_event = 'cancelled' then
    if by_customer then
      foreach someone in array provider_side loop
        perform private.notify_booking_user(someone, 'booking_cancelled_by_customer',
          pg_catalog.jsonb_build_object('customerName', f.customer_name, 'time', f.at_text, 'bookingId', b.id::text));
      end loop;
    else
      perform private.notify_booking_user(b.user_id, 'booking_cancelled_by_provider',
        pg_catalog.jsonb_build_object('shopName', f.shop_name, 'time', f.at_text, 'bookingId', b.id::text));
    end if;
  elsif p_event = 'completed' then
    perform private.notify_booking_user(b.user_id, 'booking_completed',
      pg_catalog.jsonb_build_object('shopName', f.shop_name, 'bookingId', b.id::text));
  elsif p_event = 'rescheduled' then
    if by_customer then
      foreach someone in array provider_side loop
        perform private.notify_booking_user(someone, 'booking_reschedule_requested',
          pg_catalog.jsonb_build_object('customerName', f.customer_name, 'time', f.at_text, 'bookingId', b.id::text));
      end loop;
    else
      perform private.notify_booking_user(b.user_id, 'booking_rescheduled',
        pg_catalog.jsonb_build_object('byName', f.shop_name, 'time', f.at_text, 'bookingId', b.id::text));
    end if;
  end if;
end;
$$;

revoke all on function private.notify_booking_event(uuid, text, uuid) from public, anon, authenticated;
grant execute on function private.notify_booking_event(uuid, text, uuid) to authenticated, service_role;

-- A booking a customer made tells them and the shop's side. Bookings written by trusted code (demo data,
-- imports) send nothing.
create or replace function private.notify_booking_created()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if private.is_client() then
    perform private.notify_booking_event(new.id, 'requested', (select auth.uid()));
  end if;
  return null;
end;
$$;

revoke all on function private.notify_booking_created() from public, anon, authenticated;

drop trigger if exists notify_booking_created on public.bookings;
create trigger notify_booking_created
  after insert on public.bookings
  for each row execute function private.notify_booking_created();

-- ---------------------------------------------------------------------------------------------------------
-- A reschedule is the app's plain update of scheduled_at. Only the booking's customer, its provider (its
-- barber or the shop's owner) or an admin may move it, only while it may still move (pending or confirmed),
-- and a confirmed booking that moves waits for the provider again.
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
  if old.status = 'confirmed' then
    new.status := 'pending';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_booking_reschedule() from public, anon, authenticated;

drop trigger if exists a_guard_booking_reschedule on public.bookings;
create trigger a_guard_booking_reschedule
  before update of scheduled_at on public.bookings
  for each row execute function private.guard_booking_reschedule();

create or replace function private.notify_booking_moved()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if private.is_client() and new.scheduled_at is distinct from old.scheduled_at then
    perform private.notify_booking_event(new.id, 'rescheduled', (select auth.uid()));
  end if;
  return null;
end;
$$;

revoke all on function private.notify_booking_moved() from public, anon, authenticated;

drop trigger if exists notify_booking_moved on public.bookings;
create trigger notify_booking_moved
  after update of scheduled_at on public.bookings
  for each row execute function private.notify_booking_moved();

-- ---------------------------------------------------------------------------------------------------------
-- The booking transition (replaces the one of the bookings file with the same rules, plus the credit burn of
-- a completed booking and the notification rows).
--
-- Who may do what, and when: an admin anything; otherwise nothing on a settled booking (completed, cancelled,
-- no-show); the provider (the booking's barber or the shop's owner) confirms or declines a pending booking,
-- completes a confirmed one from 15 minutes before its start and marks a no-show from 15 minutes after it;
-- the customer or the provider cancels a pending or confirmed booking. A reschedule is not a transition.
-- Points of a declined or cancelled booking go back to the customer. Completing burns the shop's credits:
-- ceil(price / the policy's MAD per credit), once per booking, from the shop's credits wallet.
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
  provider := private.is_booking_provider(b.shop_id, b.barber_id);
  customer := b.user_id = me;
  if not (admin or provider or customer) then
    -- A stranger learns nothing, not even that the booking exists.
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
    select w.wallet_id into wallet from public.wallet_balances w where w.shop_id = b.shop_id and w.kind = 'shop';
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
