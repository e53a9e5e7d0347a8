-- Scheduled notices about bookings: the customer's reminders a day and an hour before a confirmed visit, the
-- provider's notice of the visit coming up, and the customer's review reminder after a completed one. Each
-- notice is claimed in private.job_marks by its booking and start time before it is written, so a run repeated
-- (or two at once) sends it once, and a booking moved to another time is reminded again for the new time.
-- Times come from private.now().

create or replace function public.run_booking_reminders()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  b public.bookings;
  f record;
  someone uuid;
  sent integer := 0;
begin
  -- The day before: visits due in the next 24 hours (more than 12 away), booked at least a day ahead.
  for b in
    select * from public.bookings x
     where x.status = 'confirmed'
       and x.scheduled_at > clock + interval '12 hours' and x.scheduled_at <= clock + interval '24 hours'
       and x.created_at <= x.scheduled_at - interval '24 hours'
     order by x.scheduled_at, x.id
  loop
    if private.claim_job_key('booking_reminder_day', b.id || ':' || private.instant_text(b.scheduled_at)) then
      select * into f from private.booking_event_facts(b);
      perform private.notify_user(b.user_id, 'booking_reminder_day',
        pg_catalog.jsonb_build_object('shopName', f.shop_name, 'time', f.at_text, 'bookingId', b.id::text));
      sent := sent + 1;
    end if;
  end loop;

  -- The last hour: the customer's reminder (for visits booked more than an hour ahead) and the provider
  -- side's notice (the shop's owner and the barber, never the customer themselves).
  for b in
    select * from public.bookings x
     where x.status = 'confirmed'
       and x.scheduled_at > clock and x.scheduled_at <= clock + interval '1 hour'
     order by x.scheduled_at, x.id
  loop
    select * into f from private.booking_event_facts(b);
    if b.created_at <= b.scheduled_at - interval '1 hour'
       and private.claim_job_key('booking_reminder_hour', b.id || ':' || private.instant_text(b.scheduled_at)) then
      perform private.notify_user(b.user_id, 'booking_reminder_hour',
        pg_catalog.jsonb_build_object('shopName', f.shop_name, 'time', f.at_text, 'bookingId', b.id::text));
      sent := sent + 1;
    end if;
    if private.claim_job_key('booking_upcoming_provider', b.id || ':' || private.instant_text(b.scheduled_at)) then
      for someone in
        select distinct x from pg_catalog.unnest(array[f.owner_id, b.barber_id]) as x
         where x is not null and x <> b.user_id
      loop
        perform private.notify_user(someone, 'booking_upcoming_provider',
          pg_catalog.jsonb_build_object('customerName', f.customer_name, 'time', f.at_text, 'bookingId', b.id::text));
        sent := sent + 1;
      end loop;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_booking_reminders() from public, anon, authenticated;
grant execute on function public.run_booking_reminders() to service_role;

-- Two hours after a completed visit ended, within a week of it, a customer who has not rated the shop is asked
-- to; once per booking.
create or replace function public.run_review_reminders()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  b public.bookings;
  f record;
  sent integer := 0;
begin
  for b in
    select * from public.bookings x
     where x.status = 'completed'
       and x.scheduled_at > clock - interval '7 days'
       and upper(private.booking_span(x.scheduled_at, x.duration_min)) <= clock - interval '2 hours'
       and not exists (select 1 from public.reviews r where r.shop_id = x.shop_id and r.user_id = x.user_id)
     order by x.scheduled_at, x.id
  loop
    if private.claim_job_key('review_reminder', b.id::text) then
      select * into f from private.booking_event_facts(b);
      perform private.notify_user(b.user_id, 'review_reminder',
        pg_catalog.jsonb_build_object('shopName', f.shop_name, 'bookingId', b.id::text));
      sent := sent + 1;
    end if;
  end loop;
  return sent;
end;
$$;

revoke all on function public.run_review_reminders() from public, anon, authenticated;
grant execute on function public.run_review_reminders() to service_role;

create index if not exists booking_waitlist_waiting_idx on public.booking_waitlist (not_after)
  where status = 'waiting';

-- A waitlist wish whose last day has passed while it still waited becomes expired, and its customer hears
-- "waitlist_expired". The row lock (skipping rows another run holds) and the status check expire it once.
create or replace function public.run_waitlist_expiry()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  clock timestamptz := private.now();
  x record;
  closed integer := 0;
begin
  for x in
    select q.id, q.user_id, q.shop_id from public.booking_waitlist q
     where q.status = 'waiting' and q.not_after <= clock
     order by q.not_after, q.id
     for update skip locked
  loop
    update public.booking_waitlist set status = 'expired' where id = x.id and status = 'waiting';
    if found then
      closed := closed + 1;
      perform private.notify_user(x.user_id, 'waitlist_expired', pg_catalog.jsonb_build_object(
        'shopName', coalesce((select s.name from public.shops s where s.id = x.shop_id), ''),
        'shopId', x.shop_id::text));
    end if;
  end loop;
  return closed;
end;
$$;

revoke all on function public.run_waitlist_expiry() from public, anon, authenticated;
grant execute on function public.run_waitlist_expiry() to service_role;
