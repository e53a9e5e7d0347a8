-- The frequent run as before, with the release notices of aimed requests, and once an hour from 10:00 to
-- 20:59 Moroccan time (the first call in that hour) the daytime nudges: shop setup, rebooking, the weekly
-- summary, come back. Their answers come under "daytime" (null in the other calls). The hour is claimed
-- under the run's lock, so it runs once.
create or replace function public.run_minute_jobs()
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  local_time timestamp;
  answer jsonb;
  daytime jsonb;
begin
  if not pg_catalog.pg_try_advisory_xact_lock(pg_catalog.hashtext('chairly.run_minute_jobs')) then
    return null;
  end if;
  answer := private.run_jobs(array['run_subscription_drips', 'run_subscription_renewal_notices',
    'run_booking_reminders', 'run_review_reminders', 'run_request_no_offer_notices', 'run_request_expiry',
    'run_request_release_notices', 'run_trip_stall_notices', 'run_boost_notices', 'run_waitlist_expiry']);
  local_time := private.now() at time zone 'Africa/Casablanca';
  if pg_catalog.date_part('hour', local_time) between 10 and 20
     and private.claim_job_key('daytime_notices', pg_catalog.to_char(local_time, 'YYYY-MM-DD HH24')) then
    daytime := private.run_jobs(array['run_shop_setup_notices', 'run_rebook_notices', 'run_weekly_summaries',
      'run_reengage_notices']);
  end if;
  return answer || pg_catalog.jsonb_build_object('daytime', daytime);
end;
$$;

revoke all on function public.run_minute_jobs() from public, anon, authenticated;
grant execute on function public.run_minute_jobs() to service_role;
