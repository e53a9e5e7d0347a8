-- Private data reaches only the parties of the business at hand, and only while it lasts:
--   * a booking opens the profiles of the party that took it: the shop for a visit of its own, the barber
--     for a visit with a barber who holds no chair there; the shop named by such a visit opens nobody;
--   * a home visit called off no longer shows its exact place to the provider, nor the traveller's position
--     to the customer (the last position is dropped with the request);
--   * posts and their translations are read by the audience they are addressed to.

-- ---------------------------------------------------------------------------------------------------------
create or replace function private.can_see_profile(p_user uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null or p_user is null then
    return false;
  end if;
  if p_user = me or public.is_admin() then
    return true;
  end if;
  if exists (
    select 1 from public.shop_chairs c join public.shops s on s.id = c.shop_id
     where (c.barber_id = p_user and s.owner_id = me) or (c.barber_id = me and s.owner_id = p_user)
  ) then
    return true;
  end if;
  -- The provider of a booking: its barber, or the shop's owner unless the barber came from elsewhere.
  if exists (
    select 1 from public.bookings b left join public.shops s on s.id = b.shop_id
     where (b.user_id = p_user
            and (b.barber_id = me
                 or (s.owner_id = me
                     and (b.barber_id is null or private.barber_works_at(b.barber_id, b.shop_id)))))
        or (b.user_id = me and b.status in ('confirmed', 'completed', 'noShow')
            and (b.barber_id = p_user
                 or (s.owner_id = p_user
                     and (b.barber_id is null or private.barber_works_at(b.barber_id, b.shop_id)))))
  ) then
    return true;
  end if;
  return exists (
    select 1 from public.home_requests r left join public.shops s on s.id = r.accepted_shop_id
     where (r.customer_id = p_user and (r.accepted_barber_id = me or s.owner_id = me))
        or (r.customer_id = me and (r.accepted_barber_id = p_user or s.owner_id = p_user))
  );
end;
$$;

revoke all on function private.can_see_profile(uuid) from public, anon, authenticated;
grant execute on function private.can_see_profile(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- A visit called off after it was accepted leaves its exact place behind: the request row, which its
-- provider keeps reading (their lists learn of the cancellation from it), keeps only the rounded position
-- of the request's card and no address.
create or replace function private.forget_cancelled_place()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.status = 'cancelled' and old.status = 'accepted' then
    new.address := '';
    new.lat := private.coarse_degree(old.lat);
    new.lng := private.coarse_degree(old.lng);
  end if;
  return new;
end;
$$;

revoke all on function private.forget_cancelled_place() from public, anon, authenticated;

drop trigger if exists forget_cancelled_place on public.home_requests;
create trigger forget_cancelled_place
  before update of status on public.home_requests
  for each row execute function private.forget_cancelled_place();

-- Visits called off before this file.
update public.home_requests
   set address = '', lat = private.coarse_degree(lat), lng = private.coarse_degree(lng)
 where status = 'cancelled' and (accepted_barber_id is not null or accepted_shop_id is not null)
   and (address <> '' or lat <> private.coarse_degree(lat) or lng <> private.coarse_degree(lng));

-- The traveller's position for the customer while the visit is under way.
create or replace function private.request_under_way(p_request_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.home_requests r where r.id = p_request_id and r.status = 'accepted')
$$;

revoke all on function private.request_under_way(uuid) from public, anon, authenticated;
grant execute on function private.request_under_way(uuid) to authenticated, service_role;

drop policy if exists trip_locations_select on public.trip_locations;
create policy trip_locations_select on public.trip_locations
  for select to authenticated
  using (
    private.is_accepted_provider(request_id, true)
    or (private.is_request_customer(request_id) and private.request_under_way(request_id))
    or public.is_admin()
  );

-- A request that ends takes the traveller's last position with it.
create or replace function private.drop_finished_trip()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status in ('cancelled', 'completed') and old.status is distinct from new.status then
    delete from public.trip_locations t where t.request_id = new.id;
  end if;
  return null;
end;
$$;

revoke all on function private.drop_finished_trip() from public, anon, authenticated;

drop trigger if exists drop_finished_trip on public.home_requests;
create trigger drop_finished_trip
  after update of status on public.home_requests
  for each row execute function private.drop_finished_trip();

-- Positions left behind by requests that ended before this file.
delete from public.trip_locations t
 using public.home_requests r
 where r.id = t.request_id and r.status in ('cancelled', 'completed');

-- ---------------------------------------------------------------------------------------------------------
-- Published posts by audience, as the feed chooses them: an empty audience addresses everyone (anonymous
-- readers see only these), otherwise the reader's role must be listed. Admins read every post through their
-- own rule. Translations follow their post's visibility through the post's row rules.
drop policy if exists posts_select_published on public.posts;
create policy posts_select_published on public.posts
  for select to anon
  using (status = 'published' and cardinality(audience) = 0);

drop policy if exists posts_select_addressed on public.posts;
create policy posts_select_addressed on public.posts
  for select to authenticated
  using (status = 'published' and (cardinality(audience) = 0 or private.my_role() = any (audience)));
