-- The payment provider's customer and subscription events. Every event is recorded once by its id (a repeat
-- changes nothing and answers false). A completed transaction credits a pack (the owner hears
-- "credits_purchased"), or starts a plan; one of a plan already known renews it (no second plan, no credits of
-- its own: the weekly drips pay). A failed payment marks the plan "past_due" (its drips stop) and tells the
-- owner; a cancellation marks it "canceled" and tells the owner. Customer events keep the provider's customers
-- (their address, and the account that bought, from the purchase's custom data); an event naming a known
-- customer is stored with that address, as the admin's payment pages read it. The provider may deliver out of
-- order, so a plan takes a status only from an event newer than the last one it took, and a notice is written
-- only when the status changes.

alter table public.subscriptions add column if not exists provider_event_at timestamptz;

-- The instant a provider field holds, or null when it holds none.
create or replace function private.provider_instant(p_value text)
returns timestamptz
language plpgsql
stable
set search_path = ''
as $$
begin
  return nullif(p_value, '')::timestamptz;
exception when others then
  return null;
end;
$$;

revoke all on function private.provider_instant(text) from public, anon, authenticated;

create or replace function private.record_payment_event(
  p_event_id text,
  p_event_type text,
  p_occurred_at timestamptz,
  p_payload jsonb
)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  payload jsonb := coalesce(p_payload, '{}'::jsonb);
  custom jsonb := coalesce(payload -> 'custom_data', '{}'::jsonb);
  clock timestamptz := private.now();
  happened timestamptz := coalesce(p_occurred_at, clock);
  provider_sub text;
  sub public.subscriptions;
  tier text;
  owner uuid;
  wallet uuid;
  product public.credit_products;
  credits bigint;
  period_end timestamptz;
  customer text := nullif(payload ->> 'customer_id', '');
  known_email text;
  buyer uuid;
begin
  if customer is not null and coalesce(payload ->> 'customer_email', '') = '' then
    select nullif(c.email, '') into known_email from public.paddle_customers c where c.customer_id = customer;
    if known_email is not null then
      payload := payload || pg_catalog.jsonb_build_object('customer_email', known_email);
    end if;
  end if;
  insert into public.paddle_events (event_id, event_type, occurred_at, payload)
  values (p_event_id, coalesce(p_event_type, ''), p_occurred_at, payload)
  on conflict (event_id) do nothing;
  if not found then
    return false;
  end if;

  if p_event_type in ('customer.created', 'customer.updated') then
    if nullif(payload ->> 'id', '') is not null then
      insert into public.paddle_customers (customer_id, email)
      values (payload ->> 'id', coalesce(payload ->> 'email', ''))
      on conflict (customer_id) do update set email = excluded.email;
    end if;
    return true;
  end if;
  if p_event_type = 'transaction.completed' and customer is not null then
    select p.id into buyer from public.profiles p where p.id::text = custom ->> 'app_user_id';
    insert into public.paddle_customers (customer_id, email, chairly_user_id)
    values (customer, coalesce(payload ->> 'customer_email', ''), buyer)
    on conflict (customer_id) do update
      set chairly_user_id = coalesce(public.paddle_customers.chairly_user_id, excluded.chairly_user_id);
  end if;

  provider_sub := nullif(case when p_event_type like 'subscription.%' then payload ->> 'id'
                              else payload ->> 'subscription_id' end, '');
  if provider_sub is not null then
    select * into sub from public.subscriptions s where s.paddle_subscription_id = provider_sub for update;
  end if;
  if sub.id is not null then
    select p.title into tier from public.credit_products p where p.id = sub.product_id;
    select w.owner_id into owner from public.wallet_balances w where w.wallet_id = sub.wallet_id;
  end if;

  if p_event_type = 'transaction.completed' and sub.id is not null then
    period_end := coalesce(private.provider_instant(payload -> 'billing_period' ->> 'ends_at'),
      greatest(sub.current_period_end, clock) + interval '1 month');
    update public.subscriptions
       set current_period_end = greatest(coalesce(current_period_end, period_end), period_end),
           next_drip_at = greatest(coalesce(next_drip_at, clock), clock),
           status = case when provider_event_at is null or provider_event_at <= happened then 'active' else status end,
           provider_event_at = greatest(coalesce(provider_event_at, happened), happened)
     where id = sub.id;
    return true;
  end if;

  if p_event_type in ('transaction.payment_failed', 'subscription.past_due') then
    if sub.id is not null and sub.status <> 'past_due'
       and (sub.provider_event_at is null or sub.provider_event_at <= happened) then
      update public.subscriptions set status = 'past_due', provider_event_at = happened where id = sub.id;
      perform private.notify_user(owner, 'subscription_payment_failed',
        pg_catalog.jsonb_build_object('tier', tier), '/wallet/subscription');
    end if;
    return true;
  end if;

  if p_event_type = 'subscription.canceled' then
    if sub.id is not null and sub.status <> 'canceled'
       and (sub.provider_event_at is null or sub.provider_event_at <= happened) then
      update public.subscriptions
         set status = 'canceled', provider_event_at = happened,
             canceled_at = coalesce(private.provider_instant(payload ->> 'canceled_at'), happened)
       where id = sub.id
      returning * into sub;
      perform private.notify_user(owner, 'subscription_cancelled',
        pg_catalog.jsonb_build_object('tier', tier, 'date', private.instant_text(sub.canceled_at)),
        '/wallet/subscription');
    end if;
    return true;
  end if;

  if p_event_type in ('subscription.updated', 'subscription.activated', 'subscription.resumed') then
    -- A plan that is paid again (active) after a failure, or moved to a new period.
    if sub.id is not null and payload ->> 'status' in ('active', 'trialing')
       and (sub.provider_event_at is null or sub.provider_event_at <= happened) then
      period_end := private.provider_instant(payload -> 'current_billing_period' ->> 'ends_at');
      update public.subscriptions
         set status = payload ->> 'status', provider_event_at = happened,
             current_period_end = coalesce(period_end, current_period_end),
             next_drip_at = case when status = 'past_due' then greatest(coalesce(next_drip_at, clock), clock)
                                 else next_drip_at end
       where id = sub.id;
    end if;
    return true;
  end if;

  if p_event_type <> 'transaction.completed' then
    return true;
  end if;
  begin
    wallet := (custom ->> 'wallet_id')::uuid;
  exception when invalid_text_representation then
    wallet := null;
  end;
  select w.owner_id into owner from public.wallet_balances w where w.wallet_id = wallet and w.kind in ('shop', 'barber');
  select * into product from public.credit_products c where c.id = custom ->> 'product_id';
  if owner is null or product.id is null then
    raise exception 'payment event % names no wallet or product', p_event_id using errcode = '22023';
  end if;
  if product.kind = 'subscription' then
    credits := coalesce(product.weekly_credits, 0);
    insert into public.subscriptions (product_id, status, wallet_id, paddle_subscription_id, current_period_end,
      next_drip_at, provider_event_at)
    values (product.id, 'active', wallet, provider_sub,
      coalesce(private.provider_instant(payload -> 'billing_period' ->> 'ends_at'), clock + interval '1 month'),
      clock + interval '7 days', happened);
    perform private.post_movement(wallet, credits, 'drip', 'paddle', p_event_id, null, null, null,
      pg_catalog.jsonb_build_object('product_id', product.id));
    perform private.notify_user(owner, 'subscription_started',
      pg_catalog.jsonb_build_object('tier', product.title, 'credits', credits), '/wallet/subscription');
  else
    credits := coalesce(product.credits, 0);
    perform private.post_movement(wallet, credits, 'purchase', 'paddle', p_event_id, null, null, null,
      pg_catalog.jsonb_build_object('product_id', product.id));
    perform private.notify_user(owner, 'credits_purchased', pg_catalog.jsonb_build_object('credits', credits,
      'balance', (select w.balance from public.wallet_balances w where w.wallet_id = wallet)), '/wallet');
  end if;
  return true;
end;
$$;

revoke all on function private.record_payment_event(text, text, timestamptz, jsonb) from public, anon, authenticated;
grant execute on function private.record_payment_event(text, text, timestamptz, jsonb) to service_role;
