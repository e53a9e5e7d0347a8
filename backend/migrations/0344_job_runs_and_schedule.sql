-- The two runs of the scheduled jobs and who starts them. public.run_minute_jobs() runs the frequent jobs;
-- public.run_nightly_jobs() runs the nightly ones once per Moroccan calendar day, at 03:00 Africa/Casablanca
-- or at the first call after it. Either run holds a lock for its length, so a run started while another is
-- under way returns null at once; each job is also safe on its own (see its comment). A job that fails is
-- undone alone and named in the answer, the others still run.
--
-- On a hosted project pg_cron calls both (private.schedule_jobs below). Enable the extension first (dashboard:
-- Database, Extensions, "pg_cron"; or `create extension pg_cron;` as the owner), then run
-- `select private.schedule_jobs();` once. This file does so itself when the extension is already there. The
-- local backend calls the same runs from a timer of its own.

create or replace function private.run_jobs(p_jobs text[])
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  job text;
  done bigint;
  answer jsonb := '{}'::jsonb;
begin
  foreach job in array p_jobs loop
    begin
      execute pg_catalog.format('select (public.%I())::bigint', job) into done;
      answer := answer || pg_catalog.jsonb_build_object(job, coalesce(done, 0));
    exception when others then
      raise warning 'scheduled job % failed: %', job, sqlerrm;
      answer := answer || pg_catalog.jsonb_build_object(job, pg_catalog.jsonb_build_object('error', sqlerrm));
    end;
  end loop;
  return answer;
end;
$$;

revoke all on function private.run_jobs(text[]) from public, anon, authenticated;

create or replace function public.run_minute_jobs()
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if not pg_catalog.pg_try_advisory_xact_lock(pg_catalog.hashtext('chairly.run_minute_jobs')) then
    return null;
  end if;
  return private.run_jobs(array['run_subscription_drips', 'run_subscription_renewal_notices',
    'run_booking_reminders', 'run_review_reminders', 'run_request_no_offer_notices', 'run_request_expiry',
    'run_trip_stall_notices', 'run_boost_notices', 'run_waitlist_expiry']);
end;
$$;

revoke all on function public.run_minute_jobs() from public, anon, authenticated;
grant execute on function public.run_minute_jobs() to service_role;

-- The nightly ledger reconciliation, keyed by its Moroccan date so the night's run happens once. It checks every
-- wallet's balance against the sum of its ledger rows (the append-only ledger holds the truth), sets a balance
-- that drifted back to that sum, records the verdict in public.ledger_reconciliation (ok, wallets repaired, the
-- ledger's total) for the admin's reconciliation card, and tells the admins of a gap
-- (public.run_ledger_reconciliation). Answers the run's row id, or null when that night already ran.
create or replace function public.run_nightly_reconciliation()
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if not private.claim_job_key('ledger_reconciliation',
      ((private.now() at time zone 'Africa/Casablanca')::date)::text) then
    return null;
  end if;
  return public.run_ledger_reconciliation();
end;
$$;

revoke all on function public.run_nightly_reconciliation() from public, anon, authenticated;
grant execute on function public.run_nightly_reconciliation() to service_role;

-- Marks outlive every job's window (the longest looks a week back), then go.
create or replace function public.forget_old_job_marks()
returns integer
language sql
volatile
security definer
set search_path = ''
as $$
  with gone as (
    delete from private.job_marks m
     where m.done_at < private.now() - interval '60 days'
    returning 1
  )
  select count(*)::integer from gone
$$;

revoke all on function public.forget_old_job_marks() from public, anon, authenticated;
grant execute on function public.forget_old_job_marks() to service_role;

create or replace function public.run_nightly_jobs()
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  local_time timestamp := private.now() at time zone 'Africa/Casablanca';
begin
  if not pg_catalog.pg_try_advisory_xact_lock(pg_catalog.hashtext('chairly.run_nightly_jobs')) then
    return null;
  end if;
  if local_time::time < time '03:00'
     or not private.claim_job_key('nightly_jobs', (local_time::date)::text) then
    return null;
  end if;
  return private.run_jobs(array['run_points_expiry', 'run_nightly_reconciliation', 'forget_old_job_marks']);
end;
$$;

revoke all on function public.run_nightly_jobs() from public, anon, authenticated;
grant execute on function public.run_nightly_jobs() to service_role;

-- pg_cron keeps its own clock in UTC; the nightly run decides its Moroccan hour itself, so asking hourly is
-- enough. Scheduling under the same names replaces earlier entries.
create or replace function private.schedule_jobs()
returns boolean
language plpgsql
volatile
set search_path = ''
as $$
begin
  if pg_catalog.to_regnamespace('cron') is null then
    return false;
  end if;
  execute $cmd$select cron.schedule('chairly-minute-jobs', '* * * * *', 'select public.run_minute_jobs()')$cmd$;
  execute $cmd$select cron.schedule('chairly-nightly-jobs', '5 * * * *', 'select public.run_nightly_jobs()')$cmd$;
  return true;
end;
$$;

revoke all on function private.schedule_jobs() from public, anon, authenticated;

select private.schedule_jobs();
