-- Change feeds on a hosted project come from the "supabase_realtime" publication; add the tables the app
-- watches when that publication exists (the local backend raises its events from its own triggers).
do $$
declare
  t text;
begin
  if exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime') then
    foreach t in array array['profiles', 'shops', 'services', 'shop_chairs', 'shop_blocks', 'bookings',
      'home_requests', 'offers', 'trip_locations', 'reviews', 'posts', 'post_translations', 'notifications',
      'ledger_entries', 'wallet_balances', 'discounts', 'credit_vouchers']
    loop
      if not exists (
        select 1 from pg_catalog.pg_publication_tables
         where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
      ) then
        execute format('alter publication supabase_realtime add table public.%I', t);
      end if;
    end loop;
  end if;
end;
$$;
