-- Who moves a booking decides what happens to a confirmed one. The person who carries the visit out (its
-- barber, or the shop's owner for a visit of the shop's own) agrees to the new time by moving it, so the
-- booking stays confirmed and the customer is told. A move by anyone else (the customer, an admin, or a
-- shop's owner moving a visit an outside barber runs) sends a confirmed booking back to pending for the one
-- who runs it to confirm again.

-- ---------------------------------------------------------------------------------------------------------
-- Whether the signed-in person runs this booking's visit (the same rule as confirming it).
create or replace function private.runs_booking_visit(p_booking public.bookings)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select (select auth.uid()) is not null
     and p_booking.user_id is distinct from (select auth.uid())
     and (
       (p_booking.barber_id is not null and p_booking.barber_id = (select auth.uid()))
       or (
         exists (select 1 from public.shops s where s.id = p_booking.shop_id and s.owner_id = (select auth.uid()))
         and (p_booking.barber_id is null or private.barber_works_at(p_booking.barber_id, p_booking.shop_id))
       )
     )
$$;

revoke all on function private.runs_booking_visit(public.bookings) from public, anon, authenticated;
grant execute on function private.runs_booking_visit(public.bookings) to authenticated, service_role;

-- The reschedule guard as before (who may move it, while it may move, not into the past), with the status
-- rule above.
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
  if (new.scheduled_at is null or new.scheduled_at < pg_catalog.now() - interval '5 minutes')
     and not public.is_admin() then
    raise exception 'a booking starts in the future' using errcode = '23514';
  end if;
  if old.status = 'confirmed' and not private.runs_booking_visit(old) then
    new.status := 'pending';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_booking_reschedule() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Who hears of a move. The customer's move asks the provider side to confirm the new time. Anyone else's
-- move tells the customer, and the provider side but the mover, that the appointment moved; the name given
-- is the barber's when the barber moved it, else the shop's.
create or replace function private.notify_booking_moved_by(p_booking_id uuid, p_actor uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  b public.bookings;
  f record;
  provider_side uuid[];
  someone uuid;
  by_name text;
begin
  select * into b from public.bookings where id = p_booking_id;
  if not found then
    return;
  end if;
  select * into f from private.booking_event_facts(b);
  select coalesce(array_agg(distinct x), '{}') into provider_side
    from pg_catalog.unnest(array[f.owner_id, b.barber_id]) as x
   where x is not null and x <> b.user_id;
  if p_actor is not distinct from b.user_id then
    foreach someone in array provider_side loop
      perform private.notify_user(someone, 'booking_reschedule_requested',
        pg_catalog.jsonb_build_object('customerName', f.customer_name, 'time', f.at_text, 'bookingId', b.id::text));
    end loop;
    return;
  end if;
  by_name := f.shop_name;
  if b.barber_id is not null and b.barber_id = p_actor then
    by_name := coalesce(nullif((select p.name from public.profiles p where p.id = p_actor), ''), f.shop_name);
  end if;
  perform private.notify_user(b.user_id, 'booking_rescheduled',
    pg_catalog.jsonb_build_object('byName', by_name, 'time', f.at_text, 'bookingId', b.id::text));
  foreach someone in array provider_side loop
    if someone is distinct from p_actor then
      perform private.notify_user(someone, 'booking_rescheduled',
        pg_catalog.jsonb_build_object('byName', by_name, 'time', f.at_text, 'bookingId', b.id::text));
    end if;
  end loop;
end;
$$;

revoke all on function private.notify_booking_moved_by(uuid, uuid) from public, anon, authenticated;
grant execute on function private.notify_booking_moved_by(uuid, uuid) to authenticated, service_role;

create or replace function private.notify_booking_moved()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if private.is_client() and new.scheduled_at is distinct from old.scheduled_at then
    perform private.notify_booking_moved_by(new.id, (select auth.uid()));
  end if;
  return null;
end;
$$;

revoke all on function private.notify_booking_moved() from public, anon, authenticated;
