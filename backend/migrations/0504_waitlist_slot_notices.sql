-- A visit called off frees its time: the customers waiting at that shop for such a time (its weekday, its
-- band of the day, before their last day, with that barber or any) hear "waitlist_slot_open", at most once
-- an hour per wish (notified_at), through private.notify_user.
create or replace function private.notify_waitlist_slot(p_booking_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  b public.bookings;
  local_at timestamp;
  minute integer;
  weekday integer;
  shop_name text;
  x record;
begin
  select * into b from public.bookings where id = p_booking_id;
  if not found or b.scheduled_at <= pg_catalog.now() then
    return;
  end if;
  local_at := b.scheduled_at at time zone 'Africa/Casablanca';
  minute := (pg_catalog.date_part('hour', local_at) * 60 + pg_catalog.date_part('minute', local_at))::integer;
  weekday := pg_catalog.date_part('isodow', local_at)::integer - 1;
  shop_name := coalesce((select s.name from public.shops s where s.id = b.shop_id), '');
  for x in
    select q.id, q.user_id from public.booking_waitlist q
     where q.shop_id = b.shop_id and q.status = 'waiting' and q.user_id <> b.user_id
       and q.not_after >= b.scheduled_at
       and (pg_catalog.cardinality(q.weekdays) = 0 or weekday = any (q.weekdays))
       and minute >= q.band_from_min and minute < q.band_to_min
       and (q.barber_id is null or q.barber_id is not distinct from b.barber_id)
       and (q.notified_at is null or q.notified_at <= pg_catalog.now() - interval '1 hour')
     order by q.created_at, q.id
     for update skip locked
  loop
    update public.booking_waitlist set notified_at = pg_catalog.now() where id = x.id;
    perform private.notify_user(x.user_id, 'waitlist_slot_open', pg_catalog.jsonb_build_object(
      'shopName', shop_name, 'time', private.instant_text(b.scheduled_at), 'shopId', b.shop_id::text),
      '/shop/' || b.shop_id::text || '/book');
  end loop;
end;
$$;

revoke all on function private.notify_waitlist_slot(uuid) from public, anon, authenticated;
grant execute on function private.notify_waitlist_slot(uuid) to authenticated, service_role;

create or replace function private.notify_booking_freed()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null and new.status = 'cancelled' and old.status in ('pending', 'confirmed') then
    perform private.notify_waitlist_slot(new.id);
  end if;
  return null;
end;
$$;

revoke all on function private.notify_booking_freed() from public, anon, authenticated;

drop trigger if exists notify_booking_freed on public.bookings;
create trigger notify_booking_freed
  after update of status on public.bookings
  for each row execute function private.notify_booking_freed();
