-- The portfolio bucket: publicly readable; objects under shops/<shopId>/ are written by that shop's owner,
-- objects under barbers/<barberId>/ by that barber. It takes only the pictures and videos the portfolio
-- uploads: anything else (a page with a script, say) would be served publicly from the API's origin.

insert into storage.buckets (id, name, public, allowed_mime_types)
values ('portfolio-media', 'portfolio-media', true,
        array['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/webm'])
on conflict (id) do update set public = true, allowed_mime_types = excluded.allowed_mime_types;

-- Whether the caller may write an object of this name in the portfolio bucket: exactly one folder level under
-- "shops" or "barbers", no dot segments, and the folder is the caller's shop or the caller.
create or replace function private.may_write_portfolio_object(p_name text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  parts text[];
begin
  if me is null or p_name is null then
    return false;
  end if;
  parts := string_to_array(p_name, '/');
  if cardinality(parts) <> 3 or '' = any (parts) or '.' = any (parts) or '..' = any (parts) then
    return false;
  end if;
  if parts[1] = 'barbers' then
    return parts[2] = me::text;
  end if;
  if parts[1] = 'shops' then
    return exists (select 1 from public.shops s where s.id::text = parts[2] and s.owner_id = me);
  end if;
  return false;
end;
$$;

revoke all on function private.may_write_portfolio_object(text) from public, anon, authenticated;
grant execute on function private.may_write_portfolio_object(text) to authenticated, service_role;

-- Hosted projects already run storage.objects with row-level security (and the migration role does not own
-- that table); a bare local schema may not, so turn it on only where it is off.
do $$
begin
  if not (select c.relrowsecurity from pg_catalog.pg_class c where c.oid = 'storage.objects'::regclass) then
    execute 'alter table storage.objects enable row level security';
  end if;
end;
$$;

create policy portfolio_media_objects_read on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'portfolio-media');

create policy portfolio_media_objects_insert on storage.objects
  for insert to authenticated
  with check (bucket_id = 'portfolio-media' and private.may_write_portfolio_object(name));

create policy portfolio_media_objects_update on storage.objects
  for update to authenticated
  using (bucket_id = 'portfolio-media' and private.may_write_portfolio_object(name))
  with check (bucket_id = 'portfolio-media' and private.may_write_portfolio_object(name));

create policy portfolio_media_objects_delete on storage.objects
  for delete to authenticated
  using (bucket_id = 'portfolio-media' and private.may_write_portfolio_object(name));
