-- Weekly credits of subscription plans: each active or trialing plan whose next drip is due adds its product's
-- weekly credits to the wallet and moves the next drip a week on. Each drip carries the instant it was due
-- as its reference, so a run repeated (or two runs at once) never pays the same week twice.
create or replace function public.run_subscription_drips()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  s record;
  paid integer := 0;
  balance bigint;
begin
  for s in
    select sub.id, sub.wallet_id, sub.next_drip_at, p.weekly_credits, p.title, w.owner_id
      from public.subscriptions sub
      join public.credit_products p on p.id = sub.product_id
      join public.wallet_balances w on w.wallet_id = sub.wallet_id
     where sub.status in ('active', 'trialing') and sub.next_drip_at is not null
       and sub.next_drip_at <= pg_catalog.now() and coalesce(p.weekly_credits, 0) > 0
     order by sub.next_drip_at
     for update of sub skip locked
  loop
    if not exists (
      select 1 from public.ledger_entries l
       where l.wallet_id = s.wallet_id and l.external_ref = 'drip:' || s.id || ':' || s.next_drip_at
    ) then
      perform private.post_movement(s.wallet_id, s.weekly_credits, 'drip', 'subscription',
        'drip:' || s.id || ':' || s.next_drip_at, null, null, null,
        pg_catalog.jsonb_build_object('subscription_id', s.id));
      select w.balance into balance from public.wallet_balances w where w.wallet_id = s.wallet_id;
      perform private.notify_user(s.owner_id, 'subscription_drip',
        pg_catalog.jsonb_build_object('credits', s.weekly_credits, 'balance', balance), '/wallet');
      paid := paid + 1;
    end if;
    update public.subscriptions set next_drip_at = s.next_drip_at + interval '7 days' where id = s.id;
  end loop;
  return paid;
end;
$$;

revoke all on function public.run_subscription_drips() from public, anon, authenticated;
grant execute on function public.run_subscription_drips() to service_role;
