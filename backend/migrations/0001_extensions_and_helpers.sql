-- Foundation: schemas, base grants and the access helpers every policy relies on.
--
-- Conventions used by every later file:
--   * Tables live in "public" and always have row-level security enabled.
--   * Client roles are "anon" and "authenticated". Hosted projects grant them everything on new tables by
--     default, so every table first revokes all and then grants exactly what the app needs.
--   * "Guard" triggers are security invoker. They apply the client rules only when current_user is a client
--     role; trusted backend code (security definer procedures, seeding, service_role) runs as another role and
--     passes through. "Effect" triggers (balances, ratings, overlap checks) are security definer and always run.
--   * Helpers that policies call live in schema "private" (not exposed over REST) and are security definer,
--     so policies on one table can look at another without recursing through its policies.

create schema if not exists private;

grant usage on schema public to anon, authenticated, service_role;
grant usage on schema private to anon, authenticated, service_role;
revoke create on schema private from public;

-- True when the statement comes from a client role through the API (not from trusted backend code).
create or replace function private.is_client()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated')
$$;

revoke all on function private.is_client() from public, anon, authenticated;
grant execute on function private.is_client() to anon, authenticated, service_role;

-- Stamps updated_at on every write (a client-sent value is never kept).
create or replace function private.stamp_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

revoke all on function private.stamp_updated_at() from public, anon, authenticated;
