-- Money follows paid work: a provider takes on a visit only while its credits can pay for it, and finishes
-- one only by really burning them, so the points a completed visit earns never outrun the credits spent.
-- Besides: a new booking starts after now, a customer holds only a few live pending bookings, a booking
-- is made at an approved shop, and the signup grant counts one phone number however it is written.

-- ---------------------------------------------------------------------------------------------------------
-- The credits a provider wallet has already promised: the burns of its confirmed visits not yet completed.
-- A shop's wallet pays for the visits made at the shop; a barber's wallet for the barber's visits at shops
-- where they hold no chair.
create or replace function private.reserved_burn(p_wallet uuid)
returns bigint
language sql
stable
security definer
set search_path = ''
as $$
  with w as (select * from public.wallet_balances where wallet_id = p_wallet),
  rate as (
    select coalesce((select p.mad_per_burn_credit from public.credit_policy p where p.id = 1), 5.0) as per_credit
  )
  select coalesce(sum(pg_catalog.ceil(b.total_price_mad / rate.per_credit)), 0)::bigint
    from w, rate, public.bookings b
   where b.status = 'confirmed'
     and (
       (w.kind = 'shop' and b.shop_id = w.shop_id
         and (b.barber_id is null or private.barber_works_at(b.barber_id, b.shop_id)))
       or (w.kind = 'barber' and b.barber_id = w.owner_id
         and not private.barber_works_at(b.barber_id, b.shop_id))
     )
$$;

revoke all on function private.reserved_burn(uuid) from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- The booking transition as before, and: confirming needs the provider's wallet (the shop's, or for a
-- visit with a barber from elsewhere that barber's) to cover this visit's burn on top of the burns already
-- promised without passing the debt floor, and completing needs it to cover the burn itself; a wallet
-- past the floor confirms nothing ("Top up to accept new work"). A visit whose provider has no credits
-- wallet is neither confirmed nor completed.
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
  provider_wallet public.wallet_balances;
  reserved bigint;
  floor_at integer;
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

  -- Taking the visit on and finishing it are paid for in the provider's credits. The wallet is locked first,
  -- so confirmations and completions of one provider are counted one after the other.
  if not admin and p_action in ('confirm', 'complete') then
    select coalesce((select p.mad_per_burn_credit from public.credit_policy p where p.id = 1), 5.0)
      into per_credit;
    select coalesce((select p.debt_floor from public.credit_policy p where p.id = 1), -300) into floor_at;
    burn := pg_catalog.ceil(b.total_price_mad / per_credit)::bigint;
    if independent_visit then
      select * into provider_wallet from public.wallet_balances w
       where w.owner_id = b.barber_id and w.kind = 'barber' for update;
    else
      select * into provider_wallet from public.wallet_balances w
       where w.shop_id = b.shop_id and w.kind = 'shop' for update;
    end if;
    if burn > 0 and provider_wallet.wallet_id is null then
      raise exception 'this provider has no credits wallet' using errcode = 'P0001';
    end if;
    if p_action = 'confirm' then
      reserved := private.reserved_burn(provider_wallet.wallet_id);
      if provider_wallet.balance < floor_at or provider_wallet.balance - reserved - burn < floor_at then
        raise exception 'top up to accept new work' using errcode = 'P0001';
      end if;
    elsif burn > 0 and provider_wallet.balance - burn < floor_at then
      raise exception 'top up to accept new work' using errcode = 'P0001';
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
-- What a new booking may be besides the rules of the booking guard: it starts after now (no allowance: a
-- visit "an hour ago" would be completed at once), at a shop the marketplace has approved, and its customer
-- holds at most 10 live pending bookings at that shop and 20 in all. A customer's bookings are counted under a
-- lock of the customer, so bookings sent at once are counted one after the other. Refusals past the caps
-- answer X0110, which the booking screen explains.
create or replace function private.guard_booking_limits()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  at_shop integer;
  in_all integer;
begin
  if not private.is_client() then
    return new;
  end if;
  if new.scheduled_at is null or new.scheduled_at <= pg_catalog.now() then
    raise exception 'a booking starts in the future' using errcode = '23514';
  end if;
  if not private.shop_is_approved(new.shop_id) then
    raise exception 'this shop takes no bookings' using errcode = '23514';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('booking-customer:' || new.user_id::text));
  select count(*) filter (where b.shop_id = new.shop_id), count(*)
    into at_shop, in_all
    from private.live_pending_bookings(new.user_id) b;
  if at_shop >= 10 or in_all >= 20 then
    raise exception 'too many bookings waiting for an answer' using errcode = 'X0110';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_booking_limits() from public, anon, authenticated;

