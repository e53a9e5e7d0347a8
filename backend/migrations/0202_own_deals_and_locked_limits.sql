-- Two more shapes of the same faults: an account on both sides of a home visit (its own request, its own
-- offer), and limits counted while another transaction could be counting the same thing (a discount's
-- redemptions, the once-per-person signup grant).

-- ---------------------------------------------------------------------------------------------------------
-- A request is never aimed at its own customer.
create or replace function private.guard_request_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if not private.is_client() then
    return new;
  end if;
  if me is null then
    raise exception 'sign in to ask for a visit' using errcode = '42501';
  end if;
  new.customer_id := me;
  new.customer_name := coalesce((select p.name from public.profiles p where p.id = me), '');
  new.status := 'open';
  new.accepted_shop_id := null;
  new.accepted_barber_id := null;
  new.created_at := pg_catalog.now();
  if new.target_barber_id is null then
    new.target_expires_at := null;
  elsif new.target_barber_id = me then
    raise exception 'you cannot ask yourself for a visit' using errcode = '42501';
  elsif private.role_of(new.target_barber_id) <> 'barber' then
    raise exception 'the chosen barber does not exist' using errcode = '23503';
  elsif new.target_expires_at is null then
    new.target_expires_at := pg_catalog.now() + interval '15 minutes';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_request_insert() from public, anon, authenticated;

-- An offer is sent only by the shop's owner or the barber it names, on a request that is open and visible
-- to them and that is not their own; the sender's name comes from the shop or the barber's profile.
create or replace function private.guard_offer_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  request_status text;
  request_customer uuid;
  shop_name text;
begin
  if not private.is_client() then
    return new;
  end if;
  if me is null then
    raise exception 'sign in to send an offer' using errcode = '42501';
  end if;
  new.status := 'pending';
  new.created_at := pg_catalog.now();
  if new.shop_id is not null then
    select s.name into shop_name from public.shops s
     where s.id = new.shop_id and s.owner_id = me and s.status = 'approved';
    if not found then
      raise exception 'offers are sent by the shop''s owner' using errcode = '42501';
    end if;
    new.shop_name := shop_name;
    new.barber_name := null;
  elsif new.barber_id is not null then
    if new.barber_id <> me or private.my_role() <> 'barber' then
      raise exception 'offers are sent by the barber they name' using errcode = '42501';
    end if;
    new.barber_name := coalesce((select p.name from public.profiles p where p.id = me), '');
    new.shop_name := null;
  end if;
  -- The request as this provider may see it.
  select r.status, r.customer_id into request_status, request_customer
    from public.home_requests r where r.id = new.request_id;
  if request_status is null then
    raise exception 'request not found' using errcode = '42501';
  end if;
  if request_customer = me then
    raise exception 'you cannot answer your own request' using errcode = '42501';
  end if;
  if request_status <> 'open' then
    raise exception 'the request is no longer open' using errcode = 'P0001';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_offer_insert() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- The discount a code gives on a boost, or the refusal (X0002 to X0006 as before). The discount row is
-- locked until the purchase commits, so buyers of one code are counted one after the other and its limits
-- hold however many buy at once. Volatile: each count sees what the buyers before committed.
create or replace function private.boost_discount(p_code text, p_kind text, p_user uuid)
returns public.discounts
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  d public.discounts;
begin
  select * into d from public.discounts where code = upper(btrim(p_code)) for update;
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

-- ---------------------------------------------------------------------------------------------------------
-- The signup grant, once per person (and, when the policy asks for a phone, once per phone number). Wallets
-- of one person made at the same time (two shops registered at once) take turns on a lock of the person, and
-- of the phone, before looking for an earlier grant.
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
  phone := pg_catalog.regexp_replace(coalesce((select pr.phone from public.profiles pr where pr.id = new.owner_id), ''),
    '[^0-9+]', '', 'g');
  if p.grant_requires_phone then
    if phone = '' then
      return new;
    end if;
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('signup-grant-phone:' || phone));
    if exists (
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
