-- A barber's work under their own name goes through home-visit requests and offers, never through a shop:
--   * a new booking names a barber only when that barber holds a chair at the booked shop, so a visit with a
--     barber from elsewhere can no longer name (and notify, and open to its customer) an unrelated shop;
--   * a booking is a home visit only at a shop that makes home visits itself;
--   * on visits of that kind stored before this file, the shop's owner no longer hears of the visit's events.
-- The booking screen books a shop's own menu and the barbers of its chairs (with their own services), which
-- these rules keep.

create or replace function private.guard_booking_party()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if new.barber_id is not null and not private.barber_works_at(new.barber_id, new.shop_id) then
    raise exception 'that barber does not work here' using errcode = '23514';
  end if;
  if new.type = 'homeService'
     and not exists (select 1 from public.shops s where s.id = new.shop_id and s.offers_home_service) then
    raise exception 'this shop makes no home visits' using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_booking_party() from public, anon, authenticated;

drop trigger if exists a_guard_booking_party on public.bookings;
create trigger a_guard_booking_party
  before insert on public.bookings
  for each row execute function private.guard_booking_party();

-- The people on a booking's provider side, for its notifications: the shop's owner only when the shop
-- provides the visit (no barber named, or a barber of its chairs).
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
    (select s.owner_id from public.shops s
      where s.id = p_booking.shop_id
        and (p_booking.barber_id is null or private.barber_works_at(p_booking.barber_id, p_booking.shop_id)))
$$;

revoke all on function private.booking_event_facts(public.bookings) from public, anon, authenticated;
