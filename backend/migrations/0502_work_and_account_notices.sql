-- More notices of events the backend sees, through private.notify_user and only for what a signed-in person
-- does: a no-show marked (to the rest of the provider side), credits burned by a completed visit and points
-- spent on a booking (from the ledger), a boost started, a chair claimed, left or released, a review of a
-- shop, an account's role changed by an admin, and a phone number changed.

-- ---------------------------------------------------------------------------------------------------------
-- A no-show: the provider side but the one who marked it.
create or replace function private.notify_booking_no_show(p_booking_id uuid, p_actor uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  b public.bookings;
  f record;
  someone uuid;
begin
  select * into b from public.bookings where id = p_booking_id;
  if not found then
    return;
  end if;
  select * into f from private.booking_event_facts(b);
  for someone in
    select distinct x from pg_catalog.unnest(array[f.owner_id, b.barber_id]) as x
     where x is not null and x <> b.user_id and x is distinct from p_actor
  loop
    perform private.notify_user(someone, 'booking_no_show',
      pg_catalog.jsonb_build_object('customerName', f.customer_name, 'bookingId', b.id::text),
      '/booking/' || b.id::text);
  end loop;
end;
$$;

revoke all on function private.notify_booking_no_show(uuid, uuid) from public, anon, authenticated;
grant execute on function private.notify_booking_no_show(uuid, uuid) to authenticated, service_role;

create or replace function private.notify_booking_status_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null and new.status = 'noShow' and old.status is distinct from 'noShow' then
    perform private.notify_booking_no_show(new.id, (select auth.uid()));
  end if;
  return null;
end;
$$;

revoke all on function private.notify_booking_status_written() from public, anon, authenticated;

drop trigger if exists notify_booking_status_written on public.bookings;
create trigger notify_booking_status_written
  after update of status on public.bookings
  for each row execute function private.notify_booking_status_written();

-- ---------------------------------------------------------------------------------------------------------
-- Ledger movements of a booking: the provider's burn and the customer's points, with the balance after it
-- (this trigger runs after apply_ledger_entry, by name).
create or replace function private.notify_ledger_entry(p_entry public.ledger_entries)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  w public.wallet_balances;
  b public.bookings;
  f record;
begin
  if p_entry.booking_id is null or p_entry.reason not in ('burn', 'discount') or p_entry.amount >= 0 then
    return;
  end if;
  select * into w from public.wallet_balances where wallet_id = p_entry.wallet_id;
  select * into b from public.bookings where id = p_entry.booking_id;
  if w.wallet_id is null or b.id is null then
    return;
  end if;
  select * into f from private.booking_event_facts(b);
  if p_entry.reason = 'burn' and w.kind in ('shop', 'barber') then
    perform private.notify_user(w.owner_id, 'credits_burned', pg_catalog.jsonb_build_object(
      'credits', -p_entry.amount, 'service', f.services, 'balance', w.balance), '/wallet');
  elsif p_entry.reason = 'discount' and w.kind = 'customer' then
    perform private.notify_user(w.owner_id, 'points_spent', pg_catalog.jsonb_build_object(
      'points', -p_entry.amount, 'shopName', f.shop_name), '/points');
  end if;
end;
$$;

revoke all on function private.notify_ledger_entry(public.ledger_entries) from public, anon, authenticated;

create or replace function private.notify_ledger_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    perform private.notify_ledger_entry(new);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_ledger_written() from public, anon, authenticated;

drop trigger if exists notify_ledger_written on public.ledger_entries;
create trigger notify_ledger_written
  after insert on public.ledger_entries
  for each row
  when (new.booking_id is not null and new.reason in ('burn', 'discount'))
  execute function private.notify_ledger_written();

-- ---------------------------------------------------------------------------------------------------------
-- A boost of a shop: its wallet's owner hears for how many hours it runs.
create or replace function private.notify_boost_started(p_boost public.boosts)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  shop_name text := (select s.name from public.shops s where s.id = p_boost.shop_id);
begin
  if shop_name is null then
    return;
  end if;
  perform private.notify_user(
    (select w.owner_id from public.wallet_balances w where w.wallet_id = p_boost.wallet_id),
    'boost_started',
    pg_catalog.jsonb_build_object('shopName', shop_name,
      'hours', pg_catalog.round(extract(epoch from p_boost.expires_at - p_boost.starts_at) / 3600)::integer),
    '/wallet/boosts');
end;
$$;

revoke all on function private.notify_boost_started(public.boosts) from public, anon, authenticated;

create or replace function private.notify_boost_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null and new.shop_id is not null then
    perform private.notify_boost_started(new);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_boost_written() from public, anon, authenticated;

drop trigger if exists notify_boost_written on public.boosts;
create trigger notify_boost_written
  after insert on public.boosts
  for each row execute function private.notify_boost_written();

-- ---------------------------------------------------------------------------------------------------------
-- Chairs: a claim tells the owner; a barber leaving tells the owner; an owner releasing the chair (or
-- removing it) tells the barber.
create or replace function private.notify_chair_change(p_shop_id uuid, p_before uuid, p_after uuid, p_actor uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  s public.shops;
  barber_name text;
begin
  select * into s from public.shops where id = p_shop_id;
  if not found or p_before is not distinct from p_after then
    return;
  end if;
  if p_after is not null then
    barber_name := coalesce((select p.name from public.profiles p where p.id = p_after), '');
    perform private.notify_user(s.owner_id, 'chair_claimed',
      pg_catalog.jsonb_build_object('barberName', barber_name, 'shopName', s.name));
  end if;
  if p_before is not null then
    if p_actor = p_before then
      barber_name := coalesce((select p.name from public.profiles p where p.id = p_before), '');
      perform private.notify_user(s.owner_id, 'chair_left',
        pg_catalog.jsonb_build_object('barberName', barber_name, 'shopName', s.name));
    else
      perform private.notify_user(p_before, 'chair_removed', pg_catalog.jsonb_build_object('shopName', s.name));
    end if;
  end if;
end;
$$;

revoke all on function private.notify_chair_change(uuid, uuid, uuid, uuid) from public, anon, authenticated;
grant execute on function private.notify_chair_change(uuid, uuid, uuid, uuid) to authenticated, service_role;

create or replace function private.notify_chair_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    return null;
  end if;
  if tg_op = 'DELETE' then
    perform private.notify_chair_change(old.shop_id, old.barber_id, null, (select auth.uid()));
  else
    perform private.notify_chair_change(new.shop_id, old.barber_id, new.barber_id, (select auth.uid()));
  end if;
  return null;
end;
$$;

revoke all on function private.notify_chair_written() from public, anon, authenticated;

drop trigger if exists notify_chair_written on public.shop_chairs;
create trigger notify_chair_written
  after update of barber_id or delete on public.shop_chairs
  for each row execute function private.notify_chair_written();

-- ---------------------------------------------------------------------------------------------------------
-- A review of a shop: its owner hears the stars and who gave them.
create or replace function private.notify_review_received(p_review_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  r public.reviews;
  s public.shops;
begin
  select * into r from public.reviews where id = p_review_id;
  if not found then
    return;
  end if;
  select * into s from public.shops where id = r.shop_id;
  if s.owner_id is null or s.owner_id = r.user_id then
    return;
  end if;
  perform private.notify_user(s.owner_id, 'review_received', pg_catalog.jsonb_build_object(
    'customerName', coalesce(nullif(r.user_name, ''), (select p.name from public.profiles p where p.id = r.user_id), ''),
    'rating', r.rating, 'shopName', s.name));
end;
$$;

revoke all on function private.notify_review_received(uuid) from public, anon, authenticated;
grant execute on function private.notify_review_received(uuid) to authenticated, service_role;

create or replace function private.notify_review_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    perform private.notify_review_received(new.id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_review_written() from public, anon, authenticated;

drop trigger if exists notify_review_written on public.reviews;
create trigger notify_review_written
  after insert on public.reviews
  for each row execute function private.notify_review_written();

-- ---------------------------------------------------------------------------------------------------------
-- Accounts: a role changed by someone else (an admin) and a phone number the person replaced.
create or replace function private.notify_profile_change(p_user uuid, p_what text, p_value text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if p_what = 'role' then
    perform private.notify_user(p_user, 'role_changed', pg_catalog.jsonb_build_object('role',
      case p_value
        when 'customer' then '{"en": "a customer", "fr": "client", "ar": "زبون"}'::jsonb
        when 'owner' then '{"en": "a shop owner", "fr": "propriétaire de salon", "ar": "صاحب صالون"}'::jsonb
        when 'barber' then '{"en": "a barber", "fr": "coiffeur", "ar": "حلاق"}'::jsonb
        when 'admin' then '{"en": "an admin", "fr": "administrateur", "ar": "مشرف"}'::jsonb
        else to_jsonb(p_value)
      end));
  elsif p_what = 'phone' then
    perform private.notify_user(p_user, 'phone_changed', pg_catalog.jsonb_build_object('phone', p_value),
      '/settings');
  end if;
end;
$$;

revoke all on function private.notify_profile_change(uuid, text, text) from public, anon, authenticated;
grant execute on function private.notify_profile_change(uuid, text, text) to authenticated, service_role;

create or replace function private.notify_profile_written()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    return null;
  end if;
  if new.role is distinct from old.role and me <> new.id then
    perform private.notify_profile_change(new.id, 'role', new.role);
  end if;
  if new.phone is distinct from old.phone and me = new.id
     and coalesce(pg_catalog.btrim(old.phone), '') <> '' and coalesce(pg_catalog.btrim(new.phone), '') <> '' then
    perform private.notify_profile_change(new.id, 'phone', new.phone);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_profile_written() from public, anon, authenticated;

drop trigger if exists notify_profile_written on public.profiles;
create trigger notify_profile_written
  after update of role, phone on public.profiles
  for each row execute function private.notify_profile_written();
