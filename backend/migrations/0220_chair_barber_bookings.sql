-- A chair barber's view of the shop's bookings. Besides the bookings that carry their id, a barber who holds a
-- chair at a shop that lets its barbers manage bookings (shops.barber_managed_bookings) reads that shop's
-- bookings that no barber has taken yet. Another barber's bookings stay hidden, and nothing here lets the
-- barber change a booking: reschedules and status changes keep their own rules.

-- Whether the caller holds a chair at the shop and the shop lets its barbers manage bookings.
create or replace function private.manages_unassigned_bookings_of(p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
      from public.shops s
      join public.shop_chairs c on c.shop_id = s.id
     where s.id = p_shop_id
       and s.barber_managed_bookings
       and c.barber_id = (select auth.uid())
  )
$$;

revoke all on function private.manages_unassigned_bookings_of(uuid) from public, anon, authenticated;
grant execute on function private.manages_unassigned_bookings_of(uuid) to authenticated, service_role;

-- A second select rule beside bookings_select (row rules of one command are combined with "or").
drop policy if exists bookings_select_unassigned_for_chair on public.bookings;

create policy bookings_select_unassigned_for_chair on public.bookings
  for select to authenticated
  using (barber_id is null and private.manages_unassigned_bookings_of(shop_id));
