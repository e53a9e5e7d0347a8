-- A provider hears when their credits wallet drops into a worse state (low, restricted, suspended); climbing
-- back up tells nobody, and a balance that moves within one state says nothing again.
create or replace function private.notify_credit_state()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  before_state text := private.credit_state(old.balance, old.kind);
  after_state text := private.credit_state(new.balance, new.kind);
  rank_of constant jsonb := '{"normal": 0, "low": 1, "restricted": 2, "suspended": 3}';
begin
  if new.kind not in ('shop', 'barber') or (rank_of ->> after_state)::integer <= (rank_of ->> before_state)::integer then
    return new;
  end if;
  perform private.notify_user(new.owner_id, 'credits_' || after_state,
    pg_catalog.jsonb_build_object('balance', new.balance), '/wallet/top-up');
  return new;
end;
$$;

revoke all on function private.notify_credit_state() from public, anon, authenticated;

create trigger notify_credit_state
  after update of balance on public.wallet_balances
  for each row
  when (new.balance < old.balance)
  execute function private.notify_credit_state();
