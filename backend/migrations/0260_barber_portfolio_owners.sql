-- A barber's portfolio belongs to a barber account: only an account that works as a barber (its barber
-- profile or a chair, as for its own services) adds pictures and videos under its name, in the table and in
-- the bucket. Removing stays open to the item's owner, so an account that changed role can still clean up.

drop policy if exists portfolio_media_insert on public.portfolio_media;
create policy portfolio_media_insert on public.portfolio_media
  for insert to authenticated
  with check (
    (shop_id is not null and private.owns_shop(shop_id))
    or (
      barber_id = (select auth.uid())
      and shop_id is null
      and private.is_barber_account(barber_id)
    )
    or public.is_admin()
  );

-- Whether the caller may add an object of this name: a name they may write, and under "barbers" only as a
-- barber account.
create or replace function private.may_add_portfolio_object(p_name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.may_write_portfolio_object(p_name)
     and (
       pg_catalog.split_part(p_name, '/', 1) <> 'barbers'
       or private.is_barber_account((select auth.uid()))
     )
$$;

revoke all on function private.may_add_portfolio_object(text) from public, anon, authenticated;
grant execute on function private.may_add_portfolio_object(text) to authenticated, service_role;

drop policy if exists portfolio_media_objects_insert on storage.objects;
create policy portfolio_media_objects_insert on storage.objects
  for insert to authenticated
  with check (bucket_id = 'portfolio-media' and private.may_add_portfolio_object(name));
