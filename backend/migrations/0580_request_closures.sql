-- request_closures: that a request stopped being open (taken, withdrawn or expired), and when; nothing else.
--
-- A provider who did not offer on a request reads its card only while it is open, so the card's change to
-- accepted or cancelled is hidden from them, and a change feed (which checks the reader's row rules on the
-- changed row) never tells them: the card would stay on their open list. A closure row names only the
-- request, so every provider may read it while it is fresh, and its change feed reaches the lists that show
-- the card. The row goes with its request.

create table if not exists public.request_closures (
  request_id uuid primary key references public.home_requests (id) on delete cascade,
  closed_at timestamptz not null default now()
);

alter table public.request_closures enable row level security;
revoke all on public.request_closures from anon, authenticated;
grant select on public.request_closures to authenticated;

-- Providers (who may read open cards) and admins, for the hour after the close: a live list hears of it
-- within seconds, and one opened later reads the open cards anew.
drop policy if exists request_closures_select_recent on public.request_closures;
create policy request_closures_select_recent on public.request_closures
  for select to authenticated
  using (
    closed_at > now() - interval '1 hour'
    and ((select private.my_role()) in ('owner', 'barber') or (select public.is_admin()))
  );

create or replace function private.record_request_closure()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.request_closures as c (request_id, closed_at)
  values (new.id, now())
  on conflict (request_id) do update set closed_at = excluded.closed_at;
  return null;
end;
$$;

revoke all on function private.record_request_closure() from public, anon, authenticated;

drop trigger if exists record_request_closure on public.request_cards;
create trigger record_request_closure
  after update of status on public.request_cards
  for each row
  when (old.status = 'open' and new.status <> 'open')
  execute function private.record_request_closure();

do $$
begin
  if exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime')
     and not exists (
       select 1 from pg_catalog.pg_publication_tables
        where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'request_closures'
     ) then
    alter publication supabase_realtime add table public.request_closures;
  end if;
end;
$$;
