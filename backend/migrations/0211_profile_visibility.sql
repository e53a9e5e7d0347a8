-- Who may see a profile (e-mail and phone included) besides its owner and admins: the people one actually
-- does business with, never someone who only reached out.
--   * a shop's owner and the barbers at its chairs, both ways;
--   * the customer of a booking, for the booking's barber and the shop's owner; the customer sees those two
--     once the booking was taken (confirmed, done or a no-show), not by sending a booking alone;
--   * the customer of a home-visit request and the provider whose offer was accepted (its barber, or the
--     owner of its shop), both ways. Sending an offer, or receiving one, shows nobody's profile.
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
  if exists (
    select 1 from public.bookings b left join public.shops s on s.id = b.shop_id
     where (b.user_id = p_user and (b.barber_id = me or s.owner_id = me))
        or (b.user_id = me and b.status in ('confirmed', 'completed', 'noShow')
            and (b.barber_id = p_user or s.owner_id = p_user))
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
