-- What the scheduled jobs stand on: the clock they read, the marks that keep each one from doing the same
-- thing twice, and the rendering of instants in notification parameters.

-- The jobs' clock: the database's time, moved by the shift kept here. Nothing but the database owner writes
-- the row (tests move the clock to see a job's hour come; a hosted project leaves it empty).
create table private.clock_shift (
  id boolean primary key default true check (id),
  shift interval not null default interval '0'
);

revoke all on private.clock_shift from public, anon, authenticated;

create or replace function private.now()
returns timestamptz
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.now() + coalesce((select c.shift from private.clock_shift c where c.id), interval '0')
$$;

revoke all on function private.now() from public, anon, authenticated;
grant execute on function private.now() to service_role;

-- One row per thing a job has done (a reminder sent, a night's run), keyed by what it was about. A job claims
-- the key before acting: a second run, or one running at the same moment (it waits on the first one's row and
-- then finds it), claims nothing and does nothing. Jobs claim in a fixed order (their loops are ordered), so
-- two runs at once queue behind each other and never hold each other's keys.
create table private.job_marks (
  job text not null,
  key text not null,
  done_at timestamptz not null default pg_catalog.now(),
  primary key (job, key)
);

create index job_marks_done_idx on private.job_marks (done_at);

revoke all on private.job_marks from public, anon, authenticated;

-- True when this call claimed the key (the caller then acts), false when it was claimed before.
create or replace function private.claim_job_key(p_job text, p_key text)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  insert into private.job_marks (job, key) values (p_job, p_key) on conflict do nothing;
  return found;
end;
$$;

revoke all on function private.claim_job_key(text, text) from public, anon, authenticated;

-- An instant as notification parameters carry it ("time", "date"): UTC with seconds, which the app writes in
-- the reader's language and zone.
create or replace function private.instant_text(p_at timestamptz)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.to_char(p_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')
$$;

revoke all on function private.instant_text(timestamptz) from public, anon, authenticated;
