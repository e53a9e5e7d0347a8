-- Points for written reviews, and the nightly check that every balance is the sum of its wallet's ledger.

-- A written review (a comment that is not blank) earns the customer 15 points: once per shop, and only after
-- a completed visit there; a barber review once per visit it is about, and only for the visit's customer.
create or replace function private.earn_review_points()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  wallet uuid := private.points_wallet_of(new.user_id);
  ref text;
  visited boolean;
begin
  if wallet is null or btrim(coalesce(new.comment, '')) = '' then
    return new;
  end if;
  if tg_table_name = 'reviews' then
    ref := 'review:' || (to_jsonb(new) ->> 'shop_id');
    visited := exists (
      select 1 from public.bookings b
       where b.user_id = new.user_id and b.shop_id = (to_jsonb(new) ->> 'shop_id')::uuid and b.status = 'completed'
    );
  else
    ref := 'barber-review:' || coalesce(to_jsonb(new) ->> 'booking_id', to_jsonb(new) ->> 'request_id', '');
    visited := exists (
      select 1 from public.bookings b
       where b.id = (to_jsonb(new) ->> 'booking_id')::uuid and b.user_id = new.user_id and b.status = 'completed'
    ) or exists (
      select 1 from public.home_requests r
       where r.id = (to_jsonb(new) ->> 'request_id')::uuid and r.customer_id = new.user_id and r.status = 'completed'
    );
  end if;
  if not visited
     or exists (select 1 from public.ledger_entries l where l.wallet_id = wallet and l.external_ref = ref) then
    return new;
  end if;
  perform private.post_movement(wallet, 15, 'earn', 'review', ref);
  return new;
end;
$$;

revoke all on function private.earn_review_points() from public, anon, authenticated;

create trigger earn_review_points
  after insert on public.reviews
  for each row execute function private.earn_review_points();

create trigger earn_review_points
  after insert on public.barber_reviews
  for each row execute function private.earn_review_points();

-- The reconciliation run: compares every wallet's balance with the sum of its ledger rows, sets a balance
-- that drifted back to that sum (the ledger is append-only and holds the truth), records the run in
-- public.ledger_reconciliation and tells the admins of a gap. Answers the run's row id.
create or replace function public.run_ledger_reconciliation()
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  drifted integer;
  gap bigint;
  total bigint;
  run bigint;
  admin uuid;
begin
  -- No movement may land between the comparison and the repair.
  lock table public.wallet_balances in share row exclusive mode;
  select count(*) filter (where s.balance <> s.ledger), coalesce(sum(abs(s.balance - s.ledger)), 0),
         coalesce(sum(s.ledger), 0)
    into drifted, gap, total
    from (
      select w.balance,
             coalesce((select sum(l.amount) from public.ledger_entries l where l.wallet_id = w.wallet_id), 0) as ledger
        from public.wallet_balances w
    ) s;
  if drifted > 0 then
    update public.wallet_balances w
       set balance = coalesce((select sum(l.amount) from public.ledger_entries l where l.wallet_id = w.wallet_id), 0),
           updated_at = pg_catalog.now()
     where w.balance <> coalesce((select sum(l.amount) from public.ledger_entries l where l.wallet_id = w.wallet_id), 0);
  end if;
  insert into public.ledger_reconciliation (ok, repaired, total_sum)
  values (drifted = 0, drifted, total)
  returning id into run;
  if drifted > 0 then
    for admin in select p.id from public.profiles p where p.role = 'admin' loop
      perform private.notify_user(admin, 'admin_ledger_mismatch', pg_catalog.jsonb_build_object('delta', gap),
        '/admin/credits');
    end loop;
  end if;
  return run;
end;
$$;

revoke all on function public.run_ledger_reconciliation() from public, anon, authenticated;
grant execute on function public.run_ledger_reconciliation() to service_role;