-- The customer's pending bookings still ahead, read with the definer's rights (the guard runs as the
-- customer, whose own rows are all readable anyway).
create or replace function private.live_pending_bookings(p_user uuid)
returns table (shop_id uuid)
language sql
volatile
security definer
set search_path = ''
as $$
  select b.shop_id from public.bookings b
   where b.user_id = p_user and b.status = 'pending' and b.scheduled_at > pg_catalog.now()
$$;

revoke all on function private.live_pending_bookings(uuid) from public, anon, authenticated;
grant execute on function private.live_pending_bookings(uuid) to authenticated, service_role;

create or replace function private.shop_is_approved(p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.shops s where s.id = p_shop_id and s.status = 'approved')
$$;

revoke all on function private.shop_is_approved(uuid) from public, anon, authenticated;
grant execute on function private.shop_is_approved(uuid) to authenticated, service_role;

drop trigger if exists a_guard_booking_limits on public.bookings;
create trigger a_guard_booking_limits
  before insert on public.bookings
  for each row execute function private.guard_booking_limits();

-- ---------------------------------------------------------------------------------------------------------
-- An offer is new work: the sender's credits wallet (the shop's, or the barber's own) must hold at least one
-- credit, as the restricted and suspended states say, and a sender keeps one open offer per request.
create or replace function private.guard_offer_limits()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  balance bigint;
begin
  if not private.is_client() then
    return new;
  end if;
  balance := private.sender_credits(new.shop_id, new.barber_id);
  if balance is null or balance < 1 then
    raise exception 'top up to send offers' using errcode = 'P0001';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext(
    'offer-sender:' || new.request_id::text || ':' || coalesce(new.shop_id::text, new.barber_id::text, '')));
  if private.has_open_offer(new.request_id, new.shop_id, new.barber_id) then
    raise exception 'you have an open offer on this request already' using errcode = '23505';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_offer_limits() from public, anon, authenticated;

create or replace function private.sender_credits(p_shop_id uuid, p_barber_id uuid)
returns bigint
language sql
stable
security definer
set search_path = ''
as $$
  select w.balance from public.wallet_balances w
   where (p_shop_id is not null and w.shop_id = p_shop_id and w.kind = 'shop')
      or (p_shop_id is null and w.owner_id = p_barber_id and w.kind = 'barber')
   limit 1
$$;

revoke all on function private.sender_credits(uuid, uuid) from public, anon, authenticated;
grant execute on function private.sender_credits(uuid, uuid) to authenticated, service_role;

create or replace function private.has_open_offer(p_request_id uuid, p_shop_id uuid, p_barber_id uuid)
returns boolean
language sql
volatile
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.offers o
     where o.request_id = p_request_id and o.status = 'pending'
       and ((p_shop_id is not null and o.shop_id = p_shop_id)
            or (p_shop_id is null and o.shop_id is null and o.barber_id = p_barber_id))
  )
$$;

revoke all on function private.has_open_offer(uuid, uuid, uuid) from public, anon, authenticated;
grant execute on function private.has_open_offer(uuid, uuid, uuid) to authenticated, service_role;

drop trigger if exists guard_offer_limits on public.offers;
create trigger guard_offer_limits
  before insert on public.offers
  for each row execute function private.guard_offer_limits();

-- ---------------------------------------------------------------------------------------------------------
-- A phone number as one key however it is written: digits only, the international forms of a Moroccan
-- number (+212 6…, 00212 6…, 212 6…) as the national one (06…).
create or replace function private.phone_key(p_phone text)
returns text
language sql
immutable
set search_path = ''
as $$
  with digits as (
    select pg_catalog.regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g') as d
  ),
  national as (
    select case when d like '00%' then pg_catalog.substr(d, 3) else d end as d from digits
  )
  select case
    when d like '212%' and pg_catalog.length(d) = 12 then '0' || pg_catalog.substr(d, 4)
    else d
  end
  from national
$$;

revoke all on function private.phone_key(text) from public, anon, authenticated;

-- The signup grant as before, once per person, and with a phone required by the policy once per number:
-- an earlier grant to the same number under another spelling counts.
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
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('signup-grant:' || new.owner_id::text));
  if exists (
    select 1 from public.ledger_entries l join public.wallet_balances w on w.wallet_id = l.wallet_id
     where w.owner_id = new.owner_id and l.reason = 'grant' and l.source = 'signup'
  ) then
    return new;
  end if;
  phone := private.phone_key((select pr.phone from public.profiles pr where pr.id = new.owner_id));
  if p.grant_requires_phone then
    if phone = '' then
      return new;
    end if;
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('signup-grant-phone:' || phone));
    if exists (
      select 1 from public.ledger_entries l
       where l.reason = 'grant' and l.source = 'signup' and l.metadata ? 'phone'
         and private.phone_key(l.metadata ->> 'phone') = phone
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
