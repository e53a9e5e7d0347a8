-- The admin console's ledger and credit policy.
--
-- Admins read every wallet's movements through a procedure of their own; `my_ledger` goes back to the caller's
-- own wallets, so an admin's own wallet page lists only the admin's movements. A change of the credit policy by
-- anyone but an admin is refused outright instead of silently matching no row.

-- ---------------------------------------------------------------------------------------------------------
-- Every wallet's movements, newest first, older than p_before_id, of one reason or all. Admins only.
create or replace function public.admin_ledger_page(
  p_limit integer default 20,
  p_before_id bigint default null,
  p_reason text default null
)
returns setof public.ledger_entries
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not public.is_admin() then
    raise exception 'only admins read the whole ledger' using errcode = '42501';
  end if;
  return query
    select l.* from public.ledger_entries l
     where (p_before_id is null or l.id < p_before_id)
       and (p_reason is null or l.reason = p_reason)
     order by l.id desc
     limit least(greatest(coalesce(p_limit, 20), 1), 100);
end;
$$;

revoke all on function public.admin_ledger_page(integer, bigint, text) from public, anon, authenticated;
grant execute on function public.admin_ledger_page(integer, bigint, text) to authenticated;

-- The caller's movements (all their wallets), newest first, older than p_before_id, of one reason or all.
create or replace function public.my_ledger(
  p_limit integer default 20,
  p_before_id bigint default null,
  p_reason text default null
)
returns setof public.ledger_entries
language sql
stable
security definer
set search_path = ''
as $$
  select l.* from public.ledger_entries l
   where l.wallet_id in (select w.wallet_id from public.wallet_balances w where w.owner_id = (select auth.uid()))
     and (p_before_id is null or l.id < p_before_id)
     and (p_reason is null or l.reason = p_reason)
   order by l.id desc
   limit least(greatest(coalesce(p_limit, 20), 1), 100)
$$;

revoke all on function public.my_ledger(integer, bigint, text) from public, anon, authenticated;
grant execute on function public.my_ledger(integer, bigint, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Only admins change the policy. The row rules alone would let another account's update match no row and
-- pass without an error; this says no before any row is looked at.
create or replace function private.refuse_policy_change_by_others()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if private.is_client() and not public.is_admin() then
    raise exception 'only admins change the credit policy' using errcode = '42501';
  end if;
  return null;
end;
$$;

revoke all on function private.refuse_policy_change_by_others() from public, anon, authenticated;

drop trigger if exists refuse_policy_change_by_others on public.credit_policy;
create trigger refuse_policy_change_by_others
  before update on public.credit_policy
  for each statement execute function private.refuse_policy_change_by_others();
